/*
 * Reads the profile-update slice, whole or one flag at a time; a flag reads false while the slice
 * is absent.
 */
import { createSelector } from '@ngrx/store';
import { getUserProfileState } from '../store-layout';

export const getUserProfile = createSelector(getUserProfileState, (state) => state);
export const getProfileUpdating = createSelector(
  getUserProfileState,
  (state) => state?.updating ?? false,
);
export const getProfileUpdated = createSelector(
  getUserProfileState,
  (state) => state?.updated ?? false,
);
