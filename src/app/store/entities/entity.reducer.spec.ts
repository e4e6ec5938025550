/*
 * Runs real entity actions through normalizedReducer and checks both the resulting tables and
 * which objects stay identical. States are built frozen by stateWith, and reduce applies the
 * actions one after another, so a write into the starting state throws. Cases using toBe pin that
 * an operation without effect returns the very same state and that untouched tables keep their
 * reference, which matters to selectors that compare by reference. The groups follow the five
 * operations: add, set, remove, child add and child removal.
 */
import type { Action } from '@ngrx/store';
import {
  addChildEntities,
  addEntities,
  removeChildEntity,
  removeEntity,
  setEntities,
  type EntityTables,
} from './entity.actions';
import { normalizedReducer, type NormalizedState } from './entity.reducer';
import {
  bookmarkedPostSchema,
  commentFeedSchema,
  commentSchema,
  exerciseSchema,
  journalSchema,
  socialPostFeedSchema,
  socialPostSchema,
  userSchema,
} from './entity.schemas';

/** Frozen, so that a reducer writing into the previous state fails loudly. */
function deepFreeze<T>(value: T): T {
  // The value is frozen before its children are visited and frozen values are skipped, so shared
  // or circular references end the recursion. Module code is strict, hence a write to a frozen
  // object throws a TypeError instead of being ignored.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

/**
 * The cases vary only the tables; result stays empty.
 */
const stateWith = (entities: EntityTables): NormalizedState => deepFreeze({ result: [], entities });

/**
 * Each action receives the state left by the one before it. Only the starting state is frozen, not
 * the results in between.
 */
const reduce = (state: NormalizedState, ...actions: Action[]) =>
  actions.reduce((current, action) => normalizedReducer(current, action), state);

/**
 * For example, posts(1, 2) gives { '1': { id: 1, title: 'p1' }, '2': { id: 2, title: 'p2' } }:
 * numeric ids in the records, text keys in the table.
 */
const posts = (...ids: number[]) =>
  Object.fromEntries(ids.map((id) => [id, { id, title: `p${id}` }]));

describe('normalizedReducer', () => {
  describe('AddEntities', () => {
    it('replaces a stored record whole and keeps the other records', () => {
      // The old kind and duration have no counterpart in the new data, so their absence afterwards
      // proves that records are replaced, not merged, nested ones included.
      const before = stateWith({
        exercises: { 1: { id: 1, title: 'old', kind: 'audio' }, 2: { id: 2 } },
        mediaFiles: { 'bk-1': { brightcove_key: 'bk-1', duration: 30 } },
      });
      const after = reduce(
        before,
        addEntities(
          { id: 1, title: 'new', media_file: { brightcove_key: 'bk-1' } },
          exerciseSchema,
        ),
      );

      expect(after.entities['exercises']).toEqual({
        1: { id: 1, title: 'new', media_file: 'bk-1' },
        2: { id: 2 },
      });
      expect(after.entities['mediaFiles']).toEqual({ 'bk-1': { brightcove_key: 'bk-1' } });
    });

    it('creates a table on its first write', () => {
      const after = reduce(stateWith({}), addEntities({ id: 9, email: 'a@b.c' }, userSchema));
      // The record has id 9 but is stored under 'current', the key its schema yields; code looking
      // it up by 9 would not find it.
      expect(after.entities).toEqual({ users: { current: { id: 9, email: 'a@b.c' } } });
    });

    it('keeps a replaced record at its place in the table', () => {
      // The ids are letters because integer-like keys enumerate in ascending order whatever the
      // insertion order, which would hide a record that moved.
      const after = reduce(
        stateWith({}),
        addEntities([{ id: 'b' }, { id: 'a' }], bookmarkedPostSchema),
        addEntities({ id: 'b', title: 'again' }, bookmarkedPostSchema),
      );
      expect(Object.keys(after.entities['bookmarkedPosts'])).toEqual(['b', 'a']);
    });

    it('leaves the state itself with empty data', () => {
      const before = stateWith({ bookmarkedPosts: posts(1) });
      expect(reduce(before, addEntities([], bookmarkedPostSchema))).toBe(before);
    });
  });

  describe('SetEntities', () => {
    it('replaces each touched table and leaves the others untouched', () => {
      const before = stateWith({
        bookmarkedPosts: posts(1, 2, 3, 4, 5),
        posts: posts(7),
      });
      // Post 2 appears in both the old and the new data, yet only the new record remains: its
      // title 'p2' is gone, as are posts 1, 3, 4 and 5.
      const after = reduce(before, setEntities([{ id: 2 }, { id: 6 }], bookmarkedPostSchema));

      expect(after.entities['bookmarkedPosts']).toEqual({ 2: { id: 2 }, 6: { id: 6 } });
      expect(after.entities['posts']).toBe(before.entities['posts']);
    });

    it('replaces the nested tables the data reaches, and only those', () => {
      const before = stateWith({
        exercises: { 1: { id: 1 } },
        tags: { old: { name: 'old' } },
        mediaFiles: { 'bk-1': { brightcove_key: 'bk-1' } },
      });
      // The tag comes as a record, so the tags table is replaced and 'old' disappears. The media
      // file comes as a bare key, which creates no mediaFiles table in the action, so the stored
      // one keeps its identity.
      const after = reduce(
        before,
        setEntities([{ id: 2, tags: [{ name: 'calm' }], media_file: 'bk-1' }], exerciseSchema),
      );

      expect(after.entities['exercises']).toEqual({
        2: { id: 2, tags: ['calm'], media_file: 'bk-1' },
      });
      expect(after.entities['tags']).toEqual({ calm: { name: 'calm' } });
      expect(after.entities['mediaFiles']).toBe(before.entities['mediaFiles']);
    });

    it.each([[[]], [null]])('changes nothing with %j', (data) => {
      // Setting an empty list does not clear a table: without records the action names no table to
      // replace.
      const before = stateWith({ bookmarkedPosts: posts(1, 2) });
      expect(reduce(before, setEntities(data, bookmarkedPostSchema))).toBe(before);
    });
  });

  describe('RemoveEntity', () => {
    // Comment 3 is stored but not listed by the feed, so it must survive the removal of the feed's
    // children.
    const feedState = () =>
      stateWith({
        commentFeeds: {
          'current-comment-feed': { id: 'current-comment-feed', list: [1, 2], total_count: 2 },
        },
        comments: posts(1, 2, 3),
      });

    it('removes the record and leaves the records it references', () => {
      const after = reduce(feedState(), removeEntity('current-comment-feed', commentFeedSchema));
      // The emptied table stays in the state as an empty object.
      expect(after.entities['commentFeeds']).toEqual({});
      expect(Object.keys(after.entities['comments'])).toEqual(['1', '2', '3']);
    });

    it('removes the listed children with removeChildren', () => {
      const after = reduce(
        feedState(),
        removeEntity('current-comment-feed', commentFeedSchema, { comments: 'list' }),
      );
      expect(after.entities['commentFeeds']).toEqual({});
      expect(after.entities['comments']).toEqual(posts(3));
    });

    it('removes a child referenced by a single relation', () => {
      const before = stateWith({
        journals: { my: { id: 4, latest_post: 8 } },
        latestPosts: posts(8, 9),
      });
      // Removal goes by table key: the journal is found under 'my' although its id is 4. Its
      // latest_post holds the single id 8, handled like a list of one, so only post 8 goes with
      // it.
      const after = reduce(
        before,
        removeEntity('my', journalSchema, { latestPosts: 'latest_post' }),
      );
      expect(after.entities).toEqual({ journals: {}, latestPosts: posts(9) });
    });

    it('finds a record by the text of a numeric id', () => {
      const after = reduce(
        stateWith({ bookmarkedPosts: posts(1, 2) }),
        removeEntity(2, bookmarkedPostSchema),
      );
      expect(after.entities['bookmarkedPosts']).toEqual(posts(1));
    });

    it.each([
      ['a missing record', 'other-feed'],
      ['a missing record, asked to remove children', 'other-feed', { comments: 'list' }],
    ])('changes nothing for %s', (_, id, removeChildren?: Record<string, string>) => {
      // The same state must come back even when children are to be removed, because there is no
      // record to read their ids from.
      const before = feedState();
      expect(reduce(before, removeEntity(id, commentFeedSchema, removeChildren))).toBe(before);
    });

    it('changes nothing when the table does not exist', () => {
      const before = stateWith({});
      expect(reduce(before, removeEntity(1, bookmarkedPostSchema))).toBe(before);
    });
  });

  describe('AddChildEntities', () => {
    // The listed ids also seed the socialPosts table, so list and table agree at the start. The
    // total_count of 9 matches no list length and shows that the reducer leaves that count alone.
    const feed = (list: unknown[]) =>
      stateWith({
        socialPostFeed: { 'current-post-feed': { id: 'current-post-feed', list, total_count: 9 } },
        socialPosts: posts(...(list as number[])),
      });
    const addPosts = (...ids: number[]) =>
      addChildEntities(
        ids.map((id) => ({ id, title: `new${id}` })),
        socialPostSchema,
        socialPostFeedSchema,
        'current-post-feed',
      );

    it('stores the children and appends their ids to the list in the given order', () => {
      // In the table the keys enumerate as 1, 2, 3, so an appended order of 3, 1, 2 can only come
      // from childIds.
      const after = reduce(feed([5, 4]), addPosts(3, 1, 2));
      expect(after.entities['socialPostFeed']['current-post-feed']).toEqual({
        id: 'current-post-feed',
        list: [5, 4, 3, 1, 2],
        total_count: 9,
      });
      expect(after.entities['socialPosts']['1']).toEqual({ id: 1, title: 'new1' });
    });

    it('does not list a child twice', () => {
      // Id 4 is already listed and keeps its place, the first 6 is appended and the second 6 is
      // skipped. The record of 4 is still replaced by the new one.
      const after = reduce(feed([5, 4]), addPosts(4, 6, 6));
      expect(after.entities['socialPostFeed']['current-post-feed']).toMatchObject({
        list: [5, 4, 6],
      });
      expect(after.entities['socialPosts']['4']).toEqual({ id: 4, title: 'new4' });
    });

    it('starts the list of a parent that has none', () => {
      const before = stateWith({
        socialPostFeed: { 'current-post-feed': { id: 'current-post-feed' } },
      });
      const after = reduce(before, addPosts(1));
      expect(after.entities['socialPostFeed']['current-post-feed']).toEqual({
        id: 'current-post-feed',
        list: [1],
      });
    });

    it('stores the children but makes no parent when the parent is missing', () => {
      // Comparing all tables shows that not even an empty socialPostFeed table is created.
      const after = reduce(stateWith({}), addPosts(1));
      expect(after.entities).toEqual({ socialPosts: { 1: { id: 1, title: 'new1' } } });
    });

    it('leaves the state itself without children', () => {
      const before = feed([5]);
      expect(reduce(before, addPosts())).toBe(before);
    });
  });

  describe('RemoveChildEntity', () => {
    const commentFeed = (list: unknown[]) =>
      stateWith({
        commentFeeds: {
          'current-comment-feed': { id: 'current-comment-feed', list, total_count: 3 },
        },
        comments: posts(1, 2, 3),
      });
    const removeComment = (id: number | string) =>
      removeChildEntity(id, commentSchema, commentFeedSchema, 'current-comment-feed');

    it('removes the child from its table and its id from the list', () => {
      const after = reduce(commentFeed([1, 2, 3]), removeComment(2));
      expect(after.entities['comments']).toEqual(posts(1, 3));
      expect(after.entities['commentFeeds']['current-comment-feed']).toMatchObject({
        list: [1, 3],
      });
    });

    it('matches list ids held as numbers or text', () => {
      // Both directions are covered: text '2' removes the number 2, then the number 3 removes the
      // text '3'. The entry that remains keeps its original type.
      const after = reduce(commentFeed(['1', 2, '3']), removeComment('2'), removeComment(3));
      expect(after.entities['commentFeeds']['current-comment-feed']).toMatchObject({ list: ['1'] });
    });

    it('changes nothing for a child that is not in its table', () => {
      const before = commentFeed([1, 2, 3]);
      expect(reduce(before, removeComment(4))).toBe(before);
    });

    it('removes the child when the parent is missing', () => {
      // With no commentFeeds table there is no list to edit, yet the comment itself is still
      // removed.
      const before = stateWith({ comments: posts(1, 2) });
      expect(reduce(before, removeComment(1)).entities).toEqual({ comments: posts(2) });
    });
  });

  it('returns the same state for other actions', () => {
    // Returning the same object keeps unrelated actions from looking like a change of the
    // entities.
    const before = stateWith({ users: { current: { id: 1 } } });
    expect(normalizedReducer(before, { type: '[sync] Everything' })).toBe(before);
  });
});
