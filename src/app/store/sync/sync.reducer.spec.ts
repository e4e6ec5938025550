/*
 * Checks the sync reducer from three sides: working out the local day, the state change made by
 * each action, and the slice as it comes back from storage. The tables list only the fields
 * expected to change over the shared state `earlier` and compare the whole result, so a field
 * changed by accident fails too. The transition tests run with the clock frozen at NOW, which
 * makes the times the reducer reads predictable. The last part wraps the slice in the real
 * persistence reducer instead of calling syncReducer directly.
 */
import type { NgZone } from '@angular/core';
import { combineReducers, type Action, type ActionReducer } from '@ngrx/store';
import type { LoggerService } from '../../core/logger/logger.service';
import { offlineSync, type StoredState } from '../offline/offline.actions';
import { offlineReducerFactory } from '../offline/offline.reducer';
import type { OfflineStore } from '../offline/offline-store.service';
import type { RootState } from '../root-state';
import * as SyncActions from './sync.actions';
import {
  initialLastSyncTimestamps,
  initialSyncState,
  localDay,
  syncReducer,
  type LastSyncTimestamps,
  type SyncState,
} from './sync.reducer';

// 23:30 in New York, already the next day in UTC
const NOW = new Date('2024-07-02T03:30:15.250Z');
/**
 * The same instant in the text form of toISOString, milliseconds included. Stamps and
 * lastSyncEverythingAt are expected in this form, while resumedAt is expected as the number from
 * getTime.
 */
const NOW_ISO = '2024-07-02T03:30:15.250Z';

/**
 * Fills the entries not named with their initial values, so the result is a full map.
 */
const stamps = (entries: Partial<LastSyncTimestamps>): LastSyncTimestamps => ({
  ...initialLastSyncTimestamps,
  ...entries,
});

/**
 * Its times all differ from NOW, so a field that was wrongly restamped or reset shows up. Two
 * stamps are filled in, so clearing the map is visible as well.
 */
const earlier: SyncState = {
  ...initialSyncState,
  fullSynced: true,
  currentDay: '2024-07-01',
  lastSyncEverythingAt: '2024-06-30T12:00:00.000Z',
  lastSyncTimestamps: stamps({ userGoals: '2024-06-30T12:00:01Z', exercises: 'E0' }),
  resumedAt: 1_700_000_000_000,
};

describe('localDay', () => {
  // the unit tests run in America/New_York
  it.each([
    ['2024-03-10T03:30:00Z', '2024-03-09'], // 22:30 EST, before the spring change
    ['2024-07-02T03:30:00Z', '2024-07-01'], // 23:30 EDT
    ['2024-07-02T04:30:00Z', '2024-07-02'], // 00:30 EDT
    ['2024-11-03T06:30:00Z', '2024-11-03'], // 01:30 EST, the repeated hour of the autumn change
  ])('%s is local day %s', (instant, day) => {
    // The result depends on the time zone of the process. Cutting the date out of the ISO text
    // would give the UTC day, 2024-03-10 for the first row and 2024-07-02 for the second, so those
    // two rows tell the approaches apart; in the last two both days agree.
    expect(localDay(new Date(instant))).toBe(day);
  });
});

describe('syncReducer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Works only once the fake timers are installed. From here the time stands still, so a stamp
    // made during a test equals NOW_ISO exactly.
    vi.setSystemTime(NOW);
  });
  // Gives the real clock back, so the frozen time does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  // Lays the row's fields over `earlier` and applies a single action, so each row tests one step
  // and not a sequence.
  const reduce = (before: Partial<SyncState>, action: Action) =>
    syncReducer({ ...earlier, ...before }, action);

  // [what happens, state before (over `earlier`), action, fields that change]
  it.each<[string, Partial<SyncState>, Action, Partial<SyncState>]>([
    [
      'a full synchronisation starts: stamps cleared, its start time kept, fullSynced untouched',
      {},
      SyncActions.syncEverything(),
      {
        syncing: true,
        lastSyncEverythingAt: NOW_ISO,
        lastSyncTimestamps: initialLastSyncTimestamps,
      },
    ],
    [
      'a full synchronisation replaces one still running',
      { syncing: true, fullSynced: false, lastSyncEverythingAt: '2024-07-02T03:29:00.000Z' },
      SyncActions.syncEverything(),
      { lastSyncEverythingAt: NOW_ISO, lastSyncTimestamps: initialLastSyncTimestamps },
    ],
    [
      'a full synchronisation completes',
      { syncing: true, fullSynced: false },
      SyncActions.syncEverythingComplete(),
      { syncing: false, fullSynced: true },
    ],
    [
      'a full synchronisation fails: its start time goes, the pass still counts as syncing',
      { syncing: true, lastSyncEverythingAt: '2024-07-02T03:29:00.000Z' },
      SyncActions.syncFullFail(),
      { lastSyncEverythingAt: null },
    ],
    [
      'the after-login shortcut completes a store that is not syncing',
      {},
      SyncActions.syncEverythingComplete(),
      {},
    ],
    [
      'the user program reload starts',
      {},
      SyncActions.syncUserProgram({ payload: 'UP1' }),
      {
        userProgramSyncing: true,
        lastSyncTimestamps: { ...earlier.lastSyncTimestamps, userProgram: 'UP1' },
      },
    ],
    [
      'the user program reload ends',
      { userProgramSyncing: true, userGoalsSyncing: true },
      SyncActions.syncUserProgramComplete(),
      { userProgramSyncing: false },
    ],
    [
      'the goals reload starts',
      {},
      SyncActions.syncUserGoals({ payload: 'G1' }),
      {
        userGoalsSyncing: true,
        lastSyncTimestamps: { ...earlier.lastSyncTimestamps, userGoals: 'G1' },
      },
    ],
    [
      'the goals reload ends',
      { userGoalsSyncing: true, userProgramSyncing: true },
      SyncActions.syncUserGoalsComplete(),
      { userGoalsSyncing: false },
    ],
    [
      'the program reload starts',
      {},
      SyncActions.syncProgram({ payload: 'P1' }),
      {
        programSyncing: true,
        lastSyncTimestamps: { ...earlier.lastSyncTimestamps, programs: 'P1' },
      },
    ],
    [
      'the program reload succeeds',
      { programSyncing: true },
      SyncActions.syncProgramSuccess(),
      { programSyncing: false },
    ],
    [
      'the program reload fails',
      { programSyncing: true },
      SyncActions.syncProgramFail(),
      { programSyncing: false },
    ],
    [
      'a content token is requested',
      {},
      SyncActions.syncOsmireToken(),
      { osmireTokenSyncing: true },
    ],
    [
      'the content token request ends',
      { osmireTokenSyncing: true },
      SyncActions.syncOsmireTokenComplete(),
      { osmireTokenSyncing: false },
    ],
    [
      'the day changes',
      {},
      SyncActions.resetCurrentDay({ payload: '2024-07-02' }),
      { currentDay: '2024-07-02' },
    ],
    ['the app resumes', {}, SyncActions.resumeApp(), { resumedAt: NOW.getTime() }],
  ])('%s', (_, before, action, changes) => {
    // Later spreads win, so a row's changes override its starting fields. In 'the user program
    // reload ends' both flags start as true and only userProgramSyncing is listed as changed, so
    // userGoalsSyncing must still be true. An empty changes object, as in the after-login row,
    // demands a state equal to the one before.
    expect(reduce(before, action)).toEqual({ ...earlier, ...before, ...changes });
  });

  // Being nested, this group runs under the same frozen clock, which the cases without a stamp
  // depend on.
  describe('stamps', () => {
    // [action creator taking a single stamp, entry it writes]
    const single: [(args?: SyncActions.StampProps) => Action, keyof LastSyncTimestamps][] = [
      [SyncActions.syncUserBootstrap, 'userBootstrap'],
      [SyncActions.syncUserProgram, 'userProgram'],
      [SyncActions.syncUserProgress, 'userProgress'],
      [SyncActions.syncBonusExercises, 'programBonusExercises'],
      [SyncActions.syncUserReminders, 'userReminders'],
      [SyncActions.syncUserGoals, 'userGoals'],
      [SyncActions.syncUserAccount, 'userAccounts'],
      [SyncActions.syncUserFavorites, 'userFavs'],
      [SyncActions.syncProgram, 'programs'],
      [SyncActions.syncCommunityPosts, 'communityPosts'],
      [SyncActions.syncCommunityBookmarkedPosts, 'communityBookmarkedPosts'],
      [SyncActions.syncCommunityJournal, 'communityJournal'],
      [SyncActions.syncCheckins, 'checkIns'],
      [SyncActions.syncStressTests, 'stressTests'],
      [SyncActions.syncCravingMeters, 'cravingMeters'],
      [SyncActions.syncDisOMeters, 'disOMeters'],
      [SyncActions.syncAwarenessQuizzes, 'awarenessQuizzes'],
      [SyncActions.syncAnxietyQuizzes, 'anxietyQuizzes'],
      [SyncActions.syncVideoChatSchedules, 'videoChatSchedules'],
      [SyncActions.syncThemeWeeks, 'themeWeeks'],
      [SyncActions.syncWeightActivities, 'weightActivities'],
    ];
    // kept as text exactly: another offset, microseconds, no reformatting to UTC
    const received = '2024-07-01T21:14:03.123456-04:00';

    // Each creator is called once without arguments just to read its type for the test title. The
    // entry name has to be listed by hand, as it does not always follow from the action:
    // syncProgram writes programs and syncUserAccount writes userAccounts.
    const rows = single.map(([creator, key]) => [creator().type, creator, key] as const);

    it.each(rows)('%s stores the received stamp in its entry alone', (_, creator, key) => {
      // Comparing the whole map, with one computed key replaced, proves both that the right entry
      // was written and that the others kept their values. A creator wired to the wrong entry
      // fails twice over: its own is unchanged and another has moved.
      expect(syncReducer(earlier, creator({ payload: received })).lastSyncTimestamps).toEqual({
        ...earlier.lastSyncTimestamps,
        [key]: received,
      });
    });

    it.each(rows)(
      '%s without a stamp, or with an empty one, stamps its entry with the current time',
      (_, creator, key) => {
        // Covers a payload that is undefined, empty or null. An empty string is not nullish, so a
        // fallback written with ?? alone would store it and fail the second case.
        for (const action of [creator(), creator({ payload: '' }), creator({ payload: null })]) {
          expect(syncReducer(earlier, action).lastSyncTimestamps).toEqual({
            ...earlier.lastSyncTimestamps,
            [key]: NOW_ISO,
          });
        }
      },
    );

    it.each([
      ['[sync] Exercises', SyncActions.syncExercises, 'exercises'],
      ['[sync] Program Days', SyncActions.syncProgramDays, 'programDays'],
    ] as const)('%s stores the received stamp, never the last one', (_, creator, key) => {
      // The two fields hold different letters, so storing the wrong one cannot pass unnoticed.
      expect(
        syncReducer(earlier, creator({ receivedTimestamp: 'R', lastTimestamp: 'L' }))
          .lastSyncTimestamps,
      ).toEqual({ ...earlier.lastSyncTimestamps, [key]: 'R' });
      // the after-login shortcut sends neither field
      expect(syncReducer(earlier, creator()).lastSyncTimestamps[key]).toBe(NOW_ISO);
      // The last stamp does not serve as a fallback: when only 'L' is sent, the entry gets the
      // current time.
      expect(syncReducer(earlier, creator({ lastTimestamp: 'L' })).lastSyncTimestamps[key]).toBe(
        NOW_ISO,
      );
    });

    it('leaves the stored stamps map untouched when stamping', () => {
      // Gets a stamps map of its own, so a reducer that wrote into it would not spoil `earlier`
      // for the other tests.
      const before = { ...earlier, lastSyncTimestamps: { ...earlier.lastSyncTimestamps } };
      // The copy has to be deep. A shallow one would share the stamps map, change along with it
      // and hide the very mutation this looks for.
      const copy = structuredClone(before);
      syncReducer(before, SyncActions.syncCheckins({ payload: 'C1' }));
      expect(before).toEqual(copy);
    });
  });

  it.each<[string, Action]>([
    ['a cigarette count with a stamp', SyncActions.syncCigCount({ payload: 'S' })],
    ['a worry tool', SyncActions.syncWorryTool({ payload: 'S' })],
    ['minutes activities', SyncActions.syncMinutesActivities({ payload: 'S' })],
    ['habit loops', SyncActions.syncHabitLoops({ receivedTimestamp: 'R', lastTimestamp: 'L' })],
    ['program days by day', SyncActions.syncProgramDaysByDay()],
    ['the user', SyncActions.syncUser()],
    ['the user program session', SyncActions.syncUserProgramSession()],
    ['the loaded answers', SyncActions.syncLoadEverything({ payload: [1, 2] })],
    ['opening the channels', SyncActions.initActionCable()],
    ['a connected channel', SyncActions.applicationDataSyncChannelConnected()],
    ['goals', SyncActions.syncGoals()],
    ['triggers', SyncActions.syncTriggers()],
    ['body parts', SyncActions.syncBodyParts()],
    ['body sides', SyncActions.syncBodySides()],
    ['sensations', SyncActions.syncSensations()],
    ['feelings', SyncActions.syncFeelings()],
    ['a reloaded account', SyncActions.syncUserAccountComplete()],
    ['a reloaded progress', SyncActions.syncUserProgressSuccess()],
    ['a failed progress', SyncActions.syncUserProgressFail()],
    ['a reloaded bootstrap', SyncActions.syncUserBootstrapSuccess()],
    ['a failed bootstrap', SyncActions.syncUserBootstrapFail()],
    ['reloaded bonus exercises', SyncActions.syncBonusExercisesSuccess()],
    ['failed bonus exercises', SyncActions.syncBonusExercisesFail()],
    ['reloaded reminders', SyncActions.syncUserRemindersSuccess()],
    ['failed reminders', SyncActions.syncUserRemindersFail()],
  ])('%s changes nothing', (_, action) => {
    // With each progress flag up, an action that wrongly lowers one is caught, which a state with
    // the flags down could not show.
    const busy: SyncState = {
      ...earlier,
      syncing: true,
      programSyncing: true,
      userProgramSyncing: true,
      userGoalsSyncing: true,
      osmireTokenSyncing: true,
    };
    // toBe asks for the same object, not an equal one. Returning a fresh copy would make the store
    // and its selectors report a change where there is none.
    expect(syncReducer(busy, action)).toBe(busy);
  });
});

describe('the restored sync slice', () => {
  // Stands for a state saved while work was running: the five progress flags are up, over stamps
  // and times that are worth keeping.
  const interrupted: SyncState = {
    ...earlier,
    syncing: true,
    programSyncing: true,
    userProgramSyncing: true,
    userGoalsSyncing: true,
    osmireTokenSyncing: true,
  };

  // the slice behind the real persistence meta-reducer, which merges what was stored first
  function hydrate(stored: StoredState): SyncState {
    // Accepts both kinds of write and resolves with nothing, so the persistence reducer can save
    // without real storage.
    const offlineStore = {
      storeData: async () => undefined,
      storeNormalizedData: async () => undefined,
    };
    const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
    // Runs the work at once and in place, so nothing is left waiting when hydrate returns.
    const zone = { runOutsideAngular: (work: () => void) => work() } as unknown as NgZone;
    // Builds just enough of the root state for the stored data to meet the slice at session.sync.
    // The hydrated entry starts as false and its own reducer returns it unchanged, so a change to
    // it can only come from the wrapper.
    const root = combineReducers({
      hydrated: (state: boolean = false) => state,
      session: combineReducers({ sync: syncReducer }),
    }) as unknown as ActionReducer<RootState>;
    // The factory returns a meta-reducer, and applying that to root gives the reducer under test.
    // The logger is handed over as a function that returns it, not as the object itself.
    const reducer = offlineReducerFactory(
      zone,
      offlineStore as unknown as OfflineStore,
      () => logger as unknown as LoggerService,
      vi.fn(),
    )(root);
    // The first pass, from undefined, creates the initial state. It has to come before the stored
    // data, which needs a state to be merged into.
    const started = reducer(undefined, { type: '@ngrx/store/init' });
    // The second pass does the restoring: the wrapper merges the payload, then syncReducer sees
    // the same action and can clear what must not survive a restart.
    const hydrated = reducer(started, offlineSync({ payload: stored })) as unknown as {
      session: { sync: SyncState };
    };
    return hydrated.session.sync;
  }

  beforeEach(() => {
    // No system time is set here, as the expected values do not depend on the clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Puts the real console.log back after each test.
    vi.restoreAllMocks();
  });

  it('drops every in-progress flag of work cut short, keeps everything else', () => {
    // An app that stopped in the middle of a reload never receives its end action, so a restored
    // flag would stay up with nothing running behind it. The spread of `interrupted` requires
    // fullSynced, currentDay, the stamps and both times to come back exactly as stored.
    expect(hydrate({ session: { sync: interrupted } })).toEqual({
      ...interrupted,
      syncing: false,
      programSyncing: false,
      userProgramSyncing: false,
      userGoalsSyncing: false,
      osmireTokenSyncing: false,
    });
  });

  it('starts from the initial state when nothing was stored', () => {
    // A stored state without a session must leave the values of the first pass as they are, not
    // replace the slice with undefined.
    expect(hydrate({ session: undefined })).toEqual(initialSyncState);
  });
});
