import { createSelector } from '@ngrx/store';
import { getSyncState } from '../store-layout';
import { initialLastSyncTimestamps, localDay } from './sync.reducer';

export { getSyncState } from '../store-layout';

// The session store is absent until its feature is registered, so each projection allows for it.
export const isFullSynced = createSelector(getSyncState, (sync) => sync?.fullSynced === true);
export const isSyncing = createSelector(getSyncState, (sync) => sync?.syncing === true);
export const isProgramSyncing = createSelector(
  getSyncState,
  (sync) => sync?.programSyncing === true,
);
export const isUserProgramSyncing = createSelector(
  getSyncState,
  (sync) => sync?.userProgramSyncing === true,
);
export const isUserGoalsSyncing = createSelector(
  getSyncState,
  (sync) => sync?.userGoalsSyncing === true,
);
export const getOsmireTokenSyncing = createSelector(
  getSyncState,
  (sync) => sync?.osmireTokenSyncing === true,
);
/** Today as the app sees it, "yyyy-MM-dd". */
export const getCurrentDay = createSelector(getSyncState, (sync) => sync?.currentDay ?? localDay());
/** Milliseconds since the epoch, null before the first resume. */
export const getResumedAt = createSelector(getSyncState, (sync) => sync?.resumedAt ?? null);
/** Start of the last full synchronisation, ISO text in UTC. */
export const getLastSyncEverythingAt = createSelector(
  getSyncState,
  (sync) => sync?.lastSyncEverythingAt ?? null,
);
export const getLastFullSyncStartedAt = getLastSyncEverythingAt;
export const getLastSyncTimestamps = createSelector(
  getSyncState,
  (sync) => sync?.lastSyncTimestamps ?? initialLastSyncTimestamps,
);
export const getLastSyncExercises = createSelector(
  getLastSyncTimestamps,
  (stamps) => stamps.exercises ?? null,
);
