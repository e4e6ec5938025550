/*
 * Keeps the state of synchronisation: which reloads are running, the change stamp of each kind of
 * record, the app's day and the last resume. A reload action records its stamp when the reload is
 * requested, not when it ends. The program, user program and goals reloads also raise a flag,
 * which a later action lowers. Requesting a full synchronisation clears the stamps, so the reloads
 * that follow fill them in again one by one. State restored from offline storage passes through
 * `offlineSync`, which lowers the flags of running work.
 */
import { createReducer, on } from '@ngrx/store';
import { offlineSync } from '../offline/offline.actions';
import * as SyncActions from './sync.actions';
import type { SyncStamp } from './sync.actions';
import { calendarDay } from '../../vocabulary/calendar-day';

/** Last change stamp per kind of record, as received, or the client's ISO time when none came. */
export interface LastSyncTimestamps {
  userBootstrap: string | null;
  programBonusExercises: string | null;
  userProgram: string | null;
  userProgress: string | null;
  userReminders: string | null;
  userGoals: string | null;
  userFavs: string | null;
  /**
   * Written by `syncUserAccount`; the entry is plural although the action is not.
   */
  userAccounts: string | null;
  /**
   * Written by `syncProgram`, which raises `programSyncing` in the same step.
   */
  programs: string | null;
  communityPosts: string | null;
  communityBookmarkedPosts: string | null;
  communityJournal: string | null;
  checkIns: string | null;
  stressTests: string | null;
  cravingMeters: string | null;
  disOMeters: string | null;
  awarenessQuizzes: string | null;
  anxietyQuizzes: string | null;
  videoChatSchedules: string | null;
  themeWeeks: string | null;
  weightActivities: string | null;
  /**
   * Filled from the action's `receivedTimestamp` instead of its `payload`, as `exercises` is.
   */
  programDays: string | null;
  exercises: string | null;
}

/**
 * The five `...Syncing`/`syncing` flags describe work in progress and do not outlive a restore;
 * the other fields are left as restored. A new flag for running work therefore also belongs in the
 * `offlineSync` case.
 */
export interface SyncState {
  /**
   * Raised by `syncEverythingComplete` and lowered by no case of the reducer, so it stays true
   * while a later full synchronisation runs; `syncing` tells whether one is running.
   */
  fullSynced: boolean;
  userGoalsSyncing: boolean;
  userProgramSyncing: boolean;
  /**
   * Lowered by success and failure alike, so false does not mean that the program was loaded.
   */
  programSyncing: boolean;
  osmireTokenSyncing: boolean;
  syncing: boolean;
  /** Today as the app sees it, "yyyy-MM-dd". */
  currentDay: string;
  /** ISO 8601 in UTC with milliseconds. */
  lastSyncEverythingAt: string | null;
  /**
   * Replaced as a whole object on each stamp, never changed in place, so selectors that compare
   * references notice the change.
   */
  lastSyncTimestamps: LastSyncTimestamps;
  /** Milliseconds since the epoch. */
  resumedAt: number | null;
}

/**
 * Shared by the initial state, the reset in `syncEverything` and the fallback in
 * `getLastSyncTimestamps`. It must not be mutated, as all three hand out this same object.
 */
export const initialLastSyncTimestamps: LastSyncTimestamps = {
  userBootstrap: null,
  programBonusExercises: null,
  userProgram: null,
  userProgress: null,
  userReminders: null,
  userGoals: null,
  userFavs: null,
  userAccounts: null,
  programs: null,
  communityPosts: null,
  communityBookmarkedPosts: null,
  communityJournal: null,
  checkIns: null,
  stressTests: null,
  cravingMeters: null,
  disOMeters: null,
  awarenessQuizzes: null,
  anxietyQuizzes: null,
  videoChatSchedules: null,
  themeWeeks: null,
  weightActivities: null,
  programDays: null,
  exercises: null,
};

/** The device's local date; late in the evening west of UTC it is not yet the UTC date. */
export function localDay(now: Date = new Date()): string {
  // The default argument is evaluated on each call, so a call without one reads the clock anew.
  return calendarDay(now);
}

/**
 * `currentDay` is worked out once, when the module loads. It does not move on at midnight by
 * itself; `resetCurrentDay` has to bring the new day.
 */
export const initialSyncState: SyncState = {
  fullSynced: false,
  userGoalsSyncing: false,
  userProgramSyncing: false,
  programSyncing: false,
  osmireTokenSyncing: false,
  syncing: false,
  currentDay: localDay(),
  lastSyncEverythingAt: null,
  lastSyncTimestamps: initialLastSyncTimestamps,
  resumedAt: null,
};

/** The stamp as received when there is one, else the time of stamping. */
function stamp(
  state: SyncState,
  key: keyof LastSyncTimestamps,
  received: SyncStamp | undefined,
): SyncState {
  // Copies both levels, so the other stamps keep their values: stamping `exercises` with "E1"
  // leaves `programDays` as it was. Any falsy stamp, not just undefined, falls back to the
  // client's clock.
  return {
    ...state,
    lastSyncTimestamps: {
      ...state.lastSyncTimestamps,
      [key]: received ? received : new Date().toISOString(),
    },
  };
}

/** Reloads whose data-sync stamp lands in one entry of `lastSyncTimestamps`. */
const stampedBy =
  (key: keyof LastSyncTimestamps) =>
  (state: SyncState, { payload }: { payload?: SyncStamp }): SyncState =>
    stamp(state, key, payload);

/**
 * Where a case spreads `stamp(...)`, that call already returns the whole next state and the flag
 * is set on top of it; spreading `state` after it would undo the stamp. Order of dispatch matters
 * too: a `syncExercises` before `syncEverything` loses its stamp to the reset, one after it keeps
 * it.
 */
export const syncReducer = createReducer(
  initialSyncState,
  on(SyncActions.syncEverything, (state) => ({
    ...state,
    syncing: true,
    lastSyncEverythingAt: new Date().toISOString(),
    lastSyncTimestamps: initialLastSyncTimestamps,
  })),
  on(SyncActions.syncEverythingComplete, (state) => ({
    ...state,
    fullSynced: true,
    syncing: false,
  })),
  on(SyncActions.syncFullFail, (state) => ({ ...state, lastSyncEverythingAt: null })),

  on(SyncActions.syncUserProgram, (state, { payload }) => ({
    ...stamp(state, 'userProgram', payload),
    userProgramSyncing: true,
  })),
  on(SyncActions.syncUserProgramComplete, (state) => ({ ...state, userProgramSyncing: false })),
  on(SyncActions.syncUserGoals, (state, { payload }) => ({
    ...stamp(state, 'userGoals', payload),
    userGoalsSyncing: true,
  })),
  on(SyncActions.syncUserGoalsComplete, (state) => ({ ...state, userGoalsSyncing: false })),
  on(SyncActions.syncProgram, (state, { payload }) => ({
    ...stamp(state, 'programs', payload),
    programSyncing: true,
  })),
  on(SyncActions.syncProgramSuccess, SyncActions.syncProgramFail, (state) => ({
    ...state,
    programSyncing: false,
  })),

  on(SyncActions.syncUserBootstrap, stampedBy('userBootstrap')),
  on(SyncActions.syncUserProgress, stampedBy('userProgress')),
  on(SyncActions.syncBonusExercises, stampedBy('programBonusExercises')),
  on(SyncActions.syncUserReminders, stampedBy('userReminders')),
  on(SyncActions.syncUserAccount, stampedBy('userAccounts')),
  on(SyncActions.syncUserFavorites, stampedBy('userFavs')),
  on(SyncActions.syncCommunityPosts, stampedBy('communityPosts')),
  on(SyncActions.syncCommunityBookmarkedPosts, stampedBy('communityBookmarkedPosts')),
  on(SyncActions.syncCommunityJournal, stampedBy('communityJournal')),
  on(SyncActions.syncCheckins, stampedBy('checkIns')),
  on(SyncActions.syncStressTests, stampedBy('stressTests')),
  on(SyncActions.syncCravingMeters, stampedBy('cravingMeters')),
  on(SyncActions.syncDisOMeters, stampedBy('disOMeters')),
  on(SyncActions.syncAwarenessQuizzes, stampedBy('awarenessQuizzes')),
  on(SyncActions.syncAnxietyQuizzes, stampedBy('anxietyQuizzes')),
  on(SyncActions.syncVideoChatSchedules, stampedBy('videoChatSchedules')),
  on(SyncActions.syncThemeWeeks, stampedBy('themeWeeks')),
  on(SyncActions.syncWeightActivities, stampedBy('weightActivities')),
  // the stamp held before only decides whether to reload; it is never stored
  on(SyncActions.syncProgramDays, (state, { receivedTimestamp }) =>
    stamp(state, 'programDays', receivedTimestamp),
  ),
  on(SyncActions.syncExercises, (state, { receivedTimestamp }) =>
    stamp(state, 'exercises', receivedTimestamp),
  ),

  on(SyncActions.syncOsmireToken, (state) => ({ ...state, osmireTokenSyncing: true })),
  on(SyncActions.syncOsmireTokenComplete, (state) => ({ ...state, osmireTokenSyncing: false })),
  on(SyncActions.resetCurrentDay, (state, { payload }) => ({ ...state, currentDay: payload })),
  on(SyncActions.resumeApp, (state) => ({ ...state, resumedAt: Date.now() })),

  // A restored slice may carry the flags of work that died with the last run. Left set, they hold
  // whatever waits on them (the token flag, every content request) until that work runs again.
  on(offlineSync, (state) => ({
    ...state,
    syncing: false,
    programSyncing: false,
    userProgramSyncing: false,
    userGoalsSyncing: false,
    osmireTokenSyncing: false,
  })),
);
