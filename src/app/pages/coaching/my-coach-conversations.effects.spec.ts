/*
 * Runs the coaching effects against a store and checks three things: the requests they send, the
 * feeds read back through selectors, and the follow-up actions, toasts and logs. Each test builds
 * its own setup with a function that answers the recorded requests, then dispatches actions and
 * reads the outcome straight away. That works because the default answers are synchronous. Tests
 * about overlapping requests or logout hand out a Subject instead, so they decide when an answer
 * arrives.
 */
import { Subject, of, takeUntil, throwError } from 'rxjs';
import {
  configProviders,
  FakeLumoraConfig,
  RecordingClients,
} from '../../api/providers/provider-test-kit';
import type { SentRequest } from '../../api/providers/provider-test-kit';
import { UserProvider } from '../../api/providers/user.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { setEntities } from '../../store/entities/entity.actions';
import { conversationFeedSchema, userProfileSchema } from '../../store/entities/entity.schemas';
import {
  changeConversationsFilter,
  closeConversationById,
  createConversation,
  deleteCoachMessageById,
  deleteConversationById,
  deleteMessage,
  loadAllMessages,
  loadMessages,
  markConversationAsReadSuccess,
  newConversation,
  notifyNewMessage,
  postMessage,
  refreshConversations,
} from '../../store/my-coach/my-coach.actions';
import type { ConversationsFilter } from '../../store/my-coach/my-coach.models';
import {
  getConversationsFromFeed,
  getMessageFeedById,
  getMessagesFromFeed,
  getNewConversationId,
} from '../../store/my-coach/my-coach.selectors';
import { effectsOverStore } from '../../store/notifications/inbox-state.spec-helper';
import { ToastService } from '../../ui/toast/toast.service';
import { MyCoachConversationEffects } from './my-coach-conversation.effects';
import { MyCoachEffects } from './my-coach.effects';

/**
 * Every message belongs to conversation 7, the id the message tests load. Only the time of day
 * varies, so message(1, '10:00') is older than message(2, '10:05'), which is what the ordering
 * checks rely on.
 */
const message = (id: number, at: string, extra: Record<string, unknown> = {}) => ({
  id,
  conversationId: 7,
  userId: 3,
  content: `m${id}`,
  createdAt: `2024-03-02T${at}:00.000Z`,
  ...extra,
});

/**
 * One of the two messages is unread, so a feed built from this record must show an unread count of
 * 1. The shared lastMessageDate can be overridden through extra to place a conversation earlier or
 * later.
 */
const conversation = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: 3,
  messages: [{ read: false }, { read: true }],
  lastMessageDate: '2024-03-02T10:00:00.000Z',
  ...extra,
});

/** The effects over the real content and community clients, whose requests are recorded. */
function setUp(respond: (request: SentRequest) => unknown = () => ({ data: [], total: 0 })) {
  const clients = new RecordingClients();
  // A responder signals a failed request by returning an Error rather than throwing it. The Error
  // becomes a failing observable, and any other value becomes a single synchronous answer followed
  // by completion.
  clients.respond = (request) => {
    const answer = respond(request);
    return answer instanceof Error ? throwError(() => answer) : of(answer);
  };
  const toast = {
    translateError: vi.fn(async (_key: string) => undefined),
    translateConfirm: vi.fn(async (_key: string) => undefined),
  };
  const logger = { error: vi.fn(), warning: vi.fn(), debug: vi.fn(), log: vi.fn() };
  // Stands in for the end of the session: endSession emits here, and whatever is piped through
  // untilSessionEnds completes at that moment.
  const ended$ = new Subject<void>();
  const t = effectsOverStore(
    MyCoachEffects,
    [
      ...clients.providers(),
      ...configProviders(new FakeLumoraConfig()),
      { provide: UserProvider, useValue: {} },
      { provide: ToastService, useValue: toast },
      { provide: LoggerService, useValue: logger },
      { provide: SessionBoundary, useValue: { ended$, untilSessionEnds: () => takeUntil(ended$) } },
    ],
    [MyCoachConversationEffects],
  );
  // The path is compared without its query string, so one call finds every page of a list. Results
  // keep the order of sending, which lets tests use index 1 for the second request.
  const sent = (verb: string, path: string) =>
    clients.sent.filter((r) => r.verb === verb && r.url.split('?')[0] === path);
  return { ...t, clients, toast, logger, sent, endSession: () => ended$.next() };
}

const queryOf = (url: string) => url.split('?')[1];

describe('MyCoachEffects conversation lists', () => {
  // The "mine" filters add the profile id, the open and closed ones add a status, and "all" adds
  // neither. The whole query string is compared, so parameter order counts too: "mine_open" gives
  // profile_id, then status, program, page and limit.
  it.each<[ConversationsFilter, string]>([
    ['mine_closed', 'profile_id=42&status=closed&program=smk&page=1&limit=20'],
    ['mine_open', 'profile_id=42&status=open&program=smk&page=1&limit=20'],
    ['mine', 'profile_id=42&program=smk&page=1&limit=20'],
    ['all_open', 'status=open&program=smk&page=1&limit=20'],
    ['all_closed', 'status=closed&program=smk&page=1&limit=20'],
    ['all', 'program=smk&page=1&limit=20'],
    ['new', 'new=true&program=smk&page=1&limit=20'],
  ])('the filter "%s" of profile 42 asks for %s', (filter, query) => {
    const t = setUp();
    // The profile has to be stored before the filter changes, because its id 42 ends up as
    // profile_id in the request that the change triggers.
    t.dispatch(setEntities({ id: '42', username: 'Kim', roles: ['coach'] }, userProfileSchema));
    t.dispatch(changeConversationsFilter({ payload: filter }));
    const [request] = t.sent('GET', '{osmire}/conversations');
    expect(queryOf(request.url)).toBe(query);
  });

  it('replaces the feed with page 1, then adds the page the slice names', () => {
    // The responder reads this variable at each request, so assigning a new array later changes
    // what the next load receives without another setup.
    let page = [conversation(1), conversation(2)];
    const t = setUp((r) => (r.verb === 'GET' ? { data: page, total: 3 } : {}));
    t.dispatch(refreshConversations());
    expect(t.read(getConversationsFromFeed).map((c) => c.id)).toEqual([1, 2]);
    expect(t.read(getConversationsFromFeed)[0]).toMatchObject({ unread_messages_count: 1 });

    // Conversation 3 is dated a day before the other two, so it belongs after them and the feed
    // should read 1, 2, 3.
    page = [conversation(3, { lastMessageDate: '2024-03-01T10:00:00.000Z' })];
    t.dispatch({ type: '[my-coach] Load Conversations' });
    // The action carries no page number. The refresh consumed page 1, so the second GET has to
    // take page 2 from the state.
    expect(queryOf(t.sent('GET', '{osmire}/conversations')[1].url)).toContain('page=2');
    expect(t.read(getConversationsFromFeed).map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it('deletes a conversation from the feed with its toast, and a failure only says so', () => {
    // Flipped halfway through the test: the first deletion succeeds and the second fails against
    // the same feed.
    let fail = false;
    const t = setUp((r) =>
      r.verb === 'GET'
        ? { data: [conversation(1), conversation(2)], total: 2 }
        : fail
          ? new Error('down')
          : {},
    );
    t.dispatch(refreshConversations());
    t.dispatch(deleteConversationById({ payload: 2 }));
    expect(t.sent('DELETE', '{osmire}/conversations/2')).toHaveLength(1);
    expect(t.read(getConversationsFromFeed).map((c) => c.id)).toEqual([1]);
    expect(t.toast.translateConfirm).toHaveBeenCalledWith(
      'my-coach.conversations.conversation_deleted',
    );

    fail = true;
    t.dispatch(deleteConversationById({ payload: 1 }));
    // The conversation stays listed after the failure, so removal has to wait for the back end's
    // success and not happen on dispatch.
    expect(t.read(getConversationsFromFeed).map((c) => c.id)).toEqual([1]);
    expect(t.toast.translateError).toHaveBeenCalledWith('errors.common.generic_error_please_retry');
    // The log context is the second argument of the logger call, and it joins the failing action's
    // type with the effect that reported it.
    expect(t.logger.error.mock.calls[0][1]).toEqual({
      context: '[my-coach] Delete Conversation By Id Fail: MyCoachEffects::deleteConversationFail$',
    });
  });

  it('closes on the community back end, toasts and reloads the first page', () => {
    const t = setUp();
    t.dispatch(closeConversationById({ payload: 5 }));
    // Closing goes to the community base path, unlike the list, message and delete requests, which
    // use the osmire one.
    const [close] = t.sent('PATCH', '{community}/conversations/5');
    expect(close.body).toEqual({ status: 'closed' });
    expect(t.toast.translateConfirm).toHaveBeenCalledWith(
      'my-coach.conversations.conversation_closed',
    );
    expect(t.types()).toContain('[my-coach] Refresh Conversations');
  });

  it('two deletions in a row both reach the feed', () => {
    // Holds the pending answers so that both deletions are under way at once. If the second
    // deletion cancelled the first, conversation 1 would remain in the feed and the final check
    // would fail.
    const answers: Subject<unknown>[] = [];
    const t = setUp();
    t.clients.respond = (r) => {
      if (r.verb === 'GET')
        return of({ data: [conversation(1), conversation(2), conversation(3)], total: 3 });
      const answer = new Subject<unknown>();
      answers.push(answer);
      return answer;
    };
    t.dispatch(refreshConversations());
    t.dispatch(deleteConversationById({ payload: 1 }));
    t.dispatch(deleteConversationById({ payload: 2 }));
    // Answers are released only after both dispatches, in the order the requests were sent. Each
    // one emits and then completes, as an HTTP response does.
    answers.forEach((answer) => (answer.next({}), answer.complete()));
    expect(t.read(getConversationsFromFeed).map((c) => c.id)).toEqual([3]);
  });

  it('a read conversation keeps its record with no unread message, found by its id as text', () => {
    const t = setUp((r) => (r.verb === 'GET' ? { data: [conversation(9)], total: 1 } : {}));
    t.dispatch(refreshConversations());
    // The payload is the text '9' while the stored record has the number 9, so the lookup must not
    // depend on strict equality of the two types.
    t.dispatch(markConversationAsReadSuccess({ payload: '9' }));
    expect(t.read(getConversationsFromFeed)[0]).toMatchObject({ id: 9, unread_messages_count: 0 });
    // Both follow-up actions must occur, but other actions and a different order are accepted
    // here.
    expect(t.types()).toEqual(
      expect.arrayContaining([
        '[my-coach] Load Unread Messages Count',
        '[my-coach] Load 10 Last Notifications',
      ]),
    );
  });
});

describe('MyCoachEffects messages', () => {
  it('asks for the first page with the filter conversationId||$eq||7 and stores it oldest first', () => {
    // The back end answers newest first, 2 then 1, and the feed must hold them as 1, 2. The total
    // of 25 is kept as sent, although only two messages are listed.
    const t = setUp(() => ({ data: [message(2, '10:05'), message(1, '10:00')], total: 25 }));
    t.dispatch(loadMessages({ payload: 7 }));
    const [request] = t.sent('GET', '{osmire}/messages');
    expect(new URLSearchParams(queryOf(request.url)).get('filter')).toBe('conversationId||$eq||7');
    // Compares the raw query as well, since the decoded check above would also pass if the pipes
    // and dollar sign were sent unescaped.
    expect(queryOf(request.url)).toBe(
      `filter=${encodeURIComponent('conversationId||$eq||7')}&page=1`,
    );
    expect(t.read(getMessagesFromFeed).map((m) => m.id)).toEqual([1, 2]);
    expect(t.read(getMessageFeedById)).toMatchObject({ total_count: 25, conversation_id: 7 });
    const steps = [
      '[my-coach] Load Unread Messages Count',
      '[my-coach] Load Messages Success',
      '[my-coach] Refresh Conversations',
    ];
    // Narrowing the emitted types to these three checks their relative order while ignoring
    // whatever else is emitted between them.
    expect(t.types().filter((type) => steps.includes(type))).toEqual(steps);
  });

  it('loading all counts the messages returned, so none are left to load', () => {
    // A message load also triggers a refresh of the conversations, so the responder must tell the
    // two lists apart by URL.
    const t = setUp((r) =>
      r.url.startsWith('{osmire}/messages')
        ? { data: [message(2, '10:05'), message(1, '10:00')], total: 25 }
        : { data: [], total: 0 },
    );
    t.dispatch(loadAllMessages({ payload: 7 }));
    expect(queryOf(t.sent('GET', '{osmire}/messages')[0].url)).toContain('limit=9999');
    // The answer claims 25 but brings two messages. The stored total must be 2, the number
    // received, or the feed would still look incomplete.
    expect(t.read(getMessageFeedById)?.total_count).toBe(2);
  });

  it('an empty conversation stores an empty feed without a conversation', () => {
    const t = setUp();
    t.dispatch(loadMessages({ payload: 7 }));
    // With no message in the answer the stored conversation_id is null, even though conversation 7
    // was asked for, and the success action has a null payload.
    expect(t.read(getMessageFeedById)).toMatchObject({ list: [], conversation_id: null });
    expect(t.emitted).toContainEqual({ type: '[my-coach] Load Messages Success', payload: null });
  });

  it('a posted message joins the feed and raises its total by one', () => {
    const t = setUp((r) =>
      r.verb === 'POST' ? message(3, '10:10') : { data: [message(1, '10:00')], total: 4 },
    );
    t.dispatch(loadMessages({ payload: 7 }));
    t.dispatch(postMessage({ payload: { content: 'hello', conversation_id: 7 } }));
    // The action's conversation_id is sent as conversationId, and the effect adds the channel
    // itself.
    expect(t.sent('POST', '{osmire}/messages')[0].body).toEqual({
      content: 'hello',
      channel: 'coaching',
      conversationId: 7,
    });
    expect(t.read(getMessagesFromFeed).map((m) => m.id)).toEqual([1, 3]);
    // The total starts at 4 with a single message listed and becomes 5, so it is raised from the
    // stored total and not recounted from the list, which would give 2.
    expect(t.read(getMessageFeedById)?.total_count).toBe(5);
    expect(t.types()).toContain('[my-coach] Post Message Success');
  });

  it('a failed post says so with the error toast', () => {
    const t = setUp((r) => (r.verb === 'POST' ? new Error('down') : { data: [], total: 0 }));
    t.dispatch(postMessage({ payload: { content: 'hello', conversation_id: 7 } }));
    expect(t.types()).toContain('[my-coach] Post Message Fail');
    expect(t.toast.translateError).toHaveBeenCalledWith('errors.common.generic_error_please_retry');
  });

  it('deleting a message lowers the total by one and drops only that id', () => {
    const t = setUp((r) =>
      r.verb === 'GET' ? { data: [message(2, '10:05'), message(1, '10:00')], total: 12 } : {},
    );
    t.dispatch(loadMessages({ payload: 7 }));
    t.dispatch(deleteMessage({ payload: 2 }));
    expect(t.sent('DELETE', '{osmire}/messages/2')).toHaveLength(1);
    expect(t.read(getMessagesFromFeed).map((m) => m.id)).toEqual([1]);
    // Starting from a total of 12, one deletion gives 11, although just one message remains in the
    // list.
    expect(t.read(getMessageFeedById)?.total_count).toBe(11);
    expect(t.toast.translateConfirm).toHaveBeenCalledWith('my-coach.conversation.message_deleted');
  });

  it('a message deleted on the back end lowers the total only when it was listed', () => {
    const t = setUp(() => ({ data: [message(1, '10:00')], total: 12 }));
    t.dispatch(loadMessages({ payload: 7 }));
    // Id 99 is not in the loaded list, so the total stays at 12. Removing the listed id 1 then
    // brings it to 11 and empties the list.
    t.dispatch(deleteCoachMessageById({ payload: 99 }));
    expect(t.read(getMessageFeedById)?.total_count).toBe(12);
    t.dispatch(deleteCoachMessageById({ payload: 1 }));
    expect(t.read(getMessageFeedById)).toMatchObject({ total_count: 11, list: [] });
  });

  it.each([
    ['the open conversation', 7, '[my-coach] Load Messages Silent'],
    ['another conversation', 8, '[my-coach] Load Unread Messages Count'],
  ])('a new message of %s gives %s', (_, conversationId, expected) => {
    const t = setUp(() => ({ data: [message(1, '10:00')], total: 1 }));
    t.dispatch(loadMessages({ payload: 7 }));
    // Remembers how many actions were emitted before the notification, so that the entry at this
    // index is the first one it causes.
    const before = t.emitted.length;
    t.dispatch(notifyNewMessage({ payload: { conversation_id: conversationId } }));
    expect(t.emitted[before].type).toBe(expected);
  });

  it('a first message creates the conversation and hands its id on; new empties the feed', () => {
    const t = setUp((r) =>
      r.verb === 'POST' ? conversation(31) : { data: [message(1, '10:00')], total: 1 },
    );
    // Fills the feed first; otherwise the emptiness checked after newConversation would prove
    // nothing.
    t.dispatch(loadMessages({ payload: 7 }));
    t.dispatch(newConversation());
    expect(t.read(getMessageFeedById)).toMatchObject({ list: [], total_count: 0 });
    t.dispatch(createConversation({ payload: 'first words' }));
    expect(t.sent('POST', '{osmire}/conversations')[0].body).toEqual({
      message: 'first words',
      program: 'smk',
    });
    // The id comes from the created record in the POST answer, and it is what the selector hands
    // on to its readers.
    expect(t.read(getNewConversationId)).toBe(31);
  });

  it('a failed creation shows the error toast and logs its context', () => {
    const t = setUp((r) => (r.verb === 'POST' ? new Error('down') : { data: [], total: 0 }));
    t.dispatch(createConversation({ payload: 'first words' }));
    expect(t.toast.translateError).toHaveBeenCalledWith('errors.common.generic_error_please_retry');
    expect(t.logger.error.mock.calls[0][1]).toEqual({
      context: '[my-coach] Create Conversation Fail: MyCoachEffects::addConversationFail$',
    });
    // A failed creation must leave no id behind, since a reader of this selector takes an id as a
    // finished creation.
    expect(t.read(getNewConversationId)).toBeNull();
  });

  it('stores nothing for a load answered after logout', () => {
    const answer = new Subject<unknown>();
    const t = setUp();
    // The refresh stays unanswered until the test emits, which makes room for the session to end
    // in between.
    t.clients.respond = () => answer;
    t.dispatch(
      setEntities(
        { id: 'current-conversation-feed', list: [], total_count: 0 },
        conversationFeedSchema,
      ),
    );
    t.dispatch(refreshConversations());
    t.endSession();
    // The answer arrives after endSession, so the waiting load must already have been dropped and
    // the seeded list stays empty.
    answer.next({ data: [conversation(1)], total: 1 });
    expect(t.read(getConversationsFromFeed)).toEqual([]);
  });
});
