/*
 * Checks what the entity action creators compute before a reducer sees the action. Data is
 * normalized while the action is made, so the payload already holds flat tables, ids as text and
 * the names of the tables it touches. Later cases pin the order of those names, and the last group
 * reads them back through entityOperationTables, which tells entity operations from other actions.
 */
import type { Action } from '@ngrx/store';
import {
  addChildEntities,
  addEntities,
  entityOperationTables,
  removeChildEntity,
  removeEntity,
  setEntities,
} from './entity.actions';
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

/**
 * Nested records are keyed by different fields: the tag by name, the media file by brightcove_key,
 * the cover image by data_fingerprint. After normalizing, the exercise holds only those keys.
 */
const exercise = {
  id: 4,
  title: 'Breathe',
  tags: [{ name: 'calm' }],
  media_file: { brightcove_key: 'bk-1' },
  cover_image: { data_fingerprint: 'fp-1' },
};

describe('entity operations', () => {
  it.each([
    ['[entities] Add Entities', addEntities(exercise, exerciseSchema)],
    ['[entities] Set Entities', setEntities(exercise, exerciseSchema)],
    ['[entities] Remove Entity', removeEntity(4, exerciseSchema)],
    [
      '[entities] Add Child Entities',
      addChildEntities([], socialPostSchema, socialPostFeedSchema, 'current-post-feed'),
    ],
    [
      '[entities] Remove Child Entity',
      removeChildEntity(2, commentSchema, commentFeedSchema, 'current-comment-feed'),
    ],
  ])('types %s', (type, action) => {
    expect(action.type).toBe(type);
  });

  describe.each([
    ['addEntities', addEntities],
    ['setEntities', setEntities],
  ])('%s', (_, create) => {
    it('normalizes a record and its nested records when made', () => {
      const action = create(exercise, exerciseSchema);
      expect(action.entities).toEqual({
        exercises: { 4: { ...exercise, tags: ['calm'], media_file: 'bk-1', cover_image: 'fp-1' } },
        tags: { calm: { name: 'calm' } },
        mediaFiles: { 'bk-1': { brightcove_key: 'bk-1' } },
        coverImages: { 'fp-1': { data_fingerprint: 'fp-1' } },
      });
      // Sorted so that the test does not depend on the order in which normalizing creates the
      // tables.
      expect([...action.tables].sort()).toEqual(['coverImages', 'exercises', 'mediaFiles', 'tags']);
    });

    it('reports only the tables the data reaches', () => {
      // An empty tag list and a media_file that is already a key contain no nested record, so
      // neither tags nor mediaFiles appears among the tables.
      const action = create([{ id: 1, tags: [], media_file: 'bk-1' }], exerciseSchema);
      expect(action.tables).toEqual(['exercises']);
    });

    // Each row is an argument list, so the data is in turn an empty list, null, undefined and a
    // list holding only null, whose entry is filtered out before normalizing.
    it.each([[[]], [null], [undefined], [[null]]])('touches no table with %j', (data) => {
      const action = create(data, bookmarkedPostSchema);
      expect(action.tables).toEqual([]);
      expect(action.entities).toEqual({});
    });

    it('treats one record as a list of one', () => {
      expect(create({ id: 9 }, userSchema).entities).toEqual(
        create([{ id: 9 }], userSchema).entities,
      );
    });
  });

  it('carries the removed id as text and the tables of the removed record first', () => {
    // The keys of the third argument are child tables, its values the fields that reference them;
    // only the keys end up in tables, after the record's own table.
    const action = removeEntity(5, journalSchema, { latestPosts: 'latest_post' });
    expect(action).toMatchObject({
      id: '5',
      table: 'journals',
      tables: ['journals', 'latestPosts'],
    });
    expect(removeEntity('my', journalSchema).tables).toEqual(['journals']);
  });

  it('names the children, the parent, its id as text and its list field for a child add', () => {
    // The ids are given out of numeric order on purpose: childIds must keep 3 before 1, although
    // integer-like keys of a table object enumerate in ascending order.
    const action = addChildEntities(
      [{ id: 3 }, { id: 1 }],
      socialPostSchema,
      socialPostFeedSchema,
      'current-post-feed',
    );
    expect(action).toMatchObject({
      childIds: [3, 1],
      parentTable: 'socialPostFeed',
      parentId: 'current-post-feed',
      parentField: 'list',
      tables: ['socialPosts', 'socialPostFeed'],
    });
  });

  it('writes the parent table last for a child add without children', () => {
    // Without children the normalized data names no table, which leaves just the parent's.
    expect(addChildEntities([], commentSchema, commentFeedSchema, 'f').tables).toEqual([
      'commentFeeds',
    ]);
  });

  it('names the child table, then the parent table, for a child removal', () => {
    const action = removeChildEntity(8, commentSchema, commentFeedSchema, 'current-comment-feed');
    expect(action).toMatchObject({
      id: '8',
      table: 'comments',
      parentTable: 'commentFeeds',
      parentField: 'list',
      tables: ['comments', 'commentFeeds'],
    });
  });

  describe('entityOperationTables', () => {
    // An empty list and null differ here: setting no records is still an entity operation that
    // touches no table, while null marks an action of another kind. The look-alike shows that the
    // type text decides, not the presence of a tables field.
    it.each<[string, Action, string[] | null]>([
      ['add', addEntities({ id: 1 }, bookmarkedPostSchema), ['bookmarkedPosts']],
      ['set', setEntities([], bookmarkedPostSchema), []],
      [
        'remove',
        removeEntity(1, commentFeedSchema, { comments: 'list' }),
        ['commentFeeds', 'comments'],
      ],
      [
        'child add',
        addChildEntities([{ id: 2 }], commentSchema, commentFeedSchema, 'f'),
        ['comments', 'commentFeeds'],
      ],
      [
        'child removal',
        removeChildEntity(2, commentSchema, commentFeedSchema, 'f'),
        ['comments', 'commentFeeds'],
      ],
      ['another action', { type: '[sync] Everything' }, null],
      ['a look-alike', { type: 'Add Entities', tables: ['users'] } as Action, null],
    ])('gives the tables of %s', (_, action, tables) => {
      expect(entityOperationTables(action)).toEqual(tables);
    });
  });
});
