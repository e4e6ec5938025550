/*
 * Builds whole root states and checks what the my-coach selectors return for them. Slice values
 * and the resume time go in through `stateWith`, while feeds enter as `setEntities` or
 * `addEntities` actions, so resolving feed ids into records is exercised together with the
 * sorting. The selectors are module-level and memoised, which means a cached result outlives a
 * single test; fresh state objects are what make them compute again. The resume tests also depend
 * on a fake clock, which has to be set before the selector runs.
 */
import type { Action } from '@ngrx/store';
import { contentState } from '../content/content-state.spec-helper';
import { addEntities, setEntities } from '../entities/entity.actions';
import {
  conversationFeedSchema,
  conversationSchema,
  messageFeedSchema,
  myCoachNotificationFeedSchema,
  userProgramSchema,
} from '../entities/entity.schemas';
import {
  CONVERSATION_FEED_ID,
  MESSAGE_FEED_ID,
  MY_COACH_NOTIFICATION_FEED_ID,
} from '../entities/feed-record';
import type { RootState } from '../root-state';
import { initialSyncState } from '../sync/sync.reducer';
import { loadAllCoachNotificationsSuccess, loadMessages } from './my-coach.actions';
import { initialMyCoachState, myCoachReducer, type MyCoachState } from './my-coach.reducer';
import * as selectors from './my-coach.selectors';

/**
 * Gives a UTC time in March 2024. Padding keeps the text valid ISO, so `at(3)` is
 * `2024-03-03T12:00:00.000Z`. Two calls with the same day give identical text, which the message
 * tie-break test relies on.
 */
const at = (day: number, time = '12:00:00') =>
  `2024-03-${String(day).padStart(2, '0')}T${time}.000Z`;

/**
 * Overrides are spread over the initial slice, so a test names only the fields it cares about.
 * Each call creates new sync and my-coach objects even for equal arguments.
 */
const stateWith = (
  actions: Action[] = [],
  myCoach: Partial<MyCoachState> = {},
  resumedAt: number | null = null,
): RootState =>
  contentState(actions, {
    session: {
      sync: { ...initialSyncState, resumedAt },
      myCoach: { ...initialMyCoachState, ...myCoach },
    },
  });

/**
 * The total defaults to the list length, which describes a fully loaded feed. Passing a larger
 * total, such as 30 for three conversations, describes a feed with more still to load.
 */
const conversationFeed = (list: object[], total_count = list.length) =>
  setEntities({ id: CONVERSATION_FEED_ID, list, total_count }, conversationFeedSchema);
const messageFeed = (list: object[], total_count = list.length) =>
  setEntities({ id: MESSAGE_FEED_ID, list, total_count, conversation_id: 42 }, messageFeedSchema);
const notificationFeed = (list: object[], total_count = list.length) =>
  setEntities(
    { id: MY_COACH_NOTIFICATION_FEED_ID, list, total_count },
    myCoachNotificationFeedSchema,
  );

/**
 * Reduces records to their ids, so an order can be asserted as a short array.
 */
const ids = (records: { id: unknown }[]) => records.map((record) => record.id);

describe('my-coach selectors', () => {
  describe('getConversationsLoading right after a resume', () => {
    // Months count from zero in `Date.UTC`, so 2 is March: the resume happens on 10 March 2024 at
    // 09:00 UTC.
    const RESUMED = Date.UTC(2024, 2, 10, 9, 0, 0);

    beforeEach(() => {
      // The selector takes no time argument and ends up at the `Date.now()` default of
      // `withinResumeWindow`, so faking the clock is how these tests choose the elapsed time.
      vi.useFakeTimers();
    });
    afterEach(() => {
      // Puts the real clock back so that the frozen time does not leak into the tests that follow.
      vi.useRealTimers();
    });

    // The 500 and 501 rows pin the upper limit as inclusive: 500 ms is still quiet, 501 ms is not.
    // The last row has zero elapsed time, which would be quiet after a real resume, so its `true`
    // comes from the null resume time alone.
    it.each<[string, number | null, number, boolean]>([
      ['400 ms after it reports false', RESUMED, 400, false],
      ['exactly 500 ms after it reports false', RESUMED, 500, false],
      ['501 ms after it reports the flag', RESUMED, 501, true],
      ['600 ms after it reports the flag', RESUMED, 600, true],
      ['with no resume yet reports the flag', null, 0, true],
    ])('evaluated %s while a load runs', (_, resumedAt, elapsed, expected) => {
      // The clock is read while the selector computes, so it must be set before the call below.
      vi.setSystemTime(RESUMED + elapsed);
      const state = stateWith([], { conversationsLoading: true }, resumedAt);
      expect(selectors.getConversationsLoading(state)).toBe(expected);
    });

    // At 600 ms the quiet window is over, so the false result comes from the flag itself and not
    // from the window.
    it('reports an idle list as idle at any time', () => {
      vi.setSystemTime(RESUMED + 600);
      expect(selectors.getConversationsLoading(stateWith([], {}, RESUMED))).toBe(false);
    });

    // Shows the effect of memoisation on a time-based result. The first call computes at 400 ms
    // and caches false.
    it('reads the clock again only when the slice or the resume time changes', () => {
      vi.setSystemTime(RESUMED + 400);
      const state = stateWith([], { conversationsLoading: true }, RESUMED);
      expect(selectors.getConversationsLoading(state)).toBe(false);

      vi.setSystemTime(RESUMED + 600);
      // At 600 ms a new computation would give true, but the state object is the same, so the
      // cached false is returned.
      expect(selectors.getConversationsLoading(state)).toBe(false);
      // The resume time is unchanged; the new slice object alone triggers the recomputation, which
      // now sees 600 ms and lets the flag through.
      const changedSlice = stateWith([], { conversationsLoading: true, page: 2 }, RESUMED);
      expect(selectors.getConversationsLoading(changedSlice)).toBe(true);
    });
  });

  it('reads each field of the slice', () => {
    // Typed as the full `MyCoachState`, so a new required field does not compile until it is given
    // a value here. The ids and counts differ from each other, which exposes a selector that reads
    // the wrong one of them.
    const myCoach: MyCoachState = {
      conversationsFilter: 'mine_closed',
      page: 3,
      conversationsLoading: false,
      conversationLoaded: true,
      conversationCreation: { id: 1 },
      conversationSuppression: 2,
      conversationReaded: '3',
      newConversationId: 4,
      openConversationId: '5',
      messagesLoading: true,
      messageSended: true,
      unreadMessagesCount: 7,
      notificationsLoading: true,
      notificationsLoaded: false,
      allNotificationsLoading: false,
      allNotificationsLoaded: false,
    };
    const state = stateWith([], myCoach);
    // Two fields are left out because their selectors do more than read them:
    // `conversationsLoading` also depends on the clock, and `allNotificationsLoaded` is combined
    // with the notification feed. Both have tests of their own.
    expect({
      conversationLoaded: selectors.getConversationLoaded(state),
      conversationsFilter: selectors.getConversationsFilter(state),
      page: selectors.getConversationsPage(state),
      conversationCreation: selectors.getConversationCreation(state),
      conversationSuppression: selectors.getConversationSuppressionId(state),
      conversationReaded: selectors.getConversationReaded(state),
      newConversationId: selectors.getNewConversationId(state),
      openConversationId: selectors.getOpenConversationId(state),
      messagesLoading: selectors.getMessageLoading(state),
      messageSended: selectors.getMessageSended(state),
      unreadMessagesCount: selectors.getUnreadCoachMessagesCount(state),
      notificationsLoading: selectors.getMyCoachNotificationsLoading(state),
      notificationsLoaded: selectors.getMyCoachNotificationsLoaded(state),
      allNotificationsLoading: selectors.getAllMyCoachNotificationsLoading(state),
    }).toEqual({
      conversationLoaded: true,
      conversationsFilter: 'mine_closed',
      page: 3,
      conversationCreation: { id: 1 },
      conversationSuppression: 2,
      conversationReaded: '3',
      newConversationId: 4,
      openConversationId: '5',
      messagesLoading: true,
      messageSended: true,
      unreadMessagesCount: 7,
      notificationsLoading: true,
      notificationsLoaded: false,
      allNotificationsLoading: false,
    });
  });

  it('reads the initial values before the session store is registered', () => {
    // With no slice at all, the values come from the fallback to `initialMyCoachState`, and the
    // feed selectors have to cope with absent entities too.
    const state = {} as RootState;
    expect(selectors.getConversationsFilter(state)).toBe('all');
    expect(selectors.getUnreadCoachMessagesCount(state)).toBe(0);
    expect(selectors.getConversationsFromFeed(state)).toEqual([]);
  });

  // The ids are spelled out instead of using the imported constants, so changing a constant's
  // value fails here.
  it('gives the three fixed feed ids', () => {
    const state = stateWith();
    expect(selectors.getConversationFeedId(state)).toBe('current-conversation-feed');
    expect(selectors.getMessageFeedId(state)).toBe('current-message-feed');
    expect(selectors.getMyCoachNotificationFeedId(state)).toBe('current-mycoach-notification-feed');
  });

  describe('conversation feed', () => {
    // The days 3, 9 and 1 make the expected order 2, 1, 3 differ from both the input order and the
    // id order.
    const conversations = [
      { id: 1, last_message_at: at(3) },
      { id: 2, last_message_at: at(9) },
      { id: 3, last_message_at: at(1) },
    ];

    it('resolves the feed record and orders its conversations by last message, newest first', () => {
      const state = stateWith([conversationFeed(conversations, 30)]);
      // The feed record keeps its list in the order it was stored; the newest-first order belongs
      // to the list selector checked below.
      expect(selectors.getConversationFeedById(state)).toEqual({
        id: CONVERSATION_FEED_ID,
        list: conversations,
        total_count: 30,
      });
      expect(ids(selectors.getConversationsFromFeed(state))).toEqual([2, 1, 3]);
    });

    it('has no record and an empty list without a feed', () => {
      const state = stateWith();
      expect(selectors.getConversationFeedById(state)).toBeUndefined();
      expect(selectors.getConversationsFromFeed(state)).toEqual([]);
      // No feed counts as not loaded, unlike a stored feed with 0 of 0 conversations, which counts
      // as loaded.
      expect(selectors.allConversationsLoaded(state)).toBe(false);
    });

    // The feed lists ids 1 and 99, while conversations 1, 2 and 3 are stored. Id 99 drops out for
    // lack of a record, and 2 and 3 stay out because the feed does not list them.
    it('skips list entries whose conversation is not stored', () => {
      const state = stateWith([
        setEntities(
          { id: CONVERSATION_FEED_ID, list: [1, 99], total_count: 2 },
          conversationFeedSchema,
        ),
        addEntities(conversations, conversationSchema),
      ]);
      expect(ids(selectors.getConversationsFromFeed(state))).toEqual([1]);
    });

    // The 0 of 0 row matters: an empty feed whose total is zero is complete.
    it.each([
      [20, 20, true],
      [19, 20, false],
      [0, 0, true],
    ])('%s of %s conversations loaded reports all loaded %s', (length, total, expected) => {
      const list = Array.from({ length }, (_, index) => ({
        id: index + 1,
        last_message_at: at(1),
      }));
      expect(selectors.allConversationsLoaded(stateWith([conversationFeed(list, total)]))).toBe(
        expected,
      );
    });

    // The reducer turns the number 42 into the text '42', while the stored conversation keeps the
    // number, so the selector has to compare both as text.
    it('finds the open conversation by its id as text, whether loaded by number or text', () => {
      const myCoach = myCoachReducer(initialMyCoachState, loadMessages({ payload: 42 }));
      expect(myCoach.openConversationId).toBe('42');
      const feed = conversationFeed([{ id: 42, last_message_at: at(2) }, ...conversations]);
      expect(selectors.getOpenedConversation(stateWith([feed], myCoach))).toEqual({
        id: 42,
        last_message_at: at(2),
      });
      // An open id that matches no listed conversation gives undefined, and so does the initial
      // slice in the next assertion.
      expect(
        selectors.getOpenedConversation(stateWith([feed], { openConversationId: '7' })),
      ).toBeUndefined();
      expect(selectors.getOpenedConversation(stateWith([feed]))).toBeUndefined();
    });

    it('keeps returning the previous list while the new one is deep-equal', () => {
      const first = selectors.getConversationsFromFeed(
        stateWith([conversationFeed(conversations)]),
      );
      // Every conversation is copied, so no object is shared with the first feed. `toBe` then
      // passes only if the selector hands back its earlier array, which spares subscribers an
      // update with equal content.
      const again = selectors.getConversationsFromFeed(
        stateWith([conversationFeed(conversations.map((conversation) => ({ ...conversation })))]),
      );
      expect(again).toBe(first);
    });
  });

  describe('message feed', () => {
    // Messages 7 and 5 share day 2, so the lower id goes first: 9 (day 1), 5, 7, 3 (day 4). The
    // coach wrote 9 and 5, and 5 is the later of the two.
    it('orders messages oldest first, identical times by the lower id', () => {
      const state = stateWith([
        messageFeed([
          { id: 7, created_at: at(2), type: 'user' },
          { id: 9, created_at: at(1), type: 'coach' },
          { id: 5, created_at: at(2), type: 'coach' },
          { id: 3, created_at: at(4), type: 'user' },
        ]),
      ]);
      expect(ids(selectors.getMessagesFromFeed(state))).toEqual([9, 5, 7, 3]);
      expect(selectors.getLastCoachMessageFromFeed(state)?.id).toBe(5);
      expect(selectors.getMessagesTotalCountFromFeed(state)).toBe(4);
    });

    // 07:00 at -05:00 is the same instant as 12:00 UTC, but the texts differ, so the id tie-break
    // does not apply. The stable sort then leaves 8 before 2, as they were given.
    it('orders times that read the same but are written differently by time alone', () => {
      const state = stateWith([
        messageFeed([
          { id: 8, created_at: '2024-03-02T12:00:00.000Z' },
          { id: 2, created_at: '2024-03-02T07:00:00.000-05:00' },
          { id: 1, created_at: at(3) },
        ]),
      ]);
      expect(ids(selectors.getMessagesFromFeed(state))).toEqual([8, 2, 1]);
    });

    // The count is null rather than 0 without a feed, so callers can tell "not loaded" from "no
    // messages".
    it('has no coach message, an empty list and a null count as the case may be', () => {
      const userOnly = stateWith([messageFeed([{ id: 1, created_at: at(1), type: 'user' }])]);
      expect(selectors.getLastCoachMessageFromFeed(userOnly)).toBeUndefined();
      const none = stateWith();
      expect(selectors.getMessagesFromFeed(none)).toEqual([]);
      expect(selectors.getMessagesTotalCountFromFeed(none)).toBeNull();
      expect(selectors.getLastCoachMessageFromFeed(none)).toBeUndefined();
    });
  });

  describe('coach notification feed', () => {
    const notifications = [
      { id: 1, created_at: at(2) },
      { id: 2, created_at: at(5) },
      { id: 3, created_at: at(1) },
    ];

    it('orders notifications newest first and gives the current feed', () => {
      const state = stateWith([notificationFeed(notifications, 8)]);
      expect(ids(selectors.getMyCoachNotificationsFromFeed(state))).toEqual([2, 1, 3]);
      expect(selectors.getNotificationFeedById(state)?.total_count).toBe(8);
      expect(selectors.getMyCoachCurrentNotificationFeed(state)).toEqual({
        id: MY_COACH_NOTIFICATION_FEED_ID,
        list: notifications,
        total_count: 8,
      });
    });

    it('gives an empty record and an empty list without a feed', () => {
      const state = stateWith();
      // The current-feed selector gives an empty record here instead of undefined, and neither
      // loaded selector takes that record for a complete list.
      expect(selectors.getMyCoachCurrentNotificationFeed(state)).toEqual({});
      expect(selectors.getMyCoachNotificationsFromFeed(state)).toEqual([]);
      expect(selectors.getAllMyCoachNotificationsLoaded(state)).toBe(false);
      expect(selectors.isAllMyCoachNotificationsLoaded(state)).toBe(false);
    });

    // The second value is the feed's total; three notifications are listed in every row. With a
    // total of 2 the list is longer than the total and still counts as complete. In the last row
    // the success action sets the slice flag, which satisfies only the first selector, because the
    // second looks at the feed alone.
    it.each<[string, number, Partial<MyCoachState>, boolean, boolean]>([
      ['3 of 8 listed: neither', 8, {}, false, false],
      ['3 of 3 listed: all loaded and complete', 3, {}, true, true],
      ['3 of 2 listed: all loaded and complete', 2, {}, true, true],
      [
        '3 of 8 listed after Load All Notifications Success: all loaded, not complete',
        8,
        myCoachReducer(initialMyCoachState, loadAllCoachNotificationsSuccess()),
        true,
        false,
      ],
    ])('%s', (_, total, myCoach, allLoaded, complete) => {
      const state = stateWith([notificationFeed(notifications, total)], myCoach);
      expect(selectors.getAllMyCoachNotificationsLoaded(state)).toBe(allLoaded);
      expect(selectors.isAllMyCoachNotificationsLoaded(state)).toBe(complete);
    });
  });

  // An undefined field has to come out as false, not undefined, since `toBe` compares strictly.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with inapp_coaching %s reports in-app coaching %s', (value, expected) => {
    const state = stateWith([setEntities({ id: 3, inapp_coaching: value }, userProgramSchema)]);
    expect(selectors.getInappCoaching(state)).toBe(expected);
  });
});
