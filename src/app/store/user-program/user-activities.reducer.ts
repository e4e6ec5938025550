import { createAction, createReducer, on } from '@ngrx/store';
import { QUIT_DATE, quitDateFail, quitDateSuccess } from './user-activity.actions';

export interface UserActivitiesState {
  /** The quit date is being saved. */
  updatingQuitDate: boolean;
}

export const initialUserActivitiesState: UserActivitiesState = { updatingQuitDate: false };

// Only matches the plain action by its type; the catalogue offers no constructor for it.
const quitDate = createAction(QUIT_DATE);

export const userActivitiesReducer = createReducer(
  initialUserActivitiesState,
  on(quitDate, (state): UserActivitiesState => ({ ...state, updatingQuitDate: true })),
  on(quitDateSuccess, quitDateFail, (state): UserActivitiesState => ({
    ...state,
    updatingQuitDate: false,
  })),
);
