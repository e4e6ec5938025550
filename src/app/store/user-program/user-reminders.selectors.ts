/*
 * Reads the reminders' in-flight flag, false while the slice is missing.
 */
import { createSelector } from '@ngrx/store';
import { getUserRemindersState } from '../store-layout';

export const isUpdatingUserReminders = createSelector(
  getUserRemindersState,
  (state) => state?.updating ?? false,
);
