import { createReducer } from '@ngrx/store';

export interface UserProfileState {
  /** A community-profile update is in flight. */
  updating: boolean;
  /** The last profile update succeeded. */
  updated: boolean;
}

export const initialUserProfileState: UserProfileState = { updating: false, updated: false };

export const userProfileReducer = createReducer(initialUserProfileState);
