import { createSelector } from '@ngrx/store';
import { getSyncState, getUserGoalsState } from '../store-layout';

export const isUpdatingUserGoals = createSelector(
  getUserGoalsState,
  (state) => state?.updating ?? false,
);

/** The goals are loading while the user program or the goals themselves are reloaded. */
export const isLoadingUserGoals = createSelector(
  getSyncState,
  (sync) => !!sync?.userProgramSyncing || !!sync?.userGoalsSyncing,
);
