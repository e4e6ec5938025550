/*
 * Tracks whether a reminder request is running, with one flag shared by creating and changing:
 * either request sets it, and success or failure clears it.
 */
import { createReducer, on } from '@ngrx/store';
import {
  createReminder,
  createReminderFail,
  createReminderSuccess,
  updateReminder,
  updateReminderFail,
  updateReminderSuccess,
} from './user-reminders.actions';

export interface UserRemindersState {
  /** A reminder is being created or changed. */
  updating: boolean;
}

export const initialUserRemindersState: UserRemindersState = { updating: false };

/**
 * The `queued` mark on updateReminderSuccess is not looked at, so an update kept offline clears
 * the flag too.
 */
export const userRemindersReducer = createReducer(
  initialUserRemindersState,
  on(createReminder, updateReminder, (state): UserRemindersState => ({ ...state, updating: true })),
  on(
    createReminderSuccess,
    createReminderFail,
    updateReminderSuccess,
    updateReminderFail,
    (state): UserRemindersState => ({ ...state, updating: false }),
  ),
);
