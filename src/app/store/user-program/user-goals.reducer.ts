import { createReducer } from '@ngrx/store';

export interface UserGoalsState {
  updating: boolean;
}

export const initialUserGoalsState: UserGoalsState = { updating: false };

export const userGoalsReducer = createReducer(initialUserGoalsState);
