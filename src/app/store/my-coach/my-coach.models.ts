export type ConversationsFilter =
  'all' | 'all_open' | 'all_closed' | 'mine' | 'mine_open' | 'mine_closed' | 'new';

/** A coaching conversation, kept as the content back end sends it. */
export interface CoachConversation {
  id: number | string;
  last_message_at?: string | null;
  unread_messages_count?: number;
  [key: string]: unknown;
}

/** A message of a coaching conversation; `type` "coach" marks the coach's own messages. */
export interface CoachMessage {
  id: number | string;
  created_at?: string | null;
  type?: string;
  [key: string]: unknown;
}

/** A coach notification of the inbox. */
export interface MyCoachNotification {
  id: number | string;
  created_at?: string | null;
  [key: string]: unknown;
}

export interface ConversationsPage {
  list: CoachConversation[];
  total_count: number;
}

export interface NewCoachMessage {
  content: string;
  conversation_id: number | string | null;
}

/** A new-message notice of the community socket or the content gateway. */
export interface NewMessageNotice {
  conversation_id: number | string;
  [key: string]: unknown;
}
