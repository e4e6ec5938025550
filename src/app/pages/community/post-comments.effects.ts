/*
 * Runs the requests behind an open post: loading it, loading, saving and deleting its comments,
 * and liking one. An action starts a request, and its answer is written to the normalized store
 * before a success action reports it; failures become fail actions, most of them shown as a toast.
 * The comments share one feed entity under a fixed id, so loads replace it while saves and deletes
 * adjust its total. Saving and deleting need that feed to exist before they send anything.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import {
  catchError,
  from,
  map,
  mergeMap,
  of,
  switchMap,
  tap,
  type Observable,
  type ObservableInput,
} from 'rxjs';
import { PagedLists } from '../../api/paging/paged-lists.service';
import { SocialProvider } from '../../api/providers/social.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { failedResponse, type FailedResponse } from '../../store/auth/http-error-record';
import {
  addChildEntities,
  addEntities,
  removeChildEntity,
  removeEntity,
  setEntities,
} from '../../store/entities/entity.actions';
import {
  commentFeedSchema,
  commentSchema,
  socialPostSchema,
} from '../../store/entities/entity.schemas';
import { COMMENT_FEED_ID } from '../../store/entities/feed-record';
import {
  cleanCurrentCommentFeed,
  deleteComment,
  deleteCommentFail,
  deleteCommentSuccess,
  loadAllComments,
  loadAllCommentsFail,
  loadAllCommentsSuccess,
  loadLast10Comments,
  loadLast10CommentsFail,
  loadLast10CommentsSuccess,
  loadPost,
  loadPostFail,
  loadPostSuccess,
  reloadPost,
  saveComment,
  saveCommentFail,
  saveCommentSuccess,
  toggleLikeComment,
  toggleLikeCommentFail,
  toggleLikeCommentSuccess,
} from '../../store/post/post.actions';
import type { PostComment } from '../../store/post/post.models';
import { getCommentById } from '../../store/post/post.selectors';
import { getCurrentProfileId } from '../../store/user/normalized-user-profile.selectors';
import { customUserActivity } from '../../store/user-program/user-activity.actions';
import { ToastService } from '../../ui/toast/toast.service';
import {
  likedByAnswer,
  storedFeed,
  wholeListRequest,
  withTotal,
  type Likeable,
} from './community-feeds';

/**
 * Read twice by save and delete: before the request to see whether a feed exists, and after the
 * answer to count from its newest state.
 */
const getStoredCommentFeed = storedFeed(commentFeedSchema, COMMENT_FEED_ID);

/** The error toast of a failed post load, by status. */
export function postLoadErrorKey(status: number | undefined): string {
  // 404 means the post is gone, 408 is told as a network problem, and anything else, a missing
  // status included, gets the general message.
  if (status === 404) {
    return 'inbox.notifications.errors.post_not_exist';
  }
  return status === 408 ? 'errors.common.network_error' : 'errors.common.unknown_error';
}

/**
 * Stores the comment and links it as a child of the one comment feed, so that it also appears in
 * the feed's list.
 */
const addComment = (comment: unknown) =>
  addChildEntities(comment, commentSchema, commentFeedSchema, COMMENT_FEED_ID);

/** The open post and its comments, as the post screen asks for them. */
@Injectable()
export class PostCommentsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly socialProvider = inject(SocialProvider);
  private readonly toast = inject(ToastService);
  private readonly pages = inject(PagedLists);
  private readonly session = inject(SessionBoundary);

  /**
   * `switchMap` drops the pending answer for an earlier post when another is asked for. The post
   * is stored before the success action, so whoever reacts to that action can already select it.
   */
  loadPost$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadPost),
      switchMap(({ payload: id }) =>
        this.socialProvider.loadPostById(id).pipe(
          mergeMap((post) =>
            from([addEntities(post, socialPostSchema), loadPostSuccess({ payload: id })]),
          ),
          catchError((error: unknown) => {
            // Caught inside the inner request: an error reaching the outer stream would end it,
            // and later load actions would go unanswered until it was subscribed again.
            const failed = failedResponse(error);
            void this.toast.translateError(postLoadErrorKey(failed.status));
            return of(loadPostFail({ payload: failed }));
          }),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * Only hands over to the two load effects, the post first. Their requests then run
   * independently, so the comments may arrive before the post does.
   */
  reloadPost$ = createEffect(() =>
    this.actions$.pipe(
      ofType(reloadPost),
      mergeMap(({ payload: id }) =>
        from([loadPost({ payload: id }), loadLast10Comments({ payload: id })]),
      ),
    ),
  );

  // the last and all comments replace one feed: only the answer of the latest ask for the open
  // post reaches it, and none once the post is closed
  loadLastComments$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadLast10Comments),
      switchMap(({ payload: id }) =>
        this.comments(
          id,
          this.socialProvider.loadLastComments<PostComment>(id),
          (page) =>
            from([
              setEntities(
                {
                  id: COMMENT_FEED_ID,
                  list: page?.list ?? [],
                  total_count: page?.total_count ?? 0,
                },
                commentFeedSchema,
              ),
              loadLast10CommentsSuccess(),
            ]),
          (payload) => loadLast10CommentsFail({ payload }),
        ),
      ),
    ),
  );

  /**
   * Takes the total from the list itself, as this answer is a bare array, while the last-comments
   * answer brings its own `total_count`. Three comments give a total of 3 here; there, one comment
   * can come with a total of 12.
   */
  loadAllComments$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadAllComments),
      switchMap(({ payload: id }) =>
        this.comments(
          id,
          this.socialProvider.loadAllComments<PostComment>(id),
          (comments) => {
            // Any answer that is no array counts as an empty list, which leaves a feed with total
            // 0.
            const list = Array.isArray(comments) ? comments : [];
            return from([
              setEntities(
                { id: COMMENT_FEED_ID, list, total_count: list.length },
                commentFeedSchema,
              ),
              loadAllCommentsSuccess(),
            ]);
          },
          (payload) => loadAllCommentsFail({ payload }),
        ),
      ),
    ),
  );

  /**
   * `mergeMap` lets several deletions run side by side; `switchMap` would drop the answer of the
   * first when a second starts, and its comment would stay on screen.
   */
  deleteComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType(deleteComment),
      concatLatestFrom(() => this.store.select(getStoredCommentFeed)),
      mergeMap(([{ payload }, feed]) => {
        // Without a feed there is nothing to count down, so the request isn't sent and the action
        // fails at once.
        if (!feed) {
          return of(deleteCommentFail({ payload: { message: 'no comment feed' } }));
        }
        return this.socialProvider.deleteComment(payload.commentId).pipe(
          concatLatestFrom(() => this.store.select(getStoredCommentFeed)),
          mergeMap(([, current]) => {
            // Counts from the feed as it is now, since other comments may have come or gone while
            // the request ran: a total of 12 becomes 11, and 0 stays 0.
            const lowered = withTotal(current ?? feed, -1);
            // The order matters: `lowered` comes from the feed as read before the removal, so
            // writing it after the removal could bring the deleted id back. The success action
            // repeats the same total for the post.
            return from<Action[]>([
              setEntities(lowered, commentFeedSchema),
              removeChildEntity(
                payload.commentId,
                commentSchema,
                commentFeedSchema,
                COMMENT_FEED_ID,
              ),
              deleteCommentSuccess({
                payload: {
                  deletedCommentId: payload.commentId,
                  commentUpdate: { postId: payload.postId, totalCount: lowered.total_count },
                },
              }),
            ]);
          }),
          catchError((error: unknown) => of(deleteCommentFail({ payload: failedResponse(error) }))),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  /**
   * `dispatch: false` is required on the toast effects that let their action pass through:
   * dispatched again, it would trigger the same effect without end.
   */
  deleteCommentSuccess$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(deleteCommentSuccess),
        tap(() => void this.toast.translateConfirm('social.journal.comment_deleted')),
      ),
    { dispatch: false },
  );

  /**
   * One message covers both a missing feed and a refused request; the payload isn't looked at.
   */
  deleteCommentFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(deleteCommentFail),
        tap(() => void this.toast.translateError('errors.common.generic_error_please_retry')),
      ),
    { dispatch: false },
  );

  /**
   * Saves may overlap, and each one reads the feed again after its answer. Two saves on a total of
   * 4 therefore give 5 and then 6; counting both from the feed read at the start would give 5
   * twice.
   */
  saveComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType(saveComment),
      concatLatestFrom(() => this.store.select(getStoredCommentFeed)),
      mergeMap(([{ payload }, feed]) => {
        // The made-up 404 leads `saveCommentFail$` to say that the post no longer exists, though
        // no request was sent.
        if (!feed) {
          return of(saveCommentFail({ payload: { status: 404 } }));
        }
        return this.socialProvider.saveComment<PostComment>(payload.content, payload.postId).pipe(
          concatLatestFrom(() => this.store.select(getStoredCommentFeed)),
          mergeMap(([comment, current]) => {
            // A feed whose total is undefined counts as 0, so its first saved comment makes it 1.
            const raised = withTotal(current ?? feed, 1);
            // The raised feed still has the list without the new comment, so it is written first
            // and the comment is added on top of it.
            return from<Action[]>([
              addEntities(raised, commentFeedSchema),
              addComment(comment),
              saveCommentSuccess({
                payload: { postId: payload.postId, totalCount: raised.total_count },
              }),
            ]);
          }),
          catchError((error: unknown) => of(saveCommentFail({ payload: failedResponse(error) }))),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  /**
   * Unlike the effect for deletions this one does dispatch: after the toast the action is mapped
   * to an activity record, so the success action itself doesn't come round again.
   */
  saveCommentSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(saveCommentSuccess),
      tap(() => void this.toast.translateConfirm('social.posts.comment_sent')),
      map(() => customUserActivity({ payload: { kind: 'vqcommunity', name: 'Comment' } })),
    ),
  );

  saveCommentFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(saveCommentFail),
        tap(({ payload }) => {
          // 404 comes either from the server or from the missing-feed check in `saveComment$`.
          const key =
            payload?.status === 404
              ? 'errors.social.post_no_longer_exists'
              : 'errors.common.generic_error_please_retry';
          void this.toast.translateError(key);
        }),
      ),
    { dispatch: false },
  );

  /**
   * Runs when the post is closed, and leaves no comment feed in the store.
   */
  cleanCommentFeed$ = createEffect(() =>
    this.actions$.pipe(
      ofType(cleanCurrentCommentFeed),
      map(() => {
        // Must name the same list as `comments()` below. Closing it keeps a load that is still
        // under way from putting a feed back after the removal.
        this.pages.close('comments');
        return removeEntity(COMMENT_FEED_ID, commentFeedSchema);
      }),
    ),
  );

  /**
   * The comment comes from a selector that is given no id here; the payload's id is used only to
   * label the fail actions.
   */
  toggleLikeComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType(toggleLikeComment),
      concatLatestFrom(() => [
        this.store.select(getCommentById),
        this.store.select(getCurrentProfileId),
      ]),
      mergeMap(([{ payload: id }, comment, profileId]) => {
        if (!comment) {
          return of(toggleLikeCommentFail({ payload: id, error: { status: 404 } }));
        }
        // The state before the click decides: a comment marked as liked loses the like, while
        // false or a missing mark adds one.
        const request =
          comment.current_user_liked === true
            ? this.socialProvider.removeLikeFromComment(comment.id)
            : this.socialProvider.addLikeOnComment(comment.id);
        return request.pipe(
          mergeMap((answer) => {
            // The server's answer, together with the stored comment and the profile id, settles
            // the new state, so nothing changes on screen before the answer is in.
            const { entry, liked, likeEntry } = likedByAnswer(
              comment as Likeable,
              answer,
              profileId,
            );
            // An activity is recorded only when the answer yields a like entry. The updated
            // comment is stored before the success action, whose payload picks the toast: true for
            // liked, false for unliked.
            return from<Action[]>([
              ...(likeEntry
                ? [customUserActivity({ payload: { kind: 'vqcommunity', name: 'Like' } })]
                : []),
              addEntities(entry, commentSchema),
              toggleLikeCommentSuccess({ payload: liked }),
            ]);
          }),
          catchError((error: unknown) =>
            of(toggleLikeCommentFail({ payload: id, error: failedResponse(error) })),
          ),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  toggleLikeCommentSuccess$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(toggleLikeCommentSuccess),
        tap(({ payload }) => {
          const key = payload
            ? 'social.posts.comment_like_success'
            : 'social.posts.comment_unlike_success';
          void this.toast.translateConfirm(key);
        }),
      ),
    { dispatch: false },
  );

  /**
   * The 404 text also serves a comment that wasn't found in the store.
   */
  toggleLikeCommentFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(toggleLikeCommentFail),
        tap(({ error }) => {
          const key =
            error?.status === 404
              ? 'errors.social.comment_no_longer_exists'
              : 'errors.common.generic_error_please_retry';
          void this.toast.translateError(key);
        }),
      ),
    { dispatch: false },
  );

  /**
   * Shared by both comment loads. The `switchMap` of each effect cancels only loads of its own
   * kind, so it takes the common list name to let all comments overrule a pending load of the last
   * ones, and the reverse. The post id is turned into text, so 5 and '5' mean the same list.
   */
  private comments<T>(
    postId: number | string,
    request: Observable<T>,
    done: (answer: T) => ObservableInput<Action>,
    fail: (payload: FailedResponse) => Action,
  ): Observable<Action> {
    return wholeListRequest(
      this.pages,
      'comments',
      String(postId),
      request,
      done,
      fail,
      this.session.untilSessionEnds(),
    );
  }
}
