/*
 * Holds the coaching slice of the store: list paging and filter, the open conversation,
 * short-lived notices and loading flags. It keeps no list of conversations or messages, only the
 * state around loading them. Requests raise a loading flag and the success or fail action lowers
 * it, while notices such as a created or deleted conversation stay until their reset action. The
 * notification handlers share one helper that rewrites their four flags together.
 */
import { createAction, createReducer, on } from '@ngrx/store';
import { initLiveProgram } from '../program/program.actions';
import {
  LOAD_ALL_MESSAGES_SUCCESS,
  changeConversationsFilter,
  closeConversationModal,
  createConversationSuccess,
  deleteConversationByIdSuccess,
  loadAllCoachNotifications,
  loadAllCoachNotificationsFailure,
  loadAllCoachNotificationsSuccess,
  loadAllMessages,
  loadAllMessagesFail,
  loadConversations,
  loadConversationsFail,
  loadConversationsSuccess,
  loadLast10CoachNotifications,
  loadLast10CoachNotificationsFailure,
  loadLast10CoachNotificationsSuccess,
  loadMessages,
  loadMessagesFail,
  loadMessagesSuccess,
  loadUnreadMessagesCountSuccess,
  markConversationAsRead,
  postMessage,
  postMessageSuccess,
  refreshConversations,
  resetConversationCreation,
  resetConversationSuppression,
  resetMarkConversationAsRead,
  resetNewConversationId,
  setNewConversationId,
} from './my-coach.actions';
import type { CoachConversation, ConversationsFilter } from './my-coach.models';

export type {
  CoachConversation,
  CoachMessage,
  ConversationsFilter,
  ConversationsPage,
  MyCoachNotification,
  NewCoachMessage,
  NewMessageNotice,
} from './my-coach.models';

/** A coaching conversation in the app's own shape. */
export type CoachConversationRecord = CoachConversation;

/**
 * Ids other than the open one are stored as dispatched, number or text, so convert before
 * comparing them with openConversationId.
 */
export interface MyCoachState {
  conversationsFilter: ConversationsFilter;
  /** The next page of conversations to load. */
  page: number;
  /**
   * Raised by a refresh, a filter change or a plain load, and lowered by success or failure. The
   * silent load has no handler, so it does not raise it.
   */
  conversationsLoading: boolean;
  /**
   * Cleared when a load starts and set by its success. A failure does not touch it, so after a
   * failed load it is still false.
   */
  conversationLoaded: boolean;
  conversationCreation: CoachConversationRecord | null;
  /**
   * Id of the last deleted conversation, set only once the deletion has succeeded; null when there
   * is no notice.
   */
  conversationSuppression: number | string | null;
  /**
   * Set when marking as read is requested, so a value here does not prove that the request
   * succeeded.
   */
  conversationReaded: number | string | null;
  newConversationId: number | string | null;
  /** Always stored as text. */
  openConversationId: string | null;
  messagesLoading: boolean;
  /**
   * Back to false with each new post and true on success; a failed post leaves it false.
   */
  messageSended: boolean;
  /**
   * Last count received, replaced as a whole; new-message notices do not raise it.
   */
  unreadMessagesCount: number;
  notificationsLoading: boolean;
  notificationsLoaded: boolean;
  allNotificationsLoading: boolean;
  allNotificationsLoaded: boolean;
}

/**
 * Page numbers start at 1, the same value a refresh or filter change goes back to; keep them
 * equal.
 */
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

// Only matches the plain action by its type; the catalogue offers no creator for it.
const loadAllMessagesSuccess = createAction(LOAD_ALL_MESSAGES_SUCCESS);

/**
 * Picked from the state type, so renaming a flag there breaks the helper below at compile time.
 */
type NotificationFlags = Pick<
  MyCoachState,
  | 'notificationsLoading'
  | 'notificationsLoaded'
  | 'allNotificationsLoading'
  | 'allNotificationsLoaded'
>;

// At most one of the four flags is ever set.
const notificationFlags = (set?: keyof NotificationFlags): NotificationFlags => ({
  notificationsLoading: set === 'notificationsLoading',
  notificationsLoaded: set === 'notificationsLoaded',
  allNotificationsLoading: set === 'allNotificationsLoading',
  allNotificationsLoaded: set === 'allNotificationsLoaded',
});

/**
 * Only null and undefined become null. The id 0 gives '0' and stays an open conversation, which a
 * plain truthiness test would lose.
 */
const asText = (id: number | string | null | undefined): string | null =>
  id === null || id === undefined ? null : String(id);

/**
 * Each handler copies the state and overrides its own fields; an action without a handler returns
 * the same object. The return type on each handler makes the compiler reject a misspelled field in
 * the literal. Paging example: a refresh sets page 1, a success makes it 2, a failed load leaves
 * it 2, so a retry stays on that page. Closing the modal and starting a live program both clear
 * the open id but leave messagesLoading alone, so a load still running ends through its own
 * success or fail action.
 */
export const myCoachReducer = createReducer(
  initialMyCoachState,
  on(refreshConversations, (state): MyCoachState => ({
    ...state,
    conversationsLoading: true,
    conversationLoaded: false,
    page: 1,
  })),
  on(changeConversationsFilter, (state, { payload }): MyCoachState => ({
    ...state,
    conversationsFilter: payload,
    conversationsLoading: true,
    conversationLoaded: false,
    page: 1,
  })),
  on(loadConversations, (state): MyCoachState => ({
    ...state,
    conversationsLoading: true,
    conversationLoaded: false,
  })),
  on(loadConversationsSuccess, (state): MyCoachState => ({
    ...state,
    conversationLoaded: true,
    conversationsLoading: false,
    page: state.page + 1,
  })),
  on(loadConversationsFail, (state): MyCoachState => ({ ...state, conversationsLoading: false })),

  on(createConversationSuccess, (state, { payload }): MyCoachState => ({
    ...state,
    conversationCreation: payload,
  })),
  on(resetConversationCreation, (state): MyCoachState => ({
    ...state,
    conversationCreation: null,
  })),
  on(setNewConversationId, (state, { payload }): MyCoachState => ({
    ...state,
    newConversationId: payload,
  })),
  on(resetNewConversationId, (state): MyCoachState => ({ ...state, newConversationId: null })),
  on(deleteConversationByIdSuccess, (state, { payload }): MyCoachState => ({
    ...state,
    conversationSuppression: payload,
  })),
  on(resetConversationSuppression, (state): MyCoachState => ({
    ...state,
    conversationSuppression: null,
  })),
  on(markConversationAsRead, (state, { payload }): MyCoachState => ({
    ...state,
    conversationReaded: payload,
  })),
  on(resetMarkConversationAsRead, (state): MyCoachState => ({
    ...state,
    conversationReaded: null,
  })),
  on(closeConversationModal, initLiveProgram, (state): MyCoachState => ({
    ...state,
    openConversationId: null,
  })),

  on(loadMessages, loadAllMessages, (state, { payload }): MyCoachState => ({
    ...state,
    messagesLoading: true,
    openConversationId: asText(payload),
  })),
  on(
    loadMessagesSuccess,
    loadMessagesFail,
    loadAllMessagesSuccess,
    loadAllMessagesFail,
    (state): MyCoachState => ({ ...state, messagesLoading: false }),
  ),
  on(postMessage, (state): MyCoachState => ({ ...state, messageSended: false })),
  on(postMessageSuccess, (state): MyCoachState => ({ ...state, messageSended: true })),

  on(loadUnreadMessagesCountSuccess, (state, { payload }): MyCoachState => ({
    ...state,
    unreadMessagesCount: payload,
  })),
  on(loadLast10CoachNotifications, (state): MyCoachState => ({
    ...state,
    ...notificationFlags('notificationsLoading'),
  })),
  on(loadLast10CoachNotificationsSuccess, (state): MyCoachState => ({
    ...state,
    ...notificationFlags('notificationsLoaded'),
  })),
  on(loadAllCoachNotifications, (state): MyCoachState => ({
    ...state,
    ...notificationFlags('allNotificationsLoading'),
  })),
  on(loadAllCoachNotificationsSuccess, (state): MyCoachState => ({
    ...state,
    ...notificationFlags('allNotificationsLoaded'),
  })),
  on(
    loadLast10CoachNotificationsFailure,
    loadAllCoachNotificationsFailure,
    (state): MyCoachState => ({ ...state, ...notificationFlags() }),
  ),
);
