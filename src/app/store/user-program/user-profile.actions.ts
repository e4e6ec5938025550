import { createAction, props } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';
import type { UserProfileRecord } from '../user/normalized-user-profile.selectors';

/** The community profile with the changed fields. */
export const updateUserProfile = createAction(
  '[user profile] Update',
  props<{ payload: UserProfileRecord & { agreed_to_tos?: boolean } }>(),
);
/** True when the sent profile carried `terms_agreed`: the update is then silent. */
export const updateUserProfileSuccess = createAction(
  '[user profile] Update Success',
  props<{ payload: boolean }>(),
);
export const updateUserProfileFail = createAction(
  '[user profile] Update fail',
  props<{ payload: FailedResponse }>(),
);
export const setUserProfileUpdated = createAction(
  '[user profile] Set User Profile Updated',
  props<{ payload: boolean }>(),
);
