import type { RootState } from '../root-state';
import type { StoredState } from './offline.actions';
import { NORMALIZED_KEY_PREFIX } from './offline-store.service';
import { isRecord } from '../../vocabulary/is-record';

/** What hydration keeps of the stored state, and what it could not use. */
export interface StoredStateCheck {
  payload: StoredState;
  /** Logical keys (stores, "store.slice", "[NORMLZD]table") that were unreadable or dropped. */
  lost: string[];
  /** The auth record could not be read: the stored data belongs to nobody signed in. */
  authLost: boolean;
}

type Dict = Record<string, unknown>;

const STORES = ['sensitive', 'session', 'persistent'] as const;
const QUEUE_TYPES = ['post', 'patch', 'delete'];

const isTime = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

/** A stored slice fits when it has the kind of value its initial state has. */
function fits(stored: unknown, initial: unknown): boolean {
  if (Array.isArray(initial)) {
    return Array.isArray(stored);
  }
  if (isRecord(initial)) {
    return isRecord(stored);
  }
  return true;
}

export function isQueueEntry(entry: unknown): boolean {
  if (!isRecord(entry) || typeof entry['id'] !== 'string' || entry['id'] === '') {
    return false;
  }
  const request = entry['request'];
  return (
    isRecord(request) &&
    typeof request['type'] === 'string' &&
    QUEUE_TYPES.includes(request['type'].toLowerCase()) &&
    typeof request['endpoint'] === 'string' &&
    isTime(entry['retries']) &&
    isTime(entry['queuedAt']) &&
    isTime(entry['lastRetriedAt'])
  );
}

/**
 * Checks the stored state against the shapes of the current one: a store or slice of the wrong
 * kind falls back to its initial state, a queue keeps only its sound entries, an entity table
 * that is not a record is dropped. Each drop is logged once by its key, never with its value.
 * Only what changes is copied: the stored tables are large.
 */
export function checkStoredState(
  stored: StoredState,
  current: Partial<RootState> | undefined,
  unreadable: readonly string[],
  warn: (line: string) => void,
): StoredStateCheck {
  const payload: StoredState = Object.assign({}, stored);
  const lost = [...unreadable];
  const drop = (key: string) => {
    warn(`hydration: dropped unusable stored value ${key}`);
    lost.push(key);
  };

  for (const storeKey of STORES) {
    const store = payload[storeKey];
    if (store === undefined || store === null) {
      continue;
    }
    if (!isRecord(store)) {
      drop(storeKey);
      payload[storeKey] = undefined;
      continue;
    }
    const template = current?.[storeKey];
    let checked: Dict | null = null;
    if (isRecord(template)) {
      for (const slice of Object.keys(store)) {
        if (slice in template && !fits(store[slice], template[slice])) {
          checked ??= Object.assign({}, store);
          delete checked[slice];
          drop(`${storeKey}.${slice}`);
        }
      }
    }
    if (checked) {
      payload[storeKey] = checked;
    }
  }

  const session = payload.session as Dict | undefined;
  if (isRecord(session?.['offlineQueue'])) {
    payload.session = Object.assign({}, session, {
      offlineQueue: checkQueue(session['offlineQueue'], drop),
    });
  }

  const sensitive = payload.sensitive as Dict | undefined;
  const authLost =
    unreadable.includes('sensitive') ||
    lost.includes('sensitive') ||
    (sensitive !== undefined && 'auth' in sensitive && !isRecord(sensitive['auth'])) ||
    lost.includes('sensitive.auth');
  if (authLost) {
    // as at logout: only the persistent store is kept
    payload.sensitive = undefined;
    payload.session = undefined;
    payload.normalized = undefined;
    return { payload, lost, authLost };
  }

  const normalized = payload.normalized as { entities?: unknown } | undefined;
  if (normalized && isRecord(normalized.entities)) {
    let entities: Dict | null = null;
    for (const [table, records] of Object.entries(normalized.entities)) {
      if (!isRecord(records)) {
        entities ??= Object.assign({}, normalized.entities);
        delete entities[table];
        drop(`${NORMALIZED_KEY_PREFIX}${table}`);
      }
    }
    if (entities) {
      payload.normalized = Object.assign({}, normalized, { entities });
    }
  }
  return { payload, lost, authLost };
}

function checkQueue(queueState: Dict, drop: (key: string) => void): Dict {
  const checked: Dict = Object.assign({}, queueState);
  for (const list of ['queue', 'deadQueue']) {
    const entries = queueState[list];
    if (entries === undefined) {
      continue;
    }
    if (!Array.isArray(entries)) {
      drop(`session.offlineQueue.${list}`);
      checked[list] = [];
      continue;
    }
    const sound = entries.filter((entry, index) => {
      if (isQueueEntry(entry)) {
        return true;
      }
      drop(`session.offlineQueue.${list}[${index}]`);
      return false;
    });
    if (sound.length !== entries.length) {
      checked[list] = sound;
    }
  }
  return checked;
}
