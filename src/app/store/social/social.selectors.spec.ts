/*
 * Runs the social selectors against root states built from entity actions and a partial social
 * slice. One test pairs the slice fields with their selectors; the others cover what is derived
 * from stored posts and the feed record: order, lookup by id and whether the feed is complete.
 */
import type { Action } from '@ngrx/store';
import { contentState } from '../content/content-state.spec-helper';
import { addEntities, setEntities } from '../entities/entity.actions';
import { socialPostFeedSchema, socialPostSchema } from '../entities/entity.schemas';
import { SOCIAL_POST_FEED_ID } from '../entities/feed-record';
import type { RootState } from '../root-state';
import { initialSocialState, type SocialState } from './social.reducer';
import * as selectors from './social.selectors';

/**
 * Noon on a day of March 2024. The padding keeps the text a valid ISO date: day 4 becomes
 * 2024-03-04.
 */
const at = (day: number) => `2024-03-${String(day).padStart(2, '0')}T12:00:00.000Z`;
const post = (id: number, day: number) => ({ id, created_at: at(day) });

/**
 * Lays the given fields over the initial slice, so a test names just the ones it depends on.
 */
const stateWith = (actions: Action[] = [], social: Partial<SocialState> = {}): RootState =>
  contentState(actions, { session: { social: { ...initialSocialState, ...social } } });

/**
 * The total defaults to the length of the list, so a feed counts as complete unless a test passes
 * a larger total.
 */
const postFeed = (list: object[], total_count = list.length) =>
  setEntities({ id: SOCIAL_POST_FEED_ID, list, total_count }, socialPostFeedSchema);

const ids = (records: { id: unknown }[]) => records.map((record) => record.id);

describe('social selectors', () => {
  // The id-like fields hold different numbers, 3 to 9, so a selector that reads a neighbouring
  // field returns the wrong one. The flags are true, unlike in the initial slice, so falling back
  // to the defaults would show.
  it('reads each field and notice of the slice', () => {
    const social: SocialState = {
      postsFilter: 'faq',
      postsUserFilter: { userId: 1, username: 'kim' },
      postsPage: 2,
      timestamp: at(1),
      getPostLoading: true,
      filterChanging: true,
      getPostsReloaded: true,
      tempPost: { content: 'x', private: false, question: true, craving: false, faq: false },
      addPostLoading: true,
      addPostLoaded: true,
      id: 3,
      likePostLoading: true,
      likePostId: 4,
      likeFailPost: 5,
      postCreation: { id: 6 },
      postSuppressionId: 7,
      newPostAvailable: 8,
      newPost: { id: 9 },
      newLikeOnPost: { post_id: 3, likes_count: 1, avatars: [] },
      queuedPostsOnResume: { list: [], total_count: 0 },
    };
    const state = stateWith([], social);
    expect({
      postsFilter: selectors.getPostsFilter(state),
      postsUserFilter: selectors.getPostsUserFilter(state),
      postsPage: selectors.getPostsPage(state),
      timestamp: selectors.getPostsTimestamp(state),
      getPostLoading: selectors.getPostLoading(state),
      filterChanging: selectors.isFilterChanging(state),
      getPostsReloaded: selectors.getPostsReloaded(state),
      tempPost: selectors.getTempPost(state),
      addPostLoading: selectors.addPostLoading(state),
      addPostLoaded: selectors.addPostSuccess(state),
      id: selectors.getPostId(state),
      likePostLoading: selectors.getLikePostLoading(state),
      likePostId: selectors.getLikePost(state),
      likeFailPost: selectors.getLikeFailPost(state),
      postCreation: selectors.getPostCreation(state),
      postSuppressionId: selectors.getPostSuppressionId(state),
      newPostAvailable: selectors.getNewPostAvailable(state),
      newPost: selectors.getNewPost(state),
      newLikeOnPost: selectors.getNewLikeOnPost(state),
      queuedPostsOnResume: selectors.getQueuedPostsOnResume(state),
    }).toEqual(social);
    // Spelled out instead of using the constant, so a change of the stored id fails here.
    expect(selectors.getPostFeedId(state)).toBe('current-post-feed');
  });

  it('orders the feed and the stored posts newest first without changing the stored feed', () => {
    const state = stateWith([
      postFeed([post(1, 4), post(2, 9), post(3, 1)], 30),
      addEntities([post(4, 6)], socialPostSchema),
    ]);
    // Days 9, 4 and 1 put the posts in the order 2, 1, 3, although they arrived as 1, 2, 3.
    expect(ids(selectors.getPostsFromFeed(state))).toEqual([2, 1, 3]);
    // Post 4 was stored without being in the feed. Its day 6 places it between post 2 and post 1.
    expect(ids(selectors.getPosts(state))).toEqual([2, 4, 1, 3]);
    // The store keeps the feed list as ids in order of arrival. Sorting the stored array itself
    // would turn this into 2, 1, 3.
    expect(state.normalized.entities['socialPostFeed'][SOCIAL_POST_FEED_ID]).toEqual({
      id: SOCIAL_POST_FEED_ID,
      list: [1, 2, 3],
      total_count: 30,
    });
    // The ids are resolved to posts here, still in stored order; the sorting belongs to
    // getPostsFromFeed.
    expect(selectors.getPostFeedById(state)?.list).toEqual([post(1, 4), post(2, 9), post(3, 1)]);
  });

  it('has no feed record and empty lists without a feed', () => {
    const state = stateWith();
    expect(selectors.getPostFeedById(state)).toBeUndefined();
    expect(selectors.getPostsFromFeed(state)).toEqual([]);
    expect(selectors.getPosts(state)).toEqual([]);
    // Without a feed record nothing is known about the total, so the feed doesn't count as
    // complete.
    expect(selectors.isAllPostsLoaded(state)).toBe(false);
  });

  // The number 3 and the text "3" must find the same post, since the slice accepts ids in both
  // forms. A null id finds nothing.
  it.each([
    [3, 3, 'the number', true],
    [3, '3', 'the text', true],
    [3, 5, 'another', false],
    [3, null, 'no', false],
  ])('finds post %s for %s (%s id)', (stored, id, _, found) => {
    const state = stateWith([addEntities([post(stored, 1)], socialPostSchema)], { id });
    expect(selectors.getPostById(state)).toEqual(found ? post(stored, 1) : undefined);
  });

  // The last row has one post more than the total and must still be complete, which a test for
  // equality would miss.
  it.each([
    [20, 20, true],
    [19, 20, false],
    [21, 20, true],
  ])('a feed of %s posts with a total of %s is complete: %s', (length, total, complete) => {
    const list = Array.from({ length }, (_, index) => post(index + 1, 1));
    expect(selectors.isAllPostsLoaded(stateWith([postFeed(list, total)]))).toBe(complete);
  });
});
