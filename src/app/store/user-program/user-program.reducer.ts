import { createReducer } from '@ngrx/store';

export interface UserProgramState {
  /** A user-program update (any field, language or smoking type) is in flight. */
  updating: boolean;
}

export const initialUserProgramState: UserProgramState = { updating: false };

export const userProgramReducer = createReducer(initialUserProgramState);
