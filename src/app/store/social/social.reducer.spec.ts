/*
 * Drives the social reducer with single actions and short sequences and compares the resulting
 * slice with the expected one. The main table gives a starting state and the fields that should
 * differ, and the expectation is the start with those fields laid over it, so a stray change to
 * another field fails as well. Separate tables cover the actions that leave the slice alone, the
 * filter rule for new post notices, and the page number after a sequence. The clock is frozen,
 * because several transitions stamp the current time.
 */
import { createAction, props, type Action } from '@ngrx/store';
import {
  GET_POST_BY_ID,
  SAVE_TEMP_POST,
  SET_POSTS_PAGE,
  deletePost,
  deletePostFail,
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
import type { NewPostNotice, TempPost } from './social.models';
import { initialSocialState, socialReducer, type SocialState } from './social.reducer';

/**
 * Folds the actions through the reducer in order, so an action sees the state its predecessor
 * returned. Without a second argument the run starts from the initial slice.
 */
const reduce = (actions: Action[], from: SocialState = initialSocialState) =>
  actions.reduce(socialReducer, from);

// Creators of the types the catalogue declares without one, as a sender would build the action.
const setPostsPage = createAction(SET_POSTS_PAGE, props<{ payload: number }>());
/**
 * Reaches the reducer although it holds a creator of its own for this type: handlers are looked up
 * by the type string, not by the creator function.
 */
const saveTempPost = createAction(SAVE_TEMP_POST, props<{ payload: TempPost }>());
const getPostById = createAction(GET_POST_BY_ID, props<{ payload: number }>());

/**
 * Half an hour after EARLIER, the timestamp in the starting states. A transition that stamps the
 * time ends at 14:30 and one that keeps it stays at 14:00, so the two can't be confused.
 */
const NOW = new Date('2024-03-10T14:30:00.000Z');
const EARLIER = '2024-03-10T14:00:00.000Z';
const error = { status: 500 };
const post = { id: 31, created_at: EARLIER };
/**
 * Content and two flags differ from the empty draft, so the reset after a successful save is
 * visible.
 */
const draft: TempPost = {
  content: 'day 3',
  private: true,
  question: false,
  craving: true,
  faq: false,
};
/**
 * Starts at 4 likes; the like notice in the table sends 5, which shows that the new notice
 * replaces the held one.
 */
const like = { post_id: 31, likes_count: 4, avatars: ['a.png'] };
const page = { list: [post], total_count: 40 };

// Notices, flags and paging all set, so that a transition that clears one shows.
const busy: SocialState = {
  postsFilter: 'craving',
  postsUserFilter: { userId: 2, username: 'sam' },
  postsPage: 3,
  timestamp: EARLIER,
  getPostLoading: false,
  filterChanging: false,
  getPostsReloaded: true,
  tempPost: draft,
  addPostLoading: false,
  addPostLoaded: true,
  id: 8,
  likePostLoading: false,
  likePostId: 8,
  likeFailPost: 9,
  postCreation: post,
  postSuppressionId: 10,
  newPostAvailable: 11,
  newPost: post,
  newLikeOnPost: like,
  queuedPostsOnResume: page,
};
/**
 * Start for the outcomes that have to lower a request flag. In the state above these four flags
 * are already false, so a success or failure that forgot to clear one would still pass there.
 */
const loading: SocialState = {
  ...busy,
  getPostLoading: true,
  filterChanging: true,
  addPostLoading: true,
  likePostLoading: true,
};

describe('socialReducer', () => {
  // The reducer reads the clock while it handles an action, so the time has to be fixed before the
  // reducer runs for the expected ISO strings to match to the millisecond.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Gives the real clock back, so the frozen time doesn't leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The columns are title, action, starting state and changed fields. Some rows adjust the start
  // so that the change shows: a successful reload begins at page 1 with getPostsReloaded false and
  // must end at page 2 with it true. The successful save lists postsPage 3 although it equals the
  // start, to state that saving a post doesn't move the paging.
  it.each<[string, Action, SocialState, Partial<SocialState>]>([
    [
      'Load Posts',
      loadPosts(),
      busy,
      { getPostLoading: true, timestamp: NOW.toISOString(), newPost: null },
    ],
    [
      'Load Posts Success',
      loadPostsSuccess(),
      loading,
      { postsPage: 4, getPostLoading: false, filterChanging: false },
    ],
    [
      'Load Posts Fail',
      loadPostsFail({ payload: error }),
      loading,
      { getPostLoading: false, filterChanging: false },
    ],
    [
      'Set Posts Filter',
      setPostsFilter({ payload: 'question' }),
      busy,
      {
        postsPage: 1,
        getPostLoading: true,
        postsFilter: 'question',
        timestamp: NOW.toISOString(),
        filterChanging: true,
      },
    ],
    [
      'Set Posts User Filter',
      setPostsUserFilter({ payload: null }),
      busy,
      {
        postsPage: 1,
        getPostLoading: true,
        postsUserFilter: null,
        timestamp: NOW.toISOString(),
        filterChanging: true,
      },
    ],
    [
      'Set Posts Page',
      setPostsPage({ payload: 4 }),
      { ...busy, postsPage: 1 },
      { getPostLoading: true, postsPage: 4 },
    ],
    [
      'Reload Posts',
      reloadPosts(),
      busy,
      {
        postsPage: 1,
        getPostLoading: true,
        timestamp: NOW.toISOString(),
        newPostAvailable: null,
        newPost: null,
        queuedPostsOnResume: null,
        getPostsReloaded: false,
      },
    ],
    [
      'Reload Posts Success',
      reloadPostsSuccess(),
      { ...loading, postsPage: 1, getPostsReloaded: false },
      {
        postsPage: 2,
        getPostLoading: false,
        filterChanging: false,
        timestamp: NOW.toISOString(),
        queuedPostsOnResume: null,
        getPostsReloaded: true,
      },
    ],
    [
      'Reload Posts Fail',
      reloadPostsFail({ payload: error }),
      loading,
      { getPostLoading: false, filterChanging: false, getPostsReloaded: false },
    ],
    [
      'Reload Posts On Resume',
      reloadPostsOnResume(),
      busy,
      { newPostAvailable: null, newPost: null, queuedPostsOnResume: null, getPostsReloaded: false },
    ],
    [
      'Reload Posts On Resume Success',
      reloadPostsOnResumeSuccess({ payload: { list: [], total_count: 0 } }),
      busy,
      { queuedPostsOnResume: { list: [], total_count: 0 } },
    ],
    ['Update Feed After Resume', updateFeedAfterResume(), busy, { postsPage: 1 }],
    [
      'Save temp Post',
      saveTempPost({ payload: { ...draft, content: 'draft' } }),
      busy,
      { tempPost: { ...draft, content: 'draft' } },
    ],
    [
      'Save Post',
      savePost({ payload: draft }),
      busy,
      { addPostLoading: true, addPostLoaded: false, newPost: null },
    ],
    [
      'Save Post Success',
      savePostSuccess({ payload: { id: 50 } }),
      { ...loading, addPostLoaded: false },
      {
        addPostLoading: false,
        addPostLoaded: true,
        postsPage: 3,
        postCreation: { id: 50 },
        tempPost: { content: '', private: false, question: false, craving: false, faq: false },
      },
    ],
    ['Save Post Fail', savePostFail({ payload: error }), loading, { addPostLoading: false }],
    ['Reset Post Creation', resetPostCreation(), busy, { postCreation: null }],
    ['Delete Post Success', deletePostSuccess({ payload: 12 }), busy, { postSuppressionId: 12 }],
    ['Reset Post Suppression', resetPostSuppression(), busy, { postSuppressionId: null }],
    [
      'Open Post',
      openPost({ payload: 13, redirectOnClose: '/tabs/home' }),
      busy,
      { id: 13, newPost: null },
    ],
    ['Get Post By Id', getPostById({ payload: 14 }), busy, { id: 14, newPost: null }],
    [
      'Load Post By Id',
      loadPostById({ payload: 15 }),
      busy,
      { newPost: null, newPostAvailable: null },
    ],
    [
      'Load Post By Id Success',
      loadPostByIdSuccess({ payload: { id: 15 } }),
      busy,
      { newPost: { id: 15 } },
    ],
    [
      'Toggle Like Post',
      toggleLikePost({ payload: 16 }),
      busy,
      { id: 16, likePostId: 16, likePostLoading: true },
    ],
    [
      'Toggle Like Post Success',
      toggleLikePostSuccess({ payload: true }),
      loading,
      { likePostLoading: false },
    ],
    [
      'Toggle Like Post Fail',
      toggleLikePostFail({ payload: 16, error: { status: 404 } }),
      loading,
      { likeFailPost: 16, likePostLoading: false },
    ],
    ['Reset Like Post', resetLikePost(), busy, { likePostId: null }],
    ['Reset Like Fail Post', resetLikeFailPost(), busy, { likeFailPost: null }],
    [
      'Notify Post Like',
      notifyPostLike({ payload: { ...like, likes_count: 5 } }),
      busy,
      { newLikeOnPost: { ...like, likes_count: 5 } },
    ],
    [
      'Init Action Cable',
      socialInitActionCable(),
      busy,
      { newLikeOnPost: null, newPostAvailable: null, newPost: null },
    ],
  ])('%s', (_, action, from, changes) => {
    // Compares the whole slice, not just the listed fields. Opening post 13, for instance, must
    // set id to 13 and newPost to null while postsPage stays 3 and the other notices survive.
    expect(reduce([action], from)).toEqual({ ...from, ...changes });
  });

  // Neither action has a handler in the reducer, so a deletion touches the slice on success and
  // not when it is requested or fails.
  it.each<[string, Action]>([
    ['Delete Post', deletePost({ payload: 1 })],
    ['Delete Post Fail', deletePostFail({ payload: error })],
  ])('%s leaves the slice unchanged', (_, action) => {
    // Checks identity rather than equality: the same object must come back, since a copy with
    // equal fields would make selectors on the slice run again.
    expect(reduce([action], busy)).toBe(busy);
  });

  describe('Notify New Posts', () => {
    // Takes unknown and casts, so that rows can send categories that are absent or not a list,
    // which the notice type wouldn't allow.
    const notice = (post_categories: unknown): NewPostNotice =>
      ({ post_id: 70, profile_id: 4, post_categories }) as NewPostNotice;
    // Clears the announced id, so that 70 in a result must come from the notice. The held newPost
    // stays set, which shows that an announcement clears it.
    const idle = { ...busy, newPostAvailable: null };

    // The columns are title, active filter, payload and whether the post is announced. An empty
    // filter accepts a category list whatever it contains, even an empty one, whereas a set filter
    // must be among the categories. The string "craving" is refused even without a filter, because
    // it isn't a list.
    it.each<[string, string, NewPostNotice | null, boolean]>([
      ['a missing notice changes nothing', '', null, false],
      ['a notice without categories changes nothing', '', notice(undefined), false],
      ['categories that are not a list change nothing', '', notice('craving'), false],
      ['filter "craving", a "question" post: nothing', 'craving', notice(['question']), false],
      [
        'filter "craving", a "craving" post: announced',
        'craving',
        notice(['question', 'craving']),
        true,
      ],
      ['no filter, an empty category list: announced', '', notice([]), true],
      ['no filter, any categories: announced', '', notice(['faq']), true],
    ])('%s', (_, postsFilter, payload, announced) => {
      const from = { ...idle, postsFilter };
      const state = reduce([notifyNewPosts({ payload })], from);
      // An accepted notice stores the post id and drops the held post; a refused one must leave
      // the fields as they were.
      expect(state).toEqual(announced ? { ...from, newPostAvailable: 70, newPost: null } : from);
    });
  });

  describe('paging', () => {
    // These sequences start at page 3, and postsPage is the next page to load, not the last one
    // loaded. After a filter change it goes 3 to 1, the first success makes it 2, the second
    // loadPosts leaves it at 2 and its success makes it 3. The resume row goes to 1 and then 2,
    // because reloadPostsSuccess adds the step that updateFeedAfterResume leaves out.
    it.each<[string, Action[], number]>([
      [
        'two pages after a filter change leave the next page at 3',
        [setPostsFilter({ payload: '' }), loadPostsSuccess(), loadPosts(), loadPostsSuccess()],
        3,
      ],
      ['a reload leaves the next page at 2', [reloadPosts(), reloadPostsSuccess()], 2],
      [
        'showing the queued posts after a resume leaves the next page at 2',
        [updateFeedAfterResume(), reloadPostsSuccess()],
        2,
      ],
      ['a sent post keeps the next page', [savePostSuccess({ payload: post })], 3],
    ])('%s', (_, actions, next) => {
      expect(reduce(actions, busy).postsPage).toBe(next);
    });
  });
});
