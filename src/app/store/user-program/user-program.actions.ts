import { createAction, props } from '@ngrx/store';
import type { SmokingType } from '../../vocabulary/program-type';
import type { FailedResponse } from '../auth/http-error-record';
import type { UserProgramRecord } from '../user/user.model';

/** Raised as a plain action with the user-program fields to change; nothing constructs it here. */
export const UPDATE_USER_PROGRAM = '[user program] Update';

export interface UserProgramLanguageChange {
  languageCode: string;
  /** No confirmation toast. */
  silent?: boolean;
}

export const updateUserProgramSuccess = createAction('[user program] Update Success');
export const updateUserProgramFail = createAction(
  '[user program] Update Fail',
  props<{ payload: FailedResponse }>(),
);
/** Carries the user-program record; only its `language_code` is sent. */
export const updateUserProgramLanguage = createAction(
  '[user program] Update Language',
  props<{ payload: UserProgramRecord & { language_code: string } }>(),
);
/** Also raised by the synchronisation when the server holds another language than the app shows. */
export const updateUserProgramLanguageSuccess = createAction(
  '[user program] Update Language Success',
  props<{ payload: UserProgramLanguageChange }>(),
);
export const updateUserProgramLanguageFail = createAction(
  '[user program] Update Language Fail',
  props<{ payload: FailedResponse }>(),
);
export const updateUserProgramSmokingType = createAction(
  '[user program] Update Smoking Type',
  props<{ payload: { smokingType: `${SmokingType}` } }>(),
);
export const updateUserProgramSmokingTypeSuccess = createAction(
  '[user program] Update Smoking Type Success',
);
export const updateUserProgramSmokingTypeFail = createAction(
  '[user program] Update Smoking Type Fail',
);
export const loadUserProgram = createAction('[user program] Load');
export const loadUserProgramSuccess = createAction('[user program] Load Success');
export const loadUserProgramFail = createAction(
  '[user program] Load Fail',
  props<{ payload: FailedResponse }>(),
);
