/*
 * Derives what the coaching screens show from the my-coach slice and from three feeds in the
 * entity store. Slice selectors all go through `myCoach`, which supplies initial values when the
 * slice is absent. List selectors start from a feed record, drop entries that have no stored
 * entity and sort the rest by time. They use `createKeptSelector`, which returns the previous
 * result while the new one is deep-equal. Input selectors are read as the module loads, so each
 * must be declared above the selectors built on it.
 */
import { createSelector } from '@ngrx/store';
import { byTimeDescending } from '../content/content-helpers';
import {
  conversationFeedSchema,
  messageFeedSchema,
  myCoachNotificationFeedSchema,
} from '../entities/entity.schemas';
import {
  CONVERSATION_FEED_ID,
  MESSAGE_FEED_ID,
  MY_COACH_NOTIFICATION_FEED_ID,
} from '../entities/feed-record';
import { createKeptSelector } from '../selectors/kept-selector';
import { getMyCoachState } from '../store-layout';
import { getResumedAt } from '../sync/sync.selectors';
import { getCurrentUserProgram } from '../user/user.selectors';
import {
  allLoadedOrCovered,
  byTimeAscending,
  createFeedSelectors,
  listHoldsTotal,
  listReachesTotal,
  presentEntries,
} from './feed-selectors';
import type { CoachConversation, CoachMessage, MyCoachNotification } from './my-coach.models';
import { initialMyCoachState } from './my-coach.reducer';
import { withinResumeWindow } from './resume-window';

/**
 * Each call ties one feed schema to one fixed feed id, and the exports further down are taken from
 * the returned selectors.
 */
const conversationFeeds = createFeedSelectors<CoachConversation>(
  conversationFeedSchema,
  CONVERSATION_FEED_ID,
);
const messageFeeds = createFeedSelectors<CoachMessage>(messageFeedSchema, MESSAGE_FEED_ID);
const notificationFeeds = createFeedSelectors<MyCoachNotification>(
  myCoachNotificationFeedSchema,
  MY_COACH_NOTIFICATION_FEED_ID,
);

/**
 * The selectors below read fields without null checks; this fallback is what lets them run before
 * the slice is registered.
 */
const myCoach = createSelector(getMyCoachState, (state) => state ?? initialMyCoachState);

/** The flag, except false within 500 ms of a resume; the clock is read when the slice or the resume time changes. */
export const getConversationsLoading = createSelector(
  myCoach,
  getResumedAt,
  (state, resumedAt) => !withinResumeWindow(resumedAt) && state.conversationsLoading,
);
export const getConversationLoaded = createSelector(myCoach, (state) => state.conversationLoaded);
export const getConversationsFilter = createSelector(myCoach, (state) => state.conversationsFilter);
export const getConversationsPage = createSelector(myCoach, (state) => state.page);
export const getConversationCreation = createSelector(
  myCoach,
  (state) => state.conversationCreation,
);
export const getConversationSuppressionId = createSelector(
  myCoach,
  (state) => state.conversationSuppression,
);
export const getConversationReaded = createSelector(myCoach, (state) => state.conversationReaded);
export const getNewConversationId = createSelector(myCoach, (state) => state.newConversationId);
export const getOpenConversationId = createSelector(myCoach, (state) => state.openConversationId);
export const getMessageLoading = createSelector(myCoach, (state) => state.messagesLoading);
export const getMessageSended = createSelector(myCoach, (state) => state.messageSended);
export const getUnreadCoachMessagesCount = createSelector(
  myCoach,
  (state) => state.unreadMessagesCount,
);
export const getMyCoachNotificationsLoading = createSelector(
  myCoach,
  (state) => state.notificationsLoading,
);
export const getMyCoachNotificationsLoaded = createSelector(
  myCoach,
  (state) => state.notificationsLoaded,
);
export const getAllMyCoachNotificationsLoading = createSelector(
  myCoach,
  (state) => state.allNotificationsLoading,
);

/**
 * The three id selectors ignore the slice and return constants, so their results never change.
 */
export const getConversationFeedId = createSelector(myCoach, () => CONVERSATION_FEED_ID);
export const getMessageFeedId = createSelector(myCoach, () => MESSAGE_FEED_ID);
export const getMyCoachNotificationFeedId = createSelector(
  myCoach,
  () => MY_COACH_NOTIFICATION_FEED_ID,
);

export const getConversationFeedById = conversationFeeds.getFeedById;
export const getMessageFeedById = messageFeeds.getFeedById;
export const getNotificationFeedById = notificationFeeds.getFeedById;
/**
 * Gives an empty record when there is no feed, where `getFeedById` gives undefined.
 */
export const getMyCoachCurrentNotificationFeed = notificationFeeds.getCurrentFeed;

const byLastMessageNewestFirst = byTimeDescending(
  (conversation: CoachConversation) => conversation.last_message_at,
);

/**
 * `sort` reorders in place, so this relies on `presentEntries` returning an array of its own and
 * not the feed's stored list. Without a feed the result is an empty array.
 */
export const getConversationsFromFeed = createKeptSelector(getConversationFeedById, (feed) =>
  presentEntries(feed?.list).sort(byLastMessageNewestFirst),
);

/**
 * Orders ids by number when both read as finite numbers, and as text otherwise. So 9 comes before
 * '10', although as text '10' would come first; with 'a9' and 'a10' the text rule applies and
 * 'a10' comes first.
 */
const compareIds = (a: unknown, b: unknown): number => {
  const na = Number(a);
  const nb = Number(b);
  // `Number('')` is 0, so empty text is excluded explicitly; otherwise it would rank as the id 0.
  if (a !== '' && b !== '' && Number.isFinite(na) && Number.isFinite(nb)) {
    return na - nb;
  }
  const ta = String(a);
  const tb = String(b);
  return ta < tb ? -1 : ta > tb ? 1 : 0;
};

/**
 * Returns 0 for equal times, and only then does the order below look at the ids.
 */
const byCreatedOldestFirst = byTimeAscending((message: CoachMessage) => message.created_at);

/** Oldest first; identical `created_at` texts fall back to the lower id. */
const byMessageOrder = (a: CoachMessage, b: CoachMessage): number =>
  byCreatedOldestFirst(a, b) ||
  (typeof a.created_at === 'string' && a.created_at === b.created_at ? compareIds(a.id, b.id) : 0);

/**
 * The oldest-first order is also what `getLastCoachMessageFromFeed` builds on.
 */
export const getMessagesFromFeed = createKeptSelector(getMessageFeedById, (feed) =>
  presentEntries(feed?.list).sort(byMessageOrder),
);
/**
 * Searching from the end finds the newest coach message, or undefined if there is none. The copy
 * is needed because `reverse` works in place and would turn round the cached array that other
 * readers share.
 */
export const getLastCoachMessageFromFeed = createKeptSelector(getMessagesFromFeed, (messages) =>
  [...messages].reverse().find((message) => message.type === 'coach'),
);
/**
 * `??` keeps a total of 0 and gives null only when the feed or its total is absent.
 */
export const getMessagesTotalCountFromFeed = createSelector(
  getMessageFeedById,
  (feed) => feed?.total_count ?? null,
);

/** The open conversation is compared as text: ids come as numbers or text. */
export const getOpenedConversation = createKeptSelector(
  getConversationFeedById,
  getOpenConversationId,
  (feed, openId) =>
    openId === null
      ? undefined
      : presentEntries(feed?.list).find((conversation) => String(conversation.id) === openId),
);
export const allConversationsLoaded = createSelector(getConversationFeedById, listHoldsTotal);

/**
 * Turns an absent field into false. The program is read without a null check, so
 * `getCurrentUserProgram` has to yield an object.
 */
export const getInappCoaching = createSelector(
  getCurrentUserProgram,
  (userProgram) => !!userProgram['inapp_coaching'],
);

const byCreatedNewestFirst = byTimeDescending(
  (notification: MyCoachNotification) => notification.created_at,
);

export const getMyCoachNotificationsFromFeed = createKeptSelector(getNotificationFeedById, (feed) =>
  presentEntries(feed?.list).sort(byCreatedNewestFirst),
);
/**
 * True when the feed covers its total or the slice flag is set: 3 of 8 listed is enough once
 * everything has been reported loaded.
 */
export const getAllMyCoachNotificationsLoaded = createSelector(
  getMyCoachCurrentNotificationFeed,
  myCoach,
  (feed, state) => allLoadedOrCovered(feed, state.allNotificationsLoaded),
);
/**
 * Ignores the slice flag and compares only list and total, so 3 of 8 stays false while 3 of 2 is
 * true.
 */
export const isAllMyCoachNotificationsLoaded = createSelector(
  getMyCoachCurrentNotificationFeed,
  listReachesTotal,
);
