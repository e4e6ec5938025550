/** A record of the `comments` table, kept as the community back end sends it. */
export interface PostComment {
  id: number | string;
  created_at?: string | null;
  username?: string;
  likes?: { total_count?: number; list?: unknown[] } | null;
  current_user_liked?: boolean;
  [key: string]: unknown;
}

/** A comment like announced by the community socket. */
export interface CommentLikeNotice {
  comment_id: number | string;
  likes_count: number;
  avatars: unknown[];
}

/** A new comment announced by the community socket. */
export interface NewCommentNotice {
  post_id: number | string;
  comment_id: number | string;
  comment_count: number;
  [key: string]: unknown;
}

/** Notice for the feed screen: the comment count of that post is now `totalCount`. */
export interface CommentUpdate {
  postId: number | string | null;
  totalCount: number | null;
}

export interface NewComment {
  content: string;
  postId: number | string;
}

export interface CommentRef {
  commentId: number | string;
  postId: number | string;
}

export interface DeletedComment {
  deletedCommentId: number | string;
  commentUpdate: CommentUpdate;
}
