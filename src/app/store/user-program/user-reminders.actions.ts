import { createAction, props } from '@ngrx/store';

/** A record of the `userReminders` table. */
export interface UserReminderRecord {
  id?: number | string;
  [key: string]: unknown;
}

export const createReminder = createAction(
  '[user-reminders] Create Reminder',
  props<{ payload: UserReminderRecord }>(),
);
export const createReminderSuccess = createAction('[user-reminders] Create Reminder Success');
export const createReminderFail = createAction('[user-reminders] Create Reminder Fail');
export const updateReminder = createAction(
  '[user-reminders] Update Reminder',
  props<{ payload: UserReminderRecord }>(),
);
/** `queued`: kept in the offline queue, where the queueing was told instead of a success. */
export const updateReminderSuccess = createAction(
  '[user-reminders] Update Reminder Success',
  (ended: { queued?: boolean } = {}) => ended,
);
export const updateReminderFail = createAction('[user-reminders] Update Reminder Fail');
