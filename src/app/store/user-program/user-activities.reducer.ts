import { createReducer } from '@ngrx/store';

export interface UserActivitiesState {
  updatingQuitDate: boolean;
}

export const initialUserActivitiesState: UserActivitiesState = { updatingQuitDate: false };

export const userActivitiesReducer = createReducer(initialUserActivitiesState);
