/*
 * Declares the "[social]" events through which the community feed, its posts, likes and socket
 * notices are reported to the store. Requests are mostly paired with Success and Fail actions, and
 * data travels in `payload`, with a second field on two of them. Three types exist only as
 * strings, so whoever dispatches them builds the action object by hand. SocialActions gathers the
 * creators under one name.
 */
import { createAction, props } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';
import type {
  FeedPage,
  NewPostNotice,
  PostLikeNotice,
  PostsUserFilter,
  SocialPost,
  TempPost,
} from './social.models';

/**
 * Ids may arrive in either form, and 5 and "5" are not strictly equal, so normalize them before
 * comparing.
 */
type PostId = number | string;

// Feed loading
export const loadPosts = createAction('[social] Load Posts');
/**
 * Carries no posts: a listener learns only that the load succeeded.
 */
export const loadPostsSuccess = createAction('[social] Load Posts Success');
export const loadPostsFail = createAction(
  '[social] Load Posts Fail',
  props<{ payload: FailedResponse }>(),
);
/** Empty text for all posts, or "craving", "question", "private", "faq". */
export const setPostsFilter = createAction(
  '[social] Set Posts Filter',
  props<{ payload: string }>(),
);
/** Null clears the author filter. */
export const setPostsUserFilter = createAction(
  '[social] Set Posts User Filter',
  props<{ payload: PostsUserFilter | null }>(),
);
/** Declared without a creator; the reducer reads the page from `payload`. */
export const SET_POSTS_PAGE = '[social] Set Posts Page';
export const reloadPosts = createAction('[social] Reload Posts');
export const reloadPostsSuccess = createAction('[social] Reload Posts Success');
export const reloadPostsFail = createAction(
  '[social] Reload Posts Fail',
  props<{ payload: FailedResponse }>(),
);
export const reloadPostsOnResume = createAction('[social] Reload Posts On Resume');
/**
 * Unlike the other two feed successes, this one brings the page itself, a list with its total
 * count.
 */
export const reloadPostsOnResumeSuccess = createAction(
  '[social] Reload Posts On Resume Success',
  props<{ payload: FeedPage<SocialPost> }>(),
);
/**
 * Has no payload, so whatever handles it must take the posts from elsewhere, such as the state.
 */
export const updateFeedAfterResume = createAction('[social] Update Feed After Resume');

// Posts
/** Declared without a creator; the reducer reads the draft from `payload`. */
export const SAVE_TEMP_POST = '[social] Save temp Post';
/**
 * The draft has no id; the saved post in the Success action does.
 */
export const savePost = createAction('[social] Save Post', props<{ payload: TempPost }>());
export const savePostSuccess = createAction(
  '[social] Save Post Success',
  props<{ payload: SocialPost }>(),
);
export const savePostFail = createAction(
  '[social] Save Post Fail',
  props<{ payload: FailedResponse }>(),
);
export const resetPostCreation = createAction('[social] Reset Post Creation');
export const deletePost = createAction('[social] Delete Post', props<{ payload: PostId }>());
/**
 * Repeats the id, so a handler can drop the right post without remembering the request.
 */
export const deletePostSuccess = createAction(
  '[social] Delete Post Success',
  props<{ payload: PostId }>(),
);
/**
 * Holds only the error; the id of the post that could not be deleted is not included.
 */
export const deletePostFail = createAction(
  '[social] Delete Post Fail',
  props<{ payload: FailedResponse }>(),
);
export const resetPostSuppression = createAction('[social] Reset Post Suppression');
/** `redirectOnClose`: the route to return to when the post is closed. */
export const openPost = createAction(
  '[social] Open Post',
  props<{ payload: PostId; redirectOnClose?: string | null }>(),
);
/** Declared without a creator; the reducer reads the post id from `payload`. */
export const GET_POST_BY_ID = '[social] Get Post By Id';
export const loadPostById = createAction('[social] Load Post By Id', props<{ payload: PostId }>());
export const loadPostByIdSuccess = createAction(
  '[social] Load Post By Id Success',
  props<{ payload: SocialPost }>(),
);

// Likes, socket notices and set-up
export const toggleLikePost = createAction(
  '[social] Toggle Like Post',
  props<{ payload: PostId }>(),
);
/** Whether the post is now liked. */
export const toggleLikePostSuccess = createAction(
  '[social] Toggle Like Post Success',
  props<{ payload: boolean }>(),
);
/**
 * Here `payload` is the post id and the failure sits in `error`, whereas the other Fail actions
 * put the failure in `payload`. The Success action, by contrast, names no post.
 */
export const toggleLikePostFail = createAction(
  '[social] Toggle Like Post Fail',
  props<{ payload: PostId; error: FailedResponse }>(),
);
export const resetLikePost = createAction('[social] Reset Like Post');
export const resetLikeFailPost = createAction('[social] Reset Like Fail Post');
export const notifyNewPosts = createAction(
  '[social] Notify New Posts',
  props<{ payload: NewPostNotice | null }>(),
);
export const notifyPostLike = createAction(
  '[social] Notify Post Like',
  props<{ payload: PostLikeNotice }>(),
);
/** (Re)starts the community socket; the smoking program only. */
export const socialInitActionCable = createAction('[social] Init Action Cable');

/**
 * Add each new creator here too: the spec reads `type` from every value of this map. For the same
 * reason the bare type strings stay out, as a string has no `type` property.
 */
export const SocialActions = {
  loadPosts,
  loadPostsSuccess,
  loadPostsFail,
  setPostsFilter,
  setPostsUserFilter,
  reloadPosts,
  reloadPostsSuccess,
  reloadPostsFail,
  reloadPostsOnResume,
  reloadPostsOnResumeSuccess,
  updateFeedAfterResume,
  savePost,
  savePostSuccess,
  savePostFail,
  resetPostCreation,
  deletePost,
  deletePostSuccess,
  deletePostFail,
  resetPostSuppression,
  openPost,
  loadPostById,
  loadPostByIdSuccess,
  toggleLikePost,
  toggleLikePostSuccess,
  toggleLikePostFail,
  resetLikePost,
  resetLikeFailPost,
  notifyNewPosts,
  notifyPostLike,
  socialInitActionCable,
} as const;
