/*
 * Tests the selectors that turn normalized tables back into nested records, and the small selector
 * sets built for single tables. Some tests hand over tables directly, and others send actions
 * through the real reducer so that normalizing and resolving are checked as a round trip. Much of
 * the rest is about identity: toBe shows that an earlier result is handed out again, which keeps
 * dependent selectors from recomputing. The tables kept by name live as long as the module, so
 * they carry over from one test to the next.
 */
import type { Action } from '@ngrx/store';
import { schema } from 'normalizr';
import type { RootState } from '../root-state';
import { getAnxietyQuizzes } from './anxiety-quiz.selectors';
import { getAwarenessQuizzes } from './awareness-quiz.selectors';
import {
  getCheckinAnxietyByDays,
  getNormalizedCheckinsByDay,
} from './checkin-anxiety-by-day.selectors';
import { getCheckinExercises, getCheckinQuestions } from './checkin.selectors';
import { addEntities, setEntities, type EntityTables } from './entity.actions';
import { initialNormalizedState, normalizedReducer } from './entity.reducer';
import {
  bonusExerciseSchema,
  exerciseSchema,
  habitLoopSchema,
  mediaFileSchema,
  programBootstrapSchema,
  socialPostFeedSchema,
  userSchema,
} from './entity.schemas';
import {
  createEntitySelectors,
  getNormalizedEntities,
  getNormalizedMediaFiles,
  keptTable,
  orderedIds,
} from './entity.selectors';
import { getNormalizedUserActivities } from './normalized-user-activities.selectors';
import { getNormalizedUserWeeks, getUserWeeks } from './user-week.selectors';

/**
 * Puts the tables into the state as given, without normalizing, so a test can hold references that
 * lead nowhere.
 */
const rootState = (entities: EntityTables): RootState => ({
  hydrated: true,
  normalized: { result: [], entities },
});

/** A store of one key: each action's state, as the selectors would see it. */
function states(...actions: Action[]): RootState[] {
  // Each action builds on the state left by the one before, and each state is kept, so a test can
  // compare the tables before and after a write.
  let normalized = initialNormalizedState;
  return actions.map((action) => {
    normalized = normalizedReducer(normalized, action);
    return { hydrated: true, normalized };
  });
}

/**
 * Holds deliberate gaps: the tag "gone" and the media file "bk-missing" are referenced but have no
 * record, while the other references have one.
 */
const exerciseTables: EntityTables = {
  exercises: {
    1: {
      id: 1,
      title: 'Breathe',
      tags: ['calm', 'gone', 'sleep'],
      media_file: 'bk-missing',
      cover_image: 'fp-1',
      alternative_media_files: ['bk-2'],
    },
  },
  tags: { calm: { name: 'calm' }, sleep: { name: 'sleep' } },
  mediaFiles: { 'bk-2': { brightcove_key: 'bk-2' } },
  coverImages: { 'fp-1': { data_fingerprint: 'fp-1' } },
};

describe('EntitySelectors', () => {
  describe('resolving', () => {
    it('puts records back in place of references; a missing one resolves to nothing', () => {
      const [exercise] = createEntitySelectors(exerciseSchema).getEntities(
        rootState(exerciseTables),
      );
      expect(exercise).toEqual({
        id: 1,
        title: 'Breathe',
        tags: [{ name: 'calm' }, undefined, { name: 'sleep' }],
        media_file: undefined,
        cover_image: { data_fingerprint: 'fp-1' },
        alternative_media_files: [{ brightcove_key: 'bk-2' }],
      });
      // "gone" sits between two tags that exist. Dropping it would move "sleep" from position 2 to
      // 1, so the length has to stay 3.
      expect((exercise['tags'] as unknown[]).length).toBe(3);
    });

    // The nested input is split over six tables and must come back equal. The bootstrap is stored
    // at "synced" because of its fixed id, yet its own id field "ignored" survives the trip.
    it('follows relations down to the bottom', () => {
      const [state] = states(
        addEntities(
          {
            id: 'ignored',
            program_days: [
              {
                id: 10,
                tags: [{ name: 'intro' }],
                program_daily_exercises: [
                  {
                    id: 100,
                    exercise: { id: 1, media_file: { brightcove_key: 'bk-1', url: 'u' } },
                  },
                ],
              },
            ],
          },
          programBootstrapSchema,
        ),
      );
      const [bootstrap] = createEntitySelectors(programBootstrapSchema).getEntities(state);
      expect(bootstrap).toEqual({
        id: 'ignored',
        program_days: [
          {
            id: 10,
            tags: [{ name: 'intro' }],
            program_daily_exercises: [
              { id: 100, exercise: { id: 1, media_file: { brightcove_key: 'bk-1', url: 'u' } } },
            ],
          },
        ],
      });
    });

    it('resolves a feed list, keeping an empty entry for a child that is gone', () => {
      const feeds = createEntitySelectors(socialPostFeedSchema);
      const feed = feeds.getEntities(
        rootState({
          socialPostFeed: {
            'current-post-feed': { id: 'current-post-feed', list: [2, 3], total_count: 2 },
          },
          socialPosts: { 3: { id: 3 } },
        }),
      )[0];
      // Post 2 has no record, so its place stays empty and post 3 keeps position 1. The
      // total_count isn't a relation and passes through as stored.
      expect(feed['list']).toEqual([undefined, { id: 3 }]);
    });

    it('ends at a loop of references', () => {
      const node: schema.Entity = new schema.Entity('nodes');
      // The relation is added afterwards because the schema can't refer to itself while it is
      // being created.
      node.define({ next: node });
      const [first] = createEntitySelectors(node).getEntities(
        rootState({ nodes: { a: { id: 'a', next: 'b' }, b: { id: 'b', next: 'a' } } }),
      );
      // Resolving a registers its copy before following next to b, and b's next then finds that
      // copy. Without the early registration the two would call each other without end.
      const next = first['next'] as Record<string, Record<string, unknown>>;
      expect(next['id']).toBe('b');
      expect(next['next']['id']).toBe('a');
    });

    // Callers can go through the result without checking for a missing table.
    it('gives an empty list when the table does not exist', () => {
      expect(createEntitySelectors(habitLoopSchema).getEntities(rootState({}))).toEqual([]);
    });
  });

  describe('entityProjector', () => {
    const selectors = createEntitySelectors(bonusExerciseSchema);
    const tables: EntityTables = {
      ...exerciseTables,
      bonusExercises: { 10: { id: 10, exercise: 1 } },
    };

    // Table keys are text, so the projector turns the id into text first and 10 and "10" reach the
    // same record. The match also goes two relations deep, from bonus exercise to exercise to
    // cover image.
    it.each([10, '10'])('finds record %j by the text of its id, resolved', (id) => {
      expect(selectors.entityProjector(tables, id)).toMatchObject({
        id: 10,
        exercise: { id: 1, cover_image: { data_fingerprint: 'fp-1' } },
      });
    });

    // Objects inherit a member called "constructor", so a plain lookup would find a function. Only
    // the table's own keys count.
    it.each([
      ['a missing id', tables, 11],
      ['a missing table', {}, 10],
      ['a name of the object prototype', tables, 'constructor'],
    ])('gives nothing for %s', (_, given, id) => {
      expect(selectors.entityProjector(given, id)).toBeUndefined();
    });

    // One takes bare tables, for use inside a reducer or another projector, and the other the root
    // state; both must resolve alike.
    it('lists the same records as getEntities', () => {
      expect(selectors.entitiesProjector(tables)).toEqual(selectors.getEntities(rootState(tables)));
    });
  });

  describe('table order', () => {
    // Each row gives the ids as stored and as read. A whole number has no sign, point or leading
    // zero, so "007" goes with the others, which keep their stored order.
    it.each<[string, string[], string[]]>([
      ['whole numbers rising, then the others', ['10', '9', 'current'], ['9', '10', 'current']],
      ['others in the order first stored', ['b', '2', 'a', '1'], ['1', '2', 'b', 'a']],
      [
        'whole numbers beyond the index range rising too',
        ['1718000000001', 'x', '1718000000000', '3'],
        ['3', '1718000000000', '1718000000001', 'x'],
      ],
      [
        'ids that only look like numbers with the others',
        ['007', '-1', '1.5', '8'],
        ['8', '007', '-1', '1.5'],
      ],
    ])('reads %s', (_, stored, read) => {
      // JavaScript itself lists small whole-number keys first and rising, whatever the order of
      // insertion. It doesn't do so for keys as large as "1718000000001", so that row depends on
      // the sorting in orderedIds.
      const table = Object.fromEntries(stored.map((id) => [id, { id }]));
      expect(orderedIds(table)).toEqual(read);
    });

    it('lists records in table order', () => {
      const [state] = states(
        addEntities([{ id: 10 }, { id: 9 }, { id: 'current' }], habitLoopSchema),
      );
      const ids = createEntitySelectors(habitLoopSchema)
        .getEntities(state)
        .map((record) => record['id']);
      // Sorting works on the text keys, by length and then by digits, so 9 comes before 10; the
      // records keep their ids as numbers.
      expect(ids).toEqual([9, 10, 'current']);
    });
  });

  describe('kept results', () => {
    it('keeps the list while the records stay deep-equal', () => {
      const { getEntities } = createEntitySelectors(exerciseSchema);
      const exercise = { id: 1, tags: [{ name: 'calm' }] };
      // Four states in a row: a first write, a write to a table that exercises can't reach, the
      // same exercise as a fresh clone, and a real change.
      const [first, unrelated, equal, changed] = states(
        setEntities([exercise], exerciseSchema),
        addEntities({ id: 5 }, userSchema),
        setEntities([structuredClone(exercise)], exerciseSchema),
        setEntities([{ ...exercise, title: 'new' }], exerciseSchema),
      );
      const list = getEntities(first);

      expect(getEntities(unrelated)).toBe(list);
      // Makes sure the reducer did produce a new table object. If it had kept the old one, the
      // next check would hold without any deep comparison.
      expect(equal.normalized.entities['exercises']).not.toBe(
        first.normalized.entities['exercises'],
      );
      // The table is new but deep-equal, so the earlier one takes its place and the list isn't
      // resolved again.
      expect(getEntities(equal)).toBe(list);
      expect(getEntities(changed)).not.toBe(list);
      expect(getEntities(changed)[0]).toMatchObject({ title: 'new' });
    });

    it('keeps each projector result while deep-equal', () => {
      const { entityProjector, entitiesProjector } = createEntitySelectors(exerciseSchema);
      // Two full clones share no object, so toBe can hold only if the second call hands out the
      // result of the first.
      const first = structuredClone(exerciseTables);
      const second = structuredClone(exerciseTables);
      expect(entitiesProjector(second)).toBe(entitiesProjector(first));
      expect(entityProjector(second, 1)).toBe(entityProjector(first, 1));
    });

    it('keeps a table selector while the table is deep-equal', () => {
      const [first, equal, changed] = states(
        setEntities([{ brightcove_key: 'bk-1' }], mediaFileSchema),
        setEntities([{ brightcove_key: 'bk-1' }], mediaFileSchema),
        setEntities([{ brightcove_key: 'bk-2' }], mediaFileSchema),
      );
      const table = getNormalizedMediaFiles(first);
      expect(getNormalizedMediaFiles(equal)).toBe(table);
      // The kept table must give way as soon as the content differs. Only "bk-2" is left, since
      // setEntities replaces the earlier record instead of adding to it.
      expect(getNormalizedMediaFiles(changed)).toEqual({ 'bk-2': { brightcove_key: 'bk-2' } });
    });
  });

  describe('keptTable', () => {
    it('hands out the earlier table while a new one is deep-equal, and a changed one at once', () => {
      // The name "keptTableCase" belongs to this test alone. The kept tables are shared by the
      // whole module, so a real table name could already hold an entry from another test.
      const first = { 1: { id: 1, tags: ['a'] } };
      expect(keptTable('keptTableCase', first)).toBe(first);
      expect(keptTable('keptTableCase', structuredClone(first))).toBe(first);
      const changed = { 1: { id: 1, tags: ['b'] } };
      expect(keptTable('keptTableCase', changed)).toBe(changed);
      // Only toEqual fits here: the last table handed out was the changed one, so the clone counts
      // as new and is returned itself. Just one earlier table is remembered per name, not a
      // history.
      expect(keptTable('keptTableCase', structuredClone(first))).toEqual(first);
      // An absent table replaces the kept one too; otherwise removed data would still be handed
      // out.
      expect(keptTable('keptTableCase', undefined)).toBeUndefined();
    });
  });

  it('reads all tables, and a steady empty map before any write', () => {
    const empty = rootState({});
    expect(getNormalizedEntities(empty)).toEqual({});
    // A state without a normalized part, as before the store is filled. Both calls get different
    // state objects but must return the same empty map, or each read would look like a change.
    const noStore = { hydrated: false } as RootState;
    expect(getNormalizedEntities(noStore)).toBe(getNormalizedEntities({ ...noStore }));
  });
});

describe('simple selector sets', () => {
  // The day tables have different dates and values, so a selector that reads the wrong one fails.
  // Exercises are written as 2, 1 and expected as 1, 2, in table order.
  const tables: EntityTables = {
    anxietyQuizzes: { '2024-03-02': { date: '2024-03-02', score: 3 } },
    awarenessQuizzes: { '2024-03-01': { date: '2024-03-01', score: 1 } },
    checkinAnxietyByDays: { '2024-03-03': { date: '2024-03-03', count: 2 } },
    checkInsByDay: { '2024-03-04': { date: '2024-03-04', count: 1 } },
    checkinExercises: { 2: { id: 2 }, 1: { id: 1 } },
    checkinQuestions: { 5: { id: 5, text: 'How?' } },
    userWeeks: { 3: { id: 3 } },
    userActivities: { 8: { id: 8, minutes: 20 } },
  };

  // Two kinds of selector are covered: some give a list of records, and those with Normalized in
  // their name give the table itself, from id to record.
  it.each<[string, (state: RootState) => unknown, unknown]>([
    ['getAnxietyQuizzes', getAnxietyQuizzes, [{ date: '2024-03-02', score: 3 }]],
    ['getAwarenessQuizzes', getAwarenessQuizzes, [{ date: '2024-03-01', score: 1 }]],
    ['getCheckinAnxietyByDays', getCheckinAnxietyByDays, [{ date: '2024-03-03', count: 2 }]],
    ['getNormalizedCheckinsByDay', getNormalizedCheckinsByDay, tables['checkInsByDay']],
    ['getCheckinExercises', getCheckinExercises, [{ id: 1 }, { id: 2 }]],
    ['getCheckinQuestions', getCheckinQuestions, [{ id: 5, text: 'How?' }]],
    ['getUserWeeks', getUserWeeks, [{ id: 3 }]],
    ['getNormalizedUserWeeks', getNormalizedUserWeeks, tables['userWeeks']],
    ['getNormalizedUserActivities', getNormalizedUserActivities, tables['userActivities']],
  ])('%s reads its table', (_, selector, expected) => {
    expect(selector(rootState(tables))).toEqual(expected);
  });

  // The two kinds differ when the table is absent: a list selector gives an empty list, a table
  // selector gives undefined, which its callers have to handle. These selectors have already read
  // filled tables in the rows above, so this also shows that an earlier result isn't held on to.
  it.each<[string, (state: RootState) => unknown, unknown]>([
    ['getAnxietyQuizzes', getAnxietyQuizzes, []],
    ['getNormalizedCheckinsByDay', getNormalizedCheckinsByDay, undefined],
    ['getUserWeeks', getUserWeeks, []],
    ['getNormalizedUserActivities', getNormalizedUserActivities, undefined],
  ])('%s reads an absent table as %j', (_, selector, expected) => {
    expect(selector(rootState({}))).toEqual(expected);
  });
});
