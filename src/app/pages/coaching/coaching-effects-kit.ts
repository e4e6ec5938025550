/*
 * Holds the pieces that coaching effects share: readers for the stored feeds, helpers that work on
 * a feed record, and factories for toast effects. The feed helpers are pure and accept a missing
 * feed. The factories take their services as arguments, and the effects they return show a toast
 * without dispatching anything.
 */
import { createEffect, ofType, type Actions } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import { tap, type Observable } from 'rxjs';
import type { LoggerService } from '../../core/logger/logger.service';
import { addEntities } from '../../store/entities/entity.actions';
import { conversationFeedSchema, messageFeedSchema } from '../../store/entities/entity.schemas';
import {
  CONVERSATION_FEED_ID,
  MESSAGE_FEED_ID,
  type FeedRecord,
} from '../../store/entities/feed-record';
import type { ToastService } from '../../ui/toast/toast.service';
import { storedFeed } from '../community/community-feeds';

export const getStoredMessageFeed = storedFeed(messageFeedSchema, MESSAGE_FEED_ID);
export const getStoredConversationFeed = storedFeed(conversationFeedSchema, CONVERSATION_FEED_ID);

/**
 * A translation key rather than display text; failureToastEffect passes it to translateError.
 */
export const GENERIC_ERROR = 'errors.common.generic_error_please_retry';

/** The feed record with its total moved by `by`; nothing when there is no feed yet. */
export const recount = (
  feed: FeedRecord | undefined,
  by: number,
  feedSchema: typeof messageFeedSchema,
): Action[] =>
  feed ? [addEntities({ ...feed, total_count: (feed.total_count ?? 0) + by }, feedSchema)] : [];

/**
 * Ids are compared as strings, so an entry 7 matches '7'. A missing feed, or a list that is not an
 * array, gives false.
 */
export const listed = (feed: FeedRecord | undefined, id: number | string): boolean =>
  Array.isArray(feed?.list) && feed.list.some((entry) => String(entry) === String(id));

export function confirmToastEffect(
  actions$: Actions,
  toast: ToastService,
  actionType: { type: string },
  key: string,
) {
  // The stream still carries the incoming action after tap. Without dispatch: false it would be
  // dispatched again, match ofType again and loop.
  return createEffect(
    () =>
      actions$.pipe(
        ofType(actionType.type),
        tap(() => void toast.translateConfirm(key)),
      ),
    { dispatch: false },
  );
}

/** The generic error toast and a log naming the failed action and the effect. */
export function failureToastEffect(
  failures: Observable<Action & { payload?: unknown }>,
  toast: ToastService,
  logger: LoggerService,
  effectName: string,
) {
  // Here too the failed action flows on, so dispatch: false keeps it from being sent to the store
  // a second time.
  return createEffect(
    () =>
      failures.pipe(
        tap((action) => {
          logger.error(action.payload, {
            context: `${action.type}: MyCoachEffects::${effectName}`,
          });
          void toast.translateError(GENERIC_ERROR);
        }),
      ),
    { dispatch: false },
  );
}
