/*
 * Runs the reducer wrapper that hydrates the state and writes it back, with small reducers beneath
 * it and mocks for storage, logger and zone. Tests dispatch actions through the loop that setup
 * builds, mostly move a fake clock, and then look at the state or at the calls the mocks received.
 * The groups cover merging a stored payload, dropping damaged values, the timed writes of whole
 * stores and the immediate writes of entity tables. Writes are held until the hydration action has
 * passed, so tests of writing dispatch it first.
 */
import type { NgZone } from '@angular/core';
import {
  combineReducers,
  createAction,
  createReducer,
  on,
  type Action,
  type ActionReducer,
} from '@ngrx/store';
import type { LoggerService } from '../../core/logger/logger.service';
import {
  addChildEntities,
  addEntities,
  removeChildEntity,
  removeEntity,
  setEntities,
} from '../entities/entity.actions';
import { normalizedReducer } from '../entities/entity.reducer';
import {
  exerciseSchema,
  notificationFeedSchema,
  notificationSchema,
} from '../entities/entity.schemas';
import { queueRequest } from '../offline-queue/offline-queue.actions';
import { offlineQueueReducer } from '../offline-queue/offline-queue.reducer';
import type { RootState } from '../root-state';
import { offlineSync, type StoredState } from './offline.actions';
import { offlineReducerFactory } from './offline.reducer';
import type { OfflineStore } from './offline-store.service';

const tick = createAction('[test] Tick');
const signIn = createAction('[test] Sign In');
/**
 * Its type is on the list of ignored actions, yet the counter below reacts to it, so the tests can
 * see a change that was made without a write.
 */
const playModule = createAction('[program] Play Module');

const counterReducer = createReducer(
  { count: 0 },
  on(tick, playModule, (state) => ({ count: state.count + 1 })),
);
const sessionReducer = combineReducers({ counter: counterReducer });
const sensitiveReducer = combineReducers({
  auth: createReducer(
    { authenticated: false, authenticating: false, error: null as unknown },
    on(signIn, (state) => ({ ...state, authenticating: true })),
  ),
});
const persistentReducer = combineReducers({
  flags: createReducer({ welcomeTourViewed: null as boolean | null }),
});

const rootReducer = combineReducers({
  // Returns what it is given, so a true value can only come from the wrapper under test.
  hydrated: (state: boolean = false) => state,
  normalized: normalizedReducer,
  session: sessionReducer,
  sensitive: sensitiveReducer,
  persistent: persistentReducer,
  browserSession: createReducer({ afterLoginRedirectUrl: null }),
}) as unknown as ActionReducer<RootState>;

/** The same root with the offline queue among the session slices. */
const rootWithQueue = combineReducers({
  hydrated: (state: boolean = false) => state,
  normalized: normalizedReducer,
  session: combineReducers({ counter: counterReducer, offlineQueue: offlineQueueReducer }),
  sensitive: sensitiveReducer,
  persistent: persistentReducer,
  browserSession: createReducer({ afterLoginRedirectUrl: null }),
}) as unknown as ActionReducer<RootState>;

/**
 * Holds the state in a closure and calls the reducer directly, with no Store in between, so the
 * effects of a dispatch on the state are visible as soon as it returns. The mocks are new on each
 * call, which keeps call counts separate between tests.
 */
function setup(root: ActionReducer<RootState> = rootReducer) {
  // The methods are async because the wrapper handles the promise of a write; the failure tests
  // make them reject.
  const offlineStore = {
    storeData: vi.fn(async (_key: string, _value: unknown) => undefined),
    storeNormalizedData: vi.fn(async (_table: string, _data: unknown) => undefined),
    clearStore: vi.fn(async () => undefined),
  };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  // Runs the work at once and counts the calls, so a test can tell that nothing was even
  // scheduled.
  const zone = { runOutsideAngular: vi.fn((work: () => void) => work()) } as unknown as NgZone;
  const unhandled = vi.fn();
  const losses = vi.fn();
  const reducer = offlineReducerFactory(
    zone,
    offlineStore as unknown as OfflineStore,
    () => logger as unknown as LoggerService,
    unhandled,
    losses,
  )(root);
  let state = reducer(undefined, { type: '@ngrx/store/init' });
  const dispatch = (action: Action) => (state = reducer(state, action));
  // `state` is a function because `dispatch` replaces the variable; a plain property would stay at
  // the initial state.
  return { offlineStore, logger, zone, unhandled, losses, dispatch, state: () => state };
}

const hydrate = (payload: StoredState = {}) => offlineSync({ payload });
/**
 * Picks the calls whose first argument is the given store name; each hit is the whole argument
 * list, name first and value second.
 */
const written = (mock: ReturnType<typeof vi.fn>, key: string) =>
  mock.mock.calls.filter(([k]) => k === key);

describe('offlineReducerFactory', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Also undoes the spies on `visibilityState`, which would otherwise make the page look hidden
    // to later tests.
    vi.restoreAllMocks();
  });

  describe('hydration', () => {
    it('merges the stored stores, empties the missing ones and stays hydrated from then on', () => {
      const { dispatch, state } = setup();
      dispatch(tick());
      expect(state().hydrated).toBe(false);

      // The early tick had set the count to 1; the stored 41 replaces it, and the tick after
      // hydration goes on to 42.
      dispatch(hydrate({ session: { counter: { count: 41 } }, persistent: undefined }));
      expect(state().hydrated).toBe(true);
      expect(state().session).toEqual({ counter: { count: 41 } });
      expect(state().persistent).toEqual({ flags: { welcomeTourViewed: null } });

      dispatch(tick());
      expect(state().hydrated).toBe(true);
      expect(state().session).toEqual({ counter: { count: 42 } });
    });

    it('replaces a change made before hydration by the initial state when nothing was stored', () => {
      const { dispatch, state } = setup();
      dispatch(tick());
      // A store that is named but undefined goes back to its initial state, here from 1 to 0.
      // fetchStore names the stores in this way when nothing is stored.
      dispatch(hydrate({ session: undefined }));
      expect(state().session).toEqual({ counter: { count: 0 } });
    });

    it('keeps the current state for an empty payload', () => {
      const { dispatch, state } = setup();
      dispatch(tick());
      // A store that is not named keeps its current state; this is the payload the sync effect
      // sends when the whole read fails.
      dispatch(hydrate({}));
      expect(state().session).toEqual({ counter: { count: 1 } });
    });

    it('does not resume a sign-in that was running when the app stopped', () => {
      const { dispatch, state } = setup();
      // A sign-in that was running does not survive a restart, so a stored `authenticating: true`
      // would have nothing to end it; it comes back as false, and the error is cleared with it.
      dispatch(
        hydrate({
          sensitive: { auth: { authenticated: false, authenticating: true, error: { type: 'x' } } },
        }),
      );
      expect(state().sensitive).toEqual({
        auth: { authenticated: false, authenticating: false, error: null },
      });
    });
  });

  describe('hydration of damaged stored values', () => {
    // A sound entry, which hydration keeps; the cases below break this shape in different ways,
    // for example with a missing request or one of type `get`.
    const entry = (id: string) => ({
      id,
      request: { type: 'patch', endpoint: `/cig_counts/${id}`, payload: { count: 1 } },
      retries: 0,
      queuedAt: 1,
      lastRetriedAt: 1,
      lastError: null,
    });

    it('keeps a signed-in auth, resetting only a sign-in that was running', () => {
      const { dispatch, state } = setup();
      const auth = { authenticated: true, token: 't-1', authenticating: true, error: 'x' };
      dispatch(hydrate({ sensitive: { auth } }));
      expect(state().sensitive).toEqual({
        auth: { authenticated: true, token: 't-1', authenticating: false, error: null },
      });
    });

    // The columns are the case name, the stored slice, the ids that survive and the paths reported
    // as dropped. An empty list of paths stands for the whole slice being dropped, and the test
    // then expects `session.offlineQueue`.
    it.each([
      ['a wrong type', 'oops', [], []],
      [
        'a queue of the wrong type',
        { queue: 7, deadQueue: [] },
        [],
        ['session.offlineQueue.queue'],
      ],
      [
        'bad entries among good ones',
        {
          queue: [
            null,
            entry('A'),
            3,
            { id: 'B' },
            { ...entry('C'), request: { type: 'get', endpoint: '/x' } },
            entry('D'),
          ],
          deadQueue: [entry('E'), 'x'],
        },
        ['A', 'D'],
        [
          'session.offlineQueue.queue[0]',
          'session.offlineQueue.queue[2]',
          'session.offlineQueue.queue[3]',
          'session.offlineQueue.queue[4]',
          'session.offlineQueue.deadQueue[1]',
        ],
      ],
    ])(
      'a stored queue with %s keeps only its sound entries, and later writes still queue',
      (_case, offlineQueue, kept, droppedKeys) => {
        const { dispatch, state, logger, losses } = setup(rootWithQueue);
        dispatch(hydrate({ session: { counter: { count: 2 }, offlineQueue } }));
        const queue = (state().session as { offlineQueue: { queue: { id: string }[] } })
          .offlineQueue;
        // Indexes in the reported paths count positions in the stored array, before anything was
        // removed: of the six mixed entries, 0, 2, 3 and 4 go, while A at 1 and D at 5 stay.
        expect(queue.queue.map((e) => e.id)).toEqual(kept);
        expect(state().session?.['counter']).toEqual({ count: 2 });

        const lines = logger.warning.mock.calls.map(([line]) => String(line));
        const expected = (droppedKeys as string[]).length ? droppedKeys : ['session.offlineQueue'];
        expect(lines).toEqual(
          expected.map((key) => `hydration: dropped unusable stored value ${key}`),
        );
        // never the stored body
        expect(JSON.stringify(logger.warning.mock.calls)).not.toContain('cig_counts');
        expect(losses).toHaveBeenCalledWith(expected);

        // Queues one more request to show that the repaired slice still has the shape its own
        // reducer needs.
        dispatch(queueRequest({ payload: { type: 'post', endpoint: '/x', payload: {} }, id: 'N' }));
        expect(
          (state().session as { offlineQueue: { queue: { id: string }[] } }).offlineQueue.queue
            .map((e) => e.id)
            .at(-1),
        ).toBe('N');
      },
    );

    it('drops an entity table that is not a record and reports it with the unreadable keys', () => {
      const { dispatch, state, losses } = setup();
      // `users` is a number where a record of entities belongs, so only that table is dropped. The
      // loss is reported under its storage key, after the key that the action already named as
      // unreadable.
      dispatch(
        offlineSync({
          payload: {
            normalized: { result: [], entities: { users: 5, exercises: { '1': { id: 1 } } } },
          },
          unreadable: ['[NORMLZD]userPrograms'],
        }),
      );
      expect(state().normalized.entities).toEqual({ exercises: { '1': { id: 1 } } });
      expect(losses).toHaveBeenCalledWith(['[NORMLZD]userPrograms', '[NORMLZD]users']);
    });

    // In the first case the payload looks sound and only the `unreadable` list tells that the
    // sensitive store was damaged; in the other two the value itself has the wrong type. All three
    // lead to the same result.
    it.each([
      ['unreadable', { auth: { authenticated: true } }, ['sensitive']],
      ['a number', 5, []],
      ['an auth of the wrong type', { auth: 'x' }, []],
    ])(
      'with an auth record that is %s, keeps only the persistent store, as a logout would',
      (_case, sensitive, unreadable) => {
        const { dispatch, state, offlineStore } = setup();
        dispatch(
          offlineSync({
            payload: {
              sensitive,
              session: { counter: { count: 9 } },
              persistent: { flags: { welcomeTourViewed: true } },
              normalized: { result: [], entities: { users: { current: { email: 'a@b.c' } } } },
            },
            unreadable,
          }),
        );
        expect(state().sensitive).toEqual({
          auth: { authenticated: false, authenticating: false, error: null },
        });
        expect(state().session).toEqual({ counter: { count: 0 } });
        expect(state().normalized.entities).toEqual({});
        expect(state().persistent).toEqual({ flags: { welcomeTourViewed: true } });
        // The device is cleared along with the state; otherwise the next start could read the same
        // session and tables again.
        expect(offlineStore.clearStore).toHaveBeenCalledTimes(1);
      },
    );

    it('clears nothing for a readable signed-out auth', () => {
      const { dispatch, offlineStore, state } = setup();
      dispatch(
        hydrate({
          sensitive: { auth: { authenticated: false } },
          session: { counter: { count: 3 } },
        }),
      );
      expect(offlineStore.clearStore).not.toHaveBeenCalled();
      expect(state().session).toEqual({ counter: { count: 3 } });
    });
  });

  describe('store writes', () => {
    it('writes nothing before hydration, waits for it with one retry every 250 ms and says so once', () => {
      const { dispatch, offlineStore, logger } = setup();
      const timers = vi.getTimerCount();
      // Five ticks spread over 1000 ms span several 250 ms retries; still only one timer may be
      // pending and one warning logged.
      for (let i = 0; i < 5; i++) {
        dispatch(tick());
        vi.advanceTimersByTime(200);
      }
      expect(offlineStore.storeData).not.toHaveBeenCalled();
      expect(vi.getTimerCount() - timers).toBe(1);
      expect(logger.warning.mock.calls).toEqual([
        ['trying to sync offline with state not hydrated. Delaying it...'],
      ]);

      dispatch(hydrate());
      dispatch(tick());
      vi.advanceTimersByTime(2000);
      expect(written(offlineStore.storeData, 'session')).toHaveLength(1);
      expect(logger.warning).toHaveBeenCalledTimes(1);
    });

    it('gives fifty actions within 2 s one write of session and persistent, with the last state, at the end of the window', () => {
      const { dispatch, offlineStore } = setup();
      dispatch(hydrate());
      // Fifty steps of 30 ms make 1500 ms. The window opened with the first tick at 0, so the
      // write comes at 2000 ms and carries the count of 50.
      for (let i = 0; i < 50; i++) {
        dispatch(tick());
        vi.advanceTimersByTime(30);
      }
      // 1500 ms into the window: nothing yet
      expect(written(offlineStore.storeData, 'session')).toHaveLength(0);
      vi.advanceTimersByTime(500);

      expect(written(offlineStore.storeData, 'session')).toEqual([
        ['session', { counter: { count: 50 } }],
      ]);
      // `persistent` did not change, but its first write after hydration still takes place;
      // `browserSession` and `hydrated` must not be stored.
      expect(written(offlineStore.storeData, 'persistent')).toHaveLength(1);
      expect(written(offlineStore.storeData, 'browserSession')).toHaveLength(0);
      expect(written(offlineStore.storeData, 'hydrated')).toHaveLength(0);
    });

    it('writes the sensitive store within 200 ms', () => {
      const { dispatch, offlineStore } = setup();
      dispatch(hydrate());
      dispatch(signIn());
      vi.advanceTimersByTime(199);
      expect(written(offlineStore.storeData, 'sensitive')).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(written(offlineStore.storeData, 'sensitive')).toEqual([
        ['sensitive', { auth: { authenticated: false, authenticating: true, error: null } }],
      ]);
      expect(written(offlineStore.storeData, 'session')).toHaveLength(0);
    });

    it('writes nothing after an ignored action, and the next action writes its change', () => {
      const { dispatch, offlineStore, zone } = setup();
      dispatch(hydrate());
      vi.mocked(zone.runOutsideAngular).mockClear();
      dispatch(playModule());
      vi.advanceTimersByTime(3000);
      expect(offlineStore.storeData).not.toHaveBeenCalled();
      expect(zone.runOutsideAngular).not.toHaveBeenCalled();

      dispatch(tick());
      vi.advanceTimersByTime(2000);
      // The count is 2: the change made by the ignored action was not written at the time but goes
      // out with the next write.
      expect(written(offlineStore.storeData, 'session')).toEqual([
        ['session', { counter: { count: 2 } }],
      ]);
    });

    it('writes at most once per 2 s window over a burst longer than one window', () => {
      const { dispatch, offlineStore } = setup();
      dispatch(hydrate());
      const writtenAt: number[] = [];
      offlineStore.storeData.mockImplementation(async (key: string) => {
        if (key === 'session') {
          writtenAt.push(Date.now());
        }
      });
      const start = Date.now();
      // Ticks come at 0, 100 and so on up to 5400 ms. Each write closes its window and the next
      // tick opens another, which gives 2000, 4000 and 6000; the last one carries all 55 ticks.
      for (let i = 0; i < 55; i++) {
        dispatch(tick());
        vi.advanceTimersByTime(100);
      }
      vi.advanceTimersByTime(2000);
      expect(writtenAt.map((at) => at - start)).toEqual([2000, 4000, 6000]);
      expect(written(offlineStore.storeData, 'session').at(-1)).toEqual([
        'session',
        { counter: { count: 55 } },
      ]);
      // the stores the burst leaves alone are written once, after hydration, and not again
      expect(written(offlineStore.storeData, 'persistent')).toHaveLength(1);
      expect(written(offlineStore.storeData, 'sensitive')).toHaveLength(1);
    });

    it('writes an unchanged sensitive store once, then only when it changes', () => {
      const { dispatch, offlineStore } = setup();
      dispatch(hydrate());
      // Twenty ticks over 2000 ms cover ten sensitive windows of 200 ms, but only one write may
      // come of them, because the value stays the same.
      for (let i = 0; i < 20; i++) {
        dispatch(tick());
        vi.advanceTimersByTime(100);
      }
      expect(written(offlineStore.storeData, 'sensitive')).toHaveLength(1);
      dispatch(signIn());
      vi.advanceTimersByTime(200);
      expect(written(offlineStore.storeData, 'sensitive').at(-1)).toEqual([
        'sensitive',
        { auth: { authenticated: false, authenticating: true, error: null } },
      ]);
      expect(written(offlineStore.storeData, 'sensitive')).toHaveLength(2);
    });

    it('writes a change of the offline queue at once, with what else is pending', () => {
      const { dispatch, offlineStore } = setup(rootWithQueue);
      dispatch(hydrate());
      dispatch(tick());
      expect(offlineStore.storeData).not.toHaveBeenCalled();

      // No timer is advanced here: the queue change triggers the write within the dispatch and
      // takes the pending tick with it.
      dispatch(queueRequest({ payload: { type: 'post', endpoint: '/x', payload: {} }, id: 'Q' }));
      const [[, session]] = written(offlineStore.storeData, 'session');
      expect(session).toMatchObject({
        counter: { count: 1 },
        offlineQueue: { queue: [{ id: 'Q' }] },
      });
      expect(written(offlineStore.storeData, 'persistent')).toHaveLength(1);

      // the next ordinary change waits for its own window
      dispatch(tick());
      vi.advanceTimersByTime(1999);
      expect(written(offlineStore.storeData, 'session')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(written(offlineStore.storeData, 'session')).toHaveLength(2);
    });

    it.each([
      ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
      [
        'the page becomes hidden',
        () => {
          // The event carries no state, so a handler has to read `visibilityState`; the spy makes
          // it report hidden.
          vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
          document.dispatchEvent(new Event('visibilitychange'));
        },
      ],
    ])('writes every pending store at once when %s', (_case, leave) => {
      const { dispatch, offlineStore } = setup();
      dispatch(hydrate());
      dispatch(signIn());
      dispatch(tick());
      leave();
      expect(written(offlineStore.storeData, 'session')).toEqual([
        ['session', { counter: { count: 1 } }],
      ]);
      expect(written(offlineStore.storeData, 'sensitive')).toHaveLength(1);
      // Passes the ends of both windows to show that what was flushed is not written a second
      // time.
      vi.advanceTimersByTime(3000);
      expect(written(offlineStore.storeData, 'session')).toHaveLength(1);
    });

    it('writes nothing when the page becomes visible', () => {
      const { dispatch, offlineStore } = setup();
      dispatch(hydrate());
      dispatch(tick());
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(offlineStore.storeData).not.toHaveBeenCalled();
    });

    it('logs a failed store write and hands it on as unhandled', async () => {
      const { dispatch, offlineStore, logger, unhandled } = setup();
      const failure = new Error('disk full');
      offlineStore.storeData.mockRejectedValue(failure);
      dispatch(hydrate());
      dispatch(tick());
      vi.advanceTimersByTime(2000);
      // The rejection arrives through a promise after the timer callback has returned, so the
      // assertion has to wait for it.
      await vi.waitFor(() => expect(unhandled).toHaveBeenCalledWith(failure));
      expect(logger.error).toHaveBeenCalledWith(failure, {
        context: 'scheduleStateSynchronization',
      });
    });
  });

  describe('entity tables', () => {
    it('writes the tables an entity operation touched at once, and no store', () => {
      const { dispatch, offlineStore } = setup();
      dispatch(hydrate());
      // The nested media file becomes its own entity under its `brightcove_key`, and the exercise
      // keeps only the key `k`. One action therefore touches two tables, and each is written under
      // its own name.
      dispatch(addEntities({ id: 1, media_file: { brightcove_key: 'k' } }, exerciseSchema));

      expect(offlineStore.storeNormalizedData.mock.calls).toEqual([
        ['mediaFiles', { k: { brightcove_key: 'k' } }],
        ['exercises', { '1': { id: 1, media_file: 'k' } }],
      ]);
      // Goes past the 2 s window: not even the first write of the unchanged stores may follow from
      // an entity action.
      vi.advanceTimersByTime(3000);
      expect(offlineStore.storeData).not.toHaveBeenCalled();
    });

    // The last column lists the tables whose failed write must be logged and handed on, with the
    // context text for the log. An empty list means that the failure goes unreported, though its
    // rejection must still be handled.
    it.each([
      ['AddEntities', () => addEntities({ id: 1 }, exerciseSchema), []],
      ['SetEntities', () => setEntities([{ id: 1 }], exerciseSchema), []],
      [
        'RemoveEntity',
        () => removeEntity(1, exerciseSchema, { mediaFiles: 'k' }),
        [['exercises', 'offlineReducerFactory::storeNormalizedData::RemoveData']],
      ],
      [
        'AddChildEntities',
        () => addChildEntities([{ id: 5 }], notificationSchema, notificationFeedSchema, 'f'),
        [['notificationFeed', 'offlineReducerFactory::storeNormalizedData']],
      ],
      [
        'RemoveChildEntity',
        () => removeChildEntity(5, notificationSchema, notificationFeedSchema, 'f'),
        [['notificationFeed', 'offlineReducerFactory::storeNormalizedData']],
      ],
    ])(
      'on a failed table write of %s logs and hands on only the watched table, with no unhandled rejection',
      async (_case, operation, watchedTables) => {
        // The wait of 20 ms below is a real one; under the fake clock set in beforeEach it would
        // never end.
        vi.useRealTimers();
        const rejections: unknown[] = [];
        const onRejection = (reason: unknown) => rejections.push(reason);
        // the zone reports unhandled rejections of its promises to the window's listeners
        const onWindowRejection = (event: Event) =>
          rejections.push((event as PromiseRejectionEvent).reason);
        process.on('unhandledRejection', onRejection);
        window.addEventListener('unhandledrejection', onWindowRejection);
        // and, where the environment has no such event, to the console
        const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        try {
          const { dispatch, offlineStore, logger, unhandled } = setup();
          // a plain function: a mock would attach its own handler to the promise it returns
          const tables: string[] = [];
          offlineStore.storeNormalizedData = ((table: string) => {
            tables.push(table);
            return Promise.reject(new Error(`lost ${table}`));
          }) as never;
          dispatch(hydrate());
          dispatch(operation());
          // Without this, the cases with no watched table would also pass if no write had been
          // tried.
          expect(tables.length).toBeGreaterThan(0);
          // unhandled rejections are reported once the microtasks have run
          await new Promise((resolve) => setTimeout(resolve, 20));

          const expected = (watchedTables as string[][]).map(([table, context]) => [
            new Error(`lost ${table}`),
            { context },
          ]);
          expect(logger.error.mock.calls).toEqual(expected);
          expect(unhandled.mock.calls).toEqual(expected.map(([error]) => [error]));
          expect(rejections).toEqual([]);
          expect(
            consoleError.mock.calls.filter((args) =>
              args.some((arg) => String(arg).includes('lost')),
            ),
          ).toEqual([]);
        } finally {
          // Runs even if an assertion fails, so the listeners do not stay on the process and
          // window for later tests.
          process.off('unhandledRejection', onRejection);
          window.removeEventListener('unhandledrejection', onWindowRejection);
        }
      },
    );

    it('writes no table before hydration and warns', () => {
      const { dispatch, offlineStore, logger } = setup();
      // A table write replaces the whole stored table, so one made now would leave only the entity
      // with id 1 and lose what had been stored.
      dispatch(addEntities({ id: 1 }, exerciseSchema));
      expect(offlineStore.storeNormalizedData).not.toHaveBeenCalled();
      expect(logger.warning).toHaveBeenCalledWith(
        'WARNING! Running sync to offline without hydration. Might be a race condition, please debug!',
      );
    });
  });
});
