import { combineReducers, type ActionReducer } from '@ngrx/store';
import { resetStateOnLogout } from '../auth/auth.actions';
import type { LoggerService } from '../../core/logger/logger.service';
import { initialNormalizedState } from '../entities/entity.reducer';
import { logoutResetMetaReducer } from '../meta-reducers';
import type { OfflineStore } from '../offline/offline-store.service';
import type { RootState } from '../root-state';
import { rootReducers } from '../root.reducer';
import { persistentReducers, sessionReducers } from '../store-layout';
import { initialSyncState, type SyncState } from '../sync/sync.reducer';
import type { LiveModule, LiveProgram, LiveWeek } from './live-program.model';
import { loadLiveProgram } from './program.actions';
import { initialProgramState, type ProgramState } from './program.reducer';
import {
  getCurrentModule,
  getCurrentWeek,
  getDashboardSliderIndex,
  getLiveProgram,
  getPlayExerciseId,
  getPlayLesson,
  getPlayModule,
  getPlayWeek,
} from './program.selectors';

const moduleOf = (weekNumber: number, number: number, isCurrent = false): LiveModule => ({
  weekNumber,
  number,
  isCurrent,
  lessons: [1, 2].map((position) => ({ weekNumber, moduleNumber: number, position })),
});

const week = (number: number, modules: LiveModule[], isCurrent = false): LiveWeek => ({
  number,
  type: 'program',
  isCurrent,
  modules,
});

// module 0 is the introduction
const map: LiveProgram = {
  weeks: [
    week(1, [moduleOf(1, 0), moduleOf(1, 1)]),
    week(2, [moduleOf(2, 2), moduleOf(2, 3, true), moduleOf(2, 4, true)], true),
  ],
  acceleratedTo: 0,
  restartedAt: null,
};

const stateWith = (program: Partial<ProgramState>, sync: Partial<SyncState> = {}): RootState =>
  ({
    hydrated: true,
    normalized: initialNormalizedState,
    session: {
      program: { ...initialProgramState, ...program },
      sync: { ...initialSyncState, ...sync },
    },
  }) as unknown as RootState;

describe('program selectors', () => {
  describe('getLiveProgram', () => {
    it('is a map without weeks before any has been loaded, also without a session store', () => {
      expect(getLiveProgram(stateWith({}))).toEqual({
        weeks: [],
        acceleratedTo: 0,
        restartedAt: null,
      });
      expect(getLiveProgram({ hydrated: false } as RootState).weeks).toEqual([]);
    });

    it('is the map last loaded, until logout empties it', () => {
      const root = combineReducers({
        ...rootReducers,
        session: combineReducers(sessionReducers),
        persistent: combineReducers(persistentReducers),
      }) as unknown as ActionReducer<RootState>;
      const reducer = logoutResetMetaReducer(
        { clearStore: async () => undefined } as unknown as OfflineStore,
        () => ({}) as LoggerService,
      )(root);

      const loaded = reducer(undefined, loadLiveProgram({ payload: map }));
      expect(getLiveProgram(loaded)).toBe(map);

      const signedOut = reducer(loaded, resetStateOnLogout());
      expect(getLiveProgram(signedOut).weeks).toEqual([]);
    });
  });

  describe('current week and module', () => {
    it('finds the first current module of the current week', () => {
      const state = stateWith({ liveProgram: map });
      expect(getCurrentWeek(state)?.number).toBe(2);
      expect(getCurrentModule(state)?.number).toBe(3);
    });

    it('is null without a current week and nothing without a current module in it', () => {
      const noCurrentWeek = { weeks: map.weeks.map((w) => ({ ...w, isCurrent: false })) };
      expect(getCurrentModule(stateWith({ liveProgram: noCurrentWeek }))).toBeNull();

      const noCurrentModule = {
        weeks: [week(1, [moduleOf(1, 1)], true)],
      };
      expect(getCurrentModule(stateWith({ liveProgram: noCurrentModule }))).toBeUndefined();
    });

    it('logs each recomputation of the current module, not each read', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const state = stateWith({ liveProgram: { weeks: [week(5, [moduleOf(5, 9, true)], true)] } });
      getCurrentModule(state);
      getCurrentModule(state);
      expect(
        log.mock.calls.filter(([line]) => line === '$$$ SELECTOR getCurrentModule'),
      ).toHaveLength(1);
      log.mockRestore();
    });
  });

  describe('getDashboardSliderIndex', () => {
    it.each<[string, Partial<ProgramState>, Partial<SyncState>, number | null]>([
      ['with an introduction module', { introModule: true }, {}, 3],
      ['without an introduction module', { introModule: false }, {}, 2],
      ['while the program content syncs', { introModule: true }, { programSyncing: true }, null],
      ['while a full sync runs', { introModule: true }, { syncing: true }, null],
    ])('%s is %s', (_, program, sync, expected) => {
      expect(getDashboardSliderIndex(stateWith({ liveProgram: map, ...program }, sync))).toBe(
        expected,
      );
    });

    it('is null without a current module', () => {
      expect(getDashboardSliderIndex(stateWith({ introModule: true }))).toBeNull();
    });
  });

  describe('what plays', () => {
    const playing = (play: Partial<ProgramState['play']>) =>
      stateWith({
        liveProgram: map,
        play: { week: null, module: null, lesson: null, exercise: null, ...play },
      });

    it('resolves the introduction module: module 0 is a module', () => {
      const state = playing({ week: 1, module: 0 });
      expect(getPlayWeek(state)?.number).toBe(1);
      expect(getPlayModule(state)?.number).toBe(0);
      expect(getPlayLesson(state)).toBeNull();
    });

    it('resolves the lesson by its position', () => {
      const lesson = getPlayLesson(playing({ week: 2, module: 3, lesson: 2 }));
      expect(lesson).toMatchObject({ weekNumber: 2, moduleNumber: 3, position: 2 });
    });

    it.each<[string, Partial<ProgramState['play']>]>([
      ['a week that is not in the map', { week: 9, module: 3, lesson: 1 }],
      ['a module that is not in the week', { week: 2, module: 1, lesson: 1 }],
      ['a lesson position that is not in the module', { week: 2, module: 3, lesson: 5 }],
      ['nothing playing', {}],
    ])('finds no lesson for %s', (_, play) => {
      expect(getPlayLesson(playing(play))).toBeNull();
    });

    it('gives the id of the bonus exercise being played, or null', () => {
      expect(getPlayExerciseId(playing({ exercise: 42 }))).toBe(42);
      expect(getPlayExerciseId(playing({}))).toBeNull();
    });
  });
});
