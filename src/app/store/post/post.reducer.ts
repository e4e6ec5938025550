import { createReducer } from '@ngrx/store';

/** A record of the `comments` table, kept as the community back end sends it. */
export interface PostCommentRecord {
  id: number | string;
  [key: string]: unknown;
}

/** A comment like announced by the community socket. */
export interface CommentLikeNotice {
  comment_id: number | string;
  likes_count: number;
  avatars: unknown[];
}

export interface CommentUpdate {
  postId: number | string | null;
  totalCount: number | null;
}

export interface PostState {
  openPostId: number | string | null;
  /** False, or the id of the post being loaded. */
  postLoading: false | number | string;
  commentsLoading: boolean;
  commentsLoaded: boolean;
  allCommentsLoading: boolean;
  allCommentsLoaded: boolean;
  sendingComment: boolean;
  commentSent: boolean;
  commentId: number | string | null;
  likeCommentLoading: boolean;
  commentUpdate: CommentUpdate;
  deletedCommentId: number | string | null;
  toggleLikeCommentFail: number | string | null;
  newLikeOnComment: CommentLikeNotice | null;
  newComment: PostCommentRecord | null;
}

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
  commentUpdate: { postId: null, totalCount: null },
  deletedCommentId: null,
  toggleLikeCommentFail: null,
  newLikeOnComment: null,
  newComment: null,
};

export const postReducer = createReducer(initialPostState);
