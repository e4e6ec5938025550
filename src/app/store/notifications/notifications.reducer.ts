/*
 * Keeps the loading progress of the community notifications and an unread count for the coach
 * side. The load actions move a single marker between four flags, so starting one load forgets
 * that another had finished. The notifications themselves are not held here but in the entity
 * tables.
 */
import { createAction, createReducer, on } from '@ngrx/store';
import {
  MARK_COACH_NOTIFICATION_AS_READ_SUCCESS,
  loadAllNotifications,
  loadAllNotificationsFailure,
  loadAllNotificationsSuccess,
  loadLast10Notifications,
  loadLast10NotificationsFailure,
  loadLast10NotificationsSuccess,
} from './notifications.actions';

export type { CommunityNotification } from './notifications.models';

export interface NotificationsState {
  notificationsLoading: boolean;
  notificationsLoaded: boolean;
  allNotificationsLoading: boolean;
  allNotificationsLoaded: boolean;
  /**
   * Null means not known yet; the coach mark-read success is the one handler that writes it, and
   * it writes 0.
   */
  unreadNotificationsMyCoach: number | null;
}

export const initialNotificationsState: NotificationsState = {
  notificationsLoading: false,
  notificationsLoaded: false,
  allNotificationsLoading: false,
  allNotificationsLoaded: false,
  unreadNotificationsMyCoach: null,
};

// Only matches the plain action by its type; the catalogue offers no creator for it.
const markCoachNotificationAsReadSuccess = createAction(MARK_COACH_NOTIFICATION_AS_READ_SUCCESS);

/**
 * Derived from the state, so a new state field also becomes a required key in flags, and
 * compilation fails until it is added there or excluded here.
 */
type Flag = Exclude<keyof NotificationsState, 'unreadNotificationsMyCoach'>;

// At most one of the four flags is ever set.
const flags = (set?: Flag): Pick<NotificationsState, Flag> => ({
  notificationsLoading: set === 'notificationsLoading',
  notificationsLoaded: set === 'notificationsLoaded',
  allNotificationsLoading: set === 'allNotificationsLoading',
  allNotificationsLoaded: set === 'allNotificationsLoaded',
});

/**
 * Both failures call flags() with no argument, which clears all four, including a loaded flag left
 * by an earlier success.
 */
export const notificationsReducer = createReducer(
  initialNotificationsState,
  on(loadLast10Notifications, (state): NotificationsState => ({
    ...state,
    ...flags('notificationsLoading'),
  })),
  on(loadLast10NotificationsSuccess, (state): NotificationsState => ({
    ...state,
    ...flags('notificationsLoaded'),
  })),
  on(loadAllNotifications, (state): NotificationsState => ({
    ...state,
    ...flags('allNotificationsLoading'),
  })),
  on(loadAllNotificationsSuccess, (state): NotificationsState => ({
    ...state,
    ...flags('allNotificationsLoaded'),
  })),
  on(loadLast10NotificationsFailure, loadAllNotificationsFailure, (state): NotificationsState => ({
    ...state,
    ...flags(),
  })),
  on(markCoachNotificationAsReadSuccess, (state): NotificationsState => ({
    ...state,
    unreadNotificationsMyCoach: 0,
  })),
);
