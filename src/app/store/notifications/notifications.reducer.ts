import { createReducer } from '@ngrx/store';

export interface NotificationsState {
  notificationsLoading: boolean;
  notificationsLoaded: boolean;
  allNotificationsLoading: boolean;
  allNotificationsLoaded: boolean;
  unreadNotificationsMyCoach: number | null;
}

export const initialNotificationsState: NotificationsState = {
  notificationsLoading: false,
  notificationsLoaded: false,
  allNotificationsLoading: false,
  allNotificationsLoaded: false,
  unreadNotificationsMyCoach: null,
};

export const notificationsReducer = createReducer(initialNotificationsState);
