/*
 * Tells whether a quit date is being saved, false without state.
 */
import { createSelector } from '@ngrx/store';
import { getUserActivitiesState } from '../store-layout';

export const isUpdatingQuitDate = createSelector(
  getUserActivitiesState,
  (state) => state?.updatingQuitDate ?? false,
);
