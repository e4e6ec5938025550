import { createReducer } from '@ngrx/store';

export type ConversationsFilter =
  'all' | 'all_open' | 'all_closed' | 'mine' | 'mine_open' | 'mine_closed' | 'new';

/** A coaching conversation in the app's own shape. */
export interface CoachConversationRecord {
  id: number | string;
  [key: string]: unknown;
}

export interface MyCoachState {
  conversationsFilter: ConversationsFilter;
  /** The next page of conversations to load. */
  page: number;
  conversationsLoading: boolean;
  conversationLoaded: boolean;
  conversationCreation: CoachConversationRecord | null;
  conversationSuppression: number | string | null;
  conversationReaded: number | string | null;
  newConversationId: number | string | null;
  /** Always stored as text. */
  openConversationId: string | null;
  messagesLoading: boolean;
  messageSended: boolean;
  unreadMessagesCount: number;
  notificationsLoading: boolean;
  notificationsLoaded: boolean;
  allNotificationsLoading: boolean;
  allNotificationsLoaded: boolean;
}

export const initialMyCoachState: MyCoachState = {
  conversationsFilter: 'all',
  page: 1,
  conversationsLoading: false,
  conversationLoaded: false,
  conversationCreation: null,
  conversationSuppression: null,
  conversationReaded: null,
  newConversationId: null,
  openConversationId: null,
  messagesLoading: false,
  messageSended: false,
  unreadMessagesCount: 0,
  notificationsLoading: false,
  notificationsLoaded: false,
  allNotificationsLoading: false,
  allNotificationsLoaded: false,
};

export const myCoachReducer = createReducer(initialMyCoachState);
