/** A paged list kept as the one record of a feed table, under the feed's fixed id. */
export interface FeedRecord {
  id: string;
  /** The child records as their ids, in list order. */
  list: (string | number)[];
  /** Number of children on the server. */
  total_count: number;
  /** Notification feeds only. */
  total_unread_count?: number;
  /** Message feed only. */
  conversation_id?: number | string;
}

export const SOCIAL_POST_FEED_ID = 'current-post-feed';
export const COMMENT_FEED_ID = 'current-comment-feed';
export const NOTIFICATION_FEED_ID = 'current-notification-feed';
export const CONVERSATION_FEED_ID = 'current-conversation-feed';
export const MESSAGE_FEED_ID = 'current-message-feed';
export const MY_COACH_NOTIFICATION_FEED_ID = 'current-mycoach-notification-feed';

/** The fixed id of each feed table's one record. */
export const FEED_IDS = {
  socialPostFeed: SOCIAL_POST_FEED_ID,
  commentFeeds: COMMENT_FEED_ID,
  notificationFeed: NOTIFICATION_FEED_ID,
  conversationFeed: CONVERSATION_FEED_ID,
  messageFeed: MESSAGE_FEED_ID,
  myCoachNotificationFeed: MY_COACH_NOTIFICATION_FEED_ID,
} as const;
