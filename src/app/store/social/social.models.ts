/** A record of the `socialPosts` table, kept as the community back end sends it. */
export interface SocialPost {
  id: number | string;
  created_at?: string | null;
  likes?: { total_count?: number; list?: unknown[] } | null;
  current_user_liked?: boolean;
  [key: string]: unknown;
}

export interface PostsUserFilter {
  userId: number | string;
  username: string;
}

/** A post being composed; the flags say which categories it carries. */
export interface TempPost {
  content: string;
  private: boolean;
  question: boolean;
  craving: boolean;
  faq: boolean;
}

/** A like announced by the community socket. */
export interface PostLikeNotice {
  post_id: number | string;
  likes_count: number;
  avatars: unknown[];
}

/** A post announced by the community socket. */
export interface NewPostNotice {
  post_id: number | string;
  post_categories?: string[] | null;
  profile_id?: number | string;
  [key: string]: unknown;
}

export interface FeedPage<T> {
  list: T[];
  total_count: number;
}
