/*
 * Applies incoming notices to the comments in the store. A like notice is written to the stored
 * comment directly. A new-comment notice first becomes a load action, provided its post is the
 * open one; the fetched comment then raises the feed's total, joins its list and is announced by a
 * toast. Notices that don't concern what is on hand end silently, as does a failed fetch.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import { EMPTY, catchError, from, mergeMap, of, tap } from 'rxjs';
import { SocialProvider } from '../../api/providers/social.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { addChildEntities, addEntities } from '../../store/entities/entity.actions';
import { commentFeedSchema, commentSchema } from '../../store/entities/entity.schemas';
import { getNormalizedEntities } from '../../store/entities/entity.selectors';
import { COMMENT_FEED_ID } from '../../store/entities/feed-record';
import {
  loadComment,
  loadCommentSuccess,
  notifyCommentLike,
  notifyNewComment,
} from '../../store/post/post.actions';
import type { PostComment } from '../../store/post/post.models';
import { getOpenPostId } from '../../store/post/post.selectors';
import { ToastService } from '../../ui/toast/toast.service';
import { likesFromNotice, storedFeed, withTotal } from './community-feeds';

const getStoredCommentFeed = storedFeed(commentFeedSchema, COMMENT_FEED_ID);

const addComment = (comment: unknown) =>
  addChildEntities(comment, commentSchema, commentFeedSchema, COMMENT_FEED_ID);

/**
 * What the community channel brings for the open post: like counts and new comments. The post
 * screen's own actions are `PostCommentsEffects`, started with the screens that open a post.
 */
@Injectable()
export class PostEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly socialProvider = inject(SocialProvider);
  private readonly toast = inject(ToastService);
  private readonly session = inject(SessionBoundary);

  /**
   * Only the likes are replaced, on a copy of the stored comment. For a comment that isn't stored
   * nothing is emitted, so a notice can't create an entry made of likes alone.
   */
  notifyLikeOnComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType(notifyCommentLike),
      concatLatestFrom(() => this.store.select(getNormalizedEntities)),
      mergeMap(([{ payload }, entities]) => {
        const comment = entities['comments']?.[String(payload.comment_id)] as
          PostComment | undefined;
        return comment
          ? of(
              addEntities(
                { ...comment, likes: likesFromNotice(payload.likes_count, payload.avatars) },
                commentSchema,
              ),
            )
          : EMPTY;
      }),
    ),
  );

  /**
   * Ids are compared as text because an id from an address is a string: 6 and '6' are the same
   * post. With no post open the notice is dropped.
   */
  notifyNewComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType(notifyNewComment),
      concatLatestFrom(() => this.store.select(getOpenPostId)),
      mergeMap(([{ payload }, openPostId]) =>
        openPostId !== null &&
        openPostId !== undefined &&
        String(openPostId) === String(payload.post_id)
          ? of(loadComment({ payload: payload.comment_id }))
          : EMPTY,
      ),
    ),
  );

  /**
   * A failed fetch ends without an action or a toast, as the user didn't ask for this comment. The
   * catch sits in the inner stream, so later notices are still handled.
   */
  loadComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadComment),
      concatLatestFrom(() => this.store.select(getStoredCommentFeed)),
      mergeMap(([{ payload: id }, feed]) => {
        // With no feed in the store there is no list to add to, so the comment isn't fetched.
        if (!feed) {
          return EMPTY;
        }
        return this.socialProvider.getCommentById<PostComment>(id).pipe(
          concatLatestFrom(() => this.store.select(getStoredCommentFeed)),
          mergeMap(([comment, current]) => {
            // Read again after the answer, so that comments added or removed during the fetch are
            // counted.
            const latest = current ?? feed;
            // A comment already listed, say one that a save has just added, is merely refreshed: a
            // total of 5 stays 5, and without the success action there is no toast. The list holds
            // ids, compared as text.
            if (latest.list?.some((ref) => String(ref) === String(comment.id))) {
              return of(addEntities(comment, commentSchema));
            }
            // The raised total goes first and the comment is then added to that feed; the success
            // action comes last and carries the comment, whose `username` the toast needs.
            return from<Action[]>([
              addEntities(withTotal(latest, 1), commentFeedSchema),
              addComment(comment),
              loadCommentSuccess({ payload: comment }),
            ]);
          }),
          catchError(() => EMPTY),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  /**
   * Reached only for comments that were new to the list.
   */
  loadCommentSuccess$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(loadCommentSuccess),
        tap(
          ({ payload }) =>
            void this.toast.translateConfirm('social.posts.user_commented_post', {
              user: payload.username,
            }),
        ),
      ),
    { dispatch: false },
  );
}
