/*
 * Answers coaching actions with back-end calls and turns the results into entity updates and
 * follow-up actions for the store. Some effects feed others: a message load, a deletion or a
 * mark-read ends by asking for the unread count, and the first two also refresh the conversations.
 * Errors are caught inside the stream of the single request, so a failure ends that request and
 * leaves the effect listening. Requests are also cut off when the session ends. Conversation
 * paging and the coach notifications go through the shared `PagedLists`, which decides whether a
 * further conversation page may be asked for.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store } from '@ngrx/store';
import type { Action } from '@ngrx/store';
import {
  EMPTY,
  catchError,
  combineLatest,
  filter,
  from,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  tap,
  type Observable,
  type ObservableInput,
} from 'rxjs';
import { PagedLists } from '../../api/paging/paged-lists.service';
import {
  CONVERSATIONS_PAGE_SIZE,
  OsmireProvider,
  type ConversationsQuery,
} from '../../api/providers/osmire.provider';
import { UserProvider } from '../../api/providers/user.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { failedResponse } from '../../store/auth/http-error-record';
import { addEntities, removeChildEntity, setEntities } from '../../store/entities/entity.actions';
import {
  conversationFeedSchema,
  conversationSchema,
  messageFeedSchema,
  messageSchema,
  myCoachNotificationFeedSchema,
} from '../../store/entities/entity.schemas';
import {
  CONVERSATION_FEED_ID,
  MESSAGE_FEED_ID,
  MY_COACH_NOTIFICATION_FEED_ID,
} from '../../store/entities/feed-record';
import {
  LOAD_CONVERSATIONS_SILENT,
  changeConversationsFilter,
  deleteCoachMessageById,
  deleteCoachMessageByIdSuccess,
  loadAllMessages,
  loadAllMessagesFail,
  loadConversations,
  loadConversationsFail,
  loadConversationsSuccess,
  loadMessages,
  loadMessagesSilent,
  loadMessagesSuccess,
  markConversationAsRead,
  markConversationAsReadSuccess,
  notifyNewMessage,
  refreshConversations,
  failGetUserProfileDetails,
  getUserProfileDetails,
  loadAllCoachNotifications,
  loadAllCoachNotificationsFailure,
  loadAllCoachNotificationsSuccess,
  loadLast10CoachNotifications,
  loadLast10CoachNotificationsFailure,
  loadLast10CoachNotificationsSuccess,
  loadUnreadMessagesCount,
  loadUnreadMessagesCountFail,
  loadUnreadMessagesCountSuccess,
} from '../../store/my-coach/my-coach.actions';
import type { CoachMessage, MyCoachNotification } from '../../store/my-coach/my-coach.models';
import type { PageTicket } from '../../store/paging/paged-list';
import {
  getConversationsFilter,
  getConversationsFromFeed,
  getConversationsPage,
  getOpenConversationId,
} from '../../store/my-coach/my-coach.selectors';
import { openModal } from '../../store/navigation/navigation.actions';
import { isOsmireActivated } from '../../store/osmire/osmire.selectors';
import { getCurrentProfileId } from '../../store/user/normalized-user-profile.selectors';
import { ToastService } from '../../ui/toast/toast.service';
import {
  pagedRequest,
  storedFeed,
  storedPageActions,
  wholeListRequest,
  type FeedSchemas,
} from '../community/community-feeds';
import type { UserProfileDetails } from '../community/user-profile/user-profile-details';
import {
  confirmToastEffect,
  failureToastEffect,
  getStoredConversationFeed,
  getStoredMessageFeed,
  listed,
  recount,
} from './coaching-effects-kit';
import { conversationsQuery } from './conversations-query';

/**
 * Reads the coach feed as it is stored, so that loading all notifications can keep the fields its
 * answer lacks.
 */
const getStoredCoachNotificationFeed = storedFeed(
  myCoachNotificationFeedSchema,
  MY_COACH_NOTIFICATION_FEED_ID,
);

const CONVERSATION_FEED: FeedSchemas = {
  child: conversationSchema,
  feed: conversationFeedSchema,
  feedId: CONVERSATION_FEED_ID,
};

/**
 * The id comes after the spread and so wins over any id in the record. Every coach answer
 * therefore lands in the same feed, whichever load it came from.
 */
const asCoachFeed = (record: object) =>
  setEntities({ ...record, id: MY_COACH_NOTIFICATION_FEED_ID }, myCoachNotificationFeedSchema);

/** Turns each coaching action into a back-end call and store updates. */
@Injectable()
export class MyCoachEffects {
  /**
   * These fields must stay above the effects: `createEffect` runs its function at once, during
   * field initialisation, and that function already reads `actions$`.
   */
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly osmireProvider = inject(OsmireProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly toast = inject(ToastService);
  private readonly session = inject(SessionBoundary);
  private readonly logger = inject(LoggerService);
  private readonly pages = inject(PagedLists);

  constructor() {
    // Runs when the class is built, before NgRx subscribes to its effects, so the size is set by
    // the time the first page is asked for. The key must match the 'conversations' used for the
    // tickets below.
    this.pages.fixPageSize('conversations', CONVERSATIONS_PAGE_SIZE);
  }

  /** The three message loads share one effect; the newest load wins. */
  loadMessages$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadMessages, loadMessagesSilent, loadAllMessages),
      switchMap((action) => {
        // Loading all messages yields a bare array, so the total is taken from its length: 12
        // messages become a list with `total_count` 12. The other two loads already answer with a
        // list and a total.
        const id = action.payload;
        const page: Observable<{ list: CoachMessage[]; total_count: number }> =
          action.type === loadAllMessages.type
            ? this.osmireProvider
                .loadAllMessages(id)
                .pipe(map((list) => ({ list, total_count: list.length })))
            : this.osmireProvider.loadMessages(id);
        // All three loads report a failure as `loadAllMessagesFail`, the silent one included, so
        // that one also raises the toast.
        return page.pipe(
          mergeMap(({ list, total_count }) => {
            // The conversation id is read from the first message, not from the id that was asked
            // for. An empty list therefore stores null as the feed's conversation and passes null
            // on to `loadMessagesSuccess`.
            const conversationId = list[0]?.['conversation_id'] ?? null;
            const feed = {
              id: MESSAGE_FEED_ID,
              list,
              total_count,
              conversation_id: conversationId,
            };
            // The order matters: the feed is written first, so whatever reacts to
            // `loadMessagesSuccess` already finds the new messages in the store.
            return from([
              setEntities(feed, messageFeedSchema),
              loadUnreadMessagesCount(),
              loadMessagesSuccess({ payload: conversationId as number | string | null }),
              refreshConversations(),
            ]);
          }),
          catchError((error: unknown) =>
            of(loadAllMessagesFail({ payload: failedResponse(error) })),
          ),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  /**
   * This runs while the fields are being initialised and reads the toast and logger straight away,
   * so both must be injected above it.
   */
  loadAllMessagesFail$ = this.failureToast(
    this.actions$.pipe(ofType(loadAllMessagesFail)),
    'loadAllMessagesFail$',
  );

  // a message of another conversation than the one on screen leaves its count alone
  deleteCoachMessageById$ = createEffect(() =>
    this.actions$.pipe(
      ofType(deleteCoachMessageById),
      concatLatestFrom(() => this.store.select(getStoredMessageFeed)),
      mergeMap(([{ payload: id }, feed]) =>
        from([
          ...(listed(feed, id) ? recount(feed, -1, messageFeedSchema) : []),
          removeChildEntity(id, messageSchema, messageFeedSchema, MESSAGE_FEED_ID),
          deleteCoachMessageByIdSuccess({ payload: id }),
          refreshConversations(),
          loadUnreadMessagesCount(),
        ]),
      ),
    ),
  );

  /**
   * A message for the conversation on screen reloads its messages, and that load asks for the
   * unread count once it succeeds. Any other message changes just the count, so that is requested
   * directly.
   */
  notifyNewMessage$ = createEffect(() =>
    this.actions$.pipe(
      ofType(notifyNewMessage),
      concatLatestFrom(() => this.store.select(getOpenConversationId)),
      map(([{ payload }, openId]) => {
        // With no open conversation the empty text parses to NaN, which is falsy, and the count
        // branch is taken. An open id of '42' becomes 42 and matches a payload of 42 or '42';
        // comparing the raw values would miss the first.
        const open = parseInt(openId ?? '', 10);
        return open && open === Number(payload.conversation_id)
          ? loadMessagesSilent({ payload: payload.conversation_id })
          : loadUnreadMessagesCount();
      }),
    ),
  );

  // a failed mark-read reports nothing
  markConversationAsRead$ = createEffect(() =>
    this.actions$.pipe(
      ofType(markConversationAsRead),
      mergeMap(({ payload: id }) =>
        this.osmireProvider.markConversationAsRead(id).pipe(
          map(() => markConversationAsReadSuccess({ payload: id })),
          catchError(() => EMPTY),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * The stored conversation drops to zero unread at once, while the overall count and the latest
   * notifications are asked for again from the back end.
   */
  markConversationAsReadSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(markConversationAsReadSuccess),
      concatLatestFrom(() => this.store.select(getConversationsFromFeed)),
      mergeMap(([{ payload: id }, conversations]) => {
        // Ids are compared as text, so a payload of '42' finds the conversation with id 42.
        const read = conversations.find((conversation) => String(conversation.id) === String(id));
        // A conversation outside the loaded feed has no record to update, so just the two reloads
        // go out. The record is copied because store state must not be changed in place.
        return from([
          ...(read ? [addEntities({ ...read, unread_messages_count: 0 }, conversationSchema)] : []),
          loadUnreadMessagesCount(),
          loadLast10CoachNotifications(),
        ]);
      }),
    ),
  );

  /**
   * Page 1 of the stored filter replaces the feed. A refresh or filter change starts the list's
   * paging again: a further page still on its way is cut off and never reaches the feed.
   */
  refreshConversations$ = createEffect(() =>
    this.actions$.pipe(
      ofType(refreshConversations, changeConversationsFilter),
      concatLatestFrom(() => this.conversationsQuery()),
      switchMap(([, query]) => {
        // Effects see an action after the reducers have, so a filter stored for this very action
        // is already part of the query. As text, two equal queries are equal, which two separate
        // objects would not be.
        const ticket = this.pages.restart('conversations', JSON.stringify(query));
        return this.conversationsPage(ticket, query);
      }),
    ),
  );

  /** The next page of the list is added to the feed; one page is asked for at a time. */
  loadConversations$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadConversations.type, LOAD_CONVERSATIONS_SILENT),
      concatLatestFrom(() => [this.conversationsQuery(), this.store.select(getConversationsPage)]),
      mergeMap(([, query, page]) => {
        // `mergeMap` cancels nothing and limits nothing. That one page is fetched at a time rests
        // on `next`, which hands out no ticket when a page may not be requested.
        const ticket = this.pages.next('conversations', JSON.stringify(query), page);
        // Without a ticket the action ends silently: neither a success nor a failure follows, so
        // nothing should wait for one.
        return ticket ? this.conversationsPage(ticket, query) : EMPTY;
      }),
    ),
  );

  // A count asked for before the content back end is activated waits for it, without a limit.
  loadUnreadMessagesCount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadUnreadMessagesCount),
      switchMap(() =>
        this.store.select(isOsmireActivated).pipe(
          filter((activated) => activated),
          take(1),
          this.session.untilSessionEnds(),
          switchMap(() =>
            this.osmireProvider.loadUnreadMessagesCount<number>().pipe(
              map((count) => loadUnreadMessagesCountSuccess({ payload: count })),
              catchError((error: unknown) =>
                of(loadUnreadMessagesCountFail({ payload: failedResponse(error) })),
              ),
            ),
          ),
        ),
      ),
    ),
  );

  // the last ten and all coach notifications replace one feed: the latest ask wins
  loadLast10CoachNotifications$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadLast10CoachNotifications),
      switchMap(() =>
        this.coachNotifications(
          this.osmireProvider.loadNotifications<object>(),
          (feed) => from([asCoachFeed(feed), loadLast10CoachNotificationsSuccess()]),
          () => loadLast10CoachNotificationsFailure(),
        ),
      ),
    ),
  );

  /**
   * The answer is just an array, so it is laid over the stored feed to keep the other fields: a
   * feed with `total_count` 3 and two entries becomes one with `total_count` 3 and the full list.
   * `take(1)` is essential, because writing the feed makes the selector emit again, and without it
   * each write would trigger the next. A missing list is stored as an empty one.
   */
  loadAllCoachNotifications$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadAllCoachNotifications),
      switchMap(() =>
        this.coachNotifications(
          this.osmireProvider.loadAllNotifications<MyCoachNotification[]>(),
          (list) =>
            this.store.select(getStoredCoachNotificationFeed).pipe(
              take(1),
              switchMap((feed) =>
                from([
                  asCoachFeed({ ...feed, list: list ?? [] }),
                  loadAllCoachNotificationsSuccess(),
                ]),
              ),
            ),
          () => loadAllCoachNotificationsFailure(),
        ),
      ),
    ),
  );

  /**
   * The error handler sits behind both the request and the import, so a page chunk that fails to
   * load is reported like a refused profile. The session check comes last, so a logout during the
   * import opens no modal. Asking for another profile drops the earlier one, even if its page is
   * still loading.
   */
  getUserProfileDetails$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getUserProfileDetails),
      switchMap(({ payload: profileId }) =>
        this.userProvider.getUserProfile(profileId).pipe(
          // the page is fetched with its own chunk when a coach first opens a profile
          switchMap((user) =>
            from(import('../community/user-profile/user-profile.page')).pipe(
              map(({ UserProfilePage }) =>
                openModal({
                  payload: 'ModalComponent',
                  options: {
                    header: 'user-profile.title',
                    embedComponent: UserProfilePage,
                    componentProps: { user: user as UserProfileDetails },
                  },
                }),
              ),
            ),
          ),
          catchError((error: unknown) =>
            of(failGetUserProfileDetails({ payload: failedResponse(error) })),
          ),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * `dispatch: false` is required: the stream passes the failure action through, and NgRx would
   * otherwise dispatch it again and run this effect in an endless loop.
   */
  failGetUserProfileDetails$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(failGetUserProfileDetails),
        tap(() => void this.toast.translateError('errors.common.could_not_open_profile')),
      ),
    { dispatch: false },
  );

  /**
   * Shared by the refresh and the next-page effect. The ticket supplies the page number for the
   * request and travels on to the storing step, so the answer is handled as the page it was asked
   * for.
   */
  private conversationsPage(ticket: PageTicket, query: ConversationsQuery): Observable<Action> {
    return pagedRequest(
      this.pages,
      'conversations',
      ticket,
      this.osmireProvider.loadConversations(query, ticket.page),
      (result) =>
        storedPageActions(
          this.store.select(getStoredConversationFeed),
          this.pages,
          'conversations',
          ticket,
          result,
          CONVERSATION_FEED,
          loadConversationsSuccess({ payload: result }),
        ),
      (payload) => loadConversationsFail({ payload }),
      this.session.untilSessionEnds(),
    );
  }

  /**
   * `done` may return any stream of actions, which lets the full load read the store first while
   * the short load emits its two actions directly. `fail` receives no error, so the failure
   * actions carry no detail.
   */
  private coachNotifications<T>(
    request: Observable<T>,
    done: (answer: T) => ObservableInput<Action>,
    fail: () => Action,
  ): Observable<Action> {
    // Both notification loads use this same pair of keys, and that is what lets the newer ask win
    // across the two effects. The `switchMap` in each effect replaces just an earlier ask of its
    // own kind.
    return wholeListRequest(
      this.pages,
      'coach-notifications',
      'coach',
      request,
      done,
      fail,
      this.session.untilSessionEnds(),
    );
  }

  /**
   * The stream stays live and follows both selectors, but `concatLatestFrom` takes a single value
   * from it per action. Inside the callback, `filter` is the stored conversation filter and hides
   * the RxJS operator of that name.
   */
  private conversationsQuery() {
    return combineLatest([
      this.store.select(getConversationsFilter),
      this.store.select(getCurrentProfileId),
    ]).pipe(map(([filter, profileId]) => conversationsQuery(filter, profileId)));
  }

  private confirmToast(actionType: { type: string }, key: string) {
    return confirmToastEffect(this.actions$, this.toast, actionType, key);
  }

  private failureToast(failures: Observable<Action & { payload?: unknown }>, effectName: string) {
    return failureToastEffect(failures, this.toast, this.logger, effectName);
  }
}
