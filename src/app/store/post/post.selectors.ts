/*
 * Reads the post state for the rest of the app by joining two sources: flags, ids and notices from
 * the post slice, and comment records from the entity store. Most selectors pick one field; the
 * others combine the slice with the resume time or the comment feed. The feed supplies the list
 * and total, while the slice supplies the id for the single-comment lookup.
 */
import { createSelector } from '@ngrx/store';
import { commentFeedSchema, commentSchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { COMMENT_FEED_ID } from '../entities/feed-record';
import {
  allLoadedOrCovered,
  byTimeAscending,
  createFeedSelectors,
  presentEntries,
} from '../my-coach/feed-selectors';
import { withinResumeWindow } from '../my-coach/resume-window';
import { createKeptSelector } from '../selectors/kept-selector';
import { getPostState } from '../store-layout';
import { getResumedAt } from '../sync/sync.selectors';
import type { PostComment } from './post.models';
import { initialPostState } from './post.reducer';

const commentFeeds = createFeedSelectors<PostComment>(commentFeedSchema, COMMENT_FEED_ID);
const commentEntities = createEntitySelectors<PostComment>(commentSchema);

/**
 * A missing slice reads as the initial state. That is one shared constant, so the selectors built
 * on it don't recompute while the slice is absent.
 */
const post = createSelector(getPostState, (state) => state ?? initialPostState);

/** `postLoading` (false or the id being loaded), except false within 500 ms of a resume. */
export const getPostLoading = createSelector(post, getResumedAt, (state, resumedAt) =>
  withinResumeWindow(resumedAt) ? false : state.postLoading,
);
/** The flag, except false within 500 ms of a resume. */
export const getCommentsLoading = createSelector(
  post,
  getResumedAt,
  (state, resumedAt) => !withinResumeWindow(resumedAt) && state.commentsLoading,
);
export const getCommentsLoaded = createSelector(post, (state) => state.commentsLoaded);
export const getAllCommentsLoading = createSelector(post, (state) => state.allCommentsLoading);
export const getCommentSending = createSelector(post, (state) => state.sendingComment);
export const getCommentSent = createSelector(post, (state) => state.commentSent);
export const getCommentId = createSelector(post, (state) => state.commentId);
export const getLikeCommentLoading = createSelector(post, (state) => state.likeCommentLoading);
export const getCommentUpdate = createSelector(post, (state) => state.commentUpdate);
export const getOpenPostId = createSelector(post, (state) => state.openPostId);
export const getNewLikeOnComment = createSelector(post, (state) => state.newLikeOnComment);
export const getNewComment = createSelector(post, (state) => state.newComment);
export const deletedCommentId = createSelector(post, (state) => state.deletedCommentId);
export const failToggleLikeComment = createSelector(post, (state) => state.toggleLikeCommentFail);

/**
 * A constant; the slice is only there as an input and its content plays no part.
 */
export const getCommentFeedId = createSelector(post, () => COMMENT_FEED_ID);
export const getCommentFeedById = commentFeeds.getFeedById;
export const getCommentFeeds = commentFeeds.getFeeds;
export const getCurrentCommentFeed = commentFeeds.getCurrentFeed;

const oldestFirst = byTimeAscending((comment: PostComment) => comment.created_at);

/**
 * Without a feed the result is an empty list, so callers need no check for undefined.
 */
export const getCommentsFromFeed = createKeptSelector(getCommentFeedById, (feed) =>
  presentEntries(feed?.list).sort(oldestFirst),
);
/**
 * Null means the total is unknown. A total of 0 is kept, because ?? replaces only null and
 * undefined.
 */
export const getCommentsTotalCountFromFeed = createSelector(
  getCommentFeedById,
  (feed) => feed?.total_count ?? null,
);
/**
 * Both ids are compared as text, so '70' finds a comment stored with id 70. Null is handled first
 * because String would turn it into the word "null", and empty entries in the list are skipped.
 */
export const getCommentById = createKeptSelector(
  commentEntities.getEntities,
  getCommentId,
  (comments, id) =>
    id === null
      ? undefined
      : comments.find((comment) => comment && String(comment.id) === String(id)),
);
/**
 * True once the flag is set or the listed comments reach the total: 3 of 3 is enough, while 3 of
 * 14 needs the flag.
 */
export const getAllCommentsLoaded = createSelector(getCurrentCommentFeed, post, (feed, state) =>
  allLoadedOrCovered(feed, state.allCommentsLoaded),
);
