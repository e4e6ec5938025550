/*
 * Reads the social slice and the stored posts for the views. The slice selectors go through one
 * base selector that supplies defaults, and the post lists combine the entity store with a
 * newest-first order. Posts live in the entity store and the slice holds the current id, so
 * looking up the current post needs both.
 */
import { createSelector } from '@ngrx/store';
import { byTimeDescending } from '../content/content-helpers';
import { socialPostFeedSchema, socialPostSchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { SOCIAL_POST_FEED_ID } from '../entities/feed-record';
import { createFeedSelectors, presentEntries } from '../my-coach/feed-selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import { getSocialState } from '../store-layout';
import type { SocialPost } from './social.models';
import { initialSocialState } from './social.reducer';

/**
 * Bound to one fixed feed id, so the feed selectors take just the root state.
 */
const postFeeds = createFeedSelectors<SocialPost>(socialPostFeedSchema, SOCIAL_POST_FEED_ID);
const postEntities = createEntitySelectors<SocialPost>(socialPostSchema);

/**
 * Falls back to the initial slice while the store has none, so the selectors built on it return
 * defaults instead of throwing.
 */
const social = createSelector(getSocialState, (state) => state ?? initialSocialState);

export const getPostsFilter = createSelector(social, (state) => state.postsFilter);
export const getPostsUserFilter = createSelector(social, (state) => state.postsUserFilter);
export const getPostsPage = createSelector(social, (state) => state.postsPage);
export const getPostsTimestamp = createSelector(social, (state) => state.timestamp);
export const getTempPost = createSelector(social, (state) => state.tempPost);
export const getPostId = createSelector(social, (state) => state.id);
export const getPostLoading = createSelector(social, (state) => state.getPostLoading);
export const addPostLoading = createSelector(social, (state) => state.addPostLoading);
export const getLikePostLoading = createSelector(social, (state) => state.likePostLoading);
export const isFilterChanging = createSelector(social, (state) => state.filterChanging);
export const getPostsReloaded = createSelector(social, (state) => state.getPostsReloaded);
/**
 * True from a successful save until the next save starts, so it doesn't by itself mark a new
 * event.
 */
export const addPostSuccess = createSelector(social, (state) => state.addPostLoaded);

/**
 * Returns the id of the post, not the post or its like; getLikeFailPost does the same for a failed
 * toggle.
 */
export const getLikePost = createSelector(social, (state) => state.likePostId);
export const getLikeFailPost = createSelector(social, (state) => state.likeFailPost);
export const getPostCreation = createSelector(social, (state) => state.postCreation);
export const getPostSuppressionId = createSelector(social, (state) => state.postSuppressionId);
export const getNewPostAvailable = createSelector(social, (state) => state.newPostAvailable);
/**
 * Returns a record, whereas getNewPostAvailable returns an id from a notice.
 */
export const getNewPost = createSelector(social, (state) => state.newPost);
export const getNewLikeOnPost = createSelector(social, (state) => state.newLikeOnPost);
export const getQueuedPostsOnResume = createSelector(social, (state) => state.queuedPostsOnResume);

export const getPostFeedId = createSelector(social, () => SOCIAL_POST_FEED_ID);
export const getPostFeedById = postFeeds.getFeedById;

const newestFirst = byTimeDescending((post: SocialPost) => post.created_at);

/**
 * A missing feed gives an empty list. sort() reorders in place, so it has to work on an array
 * separate from the stored one, or reading the feed would change its stored order.
 */
export const getPostsFromFeed = createKeptSelector(getPostFeedById, (feed) =>
  presentEntries(feed?.list).sort(newestFirst),
);
/**
 * Covers the stored posts whether or not the feed lists them, so it can be longer than
 * getPostsFromFeed.
 */
export const getPosts = createKeptSelector(postEntities.getEntities, (posts) =>
  presentEntries(posts).sort(newestFirst),
);
/**
 * Ids are compared as text, so 3 finds a post stored under "3" and the other way round. The null
 * check comes first, because String(null) would otherwise be compared as the word "null". Absent
 * entries are skipped before their id is read.
 */
export const getPostById = createKeptSelector(postEntities.getEntities, getPostId, (posts, id) =>
  id === null ? undefined : posts.find((post) => post && String(post.id) === String(id)),
);
/** At least, not exactly: a post saved or announced meanwhile can put the list past the total. */
export const isAllPostsLoaded = createSelector(
  getPostFeedById,
  (feed) =>
    Array.isArray(feed?.list) &&
    typeof feed.total_count === 'number' &&
    feed.list.length >= feed.total_count,
);
