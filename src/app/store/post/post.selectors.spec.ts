/*
 * Checks the post selectors against whole root states instead of calling their projectors. A small
 * builder runs entity actions to fill the store and lays chosen post fields and a resume time over
 * the initial slices; the selectors then read that state as they would in the app. The cases cover
 * the quiet time after a resume, plain field reads, the comment feed with and without a record,
 * and the lookup of one comment.
 */
import type { Action } from '@ngrx/store';
import { contentState } from '../content/content-state.spec-helper';
import { addEntities, setEntities } from '../entities/entity.actions';
import { commentFeedSchema, commentSchema } from '../entities/entity.schemas';
import { COMMENT_FEED_ID } from '../entities/feed-record';
import type { RootState } from '../root-state';
import { initialSyncState } from '../sync/sync.reducer';
import { loadAllCommentsSuccess } from './post.actions';
import { initialPostState, postReducer, type PostState } from './post.reducer';
import * as selectors from './post.selectors';

/**
 * Noon UTC on a day of March 2024. The padding keeps the text valid ISO: day 5 becomes 2024-03-05.
 */
const at = (day: number) => `2024-03-${String(day).padStart(2, '0')}T12:00:00.000Z`;
const comment = (id: number, day: number) => ({ id, created_at: at(day), username: `user${id}` });

/**
 * Fields left out of the post argument keep their initial values, and a null resumedAt stands for
 * no resume so far.
 */
const stateWith = (
  actions: Action[] = [],
  post: Partial<PostState> = {},
  resumedAt: number | null = null,
): RootState =>
  contentState(actions, {
    session: {
      sync: { ...initialSyncState, resumedAt },
      post: { ...initialPostState, ...post },
    },
  });

/**
 * The total defaults to the list length, which describes a fully listed feed; pass a larger one
 * for a feed that is only partly loaded.
 */
const commentFeed = (list: object[], total_count = list.length) =>
  setEntities({ id: COMMENT_FEED_ID, list, total_count }, commentFeedSchema);

const ids = (records: { id: unknown }[]) => records.map((record) => record.id);

describe('post selectors', () => {
  describe('loading flags right after a resume', () => {
    // Months count from 0 in Date.UTC, so this is 10 March 2024, 09:00 UTC.
    const RESUMED = Date.UTC(2024, 2, 10, 9, 0, 0);

    beforeEach(() => {
      // The selectors take no time argument, so the window can be tested only by controlling the
      // system clock.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The limit is inclusive: 500 ms still counts as quiet, 600 ms doesn't. In the last row the
    // clock stands at the resume instant itself, but with no resume recorded the flags come
    // through.
    it.each<[string, number | null, number, boolean]>([
      ['400 ms after it reads false', RESUMED, 400, true],
      ['exactly 500 ms after it reads false', RESUMED, 500, true],
      ['600 ms after it reads the flags', RESUMED, 600, false],
      ['with no resume yet reads the flags', null, 0, false],
    ])('evaluated %s while loads run', (_, resumedAt, elapsed, quiet) => {
      vi.setSystemTime(RESUMED + elapsed);
      // Each case needs a new state, since the clock is no selector input: with the same state, a
      // memoised result would survive a change of time.
      const state = stateWith([], { postLoading: 5, commentsLoading: true }, resumedAt);
      expect(selectors.getPostLoading(state)).toBe(quiet ? false : 5);
      expect(selectors.getCommentsLoading(state)).toBe(!quiet);
    });
  });

  it('reads each field and notice of the slice', () => {
    // Every field read below differs from its initial value, so falling back to the initial state
    // would fail the test. The id fields hold 1, 2, 4 and 5, which exposes a selector that reads
    // the wrong one.
    const post: PostState = {
      openPostId: 1,
      postLoading: false,
      commentsLoading: false,
      commentsLoaded: true,
      allCommentsLoading: true,
      allCommentsLoaded: false,
      sendingComment: true,
      commentSent: true,
      commentId: 2,
      likeCommentLoading: true,
      commentUpdate: { postId: 1, totalCount: 3 },
      deletedCommentId: 4,
      toggleLikeCommentFail: 5,
      newLikeOnComment: { comment_id: 2, likes_count: 1, avatars: [] },
      newComment: { id: 6 },
    };
    const state = stateWith([], post);
    // postLoading, commentsLoading and allCommentsLoaded are absent because their selectors also
    // depend on the clock or the feed; other cases cover them.
    expect({
      commentsLoaded: selectors.getCommentsLoaded(state),
      allCommentsLoading: selectors.getAllCommentsLoading(state),
      sendingComment: selectors.getCommentSending(state),
      commentSent: selectors.getCommentSent(state),
      commentId: selectors.getCommentId(state),
      likeCommentLoading: selectors.getLikeCommentLoading(state),
      commentUpdate: selectors.getCommentUpdate(state),
      openPostId: selectors.getOpenPostId(state),
      newLikeOnComment: selectors.getNewLikeOnComment(state),
      newComment: selectors.getNewComment(state),
      deletedCommentId: selectors.deletedCommentId(state),
      toggleLikeCommentFail: selectors.failToggleLikeComment(state),
    }).toEqual({
      commentsLoaded: true,
      allCommentsLoading: true,
      sendingComment: true,
      commentSent: true,
      commentId: 2,
      likeCommentLoading: true,
      commentUpdate: { postId: 1, totalCount: 3 },
      openPostId: 1,
      newLikeOnComment: { comment_id: 2, likes_count: 1, avatars: [] },
      newComment: { id: 6 },
      deletedCommentId: 4,
      toggleLikeCommentFail: 5,
    });
    expect(selectors.getCommentFeedId(state)).toBe('current-comment-feed');
  });

  describe('comment feed', () => {
    // Stored as 1, 2, 3 but dated the 5th, 2nd and 8th, so sorting by time gives 2, 1, 3, which
    // matches neither the stored order nor the id order.
    const comments = [comment(1, 5), comment(2, 2), comment(3, 8)];

    it('shows the oldest comment first and gives the feed record and count', () => {
      // A total of 14 with three comments listed shows that the count comes from the record, not
      // from the list length.
      const state = stateWith([commentFeed(comments, 14)]);
      expect(ids(selectors.getCommentsFromFeed(state))).toEqual([2, 1, 3]);
      expect(selectors.getCommentsTotalCountFromFeed(state)).toBe(14);
      const record = { id: COMMENT_FEED_ID, list: comments, total_count: 14 };
      expect(selectors.getCommentFeedById(state)).toEqual(record);
      expect(selectors.getCommentFeeds(state)).toEqual([record]);
      expect(selectors.getCurrentCommentFeed(state)).toEqual(record);
    });

    // The empty results differ by selector: undefined for the lookup by id, an empty object for
    // the current feed, and null for the count, which keeps "unknown" apart from 0.
    it('gives empty results without a feed', () => {
      const state = stateWith();
      expect(selectors.getCommentFeedById(state)).toBeUndefined();
      expect(selectors.getCommentFeeds(state)).toEqual([]);
      expect(selectors.getCurrentCommentFeed(state)).toEqual({});
      expect(selectors.getCommentsFromFeed(state)).toEqual([]);
      expect(selectors.getCommentsTotalCountFromFeed(state)).toBeNull();
      expect(selectors.getAllCommentsLoaded(state)).toBe(false);
    });

    // Either source is enough: a total that the list covers, or the flag set by a load of all
    // comments. The third row takes its slice from the real reducer, so it also checks that the
    // action sets that flag.
    it.each<[string, number, Partial<PostState>, boolean]>([
      ['3 of 14 comments listed: not all loaded', 14, {}, false],
      ['3 of 3 comments listed: all loaded', 3, {}, true],
      [
        '3 of 14 listed after Load All Comments Success: all loaded',
        14,
        postReducer(initialPostState, loadAllCommentsSuccess()),
        true,
      ],
    ])('%s', (_, total, post, allLoaded) => {
      expect(selectors.getAllCommentsLoaded(stateWith([commentFeed(comments, total)], post))).toBe(
        allLoaded,
      );
    });
  });

  // Ids match by their text, so a stored 70 is found for '70'. A null id finds nothing.
  it.each([
    [70, 70, true],
    [70, '70', true],
    [70, 71, false],
    [70, null, false],
  ])('finds stored comment %s for comment id %s: %s', (stored, commentId, found) => {
    const state = stateWith([addEntities([comment(stored, 1)], commentSchema)], { commentId });
    expect(selectors.getCommentById(state)).toEqual(found ? comment(stored, 1) : undefined);
  });
});
