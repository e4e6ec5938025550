/*
 * Runs the post reducer over single actions and short sequences and compares the complete slice.
 * Two starting states serve the table: one with notices filled and nothing loading, the other the
 * same with the loading fields switched on. A row picks the state in which its transition becomes
 * visible and names the fields it expects to change, so a change in any other field fails as well.
 * Later tests cover actions that must be ignored and the marks that have to be reset between two
 * posts.
 */
import { createAction, type Action } from '@ngrx/store';
import {
  RESET_COMMENT_UPDATE,
  cleanCurrentCommentFeed,
  closePost,
  deleteComment,
  deleteCommentFail,
  deleteCommentSuccess,
  loadAllComments,
  loadAllCommentsFail,
  loadAllCommentsSuccess,
  loadComment,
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
  reloadPost,
  resetLikeFailComment,
  resetNewCommentLike,
  saveComment,
  saveCommentFail,
  saveCommentSuccess,
  toggleLikeComment,
  toggleLikeCommentFail,
  toggleLikeCommentSuccess,
} from './post.actions';
import { initialPostState, postReducer, type PostState } from './post.reducer';

/**
 * Applies the actions in order, starting from the initial slice unless a test passes its own.
 */
const reduce = (actions: Action[], from: PostState = initialPostState) =>
  actions.reduce(postReducer, from);

/**
 * The actions declare this type as a string without a creator, so one is built here to dispatch
 * it.
 */
const resetCommentUpdate = createAction(RESET_COMMENT_UPDATE);
const error = { status: 500 };
/**
 * Id 70 differs from the ids 60, 61 and 62 in the state below, so a value written to the wrong
 * field shows up in the comparison.
 */
const comment = { id: 70, created_at: '2024-03-10T10:00:00.000Z', username: 'ana' };
const commentLike = { comment_id: 70, likes_count: 3, avatars: ['a.png'] };

// Notices set and nothing running, so that a transition that sets or clears one shows.
const busy: PostState = {
  openPostId: 5,
  postLoading: false,
  commentsLoading: false,
  commentsLoaded: true,
  allCommentsLoading: false,
  allCommentsLoaded: true,
  sendingComment: false,
  commentSent: true,
  commentId: 60,
  likeCommentLoading: false,
  commentUpdate: { postId: 5, totalCount: 12 },
  deletedCommentId: 61,
  toggleLikeCommentFail: 62,
  newLikeOnComment: commentLike,
  newComment: comment,
};
/**
 * postLoading is 5 and not true, because the field holds the id of the post being loaded and false
 * when none is.
 */
const running: PostState = {
  ...busy,
  postLoading: 5,
  commentsLoading: true,
  allCommentsLoading: true,
  sendingComment: true,
  likeCommentLoading: true,
};

describe('postReducer', () => {
  // Rows that expect commentsLoaded, allCommentsLoaded or commentSent to become true first set
  // that field to false, since both starting states already hold true and the change would not
  // show. In the Notify New Comment row, the update goes from post 5 with 12 comments to post 9
  // with 4, and the new comment is cleared; the announced comment id 80 is not stored, so
  // commentId stays 60.
  it.each<[string, Action, PostState, Partial<PostState>]>([
    [
      'Open Post Success',
      openPostSuccess({ payload: 8 }),
      running,
      { postLoading: false, openPostId: 8 },
    ],
    ['Load Post', loadPost({ payload: 8 }), busy, { postLoading: 8 }],
    [
      'Load Post Success',
      loadPostSuccess({ payload: 8 }),
      running,
      { postLoading: false, openPostId: 8 },
    ],
    [
      'Load Post Fail',
      loadPostFail({ payload: error }),
      running,
      { postLoading: false, openPostId: null },
    ],
    ['Close Post', closePost(), busy, { openPostId: null, newComment: null }],
    [
      'Load Last 10 Comments',
      loadLast10Comments({ payload: 5 }),
      busy,
      { commentsLoading: true, commentsLoaded: false, allCommentsLoaded: false },
    ],
    [
      'Load Last 10 Comments Success',
      loadLast10CommentsSuccess(),
      { ...running, commentsLoaded: false },
      { commentsLoading: false, commentsLoaded: true },
    ],
    [
      'Load Last 10 Comments Fail',
      loadLast10CommentsFail({ payload: error }),
      running,
      { commentsLoading: false, commentsLoaded: false },
    ],
    ['Load All Comments', loadAllComments({ payload: 5 }), busy, { allCommentsLoading: true }],
    [
      'Load All Comments Success',
      loadAllCommentsSuccess(),
      { ...running, commentsLoaded: false, allCommentsLoaded: false },
      { allCommentsLoading: false, commentsLoaded: true, allCommentsLoaded: true },
    ],
    [
      'Load All Comments Fail',
      loadAllCommentsFail({ payload: error }),
      running,
      { allCommentsLoading: false, allCommentsLoaded: false },
    ],
    [
      'Save Comment',
      saveComment({ payload: { content: 'well done', postId: 5 } }),
      busy,
      { sendingComment: true, commentSent: false, newComment: null },
    ],
    [
      'Save Comment Success',
      saveCommentSuccess({ payload: { postId: 5, totalCount: 13 } }),
      { ...running, commentSent: false },
      { commentSent: true, sendingComment: false, commentUpdate: { postId: 5, totalCount: 13 } },
    ],
    [
      'Save Comment Fail',
      saveCommentFail({ payload: error }),
      running,
      { sendingComment: false, commentSent: false },
    ],
    [
      'Delete Comment Success',
      deleteCommentSuccess({
        payload: { deletedCommentId: 71, commentUpdate: { postId: 5, totalCount: 11 } },
      }),
      busy,
      { deletedCommentId: 71, commentUpdate: { postId: 5, totalCount: 11 } },
    ],
    [
      'Reset Comment update',
      resetCommentUpdate(),
      busy,
      { commentUpdate: { postId: null, totalCount: null } },
    ],
    [
      'Notify New Comment',
      notifyNewComment({ payload: { post_id: 9, comment_id: 80, comment_count: 4 } }),
      busy,
      { commentUpdate: { postId: 9, totalCount: 4 }, newComment: null },
    ],
    [
      'Load Comment Success',
      loadCommentSuccess({ payload: { id: 81 } }),
      busy,
      { newComment: { id: 81 } },
    ],
    [
      'Toggle Like Comment',
      toggleLikeComment({ payload: 72 }),
      busy,
      { commentId: 72, likeCommentLoading: true },
    ],
    [
      'Toggle Like Comment Success',
      toggleLikeCommentSuccess({ payload: false }),
      running,
      { likeCommentLoading: false },
    ],
    [
      'Toggle Like Comment Fail',
      toggleLikeCommentFail({ payload: 72, error: { status: 404 } }),
      running,
      { likeCommentLoading: false, toggleLikeCommentFail: 72 },
    ],
    ['Reset Like Fail Comment', resetLikeFailComment(), busy, { toggleLikeCommentFail: null }],
    [
      'Notify Comment Like',
      notifyCommentLike({ payload: { comment_id: 73, likes_count: 1, avatars: [] } }),
      busy,
      { commentId: 73, newLikeOnComment: { comment_id: 73, likes_count: 1, avatars: [] } },
    ],
    ['Reset New Comment Like', resetNewCommentLike(), busy, { newLikeOnComment: null }],
  ])('%s', (_, action, from, changes) => {
    // Laying the changes over the starting state also checks what must stay. Close Post, for
    // example, sets openPostId from 5 to null and clears newComment, while commentsLoaded has to
    // remain true.
    expect(reduce([action], from)).toEqual({ ...from, ...changes });
  });

  // These actions start work or report an outcome without any state of their own in this slice. A
  // failed deletion, for instance, leaves deletedCommentId at 61.
  it.each<[string, Action]>([
    ['Reload Post', reloadPost({ payload: 5 })],
    ['Delete Comment', deleteComment({ payload: { commentId: 70, postId: 5 } })],
    ['Delete Comment Fail', deleteCommentFail({ payload: error })],
    ['Clean Current Comment Feed', cleanCurrentCommentFeed()],
    ['Load Comment', loadComment({ payload: 70 })],
  ])('%s leaves the slice unchanged', (_, action) => {
    // The same object has to come back; an equal copy would trigger subscribers for nothing.
    expect(reduce([action], busy)).toBe(busy);
  });

  it('reads Load Post as loading for any real post id', () => {
    // A text id is kept as it is, without conversion to a number or to true.
    expect(reduce([loadPost({ payload: 'abc' })]).postLoading).toBe('abc');
    // The id 5 is held just between start and success; afterwards the field is false again, not
    // null.
    expect(reduce([loadPost({ payload: 5 }), loadPostSuccess({ payload: 5 })]).postLoading).toBe(
      false,
    );
  });

  it('forgets that every comment was loaded once another post opens', () => {
    // After the third action both loaded marks are true for post 1, and closing the post does not
    // touch them. Starting the load for post 2 sets both to false, and its success turns on
    // commentsLoaded alone. Without that reset at the start, post 2 would appear to have all its
    // comments after loading just the last ten.
    const state = reduce([
      loadLast10Comments({ payload: 1 }),
      loadAllComments({ payload: 1 }),
      loadAllCommentsSuccess(),
      closePost(),
      loadLast10Comments({ payload: 2 }),
      loadLast10CommentsSuccess(),
    ]);
    expect(state.allCommentsLoaded).toBe(false);
    expect(state.commentsLoaded).toBe(true);
  });
});
