import { createReducer, on } from '@ngrx/store';
import { syncOsmireToken, syncOsmireTokenComplete } from './sync.actions';
import { format } from 'date-fns';

/** Last change stamp per kind of record, as received, or the client's ISO time when none came. */
export interface LastSyncTimestamps {
  userBootstrap: string | null;
  programBonusExercises: string | null;
  userProgram: string | null;
  userProgress: string | null;
  userReminders: string | null;
  userGoals: string | null;
  userFavs: string | null;
  userAccounts: string | null;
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
  programDays: string | null;
  exercises: string | null;
}

export interface SyncState {
  fullSynced: boolean;
  userGoalsSyncing: boolean;
  userProgramSyncing: boolean;
  programSyncing: boolean;
  osmireTokenSyncing: boolean;
  syncing: boolean;
  /** Today as the app sees it, "yyyy-MM-dd". */
  currentDay: string;
  /** ISO 8601 in UTC with milliseconds. */
  lastSyncEverythingAt: string | null;
  lastSyncTimestamps: LastSyncTimestamps;
  /** Milliseconds since the epoch. */
  resumedAt: number | null;
}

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
  return format(now, 'yyyy-MM-dd');
}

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

export const syncReducer = createReducer(
  initialSyncState,
  on(syncOsmireToken, (state) => ({ ...state, osmireTokenSyncing: true })),
  on(syncOsmireTokenComplete, (state) => ({ ...state, osmireTokenSyncing: false })),
);
