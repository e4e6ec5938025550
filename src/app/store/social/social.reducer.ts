import { createReducer } from '@ngrx/store';

/** A record of the `socialPosts` table, kept as the community back end sends it. */
export interface SocialPostRecord {
  id: number | string;
  [key: string]: unknown;
}

export interface PostsUserFilter {
  userId: number | string;
  username: string;
}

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

export interface FeedPage<T> {
  list: T[];
  total_count: number;
}

export interface SocialState {
  /** Empty for all posts, or "craving", "question", "private", "faq". */
  postsFilter: string;
  postsUserFilter: PostsUserFilter | null;
  postsPage: number;
  /** Time bound of the page requests, ISO text. */
  timestamp: string | null;
  getPostLoading: boolean;
  filterChanging: boolean;
  getPostsReloaded: boolean;
  tempPost: TempPost;
  addPostLoading: boolean;
  addPostLoaded: boolean;
  id: number | string | null;
  likePostLoading: boolean;
  likePostId: number | string | null;
  likeFailPost: number | string | null;
  postCreation: SocialPostRecord | null;
  postSuppressionId: number | string | null;
  newPostAvailable: number | string | null;
  newPost: SocialPostRecord | null;
  newLikeOnPost: PostLikeNotice | null;
  queuedPostsOnResume: FeedPage<SocialPostRecord> | null;
}

export const initialSocialState: SocialState = {
  postsFilter: '',
  postsUserFilter: null,
  postsPage: 1,
  timestamp: null,
  getPostLoading: false,
  filterChanging: false,
  getPostsReloaded: false,
  tempPost: { content: '', private: false, question: false, craving: false, faq: false },
  addPostLoading: false,
  addPostLoaded: false,
  id: null,
  likePostLoading: false,
  likePostId: null,
  likeFailPost: null,
  postCreation: null,
  postSuppressionId: null,
  newPostAvailable: null,
  newPost: null,
  newLikeOnPost: null,
  queuedPostsOnResume: null,
};

export const socialReducer = createReducer(initialSocialState);
