/*
 * Turns post actions into back-end requests and their answers into writes to the normalized store,
 * followed by an outcome action. Other effects here listen to those outcomes and show toasts or
 * record activity. Reads of feed pages go through tickets from PagedLists, keyed by filter and
 * author, while writes read the stored feed again when their answer arrives. The page found after
 * a resume waits in the store until updateFeedAfterResume asks for it, and queuedFor remembers
 * which feed it belongs to. Each request is cut off when the session ends.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import {
  EMPTY,
  catchError,
  defer,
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
import { ConnectivityService } from '../../core/events/connectivity.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { failedResponse, type FailedResponse } from '../../store/auth/http-error-record';
import {
  addChildEntities,
  addEntities,
  removeChildEntity,
  setEntities,
} from '../../store/entities/entity.actions';
import { socialPostFeedSchema, socialPostSchema } from '../../store/entities/entity.schemas';
import { getNormalizedEntities } from '../../store/entities/entity.selectors';
import { SOCIAL_POST_FEED_ID } from '../../store/entities/feed-record';
import { openModal } from '../../store/navigation/navigation.actions';
import { loadLast10Comments, loadPost, openPostSuccess } from '../../store/post/post.actions';
import {
  deletePost,
  deletePostFail,
  deletePostSuccess,
  loadPostById,
  loadPostByIdSuccess,
  loadPosts,
  loadPostsFail,
  loadPostsSuccess,
  openPost,
  reloadPostsFail,
  reloadPostsOnResume,
  reloadPostsOnResumeSuccess,
  reloadPostsSuccess,
  savePost,
  savePostFail,
  savePostSuccess,
  setPostsFilter,
  setPostsUserFilter,
  toggleLikePost,
  toggleLikePostFail,
  toggleLikePostSuccess,
  updateFeedAfterResume,
} from '../../store/social/social.actions';
import type { PageTicket } from '../../store/paging/paged-list';
import type { FeedPage, SocialPost } from '../../store/social/social.models';
import {
  getPostById,
  getPostsFilter,
  getPostsFromFeed,
  getPostsPage,
  getPostsTimestamp,
  getPostsUserFilter,
  getQueuedPostsOnResume,
} from '../../store/social/social.selectors';
import { getCurrentProfileId } from '../../store/user/normalized-user-profile.selectors';
import { customUserActivity } from '../../store/user-program/user-activity.actions';
import { ToastService } from '../../ui/toast/toast.service';
import {
  likedOnCurrent,
  listedIds,
  pagedRequest,
  postMatchesFilter,
  postsListKey,
  getStoredPostFeed,
  POST_FEED,
  storedPageActions,
  withTotal,
  type Likeable,
} from './community-feeds';

/** Newer-only rule after a resume: the answer's first post is later than the local newest. */
export function holdsNewerPosts(
  answer: FeedPage<SocialPost> | null | undefined,
  local: readonly SocialPost[],
): boolean {
  const first = answer?.list?.[0];
  // An empty or absent answer has nothing to offer, so it is never counted as newer.
  if (!first) {
    return false;
  }
  const newest = local[0];
  // With nothing stored locally, any post in the answer is news.
  if (!newest) {
    return true;
  }
  // Only the first entries are compared, which relies on both lists having their newest post
  // first. A local 10:00 against an answered 10:05 gives true. Equal times give false, and so does
  // a date that cannot be parsed, since comparisons with NaN are false.
  return Date.parse(String(newest.created_at)) < Date.parse(String(first.created_at));
}

/**
 * Stands in for the feed timestamp when the store has none, and marks the moment of each check
 * after a resume.
 */
const nowIso = () => new Date().toISOString();

/** The feed actions of the community screens and the home feed. */
@Injectable()
export class SocialFeedEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly socialProvider = inject(SocialProvider);
  private readonly connectivity = inject(ConnectivityService);
  private readonly toast = inject(ToastService);
  private readonly session = inject(SessionBoundary);
  private readonly pages = inject(PagedLists);
  /** The feed key the page queued after a resume belongs to. */
  private queuedFor: string | null = null;

  /** Each filter or author-filter change starts the feed of that filter afresh. */
  private readonly filterChanges$ = this.actions$.pipe(ofType(setPostsFilter, setPostsUserFilter));

  // Writes run side by side so that none loses its outcome.
  savePost$ = createEffect(() =>
    this.actions$.pipe(
      ofType(savePost),
      concatLatestFrom(() => this.store.select(getPostsFilter)),
      mergeMap(([{ payload }, filter]) =>
        this.socialProvider.savePost(payload).pipe(
          concatLatestFrom(() => this.store.select(getStoredPostFeed)),
          mergeMap(([post, feed]) => {
            // The filter is the one in force when the save was asked for; the feed is read when
            // the answer comes. A post that is already listed must not join again, or the total
            // would count it twice. Ids are compared as strings, so 7 and "7" are the same post.
            const joins =
              !!feed &&
              postMatchesFilter(post, filter) &&
              !listedIds(feed).includes(String(post.id));
            // The changed feed record goes first because it was read before the post was added;
            // written afterwards, it could put back a list without the post. When there is no
            // feed, or the post does not belong in it, the post is stored alone. The success
            // action comes last, so its listeners find the post in the store.
            return from([
              ...(feed && joins
                ? [
                    setEntities(withTotal(feed, 1), socialPostFeedSchema),
                    addChildEntities(
                      post,
                      socialPostSchema,
                      socialPostFeedSchema,
                      SOCIAL_POST_FEED_ID,
                    ),
                  ]
                : [addEntities(post, socialPostSchema)]),
              savePostSuccess({ payload: post }),
            ]);
          }),
          catchError((error: unknown) => of(savePostFail({ payload: failedResponse(error) }))),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * Confirms to the user and also emits an activity action, which is why this effect dispatches
   * while the delete confirmation does not.
   */
  savePostSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(savePostSuccess),
      tap(() => void this.toast.translateConfirm('social.journal.post_sent')),
      map(() => customUserActivity({ payload: { kind: 'vqcommunity', name: 'Post' } })),
    ),
  );

  /**
   * With dispatch left on, the failure action passing through would be sent to the store again and
   * would trigger this same effect without end.
   */
  savePostFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(savePostFail),
        tap(() => this.writeFailed()),
      ),
    { dispatch: false },
  );

  deletePost$ = createEffect(() =>
    this.actions$.pipe(
      ofType(deletePost),
      concatLatestFrom(() => this.store.select(getStoredPostFeed)),
      mergeMap(([{ payload: id }, feed]) => {
        // Without a stored feed no request is made; the failure action leads to the same message
        // as a refused delete.
        if (!feed) {
          return of(deletePostFail({ payload: { message: 'no post feed' } }));
        }
        return this.socialProvider.deletePost(id).pipe(
          // the feed as it is when the answer arrives: other writes may have changed it
          concatLatestFrom(() => this.store.select(getStoredPostFeed)),
          mergeMap(([, current]) => {
            // Falls back to the feed seen when the delete was asked for, in case the feed has left
            // the store in the meantime.
            const latest = current ?? feed;
            // The total drops by one just when the post is really in the list. Deleting a post
            // that is not listed leaves the feed record untouched.
            const listed = listedIds(latest).includes(String(id));
            // The lowered total is written before the child is removed, and success is reported
            // after both. A failed request is caught inside this inner stream, so the effect goes
            // on handling later deletes.
            return from<Action[]>([
              ...(listed
                ? [
                    setEntities(withTotal(latest, -1), socialPostFeedSchema),
                    removeChildEntity(
                      id,
                      socialPostSchema,
                      socialPostFeedSchema,
                      SOCIAL_POST_FEED_ID,
                    ),
                  ]
                : []),
              deletePostSuccess({ payload: id }),
            ]);
          }),
          catchError((error: unknown) => of(deletePostFail({ payload: failedResponse(error) }))),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  /**
   * Listens to the outcome and not to the request, so the confirmation appears after the store has
   * been updated.
   */
  deletePostSuccess$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(deletePostSuccess),
        tap(() => void this.toast.translateConfirm('social.journal.post_deleted')),
      ),
    { dispatch: false },
  );

  deletePostFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(deletePostFail),
        tap(() => this.writeFailed()),
      ),
    { dispatch: false },
  );

  /**
   * switchMap drops the request of the previous filter as soon as another change arrives, so a
   * slow answer for a filter already left cannot fill the feed.
   */
  setPostsFilter$ = createEffect(() =>
    this.filterChanges$.pipe(
      concatLatestFrom(() => [
        this.store.select(getPostsFilter),
        this.store.select(getPostsTimestamp),
        this.store.select(getPostsUserFilter),
      ]),
      switchMap(([, filter, timestamp, author]) => {
        // Restarting first moves the list to the new key and yields the ticket whose page is
        // requested. The author is sent only when no filter is set, so a filter takes precedence
        // over an author.
        const ticket = this.pages.restart('posts', postsListKey(filter, author));
        return this.paged(
          ticket,
          this.socialProvider.loadPosts(
            ticket.page,
            filter,
            timestamp ?? nowIso(),
            !filter && author ? author.userId : null,
          ),
          (answer) => this.postPage(ticket, answer, loadPostsSuccess()),
          (payload) => loadPostsFail({ payload }),
        );
      }),
    ),
  );

  // One request at a time: a next page asked for while the list's request is under way is
  // answered by that request's outcome, and a restart of the list cuts the page off.
  loadPosts$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadPosts),
      concatLatestFrom(() => [
        this.store.select(getPostsPage),
        this.store.select(getPostsFilter),
        this.store.select(getPostsTimestamp),
        this.store.select(getPostsUserFilter),
      ]),
      mergeMap(([, page, postsFilter, timestamp, author]) => {
        const ticket = this.pages.next('posts', postsListKey(postsFilter, author), page);
        // Without a ticket nothing is requested, and neither a success nor a failure action comes
        // from this call.
        if (!ticket) {
          return EMPTY;
        }
        return this.paged(
          ticket,
          this.socialProvider.loadPosts(ticket.page, postsFilter, timestamp ?? nowIso()),
          (answer) => this.postPage(ticket, answer, loadPostsSuccess()),
          (payload) => loadPostsFail({ payload }),
        );
      }),
    ),
  );

  /**
   * Opens the modal before any loading, so the page is not held back by the network. Comments are
   * requested in both cases; the post itself is loaded only if the store does not hold it, and
   * otherwise reported as opened at once. The redirectOnClose key is left out of the options when
   * it is not set.
   */
  openPost$ = createEffect(() =>
    this.actions$.pipe(
      ofType(openPost),
      concatLatestFrom(() => this.store.select(getPostById)),
      mergeMap(([{ payload: id, redirectOnClose }, stored]) =>
        from([
          openModal({
            payload: 'PostPage',
            options: {
              route: `/tabs/posts/${id}`,
              ...(redirectOnClose ? { redirectOnClose } : {}),
            },
          }),
          loadLast10Comments({ payload: id }),
          stored ? openPostSuccess({ payload: id }) : loadPost({ payload: id }),
        ]),
      ),
    ),
  );

  // a check of a filter the user has left since it was asked queues nothing
  reloadOnResume$ = createEffect(() =>
    this.actions$.pipe(
      ofType(reloadPostsOnResume),
      concatLatestFrom(() => [
        this.store.select(getPostsFilter),
        this.store.select(getPostsUserFilter),
      ]),
      switchMap(([, filter, author]) => {
        // Fixes the feed this check was asked for. When the answer arrives, the key is compared
        // with the one the paged list has by then, and a difference means the answer is dropped.
        const key = postsListKey(filter, author);
        // Asks for page 1 as of now and not as of the feed's own timestamp, since the point is to
        // find posts written after that feed was loaded.
        return this.socialProvider.loadPosts(1, filter, nowIso()).pipe(
          concatLatestFrom(() => this.store.select(getPostsFromFeed)),
          mergeMap(([answer, local]): Observable<Action> =>
            holdsNewerPosts(answer, local) && this.pages.keyOf('posts') === key
              ? defer(() => {
                  // Set just before the action goes out, so the key is in place by the time anyone
                  // can ask for the queued page. An answer that is not queued leaves the earlier
                  // key alone.
                  this.queuedFor = key;
                  return of(reloadPostsOnResumeSuccess({ payload: answer }));
                })
              : EMPTY,
          ),
          catchError((error: unknown) => of(reloadPostsFail({ payload: failedResponse(error) }))),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  // the queued page starts the feed again, as a reload would
  updateFeedAfterResume$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateFeedAfterResume),
      concatLatestFrom(() => [
        this.store.select(getQueuedPostsOnResume),
        this.store.select(getPostsFilter),
        this.store.select(getPostsUserFilter),
      ]),
      mergeMap(([, queued, filter, author]) => {
        const key = postsListKey(filter, author);
        // a page queued under another filter is not shown under this one
        if (!queued || this.queuedFor !== key) {
          return EMPTY;
        }
        // The restart gives the queued page a fresh ticket. No request follows: the page is
        // already in the store and is applied as if it had just been answered.
        const ticket = this.pages.restart('posts', key);
        return this.postPage(ticket, queued, reloadPostsSuccess());
      }),
    ),
  );

  toggleLikePost$ = createEffect(() =>
    this.actions$.pipe(
      ofType(toggleLikePost),
      concatLatestFrom(() => [
        this.store.select(getPostById),
        this.store.select(getCurrentProfileId),
      ]),
      mergeMap(([{ payload: id }, post, profileId]) => {
        // The missing post is reported with a made-up 404 status, so toggleLikePostFail$ shows the
        // same message as for a post the back end no longer has.
        if (!post) {
          return of(toggleLikePostFail({ payload: id, error: { status: 404 } }));
        }
        // The stored post decides the direction: true removes the like, while false or an absent
        // value adds one.
        const request =
          post.current_user_liked === true
            ? this.socialProvider.removeLikeFromPost(post.id)
            : this.socialProvider.addLikeOnPost(post.id);
        // Remembered before the request starts, because the post may have been replaced in the
        // store by the time the answer is applied.
        const wasLiked = post.current_user_liked === true;
        return request.pipe(
          // the post as stored when the answer comes: a feed rebuild may have replaced it
          concatLatestFrom(() => this.store.select(getNormalizedEntities)),
          mergeMap(([answer, entities]) => {
            // If the post has gone from the store by then, the copy taken at the tap is used
            // instead.
            const current = entities['socialPosts']?.[String(post.id)] as Likeable | undefined;
            const { entry, liked, likeEntry } = likedOnCurrent(
              current ?? (post as Likeable),
              wasLiked,
              answer,
              profileId,
            );
            // An activity is recorded only when likeEntry is set. The post is stored before the
            // success action, so the toast follows a store that already shows the new state.
            return from<Action[]>([
              ...(likeEntry
                ? [customUserActivity({ payload: { kind: 'vqcommunity', name: 'Like' } })]
                : []),
              addEntities(entry, socialPostSchema),
              toggleLikePostSuccess({ payload: liked }),
            ]);
          }),
          catchError((error: unknown) =>
            of(toggleLikePostFail({ payload: id, error: failedResponse(error) })),
          ),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  toggleLikePostSuccess$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(toggleLikePostSuccess),
        tap(({ payload }) => {
          // The payload is the resulting state: true means the post is now liked, false that the
          // like was taken back.
          const key = payload
            ? 'social.posts.post_like_success'
            : 'social.posts.post_unlike_success';
          void this.toast.translateConfirm(key);
        }),
      ),
    { dispatch: false },
  );

  toggleLikePostFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(toggleLikePostFail),
        tap(({ error }) => {
          // A 404 tells the user that the post is gone, where retrying would not help. Any other
          // status, or none, gets the general retry message.
          const key =
            error?.status === 404
              ? 'errors.social.post_no_longer_exists'
              : 'errors.common.generic_error_please_retry';
          void this.toast.translateError(key);
        }),
      ),
    { dispatch: false },
  );

  loadOnePost$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadPostById),
      concatLatestFrom(() => this.store.select(getStoredPostFeed)),
      switchMap(([{ payload: id }, feed]) => {
        // The post is loaded to take its place in the feed, so without a stored feed nothing is
        // requested.
        if (!feed) {
          return EMPTY;
        }
        return this.socialProvider.loadPostById(id).pipe(
          concatLatestFrom(() => this.store.select(getStoredPostFeed)),
          mergeMap(([post, current]) => {
            const latest = current ?? feed;
            // A listed post is refreshed in place and the total stays the same. An unlisted one is
            // added to the feed and raises the total by one: 20 becomes 21.
            const listed = listedIds(latest).includes(String(post.id));
            // The success action follows the store writes. A failed load ends quietly instead: it
            // yields no action and no toast, and the effect stays ready for the next id.
            return from<Action[]>([
              ...(listed
                ? [addEntities(post, socialPostSchema)]
                : [
                    setEntities(withTotal(latest, 1), socialPostFeedSchema),
                    addChildEntities(
                      post,
                      socialPostSchema,
                      socialPostFeedSchema,
                      SOCIAL_POST_FEED_ID,
                    ),
                  ]),
              loadPostByIdSuccess({ payload: post }),
            ]);
          }),
          catchError(() => EMPTY),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  /**
   * Binds the shared request helper to the "posts" list and to the end of the session. Both the
   * filter change and the next page use it, so they differ only in the ticket and the request they
   * pass in.
   */
  private paged<T>(
    ticket: PageTicket,
    request: Observable<T>,
    done: (answer: T) => ObservableInput<Action>,
    fail: (payload: FailedResponse) => Action,
  ): Observable<Action> {
    return pagedRequest(
      this.pages,
      'posts',
      ticket,
      request,
      done,
      fail,
      this.session.untilSessionEnds(),
    );
  }

  /** A page of the post feed applied to the stored feed, then `outcome`. */
  private postPage(
    ticket: PageTicket,
    answer: FeedPage<SocialPost>,
    outcome: Action,
  ): Observable<Action> {
    // Hands over the feed as a stream and not as a value read earlier, so the helper can look at
    // the stored feed when the page is applied. Loaded pages and the page queued after a resume
    // both pass through here, each with its own outcome action.
    return storedPageActions(
      this.store.select(getStoredPostFeed),
      this.pages,
      'posts',
      ticket,
      answer,
      POST_FEED,
      outcome,
    );
  }

  /**
   * Shared by failed saves and deletes. The connection is checked when the failure is reported, so
   * the message reflects the state at that moment and not the error itself.
   */
  private writeFailed(): void {
    const key = this.connectivity.isOnline()
      ? 'errors.common.generic_error_please_retry'
      : 'errors.common.network_error';
    void this.toast.translateError(key);
  }
}
