/*
 * Derives what the inbox shows from the community feed in the entity tables, the flags of the
 * notifications slice and the coach selectors. The community side is worked out first, then paired
 * with its coach counterpart: either side suffices for loading, both are needed for loaded. The
 * merged list at the end rests on both sorted lists and on whether they are complete.
 */
import { createSelector } from '@ngrx/store';
import { byTimeDescending } from '../content/content-helpers';
import { notificationFeedSchema } from '../entities/entity.schemas';
import { NOTIFICATION_FEED_ID } from '../entities/feed-record';
import {
  allLoadedOrCovered,
  createFeedSelectors,
  listReachesTotal,
  presentEntries,
} from '../my-coach/feed-selectors';
import type { MyCoachNotification } from '../my-coach/my-coach.models';
import {
  getAllMyCoachNotificationsLoaded,
  getAllMyCoachNotificationsLoading,
  getMyCoachNotificationsFromFeed,
  getMyCoachNotificationsLoaded,
  getMyCoachNotificationsLoading,
  getUnreadCoachMessagesCount,
  isAllMyCoachNotificationsLoaded,
} from '../my-coach/my-coach.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import { getNotificationsState } from '../store-layout';
import type { CommunityNotification } from './notifications.models';
import { initialNotificationsState } from './notifications.reducer';

/** How many entries the inbox shows until both sides are completely loaded. */
const INBOX_PAGE = 10;

const communityFeeds = createFeedSelectors<CommunityNotification>(
  notificationFeedSchema,
  NOTIFICATION_FEED_ID,
);

/**
 * Falls back to the initial state when the slice is absent, so the flag selectors below can read
 * fields without a check.
 */
const notifications = createSelector(
  getNotificationsState,
  (state) => state ?? initialNotificationsState,
);

export const getNotificationFeedId = createSelector(notifications, () => NOTIFICATION_FEED_ID);
export const getNotificationFeedById = communityFeeds.getFeedById;
export const getCurrentNotificationFeed = communityFeeds.getCurrentFeed;

const newestFirst = byTimeDescending(
  (notification: CommunityNotification | MyCoachNotification) => notification.created_at,
);

/**
 * The sort works in place, so presentEntries has to hand over an array of its own; sorting the
 * stored list would mutate the state. A missing feed ends as an empty list.
 */
export const getCommunityNotificationsFromFeed = createKeptSelector(
  getNotificationFeedById,
  (feed) => presentEntries(feed?.list).sort(newestFirst),
);
/** The newest community notification, read or not: the back end marks everything up to it. */
export const getLastUnreadNotificiationId = createSelector(
  getCommunityNotificationsFromFeed,
  (list) => list[0]?.id ?? null,
);

export const getCommunityNotificationsLoading = createSelector(
  notifications,
  (state) => state.notificationsLoading,
);
export const getCommunityNotificationsLoaded = createSelector(
  notifications,
  (state) => state.notificationsLoaded,
);
export const getAllCommunityNotificationsLoading = createSelector(
  notifications,
  (state) => state.allNotificationsLoading,
);
/**
 * True when the list reaches its total or when a load-all has succeeded, so 2 of 5 listed counts
 * as loaded after that success. A feed must exist in either case.
 */
export const getAllCommunityNotificationsLoaded = createSelector(
  getCurrentNotificationFeed,
  notifications,
  (feed, state) => allLoadedOrCovered(feed, state.allNotificationsLoaded),
);
/**
 * Ignores the flags and compares the list with its total: 2 of 5 stays false even after a
 * successful load-all.
 */
export const isAllCommunityNotificationsLoaded = createSelector(
  getCurrentNotificationFeed,
  listReachesTotal,
);
export const getUnreadCoachNotifications = createSelector(
  notifications,
  (state) => state.unreadNotificationsMyCoach,
);

/** The community count whenever it is non-zero, else the coach count; never their sum. */
export const getUnreadAllNotifications = createSelector(
  getCurrentNotificationFeed,
  getUnreadCoachMessagesCount,
  (feed, coachCount) => {
    const community = feed.total_unread_count;
    // The count may be missing from the feed, and NaN is itself a number that differs from 0, so
    // without the NaN test it would reach the badge.
    return typeof community === 'number' && !Number.isNaN(community) && community !== 0
      ? community
      : coachCount;
  },
);

export const getNotificationsLoading = createSelector(
  getCommunityNotificationsLoading,
  getMyCoachNotificationsLoading,
  (community, coach) => community || coach,
);
export const getNotificationsLoaded = createSelector(
  getCommunityNotificationsLoaded,
  getMyCoachNotificationsLoaded,
  (community, coach) => community && coach,
);
export const getAllNotificationsLoading = createSelector(
  getAllCommunityNotificationsLoading,
  getAllMyCoachNotificationsLoading,
  (community, coach) => community || coach,
);
export const getAllNotificationsLoaded = createSelector(
  getAllCommunityNotificationsLoaded,
  getAllMyCoachNotificationsLoaded,
  (community, coach) => community && coach,
);
/**
 * Lifts the ten-entry limit of the merged list; being based on totals and not on flags, it can be
 * false while getAllNotificationsLoaded is true.
 */
export const isAllNotificationsLoaded = createSelector(
  isAllCommunityNotificationsLoaded,
  isAllMyCoachNotificationsLoaded,
  (community, coach) => community && coach,
);

/** Community then coach, newest first (a stable sort keeps that order for equal times); ten until both are complete. */
export const getNotificationsFromFeed = createKeptSelector(
  getCommunityNotificationsFromFeed,
  getMyCoachNotificationsFromFeed,
  isAllNotificationsLoaded,
  (community, coach, complete): (CommunityNotification | MyCoachNotification)[] => {
    // Spreading into a new array keeps the sort away from the two input lists, which are results
    // held by other selectors.
    const merged = [...community, ...coach].sort(newestFirst);
    // Cut after sorting, so the ten kept are the newest of both sides together: 8 community and 6
    // coach entries give 10 while one side is incomplete, and 14 once both are complete.
    return complete ? merged : merged.slice(0, INBOX_PAGE);
  },
);
