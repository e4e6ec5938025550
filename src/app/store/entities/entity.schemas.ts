/*
 * Declares how the app's nested data is split into flat tables: each schema names a table, the
 * rule for a record's id and the fields that hold records of other tables. normalizr replaces such
 * nested records with their ids, and the entity selectors follow the same relations to put them
 * back. The schemas are constants evaluated from top to bottom, so a child has to be declared
 * before the parent that refers to it. The map at the end is keyed by table name, so two schemas
 * with one name would leave only the later one in it.
 */
import { schema } from 'normalizr';

/** Gives every record the same id: tables that only ever hold one record. */
const fixedId = (id: string) => () => id;

/**
 * The fields are optional and unknown because they go into a text as they come. A lesson without a
 * position would get the id "3-2-undefined", so all three have to be set for ids to stay distinct.
 */
interface LessonKey {
  weekNumber?: unknown;
  moduleNumber?: unknown;
  position?: unknown;
}

/**
 * A module holds its own number in number, while a lesson holds the same value in moduleNumber.
 * Both must agree for "3-2" and "3-2-1" to belong together.
 */
interface ModuleKey {
  weekNumber?: unknown;
  number?: unknown;
}

/** "3-2-1" for the lesson at position 1 of module 2 of week 3; completion entries use it too. */
export const lessonEntityId = (lesson: LessonKey): string =>
  `${lesson.weekNumber}-${lesson.moduleNumber}-${lesson.position}`;

/** "3-2" for module 2 of week 3; completion entries use it too. */
export const moduleEntityId = (module: ModuleKey): string =>
  `${module.weekNumber}-${module.number}`;

/** A table of counts per day ({ date: "YYYY-MM-DD", count }), named after its kind plus "ByDay". */
export const countByDaySchema = (kind: string) =>
  new schema.Entity(`${kind.trim()}ByDay`, {}, { idAttribute: 'date' });

/**
 * With the date as id there is one record per day: two entries for "2024-03-10" in the same data
 * are merged into one, later fields winning.
 */
export const anxietyQuizSchema = new schema.Entity('anxietyQuizzes', {}, { idAttribute: 'date' });
export const awarenessQuizSchema = new schema.Entity(
  'awarenessQuizzes',
  {},
  { idAttribute: 'date' },
);
/**
 * Written out in full because the table name ends in "ByDays", which countByDaySchema can't
 * produce.
 */
export const checkinAnxietyByDaySchema = new schema.Entity(
  'checkinAnxietyByDays',
  {},
  { idAttribute: 'date' },
);
/**
 * Without an idAttribute normalizr takes the record's id field; the plain schemas below rely on
 * that.
 */
export const checkinExerciseSchema = new schema.Entity('checkinExercises');
export const checkinQuestionSchema = new schema.Entity('checkinQuestions');

export const communityCategorySchema = new schema.Entity('communityCategories');
/**
 * Posts, bookmarked posts and latest posts are separate tables, so the same id can occur in each
 * and a change to one leaves the others alone.
 */
export const postSchema = new schema.Entity('posts');
export const bookmarkedPostSchema = new schema.Entity('bookmarkedPosts');
export const latestPostSchema = new schema.Entity('latestPosts', {
  category: communityCategorySchema,
});
/**
 * The fixed id means the table has one slot, "my", whatever id the record carries. The nested post
 * moves to latestPosts and leaves its id behind.
 */
export const journalSchema = new schema.Entity(
  'journals',
  { latest_post: latestPostSchema },
  { idAttribute: fixedId('my') },
);
export const videoChatSchema = new schema.Entity('videoChats');

/**
 * The argument decides the table name, here "checkInsByDay"; renaming a kind moves its data to
 * another table.
 */
export const checkInsByDaySchema = countByDaySchema('checkIns');
export const cigarettesByDaySchema = countByDaySchema('cigarettes');
export const stressTestsByDaySchema = countByDaySchema('stressTests');
export const wantOMeterByDaySchema = countByDaySchema('wantOMeter');
export const cravingToolByDaySchema = countByDaySchema('cravingTool');
/**
 * Counts stored under "programDaysByDay", apart from the day records themselves in "programDays".
 */
export const programDaysByDaySchema = countByDaySchema('programDays');
export const userWeekDaysByDaySchema = countByDaySchema('userWeekDays');
export const worryToolByDaySchema = countByDaySchema('worryTool');

/**
 * Holds the single current record, while the counts per day of the same kind live in
 * "cravingToolByDay".
 */
export const cravingToolSchema = new schema.Entity(
  'cravingTool',
  {},
  { idAttribute: fixedId('current') },
);

/**
 * The name is the identity, so exercises and program days that use the tag "calm" share one
 * record, and a renamed tag is a new one.
 */
export const tagSchema = new schema.Entity('tags', {}, { idAttribute: 'name' });
/**
 * A file whose brightcove_key is null is stored under the text "null", a slot shared by all such
 * files.
 */
export const mediaFileSchema = new schema.Entity(
  'mediaFiles',
  {},
  { idAttribute: 'brightcove_key' },
);
export const coverImageSchema = new schema.Entity(
  'coverImages',
  {},
  { idAttribute: 'data_fingerprint' },
);
/**
 * The main and the alternative media files go to the same table, so a video used in both places is
 * stored once. A list in brackets keeps its order and becomes a list of ids; a single relation
 * becomes one id.
 */
export const exerciseSchema = new schema.Entity('exercises', {
  tags: [tagSchema],
  media_file: mediaFileSchema,
  cover_image: coverImageSchema,
  alternative_media_files: [mediaFileSchema],
});
/**
 * The bonus entry has an id of its own and only points to the exercise: entry 10 can hold exercise
 * 1.
 */
export const bonusExerciseSchema = new schema.Entity('bonusExercises', {
  exercise: exerciseSchema,
});

export const weightScaleOrderSchema = new schema.Entity('weightScaleOrders');

export const notificationSchema = new schema.Entity('notifications');
/**
 * The feed keeps its other fields and only the ids of its list, in their order. The other feeds
 * below work the same way.
 */
export const notificationFeedSchema = new schema.Entity('notificationFeed', {
  list: [notificationSchema],
});

export const listItemSchema = new schema.Entity('listItems');
export const minutesActivitySchema = new schema.Entity('minutesActivities');

export const conversationSchema = new schema.Entity('conversations');
export const conversationFeedSchema = new schema.Entity('conversationFeed', {
  list: [conversationSchema],
});
export const messageSchema = new schema.Entity('messages');
export const messageFeedSchema = new schema.Entity('messageFeed', { list: [messageSchema] });
export const myCoachNotificationSchema = new schema.Entity('myCoachNotifications');
export const myCoachNotificationFeedSchema = new schema.Entity('myCoachNotificationFeed', {
  list: [myCoachNotificationSchema],
});

/**
 * Links a day to an exercise under its own id, so the same exercise can appear on many days
 * without being copied.
 */
export const programDayExerciseSchema = new schema.Entity('programDayExercises', {
  exercise: exerciseSchema,
});
export const programDaySchema = new schema.Entity('programDays', {
  program_daily_exercises: [programDayExerciseSchema],
  tags: [tagSchema],
});
/**
 * One slot, "synced", holds the whole program; its days, their exercises and tags spread over
 * their own tables.
 */
export const programBootstrapSchema = new schema.Entity(
  'programBootstraps',
  { program_days: [programDaySchema] },
  { idAttribute: fixedId('synced') },
);

export const recentStressMeterSchema = new schema.Entity(
  'recentStressMeter',
  {},
  { idAttribute: fixedId('current') },
);
export const reminderSchema = new schema.Entity('reminders');
export const userReminderSchema = new schema.Entity('userReminders');

export const commentSchema = new schema.Entity('comments');
export const commentFeedSchema = new schema.Entity('commentFeeds', { list: [commentSchema] });
export const socialPostSchema = new schema.Entity('socialPosts');
export const socialPostFeedSchema = new schema.Entity('socialPostFeed', {
  list: [socialPostSchema],
});

export const symptomSchema = new schema.Entity('symptoms');
export const themeWeekSchema = new schema.Entity('themeWeeks');
export const userActivitySchema = new schema.Entity('userActivities');

/**
 * normalizr also passes the parent and the field name to an id function. The arrow hands on the
 * lesson alone, so the id is the same wherever the lesson is nested.
 */
export const lessonSchema = new schema.Entity(
  'lessons',
  {},
  { idAttribute: (lesson: LessonKey) => lessonEntityId(lesson) },
);
export const moduleSchema = new schema.Entity(
  'modules',
  { lessons: [lessonSchema] },
  { idAttribute: (module: ModuleKey) => moduleEntityId(module) },
);
/**
 * The number is the id, so a module's weekNumber 3 points to the week stored at "3".
 */
export const weekSchema = new schema.Entity(
  'weeks',
  { modules: [moduleSchema] },
  { idAttribute: 'number' },
);
export const userBootstrapSchema = new schema.Entity(
  'userBootstraps',
  { weeks: [weekSchema] },
  { idAttribute: fixedId('synced') },
);

export const completedSchema = new schema.Entity('completed');
/**
 * The name "completed" is both the field of a progress record and the table its entries move to.
 */
export const progressSchema = new schema.Entity('progress', { completed: [completedSchema] });

export const userFavSchema = new schema.Entity('userFavs');
export const userGoalSchema = new schema.Entity('userGoals');
/**
 * Like the session, user and profile tables below, this one has the single slot "current", so
 * readers need not know the record's real id.
 */
export const userProgramSchema = new schema.Entity(
  'userPrograms',
  {},
  { idAttribute: fixedId('current') },
);
export const userProgramSessionSchema = new schema.Entity(
  'userProgramSession',
  {},
  { idAttribute: fixedId('current') },
);
export const userSchema = new schema.Entity('users', {}, { idAttribute: fixedId('current') });
export const userProfileSchema = new schema.Entity(
  'userProfile',
  {},
  { idAttribute: fixedId('current') },
);
export const weightActivitySchema = new schema.Entity('weightActivities');
export const habitLoopSchema = new schema.Entity('habitLoops');
export const userWeekSchema = new schema.Entity('userWeeks');

/** Every schema of the app by its table name. */
export const entitySchemas: Readonly<Record<string, schema.Entity>> = Object.fromEntries(
  [
    anxietyQuizSchema,
    awarenessQuizSchema,
    checkinAnxietyByDaySchema,
    checkinExerciseSchema,
    checkinQuestionSchema,
    communityCategorySchema,
    postSchema,
    bookmarkedPostSchema,
    latestPostSchema,
    journalSchema,
    videoChatSchema,
    checkInsByDaySchema,
    cigarettesByDaySchema,
    stressTestsByDaySchema,
    wantOMeterByDaySchema,
    cravingToolByDaySchema,
    programDaysByDaySchema,
    userWeekDaysByDaySchema,
    worryToolByDaySchema,
    cravingToolSchema,
    coverImageSchema,
    exerciseSchema,
    bonusExerciseSchema,
    weightScaleOrderSchema,
    notificationSchema,
    notificationFeedSchema,
    listItemSchema,
    mediaFileSchema,
    minutesActivitySchema,
    conversationSchema,
    conversationFeedSchema,
    messageSchema,
    messageFeedSchema,
    myCoachNotificationSchema,
    myCoachNotificationFeedSchema,
    programDayExerciseSchema,
    programDaySchema,
    programBootstrapSchema,
    recentStressMeterSchema,
    reminderSchema,
    userReminderSchema,
    commentSchema,
    commentFeedSchema,
    socialPostSchema,
    socialPostFeedSchema,
    symptomSchema,
    tagSchema,
    themeWeekSchema,
    userActivitySchema,
    lessonSchema,
    moduleSchema,
    weekSchema,
    userBootstrapSchema,
    completedSchema,
    progressSchema,
    userFavSchema,
    userGoalSchema,
    userProgramSchema,
    userProgramSessionSchema,
    userSchema,
    userProfileSchema,
    weightActivitySchema,
    habitLoopSchema,
    userWeekSchema,
  ].map((entitySchema) => [entitySchema.key, entitySchema]),
);
