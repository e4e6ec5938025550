/*
 * Declares the NgRx actions for coaching conversations, their messages, the unread count and the
 * coach notifications, plus two for community profiles. A request is usually followed by a success
 * or a fail action: the request names what is wanted, success carries the result or just reports
 * the end, and fail usually carries the failed response. The slice's reducer picks them up by
 * their type string, so each type has to stay unique. Results such as a created or deleted
 * conversation stay in the slice as notices until the matching reset action clears them.
 */
import { createAction, props } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';
import type {
  CoachConversation,
  ConversationsFilter,
  ConversationsPage,
  NewCoachMessage,
  NewMessageNotice,
} from './my-coach.models';

/**
 * Ids come as numbers or as text, and 42 === '42' is false, so bring both sides to one form before
 * comparing. The reducer turns the open conversation's id into text but keeps the other ids as
 * dispatched.
 */
type ConversationId = number | string;
type MessageId = number | string;

// Conversation list
export const refreshConversations = createAction('[my-coach] Refresh Conversations');
/**
 * Stores the filter, sets the page back to 1 and marks the list as loading, because a page number
 * counted under one filter means nothing under another.
 */
export const changeConversationsFilter = createAction(
  '[my-coach] Change Conversations Filter',
  props<{ payload: ConversationsFilter }>(),
);
/**
 * Marks the list as loading but keeps the page, so paging goes on where it stood, whereas a
 * refresh starts again at 1.
 */
export const loadConversations = createAction('[my-coach] Load Conversations');
/** Declared without a creator; the effects treat it as Load Conversations. */
export const LOAD_CONVERSATIONS_SILENT = '[my-coach] Load Conversations Silent';
/**
 * Each dispatch moves the stored page up by one, even for an empty list, so send it once per
 * loaded page. The reducer reads neither the list nor the count of the payload.
 */
export const loadConversationsSuccess = createAction(
  '[my-coach] Load Conversations Success',
  props<{ payload: ConversationsPage }>(),
);
/**
 * Ends the loading state without moving the page, so the page that failed is still the next one to
 * load.
 */
export const loadConversationsFail = createAction(
  '[my-coach] Load Conversations Fail',
  props<{ payload: FailedResponse }>(),
);

// Conversations
export const newConversation = createAction('[my-coach] New Conversation');
/** The first message's text. */
export const createConversation = createAction(
  '[my-coach] Create Conversation',
  props<{ payload: string }>(),
);
/** The actions whose payload is the member's own text itself, with no field to name it. */
export const OWN_TEXT_ACTION_TYPES: readonly string[] = [createConversation.type];
export const createConversationSuccess = createAction(
  '[my-coach] Create Conversation Success',
  props<{ payload: CoachConversation }>(),
);
/**
 * Changes nothing in this slice: an earlier creation notice stays until it is reset.
 */
export const createConversationFail = createAction(
  '[my-coach] Create Conversation Fail',
  props<{ payload: FailedResponse }>(),
);
export const resetConversationCreation = createAction('[my-coach] Reset Conversation Creation');
/**
 * Kept apart from the creation notice: each has its own reset action, and clearing one leaves the
 * other in place.
 */
export const setNewConversationId = createAction(
  '[my-coach] Set new Conversation Id',
  props<{ payload: ConversationId }>(),
);
export const resetNewConversationId = createAction('[my-coach] Reset new Conversation Id');
export const deleteConversationById = createAction(
  '[my-coach] Delete Conversation By Id',
  props<{ payload: ConversationId }>(),
);
export const deleteConversationByIdSuccess = createAction(
  '[my-coach] Delete Conversation By Id Success',
  props<{ payload: ConversationId }>(),
);
export const deleteConversationByIdFail = createAction(
  '[my-coach] Delete Conversation By Id Fail',
  props<{ payload: FailedResponse }>(),
);
export const resetConversationSuppression = createAction(
  '[my-coach] Reset Conversation Suppression',
);
export const closeConversationById = createAction(
  '[my-coach] Close Conversation By Id',
  props<{ payload: ConversationId }>(),
);
/**
 * Carries no id, so a listener cannot tell from this action alone which conversation was closed.
 */
export const closeConversationByIdSuccess = createAction(
  '[my-coach] Close Conversation By Id Success',
);
export const closeConversationByIdFail = createAction(
  '[my-coach] Close Conversation By Id Fail',
  props<{ payload: FailedResponse }>(),
);
/**
 * The reducer records this id on the request, not on the success, and holds it until the reset
 * action.
 */
export const markConversationAsRead = createAction(
  '[my-coach] Mark Conversation As Read',
  props<{ payload: ConversationId }>(),
);
export const markConversationAsReadSuccess = createAction(
  '[my-coach] Mark Conversation As Read Success',
  props<{ payload: ConversationId }>(),
);
export const resetMarkConversationAsRead = createAction(
  '[my-coach] Reset Mark Conversation As Read',
);
export const closeConversationModal = createAction('[my-coach] Close Conversation Modal');

// Messages
export const loadMessages = createAction(
  '[my-coach] Load Messages',
  props<{ payload: ConversationId }>(),
);
/**
 * Unlike Load Messages, leaves the loading flag and the open conversation id alone, so the slice
 * shows no sign of the load.
 */
export const loadMessagesSilent = createAction(
  '[my-coach] Load Messages Silent',
  props<{ payload: ConversationId }>(),
);
/**
 * Opens the conversation in the reducer just as Load Messages does, with the same loading flag and
 * the id as text.
 */
export const loadAllMessages = createAction(
  '[my-coach] Load All Messages',
  props<{ payload: ConversationId }>(),
);
/** The id of the loaded conversation, null when it has no messages. */
export const loadMessagesSuccess = createAction(
  '[my-coach] Load Messages Success',
  props<{ payload: ConversationId | null }>(),
);
export const loadMessagesFail = createAction(
  '[my-coach] Load Messages Fail',
  props<{ payload: FailedResponse }>(),
);
/** Declared without a creator. */
export const LOAD_ALL_MESSAGES_SUCCESS = '[my-coach] Load All Messages Success';
export const loadAllMessagesFail = createAction(
  '[my-coach] Load All Messages Fail',
  props<{ payload: FailedResponse }>(),
);
/**
 * Sets the sent flag back to false, so that the next success shows as a change from false to true.
 */
export const postMessage = createAction(
  '[my-coach] Post Message',
  props<{ payload: NewCoachMessage }>(),
);
export const postMessageSuccess = createAction('[my-coach] Post Message Success');
export const postMessageFail = createAction(
  '[my-coach] Post Message Fail',
  props<{ payload: FailedResponse }>(),
);
export const deleteMessage = createAction(
  '[my-coach] Delete Message',
  props<{ payload: MessageId }>(),
);
export const deleteMessageSuccess = createAction(
  '[my-coach] Delete Message Success',
  props<{ payload: MessageId }>(),
);
export const deleteMessageFail = createAction(
  '[my-coach] Delete Message Fail',
  props<{ payload: FailedResponse }>(),
);
/**
 * Has a success action but no fail action; like the Delete Message actions, both leave this slice
 * unchanged.
 */
export const deleteCoachMessageById = createAction(
  '[my-coach] Delete Coach Message By Id',
  props<{ payload: MessageId }>(),
);
export const deleteCoachMessageByIdSuccess = createAction(
  '[my-coach] Delete Coach Message By Id Success',
  props<{ payload: MessageId }>(),
);
/**
 * Leaves the unread count as it is; in this slice only Load Unread Messages Count Success changes
 * that number.
 */
export const notifyNewMessage = createAction(
  '[my-coach] Notify New Message',
  props<{ payload: NewMessageNotice }>(),
);

// Unread count and coach notifications
export const loadUnreadMessagesCount = createAction('[my-coach] Load Unread Messages Count');
/**
 * The payload replaces the stored count and is not added to it, so 0 clears it.
 */
export const loadUnreadMessagesCountSuccess = createAction(
  '[my-coach] Load Unread Messages Count Success',
  props<{ payload: number }>(),
);
export const loadUnreadMessagesCountFail = createAction(
  '[my-coach] Load Unread Messages Count Fail',
  props<{ payload: FailedResponse }>(),
);
export const loadLast10CoachNotifications = createAction('[my-coach] Load 10 Last Notifications');
export const loadLast10CoachNotificationsSuccess = createAction(
  '[my-coach] Load 10 Last Notifications Success',
);
/**
 * Carries no failed response, so the reducer can only drop the notification flags; the reason for
 * the failure is not passed on.
 */
export const loadLast10CoachNotificationsFailure = createAction(
  '[my-coach] Load 10 Last Notifications Failure',
);
/**
 * Starting this load also drops the loaded mark of the last-ten load, since the reducer rewrites
 * the four notification flags together.
 */
export const loadAllCoachNotifications = createAction('[my-coach] Load All Notifications');
export const loadAllCoachNotificationsSuccess = createAction(
  '[my-coach] Load All Notifications Success',
);
export const loadAllCoachNotificationsFailure = createAction(
  '[my-coach] Load All Notifications Failure',
);

// Community profile
/** A community profile id. */
export const getUserProfileDetails = createAction(
  '[account] Get User Profile Details',
  props<{ payload: number | string }>(),
);
export const failGetUserProfileDetails = createAction(
  '[account] Fail Get User Profile Details',
  props<{ payload: FailedResponse }>(),
);

/**
 * Groups the creators under one name. The two types declared without a creator are not in it, so
 * code that needs them has to import the string constants.
 */
export const MyCoachActions = {
  refreshConversations,
  changeConversationsFilter,
  loadConversations,
  loadConversationsSuccess,
  loadConversationsFail,
  newConversation,
  createConversation,
  createConversationSuccess,
  createConversationFail,
  resetConversationCreation,
  setNewConversationId,
  resetNewConversationId,
  deleteConversationById,
  deleteConversationByIdSuccess,
  deleteConversationByIdFail,
  resetConversationSuppression,
  closeConversationById,
  closeConversationByIdSuccess,
  closeConversationByIdFail,
  markConversationAsRead,
  markConversationAsReadSuccess,
  resetMarkConversationAsRead,
  closeConversationModal,
  loadMessages,
  loadMessagesSilent,
  loadAllMessages,
  loadMessagesSuccess,
  loadMessagesFail,
  loadAllMessagesFail,
  postMessage,
  postMessageSuccess,
  postMessageFail,
  deleteMessage,
  deleteMessageSuccess,
  deleteMessageFail,
  deleteCoachMessageById,
  deleteCoachMessageByIdSuccess,
  notifyNewMessage,
  loadUnreadMessagesCount,
  loadUnreadMessagesCountSuccess,
  loadUnreadMessagesCountFail,
  loadLast10CoachNotifications,
  loadLast10CoachNotificationsSuccess,
  loadLast10CoachNotificationsFailure,
  loadAllCoachNotifications,
  loadAllCoachNotificationsSuccess,
  loadAllCoachNotificationsFailure,
  getUserProfileDetails,
  failGetUserProfileDetails,
} as const;
