import { Injectable, Injector, inject } from '@angular/core';
import { LoggerService } from '../../core/logger/logger.service';
import {
  PreferencesStorage,
  SecureStorage,
  type KeyValueStorage,
} from '../../platform/device-storage.service';
import { NativeBridge } from '../../platform/native-bridge.service';
import type { StoredState } from './offline.actions';

/** Begins every stored key of the app (after the web legacy prefix). */
export const NAMESPACE_WORD = '[LMOFFLINE]';
/** Marks a key that holds one entity table. */
export const NORMALIZED_KEY_PREFIX = '[NORMLZD]';
/** Put before the namespace word in the web app; kept the same in every build. */
export const WEB_LEGACY_KEY_PREFIX = '_lmoffline/lumora/';
/** The secure store's web form tags its local-storage keys with this. */
export const SECURE_KEY_TAG = 'cap_sec_';

const PERSISTENT_KEY = 'persistent';

type FetchedState = StoredState & {
  normalized: { result: unknown[]; entities: Record<string, unknown> };
};

/** The only code that talks to device storage. Nothing is read or written before the platform is ready. */
@Injectable({ providedIn: 'root' })
export class OfflineStore {
  private readonly bridge = inject(NativeBridge);
  private readonly preferences = inject(PreferencesStorage);
  private readonly secure = inject(SecureStorage);
  private readonly injector = inject(Injector);

  /** Logical keys kept in the secure store. */
  readonly sensitiveData: readonly string[] = ['sensitive', `${NORMALIZED_KEY_PREFIX}userPrograms`];

  isIos = false;
  isNative = false;
  /** Logical keys the last `fetchStore` found stored but could not read or parse. */
  unreadableKeys: readonly string[] = [];
  private available = true;
  private legacyKeyPrefix = WEB_LEGACY_KEY_PREFIX;

  private completePlatformReady!: (platform: string) => void;
  /** Completed by the start-up chain once the platform is ready. */
  readonly readyPromise = new Promise<string>((resolve) => (this.completePlatformReady = resolve));
  /** The platform is ready and storage has been checked. */
  private readonly opened: Promise<void> = this.readyPromise.then(
    () => this.checkStorage(),
    (error) => {
      this.logger.error(error, { context: 'OfflineStore::constructor' });
      throw error;
    },
  );

  get storageAvailable(): boolean {
    return this.available;
  }

  get LEGACY_KEY_PREFIX(): string {
    return this.legacyKeyPrefix;
  }

  get KEY_NAMESPACE(): string {
    return `${this.legacyKeyPrefix}${NAMESPACE_WORD}`;
  }

  setPlatformReady(platform: string): void {
    this.completePlatformReady(platform);
  }

  namespacedKey(key: string): string {
    return `${this.KEY_NAMESPACE}${key}`;
  }

  async storeData(key: string, value: unknown): Promise<void> {
    await this.opened;
    if (!this.available) {
      return this.noStoragePromise('storeData');
    }
    await this.storageFor(key).set(this.namespacedKey(key), JSON.stringify(value) ?? 'null');
  }

  storeNormalizedData(table: string, data: unknown): Promise<void> {
    return this.storeData(`${NORMALIZED_KEY_PREFIX}${table}`, data);
  }

  /** Reads back everything stored; the record becomes the payload of the hydration. */
  async fetchStore(): Promise<FetchedState> {
    await this.opened;
    if (!this.available) {
      return this.noStoragePromise('fetchStore');
    }
    const listed = await this.listKeys();
    const keys = [...listed, ...(await this.verifyKeysToMigrateAndExecuteMigration(listed))];
    const logicalKeys = [...new Set(keys.map((key) => this.logicalKey(key)))];
    const result: FetchedState = {
      normalized: { result: [], entities: {} },
      persistent: undefined,
      sensitive: undefined,
      session: undefined,
      browserSession: undefined,
      hydrated: undefined,
    };
    const unreadable: string[] = [];
    this.unreadableKeys = unreadable;
    for (const key of logicalKeys) {
      const text = await this.storageFor(key)
        .get(this.namespacedKey(key))
        .catch(() => null);
      if (text === null || text === undefined) {
        // listed, so something is stored: the secure store gives nothing for a value it cannot decode
        unreadable.push(key);
        continue;
      }
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        this.logger.error(`fetchStore(): error parsing store key ${key}`, {
          context: 'OfflineStore::fetchStore',
        });
        unreadable.push(key);
        value = {};
      }
      if (key.startsWith(NORMALIZED_KEY_PREFIX)) {
        result.normalized.entities[key.slice(NORMALIZED_KEY_PREFIX.length)] = value;
      } else {
        (result as Record<string, unknown>)[key] = value ?? undefined;
      }
    }
    return result;
  }

  /**
   * Removes what logout must forget: the session and sensitive stores and every entity table.
   * The persistent store stays: it holds what the device keeps across users.
   */
  async clearStore(): Promise<void> {
    if (!this.available) {
      return this.noStoragePromise('clearStore');
    }
    const persistentKey = this.namespacedKey(PERSISTENT_KEY);
    const keys = [...new Set((await this.listKeys()).map((key) => this.logicalKey(key)))].filter(
      (key) => this.namespacedKey(key) !== persistentKey,
    );
    await Promise.all(keys.map((key) => this.storageFor(key).remove(this.namespacedKey(key))));
  }

  async verifyKeysToMigrateAndExecuteMigration(keys: string[]): Promise<string[]> {
    await this.fullyMigrateKeyToSecure(keys, `${NORMALIZED_KEY_PREFIX}userPrograms`).catch(
      (error) => this.logger.error(error, { context: 'OfflineStore::fullyMigrateKeyToSecure' }),
    );
    return this.verifyKeysToPartiallyMigrateAndExecute(keys).catch((error) => {
      this.logger.error(error, { context: 'OfflineStore::verifyKeysToPartiallyMigrateAndExecute' });
      return [];
    });
  }

  /** Moves a table that an older release kept in the preferences store into the secure store. */
  async fullyMigrateKeyToSecure(keys: string[], logicalKey: string): Promise<void> {
    const storedKey = this.namespacedKey(logicalKey);
    if (!keys.includes(storedKey)) {
      return;
    }
    const [plain, secured] = await Promise.all([
      this.preferences.get(storedKey),
      this.secure.get(storedKey),
    ]);
    if (secured !== null) {
      this.logger.error(
        `[fullyMigrateKeyToSecure] ${storedKey}: the secure key is already set and will be replaced`,
        {
          context: 'OfflineStore::fullyMigrateKeyToSecure',
        },
      );
    }
    this.logger.warning(`[fullyMigrateKeyToSecure] migrating ${storedKey}`);
    if (plain !== null) {
      await this.secure.set(storedKey, plain);
    }
    await this.preferences.remove(storedKey);
  }

  /** Moves the `auth` slice that an older release kept in `session` into `sensitive`. */
  async verifyKeysToPartiallyMigrateAndExecute(keys: string[]): Promise<string[]> {
    const sessionKey = this.namespacedKey('session');
    if (!keys.includes(sessionKey)) {
      return [];
    }
    const session = parseRecord(await this.preferences.get(sessionKey));
    if (!session || !('auth' in session)) {
      return [];
    }
    const sensitiveKey = this.namespacedKey('sensitive');
    const sensitive = parseRecord(await this.secure.get(sensitiveKey)) ?? {};
    if ('auth' in sensitive) {
      this.logger.error(
        '[verifyKeysToPartiallyMigrateAndExecute] session migration. The auth of sensitive is already set and will be replaced by the one of session',
        { context: 'OfflineStore::verifyKeysToPartiallyMigrateAndExecute' },
      );
    }
    this.logger.warning(`[verifyKeysToPartiallyMigrateAndExecute] migrating ${sessionKey}`);
    const { auth, ...sessionWithoutAuth } = session;
    await this.secure.set(sensitiveKey, JSON.stringify({ ...sensitive, auth }));
    await this.preferences.set(sessionKey, JSON.stringify(sessionWithoutAuth));
    return [`${SECURE_KEY_TAG}${sensitiveKey}`];
  }

  checkCookiesStatus(): boolean {
    if (this.isIos && this.isNative) {
      return true;
    }
    try {
      document.cookie = 'cookietest=1';
      const works = document.cookie.indexOf('cookietest=') !== -1;
      document.cookie = 'cookietest=1; expires=Thu, 01-Jan-1970 00:00:01 GMT';
      return works;
    } catch {
      return false;
    }
  }

  localStorageNotAvailable(): boolean {
    if (this.isIos && this.isNative) {
      return false;
    }
    try {
      return !window.localStorage;
    } catch {
      return true;
    }
  }

  noStoragePromise(operation: string): Promise<never> {
    const message = `No storage available - could not perform offline store ${operation}`;
    this.logger.error(message, { context: `OfflineStore::${operation}` });
    return Promise.reject(new Error(message));
  }

  private get logger(): LoggerService {
    // resolved on use: the logger reads the store, which is built with this service
    return this.injector.get(LoggerService);
  }

  private checkStorage(): void {
    this.isNative = this.bridge.isNative();
    this.isIos = this.bridge.platformName() === 'ios' || (this.isNative && this.bridge.isIpad());
    if (this.checkCookiesStatus() && !this.localStorageNotAvailable()) {
      if (this.isNative) {
        this.legacyKeyPrefix = '';
      }
    } else {
      this.available = false;
    }
  }

  private storageFor(logicalKey: string): KeyValueStorage {
    return this.sensitiveData.includes(logicalKey) ? this.secure : this.preferences;
  }

  /** Stored keys of both stores that belong to the app; secure ones carry their tag. */
  private async listKeys(): Promise<string[]> {
    const [plain, secured] = await Promise.all([
      this.preferences.keys(),
      this.secure.keys().catch(() => [] as string[]),
    ]);
    const all = [...plain, ...secured.map((key) => `${SECURE_KEY_TAG}${key}`)];
    return [...new Set(all.filter((key) => key.includes(this.KEY_NAMESPACE)))];
  }

  private logicalKey(storedKey: string): string {
    const withoutNamespace = storedKey.replace(this.KEY_NAMESPACE, '');
    const tag = withoutNamespace.toLowerCase().indexOf(SECURE_KEY_TAG);
    return tag === -1
      ? withoutNamespace
      : withoutNamespace.slice(0, tag) + withoutNamespace.slice(tag + SECURE_KEY_TAG.length);
  }
}

function parseRecord(text: string | null): Record<string, unknown> | null {
  if (!text) {
    return null;
  }
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}
