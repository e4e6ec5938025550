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
import { addEntities } from '../entities/entity.actions';
import { normalizedReducer } from '../entities/entity.reducer';
import { exerciseSchema } from '../entities/entity.schemas';
import type { RootState } from '../root-state';
import { offlineSync, type StoredState } from './offline.actions';
import { offlineReducerFactory } from './offline.reducer';
import type { OfflineStore } from './offline-store.service';

const tick = createAction('[test] Tick');
const signIn = createAction('[test] Sign In');
const playModule = createAction('[program] Play Module');

const sessionReducer = combineReducers({
  counter: createReducer(
    { count: 0 },
    on(tick, playModule, (state) => ({ count: state.count + 1 })),
  ),
});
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
  hydrated: (state: boolean = false) => state,
  normalized: normalizedReducer,
  session: sessionReducer,
  sensitive: sensitiveReducer,
  persistent: persistentReducer,
  browserSession: createReducer({ afterLoginRedirectUrl: null }),
}) as unknown as ActionReducer<RootState>;

function setup() {
  const offlineStore = {
    storeData: vi.fn(async (_key: string, _value: unknown) => undefined),
    storeNormalizedData: vi.fn(async (_table: string, _data: unknown) => undefined),
  };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  const zone = { runOutsideAngular: vi.fn((work: () => void) => work()) } as unknown as NgZone;
  const unhandled = vi.fn();
  const reducer = offlineReducerFactory(
    zone,
    offlineStore as unknown as OfflineStore,
    () => logger as unknown as LoggerService,
    unhandled,
  )(rootReducer);
  let state = reducer(undefined, { type: '@ngrx/store/init' });
  const dispatch = (action: Action) => (state = reducer(state, action));
  return { offlineStore, logger, zone, unhandled, dispatch, state: () => state };
}

const hydrate = (payload: StoredState = {}) => offlineSync({ payload });
const written = (mock: ReturnType<typeof vi.fn>, key: string) =>
  mock.mock.calls.filter(([k]) => k === key);

describe('offlineReducerFactory', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('hydration', () => {
    it('merges the stored stores, empties the missing ones and stays hydrated from then on', () => {
      const { dispatch, state } = setup();
      dispatch(tick());
      expect(state().hydrated).toBe(false);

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
      dispatch(hydrate({ session: undefined }));
      expect(state().session).toEqual({ counter: { count: 0 } });
    });

    it('keeps the current state for an empty payload', () => {
      const { dispatch, state } = setup();
      dispatch(tick());
      dispatch(hydrate({}));
      expect(state().session).toEqual({ counter: { count: 1 } });
    });

    it('does not resume a sign-in that was running when the app stopped', () => {
      const { dispatch, state } = setup();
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

  describe('store writes', () => {
    it('writes nothing before hydration and retries every 250 ms until a hydrated state is pending', () => {
      const { dispatch, offlineStore, logger } = setup();
      dispatch(tick());
      vi.advanceTimersByTime(1000);
      expect(offlineStore.storeData).not.toHaveBeenCalled();
      expect(logger.warning).toHaveBeenCalledWith(
        'trying to sync offline with state not hydrated. Delaying it...',
      );
      const retries = logger.warning.mock.calls.length;
      expect(retries).toBeGreaterThanOrEqual(4);

      dispatch(hydrate());
      dispatch(tick());
      vi.advanceTimersByTime(2000);
      expect(written(offlineStore.storeData, 'session')).toHaveLength(1);
    });

    it('gives fifty actions within 2 s one write of session and persistent, with the last state, at the end of the window', () => {
      const { dispatch, offlineStore } = setup();
      dispatch(hydrate());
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
      expect(written(offlineStore.storeData, 'session')).toEqual([
        ['session', { counter: { count: 2 } }],
      ]);
    });

    it('logs a failed store write and hands it on as unhandled', async () => {
      const { dispatch, offlineStore, logger, unhandled } = setup();
      const failure = new Error('disk full');
      offlineStore.storeData.mockRejectedValue(failure);
      dispatch(hydrate());
      dispatch(tick());
      vi.advanceTimersByTime(2000);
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
      dispatch(addEntities({ id: 1, media_file: { brightcove_key: 'k' } }, exerciseSchema));

      expect(offlineStore.storeNormalizedData.mock.calls).toEqual([
        ['mediaFiles', { k: { brightcove_key: 'k' } }],
        ['exercises', { '1': { id: 1, media_file: 'k' } }],
      ]);
      vi.advanceTimersByTime(3000);
      expect(offlineStore.storeData).not.toHaveBeenCalled();
    });

    it('writes no table before hydration and warns', () => {
      const { dispatch, offlineStore, logger } = setup();
      dispatch(addEntities({ id: 1 }, exerciseSchema));
      expect(offlineStore.storeNormalizedData).not.toHaveBeenCalled();
      expect(logger.warning).toHaveBeenCalledWith(
        'WARNING! Running sync to offline without hydration. Might be a race condition, please debug!',
      );
    });
  });
});
