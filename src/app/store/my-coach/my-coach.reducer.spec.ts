/*
 * Checks the my-coach reducer by folding lists of actions over a known state and comparing the
 * result. One table covers the actions that change the slice and names just the fields that may
 * differ; a second covers the actions that must hand back the very same state object. Two further
 * groups run sequences, because page counting and the notification flags depend on what came
 * before. The cases share a start state with its fields filled in, so a handler that wrongly
 * clears or overwrites something is noticed.
 */
import { createAction, type Action } from '@ngrx/store';
import { initLiveProgram } from '../program/program.actions';
import {
  LOAD_ALL_MESSAGES_SUCCESS,
  LOAD_CONVERSATIONS_SILENT,
  changeConversationsFilter,
  closeConversationById,
  closeConversationByIdFail,
  closeConversationByIdSuccess,
  closeConversationModal,
  createConversation,
  createConversationFail,
  createConversationSuccess,
  deleteCoachMessageById,
  deleteCoachMessageByIdSuccess,
  deleteConversationById,
  deleteConversationByIdFail,
  deleteConversationByIdSuccess,
  deleteMessage,
  deleteMessageFail,
  deleteMessageSuccess,
  failGetUserProfileDetails,
  getUserProfileDetails,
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
  loadMessagesSilent,
  loadMessagesSuccess,
  loadUnreadMessagesCount,
  loadUnreadMessagesCountFail,
  loadUnreadMessagesCountSuccess,
  markConversationAsRead,
  markConversationAsReadSuccess,
  newConversation,
  notifyNewMessage,
  postMessage,
  postMessageFail,
  postMessageSuccess,
  refreshConversations,
  resetConversationCreation,
  resetConversationSuppression,
  resetMarkConversationAsRead,
  resetNewConversationId,
  setNewConversationId,
} from './my-coach.actions';
import { initialMyCoachState, myCoachReducer, type MyCoachState } from './my-coach.reducer';

/**
 * Feeds the actions to the reducer from left to right, each one starting from the state the
 * previous one returned. An empty list gives back the start state itself. Without a second
 * argument the run starts from the slice's initial state.
 */
const reduce = (actions: Action[], from: MyCoachState = initialMyCoachState) =>
  actions.reduce(myCoachReducer, from);

/**
 * Stands for a failed response in the fail actions. The reducer never reads it, so no expected
 * state below contains it.
 */
const error = { status: 500 };
/**
 * Used both as a loaded list entry and as the creation notice in the filled state, which lets the
 * reset case show the notice going from an object to null.
 */
const conversation = { id: 12, last_message_at: '2024-03-01T10:00:00.000Z' };

// Every flag and notice set, so that a transition that clears one shows.
const busy: MyCoachState = {
  conversationsFilter: 'mine_open',
  page: 4,
  conversationsLoading: true,
  conversationLoaded: true,
  conversationCreation: conversation,
  conversationSuppression: 3,
  conversationReaded: '5',
  newConversationId: 12,
  openConversationId: '42',
  messagesLoading: true,
  messageSended: true,
  unreadMessagesCount: 6,
  notificationsLoading: false,
  notificationsLoaded: true,
  allNotificationsLoading: false,
  allNotificationsLoaded: false,
};

describe('myCoachReducer', () => {
  // Each case runs a single action, so a failure points at one handler.
  describe('transitions', () => {
    // Columns are the case name, the action, the start state and the fields expected to change.
    // Where the filled state already holds the expected value, the row overrides it first, or the
    // change would not show. Load Messages, for instance, starts with messagesLoading false and no
    // open id, and must end with true and '42', although the payload is the number 42. Load
    // Conversations Success moves page from 4 to 5 with one entry of 30 loaded, so the page counts
    // loads and not entries.
    it.each<[string, Action, MyCoachState, Partial<MyCoachState>]>([
      [
        'Refresh Conversations',
        refreshConversations(),
        busy,
        { conversationsLoading: true, conversationLoaded: false, page: 1 },
      ],
      [
        'Change Conversations Filter',
        changeConversationsFilter({ payload: 'new' }),
        { ...busy, conversationsLoading: false },
        {
          conversationsFilter: 'new',
          conversationsLoading: true,
          conversationLoaded: false,
          page: 1,
        },
      ],
      [
        'Load Conversations',
        loadConversations(),
        { ...busy, conversationsLoading: false },
        { conversationsLoading: true, conversationLoaded: false },
      ],
      [
        'Load Conversations Success',
        loadConversationsSuccess({ payload: { list: [conversation], total_count: 30 } }),
        { ...busy, conversationLoaded: false },
        { conversationLoaded: true, conversationsLoading: false, page: 5 },
      ],
      [
        'Load Conversations Fail',
        loadConversationsFail({ payload: error }),
        busy,
        { conversationsLoading: false },
      ],
      [
        'Create Conversation Success',
        createConversationSuccess({ payload: { id: 77 } }),
        busy,
        { conversationCreation: { id: 77 } },
      ],
      [
        'Reset Conversation Creation',
        resetConversationCreation(),
        busy,
        { conversationCreation: null },
      ],
      [
        'Set new Conversation Id',
        setNewConversationId({ payload: 77 }),
        busy,
        { newConversationId: 77 },
      ],
      ['Reset new Conversation Id', resetNewConversationId(), busy, { newConversationId: null }],
      [
        'Delete Conversation By Id Success',
        deleteConversationByIdSuccess({ payload: 8 }),
        busy,
        { conversationSuppression: 8 },
      ],
      [
        'Reset Conversation Suppression',
        resetConversationSuppression(),
        busy,
        { conversationSuppression: null },
      ],
      [
        'Mark Conversation As Read',
        markConversationAsRead({ payload: 9 }),
        busy,
        { conversationReaded: 9 },
      ],
      [
        'Reset Mark Conversation As Read',
        resetMarkConversationAsRead(),
        busy,
        { conversationReaded: null },
      ],
      ['Close Conversation Modal', closeConversationModal(), busy, { openConversationId: null }],
      ['[program] Init Live Program', initLiveProgram(), busy, { openConversationId: null }],
      [
        'Load Messages',
        loadMessages({ payload: 42 }),
        { ...busy, messagesLoading: false, openConversationId: null },
        { messagesLoading: true, openConversationId: '42' },
      ],
      [
        'Load All Messages',
        loadAllMessages({ payload: '7' }),
        { ...busy, messagesLoading: false },
        { messagesLoading: true, openConversationId: '7' },
      ],
      [
        'Load Messages Success',
        loadMessagesSuccess({ payload: null }),
        busy,
        { messagesLoading: false },
      ],
      [
        'Load Messages Fail',
        loadMessagesFail({ payload: error }),
        busy,
        { messagesLoading: false },
      ],
      [
        'Load All Messages Success',
        createAction(LOAD_ALL_MESSAGES_SUCCESS)(),
        busy,
        { messagesLoading: false },
      ],
      [
        'Load All Messages Fail',
        loadAllMessagesFail({ payload: error }),
        busy,
        { messagesLoading: false },
      ],
      [
        'Post Message',
        postMessage({ payload: { content: 'hi', conversation_id: 42 } }),
        busy,
        { messageSended: false },
      ],
      [
        'Post Message Success',
        postMessageSuccess(),
        { ...busy, messageSended: false },
        { messageSended: true },
      ],
      [
        'Load Unread Messages Count Success',
        loadUnreadMessagesCountSuccess({ payload: 0 }),
        busy,
        { unreadMessagesCount: 0 },
      ],
    ])('%s', (_, action, from, changes) => {
      // Lays the expected changes over the start state and compares the whole slice, so a handler
      // that also touches a field missing from the row fails the case. When adding a state field,
      // give it a value in the filled state too.
      expect(reduce([action], from)).toEqual({ ...from, ...changes });
    });

    // Actions the reducer has no handler for. They are listed so that adding a handler by
    // accident, or moving one to the wrong action, fails here. Mark Conversation As Read Success
    // carries 3 while the filled state holds '5', so storing the id on success instead of on the
    // request would show. A new action that should not touch this slice belongs in this table.
    it.each<[string, Action]>([
      ['Load Conversations Silent', createAction(LOAD_CONVERSATIONS_SILENT)()],
      ['New Conversation', newConversation()],
      ['Create Conversation', createConversation({ payload: 'Hello coach' })],
      ['Create Conversation Fail', createConversationFail({ payload: error })],
      ['Delete Conversation By Id', deleteConversationById({ payload: 3 })],
      ['Delete Conversation By Id Fail', deleteConversationByIdFail({ payload: error })],
      ['Close Conversation By Id', closeConversationById({ payload: 3 })],
      ['Close Conversation By Id Success', closeConversationByIdSuccess()],
      ['Close Conversation By Id Fail', closeConversationByIdFail({ payload: error })],
      ['Mark Conversation As Read Success', markConversationAsReadSuccess({ payload: 3 })],
      ['Load Messages Silent', loadMessagesSilent({ payload: 42 })],
      ['Post Message Fail', postMessageFail({ payload: error })],
      ['Delete Message', deleteMessage({ payload: 1 })],
      ['Delete Message Success', deleteMessageSuccess({ payload: 1 })],
      ['Delete Message Fail', deleteMessageFail({ payload: error })],
      ['Delete Coach Message By Id', deleteCoachMessageById({ payload: 1 })],
      ['Delete Coach Message By Id Success', deleteCoachMessageByIdSuccess({ payload: 1 })],
      ['Notify New Message', notifyNewMessage({ payload: { conversation_id: 42 } })],
      ['Load Unread Messages Count', loadUnreadMessagesCount()],
      ['Load Unread Messages Count Fail', loadUnreadMessagesCountFail({ payload: error })],
      ['[account] Get User Profile Details', getUserProfileDetails({ payload: 5 })],
      ['[account] Fail Get User Profile Details', failGetUserProfileDetails({ payload: error })],
    ])('%s leaves the slice unchanged', (_, action) => {
      // Checks identity, not equal content: a handler that returned a copy with the same values
      // would pass toEqual but fail here. Keeping the same object matters because memoized
      // selectors recompute when their input reference changes.
      expect(reduce([action], busy)).toBe(busy);
    });
  });

  // Starts at page 4: the refresh sets it to 1, and the two successes raise it to 2 and then 3.
  // Without the reset the result would be 6.
  it('adds one page per successful load after a refresh', () => {
    // The empty list and zero count show that the page moves on for any success, whatever it
    // brought. Reusing one action object is fine, as the reducer does not change it.
    const success = loadConversationsSuccess({ payload: { list: [], total_count: 0 } });
    expect(reduce([refreshConversations(), success, success], busy).page).toBe(3);
  });

  // These handlers write the four flags as a group, so the cases compare all four and not just the
  // one being set.
  describe('coach notification flags: at most one is set', () => {
    // Fixes the order of the expected arrays below: last ten loading, last ten loaded, all
    // loading, all loaded.
    const flagsOf = (state: MyCoachState) => [
      state.notificationsLoading,
      state.notificationsLoaded,
      state.allNotificationsLoading,
      state.allNotificationsLoaded,
    ];

    // Each row gives the actions to run and the four flags expected at the end. The failure rows
    // end with four false values, so a failed load leaves no loaded mark from before. The last row
    // goes from all loaded back to loading the last ten, and shows that a new load of one kind
    // clears the mark of the other.
    it.each<[string, Action[], boolean[]]>([
      ['loading the last ten', [loadLast10CoachNotifications()], [true, false, false, false]],
      [
        'the last ten loaded',
        [loadLast10CoachNotifications(), loadLast10CoachNotificationsSuccess()],
        [false, true, false, false],
      ],
      [
        'the last ten failed',
        [loadLast10CoachNotifications(), loadLast10CoachNotificationsFailure()],
        [false, false, false, false],
      ],
      [
        'loading all',
        [loadLast10CoachNotificationsSuccess(), loadAllCoachNotifications()],
        [false, false, true, false],
      ],
      [
        'all loaded',
        [loadAllCoachNotifications(), loadAllCoachNotificationsSuccess()],
        [false, false, false, true],
      ],
      [
        'loading all failed',
        [loadAllCoachNotifications(), loadAllCoachNotificationsFailure()],
        [false, false, false, false],
      ],
      [
        'a new last-ten load after all were loaded',
        [loadAllCoachNotificationsSuccess(), loadLast10CoachNotifications()],
        [true, false, false, false],
      ],
    ])('%s', (_, actions, flags) => {
      // Starts with both loaded flags set, a mix the reducer does not produce itself. Any handler
      // that set its own flag without clearing the rest would leave one of these true and fail the
      // case.
      const from = {
        ...initialMyCoachState,
        notificationsLoaded: true,
        allNotificationsLoaded: true,
      };
      // Only the end state is compared; the states between the actions of a row are not checked.
      expect(flagsOf(reduce(actions, from))).toEqual(flags);
    });
  });
});
