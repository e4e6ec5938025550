/*
 * Links actions from outside the feed screens to the cable service, the provider and the store. A
 * reload reads filter, timestamp and author from the store, takes a ticket from `PagedLists` and
 * lets the answer come back as store actions. A like notice needs no request: it rewrites the
 * likes of a post already held. State changes only through the emitted actions, while the paging
 * tickets live in the injected `PagedLists`.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store } from '@ngrx/store';
import { EMPTY, mergeMap, of, switchMap, tap } from 'rxjs';
import { PagedLists } from '../../api/paging/paged-lists.service';
import { SocialProvider } from '../../api/providers/social.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { addEntities } from '../../store/entities/entity.actions';
import { socialPostSchema } from '../../store/entities/entity.schemas';
import { getNormalizedEntities } from '../../store/entities/entity.selectors';
import {
  notifyPostLike,
  reloadPosts,
  reloadPostsFail,
  reloadPostsSuccess,
  socialInitActionCable,
} from '../../store/social/social.actions';
import type { SocialPost } from '../../store/social/social.models';
import {
  getPostsFilter,
  getPostsTimestamp,
  getPostsUserFilter,
} from '../../store/social/social.selectors';
import { CommunityActionCableService } from './cable/community-action-cable.service';
import {
  POST_FEED,
  getStoredPostFeed,
  likesFromNotice,
  pagedRequest,
  postsListKey,
  storedPageActions,
} from './community-feeds';

/**
 * The community channel and what code outside the community screens asks of the feed: the sync
 * opens the channel, the channel's like notices and a profile change reload or update the feed.
 * The screens' own feed actions are `SocialFeedEffects`, started with those screens.
 */
@Injectable()
export class SocialEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly socialProvider = inject(SocialProvider);
  private readonly cable = inject(CommunityActionCableService);
  private readonly session = inject(SessionBoundary);
  /**
   * Paging state kept outside the store, under the list name 'posts'.
   */
  private readonly pages = inject(PagedLists);

  initActionCable$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(socialInitActionCable),
        tap(() => void this.cable.initActionCable()),
      ),
    { dispatch: false },
  );

  // a reload starts the feed's paging again: a next page still on its way is cut off
  reLoadPosts$ = createEffect(() =>
    this.actions$.pipe(
      ofType(reloadPosts),
      concatLatestFrom(() => [
        this.store.select(getPostsFilter),
        this.store.select(getPostsTimestamp),
        this.store.select(getPostsUserFilter),
      ]),
      switchMap(([, filter, timestamp, author]) => {
        // The restart comes before the request because the ticket supplies the page number. The
        // same ticket goes along to the storing of the answer, tying that answer to this restart.
        // A further reload drops the running one through `switchMap`.
        const ticket = this.pages.restart('posts', postsListKey(filter, author));
        return pagedRequest(
          this.pages,
          'posts',
          ticket,
          this.socialProvider.loadPosts(ticket.page, filter, timestamp ?? new Date().toISOString()),
          (answer) =>
            storedPageActions(
              this.store.select(getStoredPostFeed),
              this.pages,
              'posts',
              ticket,
              answer,
              POST_FEED,
              reloadPostsSuccess(),
            ),
          (payload) => reloadPostsFail({ payload }),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  /**
   * The spread keeps all other fields of the post, `current_user_liked` included; a notice of 9
   * likes with one avatar changes nothing but `likes`.
   */
  notifyLikeOkPost$ = createEffect(() =>
    this.actions$.pipe(
      ofType(notifyPostLike),
      concatLatestFrom(() => this.store.select(getNormalizedEntities)),
      mergeMap(([{ payload }, posts]) => {
        // Entities are keyed by string. A missing table or an unknown id gives undefined and ends
        // in `EMPTY`, so a notice never adds a post.
        const post = posts['socialPosts']?.[String(payload.post_id)] as SocialPost | undefined;
        return post
          ? of(
              addEntities(
                { ...post, likes: likesFromNotice(payload.likes_count, payload.avatars) },
                socialPostSchema,
              ),
            )
          : EMPTY;
      }),
    ),
  );
}
