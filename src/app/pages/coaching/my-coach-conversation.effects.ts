/*
 * Turns write actions into API calls and each answer into a run of store actions that update the
 * feeds and report the result. Errors are caught inside the inner stream of each request, so a
 * failed call ends as a fail action while the outer effect goes on listening. Those result actions
 * come back through the same action stream, where the toast effects pick up failures and the
 * confirmed deletions and closings. Every request is bound to the session, so its answer is not
 * applied after a logout.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import { catchError, concatMap, from, map, mergeMap, of, tap, type Observable } from 'rxjs';
import { MyCoachProvider } from '../../api/providers/my-coach.provider';
import { OsmireProvider } from '../../api/providers/osmire.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { failedResponse } from '../../store/auth/http-error-record';
import {
  addChildEntities,
  removeChildEntity,
  setEntities,
} from '../../store/entities/entity.actions';
import {
  conversationFeedSchema,
  conversationSchema,
  messageFeedSchema,
  messageSchema,
} from '../../store/entities/entity.schemas';
import { CONVERSATION_FEED_ID, MESSAGE_FEED_ID } from '../../store/entities/feed-record';
import {
  closeConversationById,
  closeConversationByIdFail,
  closeConversationByIdSuccess,
  createConversation,
  createConversationFail,
  createConversationSuccess,
  deleteConversationById,
  deleteConversationByIdFail,
  deleteConversationByIdSuccess,
  deleteMessage,
  deleteMessageFail,
  deleteMessageSuccess,
  loadConversations,
  newConversation,
  postMessage,
  postMessageFail,
  postMessageSuccess,
  refreshConversations,
  setNewConversationId,
} from '../../store/my-coach/my-coach.actions';
import { ToastService } from '../../ui/toast/toast.service';
import {
  GENERIC_ERROR,
  confirmToastEffect,
  failureToastEffect,
  getStoredConversationFeed,
  getStoredMessageFeed,
  recount,
} from './coaching-effects-kit';

/**
 * The writes of the coaching screens: posts, new conversations, deletions and closings. Each
 * write is carried to its end; started by the screens that dispatch them.
 */
@Injectable()
export class MyCoachConversationEffects {
  /**
   * The injected fields must stay above the effects: field initialisers run in order, and the
   * effects below read the action stream as soon as they are created.
   */
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly osmireProvider = inject(OsmireProvider);
  private readonly myCoachProvider = inject(MyCoachProvider);
  private readonly toast = inject(ToastService);
  private readonly session = inject(SessionBoundary);
  private readonly logger = inject(LoggerService);

  /**
   * Posts run one after the other, so messages reach the server in the order they were dispatched.
   * The feed is read only once the answer is there, which bases the new count on the feed as it is
   * then, not as it was when the request began.
   */
  postMessage$ = createEffect(() =>
    this.actions$.pipe(
      ofType(postMessage),
      concatMap(({ payload }) =>
        this.osmireProvider.postMessage(payload.content, payload.conversation_id ?? '').pipe(
          concatLatestFrom(() => this.store.select(getStoredMessageFeed)),
          mergeMap(([message, feed]) =>
            from([
              ...recount(feed, 1, messageFeedSchema),
              addChildEntities(message, messageSchema, messageFeedSchema, MESSAGE_FEED_ID),
              postMessageSuccess(),
              refreshConversations(),
            ]),
          ),
          catchError((error: unknown) => of(postMessageFail({ payload: failedResponse(error) }))),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  // the page keeps the text; the toast says it was not sent
  postMessageFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(postMessageFail),
        tap(() => void this.toast.translateError(GENERIC_ERROR)),
      ),
    { dispatch: false },
  );

  /**
   * The new id is announced last. The page waiting on it takes it as the sign that its first
   * message is stored and at once loads that conversation, which by then has been added to the
   * feed.
   */
  createConversation$ = createEffect(() =>
    this.actions$.pipe(
      ofType(createConversation),
      concatMap(({ payload: text }) =>
        this.osmireProvider.addConversation(text).pipe(
          mergeMap((conversation) =>
            from([
              loadConversations(),
              addChildEntities(
                conversation,
                conversationSchema,
                conversationFeedSchema,
                CONVERSATION_FEED_ID,
              ),
              createConversationSuccess({ payload: conversation }),
              setNewConversationId({ payload: conversation.id }),
            ]),
          ),
          catchError((error: unknown) =>
            of(createConversationFail({ payload: failedResponse(error) })),
          ),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * The label given to the shared helper is addConversationFail$, not the name of this field;
   * search for that one when following a failure.
   */
  createConversationFail$ = this.failureToast(
    this.actions$.pipe(ofType(createConversationFail)),
    'addConversationFail$',
  );

  /**
   * Empties the message feed without any request, so the messages of the conversation shown before
   * do not appear under one that has no id yet.
   */
  newConversation$ = createEffect(() =>
    this.actions$.pipe(
      ofType(newConversation),
      map(() =>
        setEntities(
          { id: MESSAGE_FEED_ID, list: [], total_count: 0, conversation_id: null },
          messageFeedSchema,
        ),
      ),
    ),
  );

  /**
   * Deletions may overlap, unlike posts, since their order does not matter. Each reads the feed
   * after its own answer: from a count of 5, two overlapping deletions lead to 4 and then 3, where
   * a feed read before the calls would lead to 4 twice.
   */
  deleteMessage$ = createEffect(() =>
    this.actions$.pipe(
      ofType(deleteMessage),
      mergeMap(({ payload: id }) =>
        this.osmireProvider.deleteMessage(id).pipe(
          concatLatestFrom(() => this.store.select(getStoredMessageFeed)),
          mergeMap(([, feed]) =>
            from([
              ...recount(feed, -1, messageFeedSchema),
              removeChildEntity(id, messageSchema, messageFeedSchema, MESSAGE_FEED_ID),
              deleteMessageSuccess({ payload: id }),
              refreshConversations(),
            ]),
          ),
          catchError((error: unknown) => of(deleteMessageFail({ payload: failedResponse(error) }))),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * Reacts to the success action emitted above, so the confirmation comes only after the server
   * has agreed and the message has been taken out of the feed.
   */
  deleteMessageSuccess$ = this.confirmToast(
    deleteMessageSuccess,
    'my-coach.conversation.message_deleted',
  );
  deleteMessageFail$ = this.failureToast(
    this.actions$.pipe(ofType(deleteMessageFail)),
    'deleteMessageFail$',
  );

  /**
   * Takes the conversation out of the stored feed and lowers the count itself; no refresh of the
   * list follows, unlike after deleting a message.
   */
  deleteConversationById$ = createEffect(() =>
    this.actions$.pipe(
      ofType(deleteConversationById),
      mergeMap(({ payload: id }) =>
        this.osmireProvider.deleteConversation(id).pipe(
          concatLatestFrom(() => this.store.select(getStoredConversationFeed)),
          mergeMap(([, feed]) =>
            from([
              ...recount(feed, -1, conversationFeedSchema),
              removeChildEntity(
                id,
                conversationSchema,
                conversationFeedSchema,
                CONVERSATION_FEED_ID,
              ),
              deleteConversationByIdSuccess({ payload: id }),
            ]),
          ),
          catchError((error: unknown) =>
            of(deleteConversationByIdFail({ payload: failedResponse(error) })),
          ),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  deleteConversationByIdSuccess$ = this.confirmToast(
    deleteConversationByIdSuccess,
    'my-coach.conversations.conversation_deleted',
  );
  /**
   * Here too the label differs from the field: the helper receives deleteConversationFail$.
   */
  deleteConversationByIdFail$ = this.failureToast(
    this.actions$.pipe(ofType(deleteConversationByIdFail)),
    'deleteConversationFail$',
  );

  // the list is reloaded from its first page, so a closed conversation leaves an open filter
  closeConversationById$ = createEffect(() =>
    this.actions$.pipe(
      ofType(closeConversationById),
      mergeMap(({ payload: id }) =>
        this.myCoachProvider.closeConversation(id).pipe(
          mergeMap(() => from([closeConversationByIdSuccess(), refreshConversations()])),
          catchError((error: unknown) =>
            of(closeConversationByIdFail({ payload: failedResponse(error) })),
          ),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  closeConversationByIdSuccess$ = this.confirmToast(
    closeConversationByIdSuccess,
    'my-coach.conversations.conversation_closed',
  );
  /**
   * The tap lets the fail action pass through, so dispatch has to stay false; otherwise the effect
   * would dispatch the same action again and trigger itself without end.
   */
  closeConversationByIdFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(closeConversationByIdFail),
        tap(() => void this.toast.translateError(GENERIC_ERROR)),
      ),
    { dispatch: false },
  );

  /**
   * Supplies the stream and the toast service that each confirmation shares, so a caller names
   * only the action to wait for and the translation key.
   */
  private confirmToast(actionType: { type: string }, key: string) {
    return confirmToastEffect(this.actions$, this.toast, actionType, key);
  }

  /**
   * Expects a stream already narrowed to the failures. The payload is optional and of unknown
   * type, so fail actions of differing shapes fit.
   */
  private failureToast(failures: Observable<Action & { payload?: unknown }>, effectName: string) {
    return failureToastEffect(failures, this.toast, this.logger, effectName);
  }
}
