/*
 * Checks the notification selectors against a root state built from real entity actions and
 * hand-set slices. The community feed is tested alone first, then the unread badge, the flags
 * combined with the coach side, and finally the merged list with its ten-entry limit. Ids tell the
 * two sources apart in the expected lists, and hours decide the order.
 */
import type { Action } from '@ngrx/store';
import { contentState } from '../content/content-state.spec-helper';
import { setEntities } from '../entities/entity.actions';
import { myCoachNotificationFeedSchema, notificationFeedSchema } from '../entities/entity.schemas';
import { MY_COACH_NOTIFICATION_FEED_ID, NOTIFICATION_FEED_ID } from '../entities/feed-record';
import { loadAllCoachNotificationsSuccess } from '../my-coach/my-coach.actions';
import {
  initialMyCoachState,
  myCoachReducer,
  type MyCoachState,
} from '../my-coach/my-coach.reducer';
import type { RootState } from '../root-state';
import { loadAllNotificationsSuccess } from './notifications.actions';
import {
  initialNotificationsState,
  notificationsReducer,
  type NotificationsState,
} from './notifications.reducer';
import * as selectors from './notifications.selectors';

// Community notifications are ids 1xx, coach notifications 2xx; hour h of 10 March.
const at = (hour: number) => `2024-03-10T${String(hour).padStart(2, '0')}:00:00.000Z`;
const entry = (id: number, hour: number) => ({ id, created_at: at(hour) });

const communityFeed = (list: object[], extra: Record<string, unknown> = {}) =>
  setEntities(
    { id: NOTIFICATION_FEED_ID, list, total_count: list.length, total_unread_count: 0, ...extra },
    notificationFeedSchema,
  );
/**
 * A total above the list length makes the coach side incomplete; by default the two match and the
 * side counts as complete.
 */
const coachFeed = (list: object[], total_count = list.length) =>
  setEntities(
    { id: MY_COACH_NOTIFICATION_FEED_ID, list, total_count },
    myCoachNotificationFeedSchema,
  );

/**
 * Lays partial slices over the initial ones, so a case names just the fields it is about and can
 * also set combinations that the reducer would not produce.
 */
const stateWith = (
  actions: Action[] = [],
  notifications: Partial<NotificationsState> = {},
  myCoach: Partial<MyCoachState> = {},
): RootState =>
  contentState(actions, {
    session: {
      notifications: { ...initialNotificationsState, ...notifications },
      myCoach: { ...initialMyCoachState, ...myCoach },
    },
  });

const ids = (records: { id: unknown }[]) => records.map((record) => record.id);

describe('notifications selectors', () => {
  describe('community feed', () => {
    it('orders the community notifications newest first and marks read up to the newest', () => {
      const list = [entry(101, 3), entry(102, 9), entry(103, 5)];
      const state = stateWith([communityFeed(list, { total_unread_count: 1 })]);
      // Compared with the literal and not with the constant, so a changed feed id is noticed.
      expect(selectors.getNotificationFeedId(state)).toBe('current-notification-feed');
      // Hours 9, 5 and 3 belong to ids 102, 103 and 101.
      expect(ids(selectors.getCommunityNotificationsFromFeed(state))).toEqual([102, 103, 101]);
      expect(selectors.getLastUnreadNotificiationId(state)).toBe(102);
      const record = {
        id: NOTIFICATION_FEED_ID,
        list,
        total_count: 3,
        total_unread_count: 1,
      };
      expect(selectors.getNotificationFeedById(state)).toEqual(record);
      // Both records are read after the sorted selector has run and still list 101, 102, 103 as
      // given, which shows that sorting leaves the stored feed alone.
      expect(selectors.getCurrentNotificationFeed(state)).toEqual(record);
    });

    it.each([
      ['an empty feed', [communityFeed([])]],
      ['no feed', []],
    ])('with %s there is no id to mark read up to', (_, actions) => {
      const state = stateWith(actions);
      expect(selectors.getCommunityNotificationsFromFeed(state)).toEqual([]);
      expect(selectors.getLastUnreadNotificiationId(state)).toBeNull();
    });

    it('gives an empty record without a feed', () => {
      // The two selectors differ on a missing feed: this one gives an object whose fields can be
      // read without a check, the by-id one gives undefined.
      expect(selectors.getCurrentNotificationFeed(stateWith())).toEqual({});
      expect(selectors.getNotificationFeedById(stateWith())).toBeUndefined();
    });

    // The last two columns separate two questions. "All loaded" accepts either a list that reaches
    // its total or the success flag, while "complete" looks at the list alone. With 2 of 5 listed
    // and the flag set they give true and false. Without a feed the flag does not count.
    it.each<[string, Action[], Partial<NotificationsState>, boolean, boolean]>([
      [
        '2 of 5 listed: neither',
        [communityFeed([entry(1, 1), entry(2, 2)], { total_count: 5 })],
        {},
        false,
        false,
      ],
      [
        '2 of 2 listed: all loaded and complete',
        [communityFeed([entry(1, 1), entry(2, 2)])],
        {},
        true,
        true,
      ],
      [
        '2 of 5 listed after Load All Notifications Success: all loaded, not complete',
        [communityFeed([entry(1, 1), entry(2, 2)], { total_count: 5 })],
        notificationsReducer(initialNotificationsState, loadAllNotificationsSuccess()),
        true,
        false,
      ],
      [
        'no feed, even after all were loaded: neither',
        [],
        { allNotificationsLoaded: true },
        false,
        false,
      ],
    ])('%s', (_, actions, notifications, allLoaded, complete) => {
      const state = stateWith(actions, notifications);
      expect(selectors.getAllCommunityNotificationsLoaded(state)).toBe(allLoaded);
      expect(selectors.isAllCommunityNotificationsLoaded(state)).toBe(complete);
    });
  });

  it('reads the community flags and the unread coach notifications', () => {
    const state = stateWith([], {
      notificationsLoading: true,
      notificationsLoaded: false,
      allNotificationsLoading: false,
      unreadNotificationsMyCoach: 0,
    });
    expect(selectors.getCommunityNotificationsLoading(state)).toBe(true);
    expect(selectors.getCommunityNotificationsLoaded(state)).toBe(false);
    expect(selectors.getAllCommunityNotificationsLoading(state)).toBe(false);
    expect(selectors.getUnreadCoachNotifications(state)).toBe(0);
    // Null from the initial state must stay distinct from the 0 read above, so the selector may
    // not replace one by the other.
    expect(selectors.getUnreadCoachNotifications(stateWith())).toBeNull();
  });

  // With 3 unread community notifications and 5 coach messages the badge is 3, not 8. A count of
  // 0, an undefined count and an absent feed all fall through to the 5.
  describe('unread badge', () => {
    it.each<[string, Action[], number]>([
      [
        '3 unread community beside 5 coach messages: 3',
        [communityFeed([], { total_unread_count: 3 })],
        3,
      ],
      [
        '0 unread community beside 5 coach messages: 5',
        [communityFeed([], { total_unread_count: 0 })],
        5,
      ],
      [
        'a community feed without a count beside 5 coach messages: 5',
        [communityFeed([], { total_unread_count: undefined })],
        5,
      ],
      ['no community feed beside 5 coach messages: 5', [], 5],
    ])('%s, never the sum', (_, actions, badge) => {
      expect(
        selectors.getUnreadAllNotifications(stateWith(actions, {}, { unreadMessagesCount: 5 })),
      ).toBe(badge);
    });
  });

  // The booleans stand for loading, loaded, loading all and all loaded. One busy side is enough
  // for the two loading results, whereas loaded needs both sides. The last column stays false
  // throughout because no row has a feed, and the flags alone do not make a side loaded.
  describe('both sides together', () => {
    it.each<
      [
        string,
        Partial<NotificationsState>,
        Partial<MyCoachState>,
        boolean,
        boolean,
        boolean,
        boolean,
      ]
    >([
      ['both idle', {}, {}, false, false, false, false],
      ['community loading', { notificationsLoading: true }, {}, true, false, false, false],
      ['coach loading', {}, { notificationsLoading: true }, true, false, false, false],
      ['community loaded only', { notificationsLoaded: true }, {}, false, false, false, false],
      [
        'both loaded',
        { notificationsLoaded: true },
        { notificationsLoaded: true },
        false,
        true,
        false,
        false,
      ],
      ['coach loading all', {}, { allNotificationsLoading: true }, false, false, true, false],
      ['community loading all', { allNotificationsLoading: true }, {}, false, false, true, false],
    ])('%s', (_, notifications, myCoach, loading, loaded, loadingAll, allLoaded) => {
      const state = stateWith([], notifications, myCoach);
      expect([
        selectors.getNotificationsLoading(state),
        selectors.getNotificationsLoaded(state),
        selectors.getAllNotificationsLoading(state),
        selectors.getAllNotificationsLoaded(state),
      ]).toEqual([loading, loaded, loadingAll, allLoaded]);
    });

    // One of nine community and one of seven coach notifications are listed. The flags set by the
    // real reducers make everything loaded, yet neither list reaches its total, so the inbox is
    // not complete and would still be cut to ten.
    it('reports everything loaded after both load-all successes, whatever the servers count', () => {
      const state = stateWith(
        [communityFeed([entry(101, 1)], { total_count: 9 }), coachFeed([entry(201, 2)], 7)],
        notificationsReducer(initialNotificationsState, loadAllNotificationsSuccess()),
        myCoachReducer(initialMyCoachState, loadAllCoachNotificationsSuccess()),
      );
      expect(selectors.getAllNotificationsLoaded(state)).toBe(true);
      expect(selectors.isAllNotificationsLoaded(state)).toBe(false);
    });
  });

  describe('merged inbox list', () => {
    // Community at hours 1, 3, ... 15; coach at hours 2, 4, ... 12.
    const community = Array.from({ length: 8 }, (_, index) => entry(101 + index, 1 + 2 * index));
    // The odd and even hours interleave, so a correct merge has to switch between the sources
    // instead of joining two blocks.
    const coach = Array.from({ length: 6 }, (_, index) => entry(201 + index, 2 + 2 * index));
    // These timestamps share one ISO format and time zone, so comparing them as text gives the
    // order in time. The expected order is worked out here without the selectors' own comparator.
    const newestFirst = [...community, ...coach]
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((record) => record.id);

    it('holds the 10 newest of 8 community and 6 coach notifications while not all are loaded', () => {
      // Eight of twenty community entries are listed, while the coach side is complete with six of
      // six. One incomplete side is enough to keep the limit.
      const state = stateWith([communityFeed(community, { total_count: 20 }), coachFeed(coach)]);
      const inbox = selectors.getNotificationsFromFeed(state);
      expect(ids(inbox)).toEqual(newestFirst.slice(0, 10));
      // Written out as a check on the computed order: hours 15, 13, 12 and 11. The ten entries end
      // with id 103 at hour 5.
      expect(ids(inbox).slice(0, 4)).toEqual([108, 107, 206, 106]);
    });

    it('holds all 14 once both lists are complete', () => {
      // Both totals default to the list lengths, 8 and 6, so both sides are complete and the limit
      // no longer applies.
      const state = stateWith([communityFeed(community), coachFeed(coach)]);
      expect(selectors.isAllNotificationsLoaded(state)).toBe(true);
      expect(ids(selectors.getNotificationsFromFeed(state))).toEqual(newestFirst);
    });

    // Ids 102 and 201 share hour 6, and 101 and 202 share hour 4. The coach list is given oldest
    // first, hence the result also depends on sorting by time before the tie is settled.
    it('puts community before coach at the same time', () => {
      const state = stateWith([
        communityFeed([entry(101, 4), entry(102, 6)]),
        coachFeed([entry(201, 6), entry(202, 4)]),
      ]);
      expect(ids(selectors.getNotificationsFromFeed(state))).toEqual([102, 201, 101, 202]);
    });

    it('is empty with neither feed', () => {
      expect(selectors.getNotificationsFromFeed(stateWith())).toEqual([]);
    });
  });
});
