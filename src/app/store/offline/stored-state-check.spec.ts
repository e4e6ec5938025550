/*
 * Exercises checkStoredState on hand-built stored states and compares the payload, the lost keys
 * and the authLost flag it returns. No case passes a current state, so slice shapes are never
 * compared with initial ones; what is tested is the queue filter and the clearing that follows an
 * unreadable secure store.
 */
import { checkStoredState } from './stored-state-check';

/**
 * Holds what isQueueEntry demands: a non-empty id, a text endpoint and finite numbers for retries
 * and both times. Only the kind varies, so a rejected entry is rejected for its kind.
 */
const entry = (id: string, type: string) => ({
  id,
  request: { type, endpoint: `{lumora}/records/${id}`, payload: { id } },
  retries: 1,
  queuedAt: 1000,
  lastRetriedAt: 2000,
  lastError: null,
});

/**
 * Every queue case needs this: a secure store that fails its check would clear the session, queue
 * included.
 */
const signedIn = { auth: { token: 'T' } };

describe('checkStoredState', () => {
  describe('the write queue after a restart', () => {
    it('keeps every queued create, change and delete, in both lists, in order', () => {
      const queue = [entry('a', 'post'), entry('b', 'patch'), entry('c', 'delete')];
      const deadQueue = [entry('d', 'delete'), entry('e', 'post')];
      const stored = { sensitive: signedIn, session: { offlineQueue: { queue, deadQueue } } };

      const { payload, lost } = checkStoredState(stored, undefined, [], () => undefined);

      expect(payload.session).toEqual({ offlineQueue: { queue, deadQueue } });
      expect(lost).toEqual([]);
    });

    it.each(['POST', 'Patch', 'DELETE'])('reads the kind %s in any case', (type) => {
      const queue = [entry('a', type)];
      const stored = { sensitive: signedIn, session: { offlineQueue: { queue } } };

      const { payload } = checkStoredState(stored, undefined, [], () => undefined);

      // The kind is lowercased only for the comparison, so the entry keeps its spelling; the
      // absent deadQueue is not added.
      expect((payload.session as { offlineQueue: unknown }).offlineQueue).toEqual({ queue });
    });

    it('drops only the entries no replay could send, each by its place', () => {
      const queue = [entry('a', 'post'), entry('b', 'get'), { id: 'c' }, entry('d', 'delete')];
      const warn = vi.fn();
      const stored = { sensitive: signedIn, session: { offlineQueue: { queue } } };

      const { payload, lost } = checkStoredState(stored, undefined, [], warn);

      expect((payload.session as { offlineQueue: unknown }).offlineQueue).toEqual({
        queue: [queue[0], queue[3]],
      });
      // Places count in the stored list, not the filtered one: "get" sits at 1 and the entry
      // without a request at 2.
      expect(lost).toEqual(['session.offlineQueue.queue[1]', 'session.offlineQueue.queue[2]']);
      expect(warn).toHaveBeenCalledTimes(2);
    });
  });

  describe('a damaged secure store counts as a lost sign-in', () => {
    it.each<[string, unknown]>([
      ['text', 'garbage'],
      ['a list', [{ auth: { token: 'T' } }]],
      ['a number', 7],
    ])('a secure store read back as %s keeps only the persistent store', (_name, sensitive) => {
      const stored = {
        sensitive,
        session: { offlineQueue: { queue: [entry('a', 'post')] } },
        normalized: { entities: { users: { 1: { id: 1 } } } },
        persistent: { flags: { welcomeTourViewed: true } },
      };

      const { payload, authLost, lost } = checkStoredState(stored, undefined, [], () => undefined);

      expect(authLost).toBe(true);
      expect(lost).toContain('sensitive');
      // toEqual treats an undefined key like a missing one, so this proves the values are gone,
      // not that the keys remain.
      expect(payload).toEqual({
        sensitive: undefined,
        session: undefined,
        normalized: undefined,
        persistent: { flags: { welcomeTourViewed: true } },
      });
    });

    it('a sound secure store keeps the session and the tables', () => {
      const stored = {
        sensitive: signedIn,
        normalized: { entities: { users: { 1: { id: 1 } } } },
      };

      const { payload, authLost } = checkStoredState(stored, undefined, [], () => undefined);

      expect(authLost).toBe(false);
      expect(payload).toEqual(stored);
    });
  });
});
