import { isRecord } from '../../vocabulary/is-record';
import type { RootState } from '../root-state';

/** The stores a pasted state may hold, with the kind of value each must be. */
const STORES: Readonly<Record<string, 'record' | 'boolean'>> = {
  hydrated: 'boolean',
  normalized: 'record',
  sensitive: 'record',
  session: 'record',
  persistent: 'record',
  browserSession: 'record',
};

/** Why a pasted state was refused; its message names only the store, never the content. */
export class InvalidStateError extends Error {
  override readonly name = 'InvalidStateError';
}

/**
 * The state a pasted JSON text stands for, checked store by store. The current sign-in (the
 * `sensitive` store, and an old release's auth slice in `session`), the offline queue, the
 * download queue and the hydration flag stay as they are: a pasted state never carries them in.
 */
export function importedState(text: string, current: RootState): RootState {
  const parsed: unknown = JSON.parse(text.trim());
  if (!isRecord(parsed)) {
    throw new InvalidStateError('The pasted state is not a JSON object');
  }
  for (const [store, value] of Object.entries(parsed)) {
    const kind = Object.hasOwn(STORES, store) ? STORES[store] : undefined;
    if (!kind) {
      throw new InvalidStateError(`The app state has no store "${store}"`);
    }
    if (kind === 'record' ? !isRecord(value) : typeof value !== 'boolean') {
      throw new InvalidStateError(
        `The store "${store}" must be a JSON ${kind === 'record' ? 'object' : 'boolean'}`,
      );
    }
  }
  const normalized = parsed['normalized'];
  if (!isRecord(normalized) || !isRecord(normalized['entities'])) {
    throw new InvalidStateError('The store "normalized" must hold the "entities" tables');
  }
  const {
    auth: _auth,
    offlineQueue: _queue,
    download: _downloads,
    ...session
  } = (parsed['session'] ?? {}) as Record<string, unknown>;
  // the queues the app works through by itself stay the current ones, or none
  for (const kept of ['offlineQueue', 'download']) {
    const queue = current.session?.[kept];
    if (queue !== undefined) {
      session[kept] = queue;
    }
  }
  return {
    ...(parsed as unknown as RootState),
    hydrated: current.hydrated,
    normalized: { result: [], ...normalized } as unknown as RootState['normalized'],
    sensitive: current.sensitive,
    session,
  };
}
