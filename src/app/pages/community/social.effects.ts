import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store } from '@ngrx/store';
import { EMPTY, mergeMap, of, switchMap, tap } from 'rxjs';
import { SocialProvider } from '../../api/providers/social.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { addEntities, setEntities } from '../../store/entities/entity.actions';
import { socialPostFeedSchema, socialPostSchema } from '../../store/entities/entity.schemas';
import { getNormalizedEntities } from '../../store/entities/entity.selectors';
import { SOCIAL_POST_FEED_ID } from '../../store/entities/feed-record';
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
  getPostsPage,
  getPostsTimestamp,
} from '../../store/social/social.selectors';
import { CommunityActionCableService } from './cable/community-action-cable.service';
import { feedOfPage, feedPage, likesFromNotice } from './community-feeds';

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

  initActionCable$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(socialInitActionCable),
        tap(() => void this.cable.initActionCable()),
      ),
    { dispatch: false },
  );

  reLoadPosts$ = createEffect(() =>
    this.actions$.pipe(
      ofType(reloadPosts),
      concatLatestFrom(() => [
        this.store.select(getPostsPage),
        this.store.select(getPostsFilter),
        this.store.select(getPostsTimestamp),
      ]),
      switchMap(([, page, filter, timestamp]) =>
        feedPage(
          this.socialProvider.loadPosts(page, filter, timestamp ?? new Date().toISOString()),
          (answer) => [
            setEntities(feedOfPage(SOCIAL_POST_FEED_ID, answer), socialPostFeedSchema),
            reloadPostsSuccess(),
          ],
          (payload) => reloadPostsFail({ payload }),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  notifyLikeOkPost$ = createEffect(() =>
    this.actions$.pipe(
      ofType(notifyPostLike),
      concatLatestFrom(() => this.store.select(getNormalizedEntities)),
      mergeMap(([{ payload }, posts]) => {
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
