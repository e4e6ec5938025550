/*
 * Declares the actions for opening a post, for loading, sending, deleting and liking its comments,
 * and for notices about new comments and likes. Requests to the back end mostly come as a triple
 * of start, success and failure, where the start carries an id or the data to send and the failure
 * carries the failed response. The creators just build plain objects; the state changes in the
 * reducer that handles them.
 */
import { createAction, props } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';
import type {
  CommentLikeNotice,
  CommentRef,
  CommentUpdate,
  DeletedComment,
  NewComment,
  NewCommentNotice,
  PostComment,
} from './post.models';

/**
 * Both forms are passed on unconverted, so 5 and "5" remain different ids under strict comparison.
 */
type PostId = number | string;
type CommentId = number | string;

// The open post
export const openPostSuccess = createAction(
  '[post] Open Post Success',
  props<{ payload: PostId }>(),
);
/**
 * The slice keeps this id in postLoading while the load runs, so that field is an id or false, not
 * a plain boolean.
 */
export const loadPost = createAction('[post] Load Post', props<{ payload: PostId }>());
export const loadPostSuccess = createAction(
  '[post] Load Post Success',
  props<{ payload: PostId }>(),
);
/**
 * Besides ending the load, this sets the open post back to null.
 */
export const loadPostFail = createAction(
  '[post] Load Post Fail',
  props<{ payload: FailedResponse }>(),
);
export const reloadPost = createAction('[post] Reload Post', props<{ payload: PostId }>());
/**
 * Clears the open post and the new comment but not the loaded marks; those are reset when the next
 * post starts loadLast10Comments.
 */
export const closePost = createAction('[post] Close Post');

// Comments
export const loadLast10Comments = createAction(
  '[post] Load Last 10 Comments',
  props<{ payload: PostId }>(),
);
export const loadLast10CommentsSuccess = createAction('[post] Load Last 10 Comments Success');
export const loadLast10CommentsFail = createAction(
  '[post] Load Last 10 Comments Fail',
  props<{ payload: FailedResponse }>(),
);
export const loadAllComments = createAction(
  '[post] Load All Comments',
  props<{ payload: PostId }>(),
);
/**
 * Marks both the last ten and all comments as loaded, since the full list includes the latest
 * ones.
 */
export const loadAllCommentsSuccess = createAction('[post] Load All Comments Success');
export const loadAllCommentsFail = createAction(
  '[post] Load All Comments Fail',
  props<{ payload: FailedResponse }>(),
);
/**
 * Starting to send also clears the sent mark and the new comment left from before.
 */
export const saveComment = createAction('[post] Save Comment', props<{ payload: NewComment }>());
/** `totalCount`: the feed's count after the new comment. */
export const saveCommentSuccess = createAction(
  '[post] Save Comment Success',
  props<{ payload: CommentUpdate }>(),
);
export const saveCommentFail = createAction(
  '[post] Save Comment Fail',
  props<{ payload: FailedResponse }>(),
);
/**
 * Deletion and likes use the "[social]" prefix although they are declared among the post actions.
 * Handlers match on the whole string, so the prefix is part of the contract.
 */
export const deleteComment = createAction(
  '[social] Delete Comment',
  props<{ payload: CommentRef }>(),
);
export const deleteCommentSuccess = createAction(
  '[social] Delete Comment Success',
  props<{ payload: DeletedComment }>(),
);
export const deleteCommentFail = createAction(
  '[social] Delete Comment Fail',
  props<{ payload: FailedResponse }>(),
);
/** Declared without a creator. */
export const RESET_COMMENT_UPDATE = '[social] Reset Comment update';
export const cleanCurrentCommentFeed = createAction('[post] Clean Current Comment Feed');
/**
 * Updates the comment count of the post and drops the previous new comment; the comment itself
 * arrives later with loadCommentSuccess.
 */
export const notifyNewComment = createAction(
  '[post] Notify New Comment',
  props<{ payload: NewCommentNotice }>(),
);
export const loadComment = createAction('[post] Load Comment', props<{ payload: CommentId }>());
export const loadCommentSuccess = createAction(
  '[post] Load Comment Success',
  props<{ payload: PostComment }>(),
);

// Comment likes
export const toggleLikeComment = createAction(
  '[social] Toggle Like Comment',
  props<{ payload: CommentId }>(),
);
/** Whether the comment is now liked. */
export const toggleLikeCommentSuccess = createAction(
  '[social] Toggle Like Comment Success',
  props<{ payload: boolean }>(),
);
/**
 * Unlike the other failures, payload here is the comment id and the response sits in error. The
 * slice stores that id, so a reader knows which like failed.
 */
export const toggleLikeCommentFail = createAction(
  '[social] Toggle Like Comment Fail',
  props<{ payload: CommentId; error: FailedResponse }>(),
);
export const resetLikeFailComment = createAction('[post] Reset Like Fail Comment');
export const notifyCommentLike = createAction(
  '[post] Notify Comment Like',
  props<{ payload: CommentLikeNotice }>(),
);
export const resetNewCommentLike = createAction('[post] Reset New Comment Like');

/**
 * RESET_COMMENT_UPDATE is not listed because it is a bare string, while code that walks this map
 * reads the type of a creator.
 */
export const PostActions = {
  openPostSuccess,
  loadPost,
  loadPostSuccess,
  loadPostFail,
  reloadPost,
  closePost,
  loadLast10Comments,
  loadLast10CommentsSuccess,
  loadLast10CommentsFail,
  loadAllComments,
  loadAllCommentsSuccess,
  loadAllCommentsFail,
  saveComment,
  saveCommentSuccess,
  saveCommentFail,
  deleteComment,
  deleteCommentSuccess,
  deleteCommentFail,
  cleanCurrentCommentFeed,
  notifyNewComment,
  loadComment,
  loadCommentSuccess,
  toggleLikeComment,
  toggleLikeCommentSuccess,
  toggleLikeCommentFail,
  resetLikeFailComment,
  notifyCommentLike,
  resetNewCommentLike,
} as const;
