/*
 * Checks how normalizr splits nested data into tables under the app's schemas. One sample record
 * is run through each schema in the map to pin its table name and id rule, and a list of parent
 * and child pairs pins which fields are replaced by ids. The expected values are written out by
 * hand, so a renamed table or a changed id rule shows up as a failing row. The tests share only
 * constant data and do not depend on their order.
 */
import { normalize, type schema } from 'normalizr';
import {
  bonusExerciseSchema,
  commentFeedSchema,
  commentSchema,
  communityCategorySchema,
  completedSchema,
  conversationFeedSchema,
  conversationSchema,
  countByDaySchema,
  coverImageSchema,
  entitySchemas,
  exerciseSchema,
  journalSchema,
  latestPostSchema,
  lessonEntityId,
  lessonSchema,
  mediaFileSchema,
  messageFeedSchema,
  messageSchema,
  moduleEntityId,
  moduleSchema,
  myCoachNotificationFeedSchema,
  myCoachNotificationSchema,
  notificationFeedSchema,
  notificationSchema,
  programBootstrapSchema,
  programDayExerciseSchema,
  programDaySchema,
  progressSchema,
  socialPostFeedSchema,
  socialPostSchema,
  tagSchema,
  userBootstrapSchema,
  weekSchema,
} from './entity.schemas';

/**
 * Table name, then id, then record. Ids are property keys here, so they read back as text even
 * when the id was a number.
 */
type Tables = Record<string, Record<string, Record<string, unknown>>>;

/**
 * Wraps the one record in a list to match the list schema, then keeps only the tables; the result
 * list of ids is dropped.
 */
const tablesOf = (data: unknown, entitySchema: schema.Entity) =>
  normalize([data], [entitySchema]).entities as Tables;

/** A record carrying every field that some id rule reads. */
const record = {
  id: 7,
  date: '2024-03-10',
  brightcove_key: 'bk-1',
  data_fingerprint: 'fp-1',
  name: 'calm',
  number: 4,
  weekNumber: 3,
  moduleNumber: 2,
  position: 1,
};

describe('entity schemas', () => {
  // Each row gives a table and the key at which the sample record must land. Lessons join
  // weekNumber 3, moduleNumber 2 and position 1 to "3-2-1", while modules join weekNumber 3 and
  // number 4 to "3-4". A fixed id such as "current" takes nothing from the record.
  const idRules: [string, string][] = [
    ['anxietyQuizzes', '2024-03-10'],
    ['awarenessQuizzes', '2024-03-10'],
    ['checkinAnxietyByDays', '2024-03-10'],
    ['checkinExercises', '7'],
    ['checkinQuestions', '7'],
    ['communityCategories', '7'],
    ['posts', '7'],
    ['bookmarkedPosts', '7'],
    ['latestPosts', '7'],
    ['journals', 'my'],
    ['videoChats', '7'],
    ['checkInsByDay', '2024-03-10'],
    ['cigarettesByDay', '2024-03-10'],
    ['stressTestsByDay', '2024-03-10'],
    ['wantOMeterByDay', '2024-03-10'],
    ['cravingToolByDay', '2024-03-10'],
    ['programDaysByDay', '2024-03-10'],
    ['userWeekDaysByDay', '2024-03-10'],
    ['worryToolByDay', '2024-03-10'],
    ['cravingTool', 'current'],
    ['coverImages', 'fp-1'],
    ['exercises', '7'],
    ['bonusExercises', '7'],
    ['weightScaleOrders', '7'],
    ['notifications', '7'],
    ['notificationFeed', '7'],
    ['listItems', '7'],
    ['mediaFiles', 'bk-1'],
    ['minutesActivities', '7'],
    ['conversations', '7'],
    ['conversationFeed', '7'],
    ['messages', '7'],
    ['messageFeed', '7'],
    ['myCoachNotifications', '7'],
    ['myCoachNotificationFeed', '7'],
    ['programDayExercises', '7'],
    ['programDays', '7'],
    ['programBootstraps', 'synced'],
    ['recentStressMeter', 'current'],
    ['reminders', '7'],
    ['userReminders', '7'],
    ['comments', '7'],
    ['commentFeeds', '7'],
    ['socialPosts', '7'],
    ['socialPostFeed', '7'],
    ['symptoms', '7'],
    ['tags', 'calm'],
    ['themeWeeks', '7'],
    ['userActivities', '7'],
    ['lessons', '3-2-1'],
    ['modules', '3-4'],
    ['weeks', '4'],
    ['userBootstraps', 'synced'],
    ['completed', '7'],
    ['progress', '7'],
    ['userFavs', '7'],
    ['userGoals', '7'],
    ['userPrograms', 'current'],
    ['userProgramSession', 'current'],
    ['users', 'current'],
    ['userProfile', 'current'],
    ['weightActivities', '7'],
    ['habitLoops', '7'],
    ['userWeeks', '7'],
  ];

  it('has one schema for each table and no other', () => {
    // Both sides are sorted, so the order of the rows is free. A new schema needs a row above, and
    // a row without a schema fails here too.
    expect(Object.keys(entitySchemas).sort()).toEqual(idRules.map(([table]) => table).sort());
  });

  it.each(idRules)('stores a %s record under %s', (table, id) => {
    const stored = tablesOf(record, entitySchemas[table])[table];
    expect(Object.keys(stored)).toEqual([id]);
    // The table key does not overwrite the record's own id: a record stored at "current" still
    // says 7.
    expect(stored[id]).toMatchObject({ id: 7, date: '2024-03-10', name: 'calm' });
  });

  // The second kind has spaces around it, which must be trimmed before "ByDay" is appended, or the
  // table would get a name that no reader asks for.
  it.each([
    ['checkIns', 'checkInsByDay'],
    ['  worryTool ', 'worryToolByDay'],
  ])('names the per-day table of kind "%s" %s', (kind, table) => {
    const made = countByDaySchema(kind);
    expect(made.key).toBe(table);
    expect(Object.keys(tablesOf({ date: '2024-03-10', count: 2 }, made)[table])).toEqual([
      '2024-03-10',
    ]);
  });

  it('builds the program map ids from week, module and lesson numbers', () => {
    // The lesson carries the week and module numbers itself, because its id is built from its own
    // fields and not from the module around it.
    const lesson = { weekNumber: 3, moduleNumber: 2, position: 1, type: 'program' };
    const module = { weekNumber: 3, number: 2, lessons: [lesson] };
    const tables = tablesOf(
      { acceleratedTo: 0, weeks: [{ number: 3, type: 'program', modules: [module] }] },
      userBootstrapSchema,
    );

    expect(lessonEntityId(lesson)).toBe('3-2-1');
    expect(moduleEntityId(module)).toBe('3-2');
    expect(Object.keys(tables['lessons'])).toEqual(['3-2-1']);
    expect(tables['modules']['3-2']['lessons']).toEqual(['3-2-1']);
    expect(tables['weeks']['3']['modules']).toEqual(['3-2']);
    // A week's id is its plain number field, so the reference stays the number 3 while the table
    // key is the text "3". Lesson and module references are text from the start.
    expect(tables['userBootstraps']['synced']['weeks']).toEqual([3]);
  });

  it('keeps a one-record table at its fixed id whatever id the record has', () => {
    const tables = tablesOf({ id: 12, latest_post: { id: 5, title: 'hi' } }, journalSchema);
    // The id 12 stays a field of the record but plays no part in the key, so another journal would
    // land in the same slot.
    expect(tables['journals']).toEqual({ my: { id: 12, latest_post: 5 } });
  });

  // A null id becomes the property key "null", so media files without a key share a single slot.
  it('stores a media file without a video key under "null"', () => {
    expect(Object.keys(tablesOf({ brightcove_key: null }, mediaFileSchema)['mediaFiles'])).toEqual([
      'null',
    ]);
  });

  describe('relations', () => {
    // [parent schema, field, child schema, list relation]
    const relations: [schema.Entity, string, schema.Entity, boolean][] = [
      [latestPostSchema, 'category', communityCategorySchema, false],
      [journalSchema, 'latest_post', latestPostSchema, false],
      [exerciseSchema, 'tags', tagSchema, true],
      [exerciseSchema, 'media_file', mediaFileSchema, false],
      [exerciseSchema, 'cover_image', coverImageSchema, false],
      [exerciseSchema, 'alternative_media_files', mediaFileSchema, true],
      [bonusExerciseSchema, 'exercise', exerciseSchema, false],
      [notificationFeedSchema, 'list', notificationSchema, true],
      [conversationFeedSchema, 'list', conversationSchema, true],
      [messageFeedSchema, 'list', messageSchema, true],
      [myCoachNotificationFeedSchema, 'list', myCoachNotificationSchema, true],
      [programDayExerciseSchema, 'exercise', exerciseSchema, false],
      [programDaySchema, 'program_daily_exercises', programDayExerciseSchema, true],
      [programDaySchema, 'tags', tagSchema, true],
      [programBootstrapSchema, 'program_days', programDaySchema, true],
      [commentFeedSchema, 'list', commentSchema, true],
      [socialPostFeedSchema, 'list', socialPostSchema, true],
      [moduleSchema, 'lessons', lessonSchema, true],
      [weekSchema, 'modules', moduleSchema, true],
      [userBootstrapSchema, 'weeks', weekSchema, true],
      [progressSchema, 'completed', completedSchema, true],
    ];

    it.each(
      relations.map(
        ([parent, field, child, list]) =>
          [parent.key, field, child.key, list, parent, child] as const,
      ),
    )(
      '%s.%s holds records of %s (list: %s)',
      (parentTable, field, childTable, list, parent, child) => {
        // The child gets another id and a title of its own, so it can't be mistaken for the
        // parent, but it keeps the other fields that id rules read.
        const nested = { ...record, id: 21, title: 'nested' };
        // Asks the child's own rule for the id: "calm" for a tag, "bk-1" for a media file, 21 for
        // a comment.
        const childId = child.getId(nested, {}, field);
        const tables = tablesOf({ ...record, [field]: list ? [nested] : nested }, parent);

        expect(tables[childTable][childId]).toMatchObject({ title: 'nested' });
        // Searched by the id field, because the parent's table key may be a fixed or composed one
        // such as "synced" or "3-4".
        const parentRecord = Object.values(tables[parentTable]).find((r) => r['id'] === 7);
        expect(parentRecord?.[field]).toEqual(list ? [childId] : childId);
      },
    );

    // normalizr passes over values that aren't objects, so data with ids in place of records can
    // be normalized again. No tags or mediaFiles table appears, as there was no record to store.
    it('leaves a relation that already holds an id as it is', () => {
      const tables = tablesOf({ id: 1, media_file: 'bk-9', tags: ['calm'] }, exerciseSchema);
      expect(tables).toEqual({ exercises: { 1: { id: 1, media_file: 'bk-9', tags: ['calm'] } } });
    });
  });
});
