import { createReducer } from '@ngrx/store';

export interface UserFavsState {
  /** A favourite is being created or deleted. */
  updating: boolean;
}

export const initialUserFavsState: UserFavsState = { updating: false };

export const userFavsReducer = createReducer(initialUserFavsState);
