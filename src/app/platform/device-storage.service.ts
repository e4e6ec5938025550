import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/** A key-value store of text on the device. */
export interface KeyValueStorage {
  set(key: string, value: string): Promise<void>;
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The preferences store, opened with the group "NativeStorage" (on the web: plain local-storage keys). */
@Injectable({ providedIn: 'root' })
export class PreferencesStorage implements KeyValueStorage {
  readonly opened: Promise<void> = Preferences.configure({ group: 'NativeStorage' });

  async set(key: string, value: string): Promise<void> {
    await this.opened;
    await Preferences.set({ key, value });
  }

  async get(key: string): Promise<string | null> {
    await this.opened;
    return (await Preferences.get({ key })).value;
  }

  async remove(key: string): Promise<void> {
    await this.opened;
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    await this.opened;
    return (await Preferences.keys()).keys;
  }
}

/**
 * Escapes every character outside printable ASCII as a JSON \u sequence. The result is the same
 * JSON value, and it survives the secure store's web form, which base64-encodes with `btoa`
 * (Latin-1 only).
 */
export function asciiJson(text: string): string {
  return text.replace(
    /[^\x20-\x7e]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The secure store (keychain or keystore; on the web, local-storage keys tagged "cap_sec_").
 * Values must be JSON text: they are stored in their ASCII-escaped form.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorage implements KeyValueStorage {
  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value: asciiJson(value) });
  }

  async get(key: string): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // the plugin rejects for a key that holds nothing
      return null;
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // nothing stored under the key
    }
  }

  async keys(): Promise<string[]> {
    return (await SecureStoragePlugin.keys()).value;
  }
}
