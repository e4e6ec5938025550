import { createAction, props } from '@ngrx/store';
import type { UserProgramSessionRecord } from '../user/user.selectors';

export interface UpdateUserMantraPayload {
  /** The session record to send, with the new mantra. */
  data: UserProgramSessionRecord;
  /** The lesson to complete once the mantra is saved. */
  lesson?: object | null;
}

export const updateUserMantra = createAction(
  '[user program session] Update User Mantra',
  props<{ payload: UpdateUserMantraPayload }>(),
);
export const updateUserMantraSuccess = createAction(
  '[user program session] Update User Mantra Success',
);
export const updateMantraFail = createAction('[user program session] Update Mantra Fail');
