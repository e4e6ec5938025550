import { createReducer } from '@ngrx/store';

export interface UserRemindersState {
  /** A reminder is being created or changed. */
  updating: boolean;
}

export const initialUserRemindersState: UserRemindersState = { updating: false };

export const userRemindersReducer = createReducer(initialUserRemindersState);
