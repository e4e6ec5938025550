/*
 * Follows a community-profile update through two flags: `updating` while it runs, `updated` for
 * its result, which `setUserProfileUpdated` can also set directly.
 */
import { createReducer, on } from '@ngrx/store';
import {
  setUserProfileUpdated,
  updateUserProfile,
  updateUserProfileFail,
  updateUserProfileSuccess,
} from './user-profile.actions';

export interface UserProfileState {
  /** A community-profile update is in flight. */
  updating: boolean;
  /** The last profile update succeeded; the profile completion page may close. */
  updated: boolean;
}

export const initialUserProfileState: UserProfileState = { updating: false, updated: false };

/**
 * A new update clears `updated` at once; otherwise an earlier success would still read as true
 * while the next one is in flight.
 */
export const userProfileReducer = createReducer(
  initialUserProfileState,
  on(updateUserProfile, (state): UserProfileState => ({
    ...state,
    updating: true,
    updated: false,
  })),
  on(updateUserProfileSuccess, (state): UserProfileState => ({
    ...state,
    updating: false,
    updated: true,
  })),
  on(updateUserProfileFail, (state): UserProfileState => ({
    ...state,
    updating: false,
    updated: false,
  })),
  on(setUserProfileUpdated, (state, { payload }): UserProfileState => ({
    ...state,
    updated: payload,
  })),
);
