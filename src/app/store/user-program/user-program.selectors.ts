/*
 * Reads whether a user program update is in flight, giving false while the slice is missing.
 */
import { createSelector } from '@ngrx/store';
import { getUserProgramState } from '../store-layout';

export { getCurrentUserProgram, type UserProgramRecord } from '../user/user.selectors';

export const isUpdatingUserProgram = createSelector(
  getUserProgramState,
  (state) => state?.updating ?? false,
);
