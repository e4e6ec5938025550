/*
 * Pins the notification action types as literal strings, so that renaming one or changing its
 * letter case fails here even when the code still compiles.
 */
import {
  MARK_COACH_NOTIFICATION_AS_READ_SUCCESS,
  NotificationsActions,
} from './notifications.actions';

describe('notifications action catalogue', () => {
  it('declares the 11 "[notifications]" types exactly, each creator without argument', () => {
    const creators = Object.values(NotificationsActions);
    // Object.values follows declaration order, so the ten creators must also stay in this
    // sequence, with the creatorless constant appended as the eleventh.
    expect([
      ...creators.map((creator) => creator.type),
      MARK_COACH_NOTIFICATION_AS_READ_SUCCESS,
    ]).toEqual([
      '[notifications] Reset',
      '[notifications] Load 10 Last Notifications',
      '[notifications] Load 10 Last Notifications Success',
      '[notifications] Load 10 Last Notifications Failure',
      '[notifications] Load All Notifications',
      '[notifications] Load All Notifications Success',
      '[notifications] Load All Notifications Failure',
      '[notifications] Mark Community Notifications As Read',
      '[notifications] Mark Community Notifications As read Success',
      '[notifications] Mark Community Notifications As Read Fail',
      '[notifications] Mark coach notification as read success',
    ]);
    // Calling a creator without arguments has to give the bare type and no other field.
    expect(creators.map((creator) => creator())).toEqual(
      creators.map((creator) => ({ type: creator.type })),
    );
  });
});
