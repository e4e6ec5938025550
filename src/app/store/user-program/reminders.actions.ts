import { createAction, props } from '@ngrx/store';
import type { UserReminderRecord } from './user-reminders.actions';

/** A record of the `reminders` table. */
export interface ReminderRecord {
  id?: number | string;
  [key: string]: unknown;
}

/** Raised by the dashboard in the native app, outside the mindful-eating program. */
export const promptForRemindersNotificationsPermissions = createAction(
  '[reminders] Prompt For Reminders Notifications Permissions',
);
/** Raised once the records are in the `reminders` table. */
export const loadRemindersSuccess = createAction(
  '[reminders] Load Reminders Success',
  props<{ payload: ReminderRecord[] }>(),
);
/** Raised once the records are in the `userReminders` table. */
export const loadUserRemindersSuccess = createAction(
  '[reminders] Load User Reminders Success',
  props<{ payload: UserReminderRecord[] }>(),
);
