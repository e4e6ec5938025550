/*
 * Tracks the post that is open: which one it is, how far the loading of it and its comments has
 * come, and the latest news about comments and likes. A request action raises a flag, and the
 * matching success or fail action lowers it again. Handlers spread the old state and name only
 * what changes, so all other fields carry over, even when another post is opened. The comment
 * lists live in the entity store; the one comment record kept here is newComment.
 */
import { createAction, createReducer, on } from '@ngrx/store';
import {
  RESET_COMMENT_UPDATE,
  closePost,
  deleteCommentSuccess,
  loadAllComments,
  loadAllCommentsFail,
  loadAllCommentsSuccess,
  loadCommentSuccess,
  loadLast10Comments,
  loadLast10CommentsFail,
  loadLast10CommentsSuccess,
  loadPost,
  loadPostFail,
  loadPostSuccess,
  notifyCommentLike,
  notifyNewComment,
  openPostSuccess,
  resetLikeFailComment,
  resetNewCommentLike,
  saveComment,
  saveCommentFail,
  saveCommentSuccess,
  toggleLikeComment,
  toggleLikeCommentFail,
  toggleLikeCommentSuccess,
} from './post.actions';
import type { CommentLikeNotice, CommentUpdate, PostComment } from './post.models';

export type {
  CommentLikeNotice,
  CommentRef,
  CommentUpdate,
  DeletedComment,
  NewComment,
  NewCommentNotice,
  PostComment,
} from './post.models';

/** A record of the `comments` table, kept as the community back end sends it. */
export type PostCommentRecord = PostComment;

export interface PostState {
  /**
   * Changes when a load ends, not when it starts: with post 5 open and post 7 loading, this still
   * reads 5 while postLoading reads 7. A failed load sets it to null, so post 5 doesn't stay open
   * either.
   */
  openPostId: number | string | null;
  /** False, or the id of the post being loaded. */
  postLoading: false | number | string;
  /**
   * Covers the load of the last 10 comments; loading all of them has its own flag.
   */
  commentsLoading: boolean;
  /**
   * True after either kind of load. A failed load of all comments leaves it alone, because the
   * last comments fetched before are still there.
   */
  commentsLoaded: boolean;
  allCommentsLoading: boolean;
  allCommentsLoaded: boolean;
  sendingComment: boolean;
  /**
   * Stays true after a successful save until the next save starts or fails; closing the post
   * doesn't clear it.
   */
  commentSent: boolean;
  /**
   * The comment last touched by a like, whether toggled here or reported by notifyCommentLike; the
   * later action overwrites the earlier one.
   */
  commentId: number | string | null;
  likeCommentLoading: boolean;
  /**
   * The post whose comment count changed, with its new count. A notice with post_id 7 and
   * comment_count 12 gives postId 7 and totalCount 12; saving and deleting store a ready-made
   * update.
   */
  commentUpdate: CommentUpdate;
  deletedCommentId: number | string | null;
  /**
   * Id carried by the failed toggle. A later successful toggle doesn't clear it;
   * resetLikeFailComment does.
   */
  toggleLikeCommentFail: number | string | null;
  newLikeOnComment: CommentLikeNotice | null;
  /**
   * Filled by loadCommentSuccess and emptied on closing, saving or a new-comment notice, so an
   * earlier comment doesn't linger while the next is awaited.
   */
  newComment: PostCommentRecord | null;
}

/**
 * Builds a new object on each call, so a reset changes the reference even when the update was
 * already empty.
 */
const noCommentUpdate = (): CommentUpdate => ({ postId: null, totalCount: null });

export const initialPostState: PostState = {
  openPostId: null,
  postLoading: false,
  commentsLoading: false,
  commentsLoaded: false,
  allCommentsLoading: false,
  allCommentsLoaded: false,
  sendingComment: false,
  commentSent: false,
  commentId: null,
  likeCommentLoading: false,
  commentUpdate: noCommentUpdate(),
  deletedCommentId: null,
  toggleLikeCommentFail: null,
  newLikeOnComment: null,
  newComment: null,
};

// Only matches the plain action by its type; the catalogue offers no creator for it.
const resetCommentUpdate = createAction(RESET_COMMENT_UPDATE);

export const postReducer = createReducer(
  initialPostState,
  on(openPostSuccess, loadPostSuccess, (state, { payload }): PostState => ({
    ...state,
    postLoading: false,
    openPostId: payload,
  })),
  on(loadPost, (state, { payload }): PostState => ({ ...state, postLoading: payload })),
  on(loadPostFail, (state): PostState => ({ ...state, postLoading: false, openPostId: null })),
  on(closePost, (state): PostState => ({ ...state, openPostId: null, newComment: null })),

  // The feed now holds only the last comments (of this post or of a newly opened one), so
  // an earlier "all loaded" no longer holds.
  on(loadLast10Comments, (state): PostState => ({
    ...state,
    commentsLoading: true,
    commentsLoaded: false,
    allCommentsLoaded: false,
  })),
  on(loadLast10CommentsSuccess, (state): PostState => ({
    ...state,
    commentsLoading: false,
    commentsLoaded: true,
  })),
  on(loadLast10CommentsFail, (state): PostState => ({
    ...state,
    commentsLoading: false,
    commentsLoaded: false,
  })),
  on(loadAllComments, (state): PostState => ({ ...state, allCommentsLoading: true })),
  on(loadAllCommentsSuccess, (state): PostState => ({
    ...state,
    allCommentsLoading: false,
    commentsLoaded: true,
    allCommentsLoaded: true,
  })),
  on(loadAllCommentsFail, (state): PostState => ({
    ...state,
    allCommentsLoading: false,
    allCommentsLoaded: false,
  })),
  on(saveComment, (state): PostState => ({
    ...state,
    sendingComment: true,
    commentSent: false,
    newComment: null,
  })),
  on(saveCommentSuccess, (state, { payload }): PostState => ({
    ...state,
    commentSent: true,
    sendingComment: false,
    commentUpdate: payload,
  })),
  on(saveCommentFail, (state): PostState => ({
    ...state,
    sendingComment: false,
    commentSent: false,
  })),
  on(deleteCommentSuccess, (state, { payload }): PostState => ({
    ...state,
    deletedCommentId: payload.deletedCommentId,
    commentUpdate: payload.commentUpdate,
  })),
  on(resetCommentUpdate, (state): PostState => ({ ...state, commentUpdate: noCommentUpdate() })),
  on(notifyNewComment, (state, { payload }): PostState => ({
    ...state,
    commentUpdate: { postId: payload.post_id, totalCount: payload.comment_count },
    newComment: null,
  })),
  on(loadCommentSuccess, (state, { payload }): PostState => ({ ...state, newComment: payload })),

  on(toggleLikeComment, (state, { payload }): PostState => ({
    ...state,
    commentId: payload,
    likeCommentLoading: true,
  })),
  on(toggleLikeCommentSuccess, (state): PostState => ({ ...state, likeCommentLoading: false })),
  on(toggleLikeCommentFail, (state, { payload }): PostState => ({
    ...state,
    likeCommentLoading: false,
    toggleLikeCommentFail: payload,
  })),
  on(resetLikeFailComment, (state): PostState => ({ ...state, toggleLikeCommentFail: null })),
  on(notifyCommentLike, (state, { payload }): PostState => ({
    ...state,
    commentId: payload.comment_id,
    newLikeOnComment: payload,
  })),
  on(resetNewCommentLike, (state): PostState => ({ ...state, newLikeOnComment: null })),
);
