/*
 * Exercises the life of an undelivered write: queued, sent, failed, parked, retried by hand, and
 * removed. Actions are replayed through the reducer by small helpers, starting from the empty
 * slice or from one that queued() fills. The reducer tests run on a fake clock, because entries
 * are stamped with Date.now(). Further tests pin the action types and entry ids, and the selectors
 * with and without a session store.
 */
import type { Action } from '@ngrx/store';
import {
  dequeueRequest,
  newOfflineQueueEntryId,
  queueRequest,
  requestFailed,
  requestFulfilled,
  retryParkedRequest,
  sendRequests,
} from './offline-queue.actions';
import {
  initialOfflineQueueState,
  offlineQueueReducer,
  type OfflineQueueState,
  type OfflineRequest,
} from './offline-queue.reducer';
import { getOfflineQueue, getOfflineQueueCount } from './offline-queue.selectors';

/**
 * Months count from 0 in Date.UTC, so 4 is May.
 */
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);

const write = (endpoint: string): OfflineRequest => ({
  type: 'post',
  endpoint,
  payload: { mood: 3 },
});

/**
 * Pass a state to continue from an earlier result; without one the replay starts from the empty
 * queue.
 */
const reduce = (actions: Action[], state: OfflineQueueState = initialOfflineQueueState) =>
  actions.reduce((current, action) => offlineQueueReducer(current, action), state);

const failure = (requestId: string, status: number | null = 500, error = 'Server Error') =>
  requestFailed({ payload: { requestId, status, error } });

/**
 * Each id also ends up in the endpoint, so a test can tell whose request an entry carries.
 */
const queued = (...ids: string[]) =>
  reduce(ids.map((id) => queueRequest({ payload: write(`/items/${id}`), id })));

describe('offline queue actions', () => {
  it('use the exact type strings', () => {
    expect(
      [queueRequest, dequeueRequest, sendRequests, requestFulfilled, requestFailed].map(
        (creator) => creator.type,
      ),
    ).toEqual([
      '[offlineQueue] Queue Request',
      '[offlineQueue] Dequeue Request',
      '[offline Queue] Send Requests',
      '[offlineQueue] Request Fulfilled',
      '[offlineQueue] Request Failed',
    ]);
  });

  // 1700000000000 is "loyw3v28" in base 36, eight characters. The first fraction adds five digits,
  // 13 in all; 0.5 is "0.i" in base 36, so slice(2, 7) finds just "i" and the id has nine.
  it.each([
    [1700000000000, 0.123456789, 'LOYW3V284FZZZ'],
    // a fraction with a short base-36 text gives fewer random digits
    [1700000000000, 0.5, 'LOYW3V28I'],
  ])('entry id for time %s and fraction %s is %s', (now, random, id) => {
    expect(newOfflineQueueEntryId(now, random)).toBe(id);
  });

  it('a queue action gets its id when it is built, unless one is given', () => {
    const first = queueRequest({ payload: write('/a') });
    const second = queueRequest({ payload: write('/a') });
    expect(first.id).toMatch(/^[0-9A-Z]+$/);
    // Both may be built within the same millisecond, so the random digits have to keep them apart.
    expect(first.id).not.toBe(second.id);
    expect(queueRequest({ payload: write('/a'), id: 'X' }).id).toBe('X');
  });
});

describe('offlineQueueReducer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Time stands still until a test sets it again, so stamps can be compared exactly.
    vi.setSystemTime(T0);
  });

  // Without this the fake clock would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('appends a fresh entry, stamped with the time of queueing', () => {
    const request = write('/check_ins');
    const state = reduce([
      queueRequest({ payload: write('/first'), id: 'A' }),
      queueRequest({ payload: request, id: 'B' }),
    ]);
    expect(state.queue.map((entry) => entry.id)).toEqual(['A', 'B']);
    expect(state.queue[1]).toEqual({
      id: 'B',
      request,
      retries: 0,
      queuedAt: T0,
      lastRetriedAt: T0,
      lastError: null,
    });
    expect(state.deadQueue).toEqual([]);
  });

  it('stamps lastRetriedAt of the listed entries only when they are sent', () => {
    const before = queued('A', 'B', 'C');
    // Moved after queueing, so a new stamp (T0 + 5000) differs from the one set at queueing (T0).
    vi.setSystemTime(T0 + 5000);
    const state = reduce([sendRequests({ payload: ['A', 'C', 'gone'] })], before);
    // "gone" matches no entry and is skipped, while A and C are still stamped. queuedAt stays at
    // T0 throughout.
    expect(state.queue.map((entry) => [entry.id, entry.lastRetriedAt, entry.queuedAt])).toEqual([
      ['A', T0 + 5000, T0],
      ['B', T0, T0],
      ['C', T0 + 5000, T0],
    ]);
  });

  it('counts a failure and keeps its text', () => {
    const state = reduce([failure('B', 503, 'Service Unavailable')], queued('A', 'B'));
    // A failure touches its own entry alone and keeps its place in the queue.
    expect(state.queue.map((entry) => [entry.id, entry.retries, entry.lastError])).toEqual([
      ['A', 0, null],
      ['B', 1, '503 - Service Unavailable'],
    ]);
  });

  it('writes a failure without status or message as "null - n/a"', () => {
    const state = reduce([failure('A', null, 'n/a')], queued('A'));
    expect(state.queue[0].lastError).toBe('null - n/a');
  });

  it('parks an entry at the end of deadQueue on its 13th failure', () => {
    let state = queued('A', 'B', 'C');
    // Failures 1 to 12 leave A in the queue; the 13th brings retries to MAX_RETIRES and parks it.
    state = reduce(
      [...Array(13)].map(() => failure('A')),
      state,
    );
    // One short of the limit, so B has to remain queued with 12 retries.
    state = reduce(
      [...Array(12)].map(() => failure('B')),
      state,
    );
    expect(state.queue.map((entry) => [entry.id, entry.retries])).toEqual([
      ['B', 12],
      ['C', 0],
    ]);
    expect(state.deadQueue.map((entry) => [entry.id, entry.retries])).toEqual([['A', 13]]);

    // B's 13th failure. It also shows that status 0 is written out as "0" and not treated as
    // missing.
    state = reduce([failure('B', 0, 'Unknown Error')], state);
    expect(state.deadQueue.map((entry) => entry.id)).toEqual(['A', 'B']);
    expect(state.deadQueue[1].lastError).toBe('0 - Unknown Error');
    expect(state.queue.map((entry) => entry.id)).toEqual(['C']);
  });

  describe('a parked write retried from the developer page', () => {
    /** A and B parked after 13 failures each, C still queued. */
    const twoParked = () =>
      reduce(
        [...Array(13)].flatMap(() => [failure('A'), failure('B')]),
        queued('A', 'B', 'C'),
      );

    it('goes back to the end of the queue with fresh retries; the other stays parked', () => {
      // Each round fails A before B, so in the 13th round A is parked first and deadQueue reads A,
      // B.
      const parked = twoParked();
      vi.setSystemTime(T0 + 60_000);

      const state = reduce([retryParkedRequest({ id: 'B' })], parked);

      // B was queued before C but now stands behind it: a retry appends and does not restore the
      // old place.
      expect(state.queue.map((entry) => [entry.id, entry.retries])).toEqual([
        ['C', 0],
        ['B', 0],
      ]);
      expect(state.queue[1].request).toEqual(write('/items/B'));
      // The stamp is the time of the retry, not that of the last replay.
      expect(state.queue[1].lastRetriedAt).toBe(T0 + 60_000);
      expect(state.deadQueue.map((entry) => entry.id)).toEqual(['A']);
    });

    it.each([
      ['an id retried already', ['B', 'B']],
      ['an id never parked', ['C']],
      ['an unknown id', ['Z']],
    ])('%s queues nothing', (_case, ids) => {
      const parked = twoParked();
      // The expected result for the repeated id: a second retry finds B no longer parked and must
      // change nothing. The clock does not move in between, so the stamps agree too.
      const once = reduce([retryParkedRequest({ id: 'B' })], parked);
      const state = reduce(
        ids.map((id) => retryParkedRequest({ id })),
        parked,
      );
      // C is queued but not parked, and Z is in neither list, so both must leave the starting
      // state.
      expect(state).toEqual(ids[0] === 'B' ? once : parked);
    });
  });

  it.each([
    ['fulfilled', requestFulfilled({ payload: { requestId: 'B', status: null } })],
    ['dequeued', dequeueRequest({ id: 'B' })],
  ])('removes an entry that is %s', (_, action) => {
    const state = reduce([action], queued('A', 'B', 'C'));
    expect(state.queue.map((entry) => entry.id)).toEqual(['A', 'C']);
  });

  it.each([
    ['fulfilled', requestFulfilled({ payload: { requestId: 'Z', status: null } })],
    ['dequeued', dequeueRequest({ id: 'Z' })],
    ['failed', failure('Z')],
    ['sent', sendRequests({ payload: ['Z'] })],
  ])('leaves the slice as it is for an unknown id (%s)', (_, action) => {
    const before = queued('A');
    // The same object must come back, not an equal copy; filter and map would otherwise build a
    // new queue even when nothing matched.
    expect(offlineQueueReducer(before, action)).toBe(before);
  });

  it('never changes the slice it is given', () => {
    const before = queued('A', 'B');
    // A deep copy, since comparing the slice with itself could not reveal a change made in place.
    const copy = structuredClone(before);
    // Covers appending, replacing and removing in one run.
    reduce(
      [
        queueRequest({ payload: write('/c'), id: 'C' }),
        sendRequests({ payload: ['A'] }),
        failure('A'),
        requestFulfilled({ payload: { requestId: 'B', status: 201 } }),
      ],
      before,
    );
    expect(before).toEqual(copy);
  });
});

describe('offline queue selectors', () => {
  it('read the queue and its length from the session store', () => {
    // D sits in deadQueue only, so a count of 2 shows that parked entries are not counted.
    const offlineQueue = { ...queued('A', 'B'), deadQueue: queued('D').queue };
    const state = { hydrated: true, session: { offlineQueue } };
    expect(getOfflineQueue(state as never).map((entry) => entry.id)).toEqual(['A', 'B']);
    expect(getOfflineQueueCount(state as never)).toBe(2);
  });

  it('read an empty queue before the session store is registered', () => {
    // There is no session key at all here, not merely an empty session.
    const state = { hydrated: false };
    expect(getOfflineQueue(state as never)).toEqual([]);
    expect(getOfflineQueueCount(state as never)).toBe(0);
  });
});
