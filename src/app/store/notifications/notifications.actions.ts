/*
 * Declares the actions that report the progress of loading notifications and of marking them as
 * read. None carries a payload: they signal only that something was asked for, succeeded or
 * failed, and the notification data itself reaches the store through the entity actions.
 */
import { createAction } from '@ngrx/store';

/** Reschedules the local reminder notifications. */
export const resetNotifications = createAction('[notifications] Reset');
export const loadLast10Notifications = createAction('[notifications] Load 10 Last Notifications');
export const loadLast10NotificationsSuccess = createAction(
  '[notifications] Load 10 Last Notifications Success',
);
export const loadLast10NotificationsFailure = createAction(
  '[notifications] Load 10 Last Notifications Failure',
);
export const loadAllNotifications = createAction('[notifications] Load All Notifications');
export const loadAllNotificationsSuccess = createAction(
  '[notifications] Load All Notifications Success',
);
export const loadAllNotificationsFailure = createAction(
  '[notifications] Load All Notifications Failure',
);
export const markCommunityNotificationsAsRead = createAction(
  '[notifications] Mark Community Notifications As Read',
);
/**
 * The lower-case "read" differs from the two neighbouring types and is part of the string that the
 * spec compares, so it must stay as it is.
 */
export const markCommunityNotificationsAsReadSuccess = createAction(
  '[notifications] Mark Community Notifications As read Success',
);
export const markCommunityNotificationsAsReadFail = createAction(
  '[notifications] Mark Community Notifications As Read Fail',
);
/** Declared without a creator. */
export const MARK_COACH_NOTIFICATION_AS_READ_SUCCESS =
  '[notifications] Mark coach notification as read success';

/**
 * Groups the creators under one object; the spec walks it in declaration order, so a new entry
 * changes the expected list there too.
 */
export const NotificationsActions = {
  resetNotifications,
  loadLast10Notifications,
  loadLast10NotificationsSuccess,
  loadLast10NotificationsFailure,
  loadAllNotifications,
  loadAllNotificationsSuccess,
  loadAllNotificationsFailure,
  markCommunityNotificationsAsRead,
  markCommunityNotificationsAsReadSuccess,
  markCommunityNotificationsAsReadFail,
} as const;
