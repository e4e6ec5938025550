import { createAction, createReducer, on } from '@ngrx/store';
import {
  UPDATE_USER_PROGRAM,
  updateUserProgramFail,
  updateUserProgramLanguage,
  updateUserProgramLanguageFail,
  updateUserProgramLanguageSuccess,
  updateUserProgramSmokingType,
  updateUserProgramSmokingTypeFail,
  updateUserProgramSmokingTypeSuccess,
  updateUserProgramSuccess,
} from './user-program.actions';

export interface UserProgramState {
  /** A user-program update (any field, language or smoking type) is in flight. */
  updating: boolean;
}

export const initialUserProgramState: UserProgramState = { updating: false };

// Only matches the plain action by its type; the catalogue offers no constructor for it.
const update = createAction(UPDATE_USER_PROGRAM);

export const userProgramReducer = createReducer(
  initialUserProgramState,
  on(
    update,
    updateUserProgramLanguage,
    updateUserProgramSmokingType,
    (state): UserProgramState => ({ ...state, updating: true }),
  ),
  on(
    updateUserProgramSuccess,
    updateUserProgramFail,
    updateUserProgramLanguageSuccess,
    updateUserProgramLanguageFail,
    updateUserProgramSmokingTypeSuccess,
    updateUserProgramSmokingTypeFail,
    (state): UserProgramState => ({ ...state, updating: false }),
  ),
);
