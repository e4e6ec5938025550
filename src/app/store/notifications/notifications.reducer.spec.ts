/*
 * Checks the notifications slice by folding short action sequences through the real reducer. The
 * first table covers the four loading flags, the next test the coach unread count, and the last
 * table the actions that must not touch the slice.
 */
import { createAction, type Action } from '@ngrx/store';
import {
  MARK_COACH_NOTIFICATION_AS_READ_SUCCESS,
  loadAllNotifications,
  loadAllNotificationsFailure,
  loadAllNotificationsSuccess,
  loadLast10Notifications,
  loadLast10NotificationsFailure,
  loadLast10NotificationsSuccess,
  markCommunityNotificationsAsRead,
  markCommunityNotificationsAsReadFail,
  markCommunityNotificationsAsReadSuccess,
  resetNotifications,
} from './notifications.actions';
import {
  initialNotificationsState,
  notificationsReducer,
  type NotificationsState,
} from './notifications.reducer';

/**
 * Folds the actions from left to right; the index and array that Array.reduce also passes are
 * ignored, as the reducer takes two arguments.
 */
const reduce = (actions: Action[], from: NotificationsState = initialNotificationsState) =>
  actions.reduce(notificationsReducer, from);

/**
 * Fixes the positions used in the table below: last ten loading, last ten loaded, all loading, all
 * loaded.
 */
const flagsOf = (state: NotificationsState) => [
  state.notificationsLoading,
  state.notificationsLoaded,
  state.allNotificationsLoading,
  state.allNotificationsLoaded,
];

describe('notificationsReducer', () => {
  it.each<[string, Action[], boolean[]]>([
    ['loading the last ten', [loadLast10Notifications()], [true, false, false, false]],
    [
      'the last ten loaded',
      [loadLast10Notifications(), loadLast10NotificationsSuccess()],
      [false, true, false, false],
    ],
    [
      'the last ten failed',
      [loadLast10Notifications(), loadLast10NotificationsFailure()],
      [false, false, false, false],
    ],
    [
      'loading all after the last ten',
      [loadLast10NotificationsSuccess(), loadAllNotifications()],
      [false, false, true, false],
    ],
    [
      'all loaded',
      [loadAllNotifications(), loadAllNotificationsSuccess()],
      [false, false, false, true],
    ],
    [
      'loading all failed',
      [loadAllNotifications(), loadAllNotificationsFailure()],
      [false, false, false, false],
    ],
    [
      'the last ten again after all were loaded',
      [loadAllNotificationsSuccess(), loadLast10Notifications()],
      [true, false, false, false],
    ],
  ])('%s: at most one flag set', (_, actions, flags) => {
    // Starting with both loaded flags on proves that the others are cleared. If Load 10 Last
    // Notifications set just its own flag, the result would be [true, true, false, true] and not
    // [true, false, false, false].
    const from = {
      ...initialNotificationsState,
      notificationsLoaded: true,
      allNotificationsLoaded: true,
    };
    expect(flagsOf(reduce(actions, from))).toEqual(flags);
  });

  it('sets the unread coach notifications to 0 on the coach mark-read success', () => {
    const state = reduce([createAction(MARK_COACH_NOTIFICATION_AS_READ_SUCCESS)()], {
      ...initialNotificationsState,
      unreadNotificationsMyCoach: 4,
    });
    // Comparing the whole slice shows that 4 becomes 0 while the flags keep their values.
    expect(state).toEqual({ ...initialNotificationsState, unreadNotificationsMyCoach: 0 });
  });

  it.each<[string, Action]>([
    ['Reset', resetNotifications()],
    ['Mark Community Notifications As Read', markCommunityNotificationsAsRead()],
    ['Mark Community Notifications As read Success', markCommunityNotificationsAsReadSuccess()],
    ['Mark Community Notifications As Read Fail', markCommunityNotificationsAsReadFail()],
  ])('%s leaves the slice unchanged', (_, action) => {
    const from = {
      ...initialNotificationsState,
      notificationsLoaded: true,
      unreadNotificationsMyCoach: 2,
    };
    // Identity rather than equality: an equal copy would also fail, because a new object makes
    // selectors that depend on the slice run again.
    expect(reduce([action], from)).toBe(from);
  });
});
