import { Injectable } from '@angular/core';

type SyncRecord = Record<string, unknown>;

/** The keys on which a stored activity-minutes record and a server record count as one. */
export const MINUTES_ACTIVITY_KEYS: readonly string[] = ['minutes', 'source', 'activity_at'];

/** Merges a list the server sent with the records stored on the device. */
@Injectable({ providedIn: 'root' })
export class SyncResolutionService {
  /**
   * The server's list with each stored record that matches none of the list built so far put
   * in front, so records entered on the device and not yet sent stay (the last of them first),
   * and a stored record the server also has gives way to the server's version.
   */
  resolveConflict<T extends SyncRecord>(
    serverList: readonly T[] | null | undefined,
    storedList: readonly T[] | null | undefined,
    keys: readonly string[],
  ): T[] {
    const merged: T[] = Array.isArray(serverList) ? [...serverList] : [];
    for (const stored of Array.isArray(storedList) ? storedList : []) {
      if (!merged.some((record) => this.isTheSame(record, stored, keys))) {
        merged.unshift(stored);
      }
    }
    return merged;
  }

  /** True when both records hold strictly equal values on every key. */
  isTheSame(
    a: SyncRecord | null | undefined,
    b: SyncRecord | null | undefined,
    keys: readonly string[],
  ): boolean {
    if (!a || !b) {
      return false;
    }
    return keys.every((key) => a[key] === b[key]);
  }
}
