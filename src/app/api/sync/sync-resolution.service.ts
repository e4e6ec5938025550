import { Injectable } from '@angular/core';

type SyncRecord = Record<string, unknown>;

/** The keys on which a stored activity-minutes record and a server record count as one. */
export const MINUTES_ACTIVITY_KEYS: readonly string[] = ['minutes', 'source', 'activity_at'];
/** The same for weight records. */
export const WEIGHT_ACTIVITY_KEYS: readonly string[] = ['value', 'unit', 'source', 'activity_at'];

const localAction = (record: SyncRecord): unknown =>
  (record['localState'] as { action?: unknown } | null | undefined)?.action;
const sameId = (a: SyncRecord, b: SyncRecord) =>
  a['id'] !== undefined && a['id'] !== null && String(a['id']) === String(b['id']);

/** Time fields ("activity_at"): the server may write the same instant in another form. */
const TIME_KEY = /_at$/;

function sameValue(key: string, a: unknown, b: unknown): boolean {
  if (a === b) {
    return true;
  }
  if (!TIME_KEY.test(key) || typeof a !== 'string' || typeof b !== 'string') {
    return false;
  }
  const [first, second] = [Date.parse(a), Date.parse(b)];
  return !Number.isNaN(first) && first === second;
}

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

  /**
   * The server's list with the stored records still waiting for the server (`localState`) in
   * front, the last of them first. Confirmed stored records give way to the server's list, so
   * a record the server changed or dropped is not kept beside it. A waiting entry leaves once
   * the server holds an equal record; a waiting removal stays, in place of the server's copy,
   * while the server still holds its record.
   */
  mergeUnconfirmed<T extends SyncRecord>(
    serverList: readonly T[] | null | undefined,
    storedList: readonly T[] | null | undefined,
    keys: readonly string[],
  ): T[] {
    const server: T[] = Array.isArray(serverList) ? [...serverList] : [];
    const waiting = (Array.isArray(storedList) ? storedList : []).filter(
      (record) => !!record?.['localState'],
    );
    const kept = waiting.filter((record) =>
      localAction(record) === 'delete'
        ? server.some((other) => sameId(other, record))
        : !server.some((other) => this.isTheSame(other, record, keys)),
    );
    const merged = server.filter((record) => !kept.some((other) => sameId(other, record)));
    for (const record of kept) {
      merged.unshift(record);
    }
    return merged;
  }

  /**
   * Each waiting entry with the server's record equal to it, where the server holds one the
   * device does not know (by id): its upload reached the server, but its answer never reached
   * the device. A server record stands for one entry only.
   */
  heldCopies<T extends SyncRecord>(
    waiting: readonly T[],
    serverList: readonly T[] | null | undefined,
    knownIds: ReadonlySet<string>,
    keys: readonly string[],
  ): [entry: T, copy: T | undefined][] {
    const unknown = (Array.isArray(serverList) ? serverList : []).filter(
      (record) =>
        record?.['id'] !== undefined &&
        record['id'] !== null &&
        !knownIds.has(String(record['id'])),
    );
    return waiting.map((entry) => {
      const index = unknown.findIndex((record) => this.isTheSame(record, entry, keys));
      return [entry, index < 0 ? undefined : unknown.splice(index, 1)[0]];
    });
  }

  /**
   * True when both records hold strictly equal values on every key; time keys ("…_at") hold
   * the same instant, however it is written.
   */
  isTheSame(
    a: SyncRecord | null | undefined,
    b: SyncRecord | null | undefined,
    keys: readonly string[],
  ): boolean {
    if (!a || !b) {
      return false;
    }
    return keys.every((key) => sameValue(key, a[key], b[key]));
  }
}
