/*
 * Raises one flag while a goals update is in flight and lowers it on success and failure alike;
 * the goals themselves are not kept in this slice.
 */
import { createReducer, on } from '@ngrx/store';
import { updateUserGoals, updateUserGoalsFail, updateUserGoalsSuccess } from './user-goals.actions';

export interface UserGoalsState {
  /** A goals update is in flight. */
  updating: boolean;
}

export const initialUserGoalsState: UserGoalsState = { updating: false };

export const userGoalsReducer = createReducer(
  initialUserGoalsState,
  on(updateUserGoals, (state): UserGoalsState => ({ ...state, updating: true })),
  on(updateUserGoalsSuccess, updateUserGoalsFail, (state): UserGoalsState => ({
    ...state,
    updating: false,
  })),
);
