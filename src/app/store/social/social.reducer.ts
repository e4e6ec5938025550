/*
 * Holds the state around the community feed: filters, paging, request flags, the post draft and
 * notices for the views. Page requests, saves and like toggles raise a flag that their success or
 * failure lowers again. The posts of an ordinary page response aren't kept here; the slice holds a
 * page queued on resume and single posts in newPost and postCreation. Notices stay until a reset
 * action or a later transition clears or replaces them. Some handlers read the clock, so their
 * result depends on when the action is handled.
 */
import { createAction, createReducer, on, props } from '@ngrx/store';
import {
  GET_POST_BY_ID,
  SAVE_TEMP_POST,
  SET_POSTS_PAGE,
  deletePostSuccess,
  loadPostById,
  loadPostByIdSuccess,
  loadPosts,
  loadPostsFail,
  loadPostsSuccess,
  notifyNewPosts,
  notifyPostLike,
  openPost,
  reloadPosts,
  reloadPostsFail,
  reloadPostsOnResume,
  reloadPostsOnResumeSuccess,
  reloadPostsSuccess,
  resetLikeFailPost,
  resetLikePost,
  resetPostCreation,
  resetPostSuppression,
  savePost,
  savePostFail,
  savePostSuccess,
  setPostsFilter,
  setPostsUserFilter,
  socialInitActionCable,
  toggleLikePost,
  toggleLikePostFail,
  toggleLikePostSuccess,
  updateFeedAfterResume,
} from './social.actions';
import type {
  FeedPage,
  PostLikeNotice,
  PostsUserFilter,
  SocialPost,
  TempPost,
} from './social.models';

export type {
  FeedPage,
  NewPostNotice,
  PostLikeNotice,
  PostsUserFilter,
  SocialPost,
  TempPost,
} from './social.models';

/** A record of the `socialPosts` table, kept as the community back end sends it. */
export type SocialPostRecord = SocialPost;

/**
 * Ids may be numbers or strings here, so code that compares them has to allow for both forms.
 */
export interface SocialState {
  /** Empty for all posts, or "craving", "question", "private", "faq". */
  postsFilter: string;
  /**
   * Null means no user is selected. Setting or lifting this filter starts the paging again at 1.
   */
  postsUserFilter: PostsUserFilter | null;
  /**
   * The next page to load, counted from 1. A successful load or reload adds one, and a failure
   * leaves it, so the same page can be requested again. Filter changes, reloads and the update
   * after a resume put it back to 1.
   */
  postsPage: number;
  /** Time bound of the page requests, ISO text. */
  timestamp: string | null;
  /**
   * Raised by loadPosts, both filter changes, setPostsPage and reloadPosts, and lowered by the
   * success or failure of a load or reload.
   */
  getPostLoading: boolean;
  /**
   * Raised together with getPostLoading by a filter change, but not by an ordinary page load, so a
   * view can tell the two apart.
   */
  filterChanging: boolean;
  /**
   * Turns true when a reload succeeds and goes back to false when a reload or a resume reload
   * starts, or when a reload fails.
   */
  getPostsReloaded: boolean;
  /**
   * Survives a failed save, so the text can be sent again; a successful save replaces it with an
   * empty draft.
   */
  tempPost: TempPost;
  addPostLoading: boolean;
  /**
   * Lowered when a save starts, so after a failure it is still false and an earlier success can't
   * be mistaken for the current one.
   */
  addPostLoaded: boolean;
  /**
   * The post last opened, requested by id or liked: toggling a like moves this id too.
   */
  id: number | string | null;
  likePostLoading: boolean;
  /**
   * Set when a toggle starts and kept through both outcomes until resetLikePost clears it or
   * another toggle replaces it.
   */
  likePostId: number | string | null;
  /**
   * Keeps the id of a failed toggle even if a later one succeeds; resetLikeFailPost clears it.
   */
  likeFailPost: number | string | null;
  postCreation: SocialPostRecord | null;
  postSuppressionId: number | string | null;
  /**
   * Just the id from a notice, whereas newPost holds a record. An announcement sets this and
   * clears newPost; loading a post by id clears both, and its success then fills newPost.
   */
  newPostAvailable: number | string | null;
  newPost: SocialPostRecord | null;
  newLikeOnPost: PostLikeNotice | null;
  /**
   * Page fetched on resume, kept apart from the feed. The start of a reload or resume reload drops
   * it, and so does a successful reload.
   */
  queuedPostsOnResume: FeedPage<SocialPostRecord> | null;
}

/**
 * Builds a new object per call, so the initial slice and the slice after a save don't share one
 * draft.
 */
const emptyTempPost = (): TempPost => ({
  content: '',
  private: false,
  question: false,
  craving: false,
  faq: false,
});

export const initialSocialState: SocialState = {
  postsFilter: '',
  postsUserFilter: null,
  postsPage: 1,
  timestamp: null,
  getPostLoading: false,
  filterChanging: false,
  getPostsReloaded: false,
  tempPost: emptyTempPost(),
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

// Only match the plain actions by their types; the catalogue offers no creators for them.
const setPostsPage = createAction(SET_POSTS_PAGE, props<{ payload: number }>());
const saveTempPost = createAction(SAVE_TEMP_POST, props<{ payload: TempPost }>());
const getPostById = createAction(GET_POST_BY_ID, props<{ payload: number | string }>());

/** Sent with each page request as its time bound. */
const now = () => new Date().toISOString();

/**
 * An action without a handler gets the same state object back. The page number moves on success,
 * not on request, so loadPosts can be repeated after a failure without skipping a page.
 * setPostsPage keeps the current timestamp, while loadPosts, filter changes and reloads stamp a
 * new one. updateFeedAfterResume sets page 1 and relies on a following reloadPostsSuccess to make
 * it 2.
 */
export const socialReducer = createReducer(
  initialSocialState,
  on(loadPosts, (state): SocialState => ({
    ...state,
    getPostLoading: true,
    timestamp: now(),
    newPost: null,
  })),
  on(loadPostsSuccess, (state): SocialState => ({
    ...state,
    postsPage: state.postsPage + 1,
    getPostLoading: false,
    filterChanging: false,
  })),
  on(loadPostsFail, (state): SocialState => ({
    ...state,
    getPostLoading: false,
    filterChanging: false,
  })),
  on(setPostsFilter, (state, { payload }): SocialState => ({
    ...state,
    postsPage: 1,
    getPostLoading: true,
    postsFilter: payload,
    timestamp: now(),
    filterChanging: true,
  })),
  on(setPostsUserFilter, (state, { payload }): SocialState => ({
    ...state,
    postsPage: 1,
    getPostLoading: true,
    postsUserFilter: payload,
    timestamp: now(),
    filterChanging: true,
  })),
  on(setPostsPage, (state, { payload }): SocialState => ({
    ...state,
    getPostLoading: true,
    postsPage: payload,
  })),
  on(reloadPosts, (state): SocialState => ({
    ...state,
    postsPage: 1,
    getPostLoading: true,
    timestamp: now(),
    newPostAvailable: null,
    newPost: null,
    queuedPostsOnResume: null,
    getPostsReloaded: false,
  })),
  // a reload or the queued page after a resume supersedes a filter change still loading
  on(reloadPostsSuccess, (state): SocialState => ({
    ...state,
    postsPage: state.postsPage + 1,
    getPostLoading: false,
    filterChanging: false,
    timestamp: now(),
    queuedPostsOnResume: null,
    getPostsReloaded: true,
  })),
  on(reloadPostsFail, (state): SocialState => ({
    ...state,
    getPostLoading: false,
    filterChanging: false,
    getPostsReloaded: false,
  })),
  on(reloadPostsOnResume, (state): SocialState => ({
    ...state,
    newPostAvailable: null,
    newPost: null,
    queuedPostsOnResume: null,
    getPostsReloaded: false,
  })),
  on(reloadPostsOnResumeSuccess, (state, { payload }): SocialState => ({
    ...state,
    queuedPostsOnResume: payload,
  })),
  on(updateFeedAfterResume, (state): SocialState => ({ ...state, postsPage: 1 })),

  on(saveTempPost, (state, { payload }): SocialState => ({ ...state, tempPost: payload })),
  on(savePost, (state): SocialState => ({
    ...state,
    addPostLoading: true,
    addPostLoaded: false,
    newPost: null,
  })),
  on(savePostSuccess, (state, { payload }): SocialState => ({
    ...state,
    addPostLoading: false,
    addPostLoaded: true,
    // the saved post joins the list in place; the next page to load stays the same
    postCreation: payload,
    tempPost: emptyTempPost(),
  })),
  on(savePostFail, (state): SocialState => ({ ...state, addPostLoading: false })),
  on(resetPostCreation, (state): SocialState => ({ ...state, postCreation: null })),
  on(deletePostSuccess, (state, { payload }): SocialState => ({
    ...state,
    postSuppressionId: payload,
  })),
  on(resetPostSuppression, (state): SocialState => ({ ...state, postSuppressionId: null })),
  on(openPost, getPostById, (state, { payload }): SocialState => ({
    ...state,
    id: payload,
    newPost: null,
  })),
  on(loadPostById, (state): SocialState => ({ ...state, newPost: null, newPostAvailable: null })),
  on(loadPostByIdSuccess, (state, { payload }): SocialState => ({ ...state, newPost: payload })),

  on(toggleLikePost, (state, { payload }): SocialState => ({
    ...state,
    id: payload,
    likePostId: payload,
    likePostLoading: true,
  })),
  on(toggleLikePostSuccess, (state): SocialState => ({ ...state, likePostLoading: false })),
  on(toggleLikePostFail, (state, { payload }): SocialState => ({
    ...state,
    likeFailPost: payload,
    likePostLoading: false,
  })),
  on(resetLikePost, (state): SocialState => ({ ...state, likePostId: null })),
  on(resetLikeFailPost, (state): SocialState => ({ ...state, likeFailPost: null })),
  on(notifyNewPosts, (state, { payload }): SocialState => {
    // The payload may be null; the categories are then undefined and the check below returns the
    // state as it is.
    const categories = payload?.post_categories;
    // A plain string has to be refused here, because strings have includes() too: "craving" would
    // pass the filter test below as if it were a list.
    if (!Array.isArray(categories)) {
      return state;
    }
    // An empty filter is falsy and skips the test. With "craving" set, ["question"] is ignored and
    // ["question", "craving"] goes on.
    if (state.postsFilter && !categories.includes(state.postsFilter)) {
      return state;
    }
    // A notice without a post id stores null, which reads as no new post.
    return { ...state, newPostAvailable: payload?.post_id ?? null, newPost: null };
  }),
  on(notifyPostLike, (state, { payload }): SocialState => ({ ...state, newLikeOnPost: payload })),
  on(socialInitActionCable, (state): SocialState => ({
    ...state,
    newLikeOnPost: null,
    newPostAvailable: null,
    newPost: null,
  })),
);
