import type { Action } from '@ngrx/store';
import type { schema } from 'normalizr';
import { loadUserRefresh, type AccountRecord } from '../../store/account/account.actions';
import { setSmokeFree } from '../../store/cig-tracker/cig-tracker.actions';
import {
  addEntities,
  removeEntity,
  setEntities,
  type EntityTables,
} from '../../store/entities/entity.actions';
import {
  anxietyQuizSchema,
  awarenessQuizSchema,
  bonusExerciseSchema,
  bookmarkedPostSchema,
  checkinAnxietyByDaySchema,
  checkinExerciseSchema,
  checkinQuestionSchema,
  exerciseSchema,
  habitLoopSchema,
  journalSchema,
  listItemSchema,
  minutesActivitySchema,
  postSchema,
  programBootstrapSchema,
  programDaySchema,
  progressSchema,
  recentStressMeterSchema,
  reminderSchema,
  symptomSchema,
  themeWeekSchema,
  userBootstrapSchema,
  userFavSchema,
  userGoalSchema,
  userProgramSchema,
  userProgramSessionSchema,
  userReminderSchema,
  userSchema,
  videoChatSchema,
  weightActivitySchema,
} from '../../store/entities/entity.schemas';
import { orderedIds, orderedRecords } from '../../store/entities/entity.selectors';
import { getFitbitConnectionStatusAndNavigateSuccess } from '../../store/integrations/integrations.actions';
import { setActiveUserWeekNumber } from '../../store/program/program.actions';
import {
  loadRemindersSuccess,
  loadUserRemindersSuccess,
  type ReminderRecord,
} from '../../store/user-program/reminders.actions';
import type { UserReminderRecord } from '../../store/user-program/user-reminders.actions';
import {
  MINUTES_ACTIVITY_KEYS,
  WEIGHT_ACTIVITY_KEYS,
  type SyncResolutionService,
} from './sync-resolution.service';
import { asRecord } from '../../vocabulary/is-record';

type SyncRecord = Record<string, unknown>;

/** What a writer may read besides the answer. */
export interface WriterContext {
  /** The entity tables as stored when the answer arrived. */
  tables: EntityTables;
  resolution: SyncResolutionService;
  /** Error-level log line of the synchronisation. */
  logError: (message: string, data: unknown) => void;
}

/** Turns one answer of the server into entity operations and follow-up actions, in order. */
export type StoreWriter = (answer: unknown, context: WriterContext) => Action[];

/** What a loader yields: the server's answer, and the store writes made of it on arrival. */
export interface Loaded {
  answer: unknown;
  writes: Action[];
}

/** A request that ended without an answer. */
export const NOTHING_LOADED: Loaded = { answer: null, writes: [] };

const asList = <T = SyncRecord>(value: unknown): T[] =>
  Array.isArray(value) ? (value as T[]) : [];

const add =
  (entitySchema: schema.Entity): StoreWriter =>
  (answer) => [addEntities(answer, entitySchema)];

/**
 * For lists the server always sends whole: a non-empty list replaces the table, an empty one
 * removes every stored record (so a deletion made elsewhere arrives here too, the last one
 * included), and anything else, such as the empty record of a refused community request,
 * changes nothing.
 */
export function replaceTable(
  answer: unknown,
  entitySchema: schema.Entity,
  tables: EntityTables,
): Action[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  if (answer.length > 0) {
    return [setEntities(answer, entitySchema)];
  }
  return orderedIds(tables[entitySchema.key] ?? {}).map((id) => removeEntity(id, entitySchema));
}

const replace =
  (entitySchema: schema.Entity): StoreWriter =>
  (answer, { tables }) =>
    replaceTable(answer, entitySchema, tables);

/** A map from day to count becomes one record per day, in key order. */
export const loadDataByDay =
  (entitySchema: schema.Entity): StoreWriter =>
  (answer) => {
    const days = Object.entries(asRecord(answer) ?? {}).map(([date, count]) => ({ date, count }));
    return [addEntities(days, entitySchema)];
  };

/** The list-item answers of every kind share one table, so they are added, never replaced. */
export const loadDataListItems =
  (emptyMessage: string): StoreWriter =>
  (answer, { logError }) => {
    if (!Array.isArray(answer) || answer.length === 0) {
      logError(emptyMessage, answer);
    }
    return [addEntities(answer, listItemSchema)];
  };

// The program's content: records nest into shared tables (exercises, tags, media files), so
// replacing would drop what other answers put there.
export const loadDataProgram = add(programBootstrapSchema);
export const loadDataBonusExercises = add(bonusExerciseSchema);
export const loadDataExercises = add(exerciseSchema);
export const loadDataProgramDays = add(programDaySchema);

// Tables of one record
export const loadDataUserAccount: StoreWriter = (answer) => [
  addEntities(answer, userSchema),
  loadUserRefresh({ payload: answer as AccountRecord }),
];
export const loadDataUserProgram = add(userProgramSchema);
export const loadDataUserProgramSession = add(userProgramSessionSchema);
export const loadDataUserBootstrap: StoreWriter = (answer) => [
  addEntities(asRecord(answer)?.['bootstrap'], userBootstrapSchema),
];
export const loadDataUserProgress: StoreWriter = (answer) => {
  const record = asRecord(answer);
  const progress = asRecord(record?.['progress']);
  return [
    setEntities(
      [
        { id: 'modules', completed: progress?.['modules'] },
        { id: 'lessons', completed: progress?.['lessons'] },
      ],
      progressSchema,
    ),
    setActiveUserWeekNumber({
      payload: record?.['active_user_week_number'] as number | null | undefined,
    }),
  ];
};
export const loadDataRecentTriggers: StoreWriter = (answer) => [
  addEntities(answer ?? [], recentStressMeterSchema),
];
export const loadDataJournal: StoreWriter = (answer) =>
  answer ? [addEntities(answer, journalSchema)] : [];

// Whole lists
export const loadDataThemeWeeks = replace(themeWeekSchema);
export const loadDataReminders: StoreWriter = (answer, { tables }) => [
  ...replaceTable(answer, reminderSchema, tables),
  loadRemindersSuccess({ payload: answer as ReminderRecord[] }),
];
export const loadDataUserReminders: StoreWriter = (answer, { tables }) => [
  ...replaceTable(answer, userReminderSchema, tables),
  loadUserRemindersSuccess({ payload: answer as UserReminderRecord[] }),
];
export const loadDataUserGoals = replace(userGoalSchema);
export const loadDataUserFavorites = replace(userFavSchema);
export const loadDataSymptoms = replace(symptomSchema);
export const loadDataCheckinExercises = replace(checkinExerciseSchema);
export const loadDataCheckinQuestions = replace(checkinQuestionSchema);
export const loadDataVideoChats = replace(videoChatSchema);
/**
 * The back end's loops replace the table; placeholders of creates still waiting in the offline
 * queue, or parked there, stay listed (they leave when their create is replayed or deleted).
 */
export const loadDataHabitLoops: StoreWriter = (answer, { tables }) => {
  if (!Array.isArray(answer)) {
    return [];
  }
  const waiting = orderedRecords<SyncRecord>(tables[habitLoopSchema.key]).filter(
    (loop) => !!loop['localState'],
  );
  return replaceTable([...answer, ...waiting], habitLoopSchema, tables);
};
export const loadDataLatestPosts = replace(postSchema);
export const loadDataBookmarkedPosts = replace(bookmarkedPostSchema);
/**
 * The server's weights replace the table; manual weights still waiting for the server
 * (`localState`) stay beside them.
 */
export const loadDataWeightActivities: StoreWriter = (answer, { tables, resolution }) =>
  Array.isArray(answer)
    ? replaceTable(
        resolution.mergeUnconfirmed(
          asList(answer),
          orderedRecords<SyncRecord>(tables[weightActivitySchema.key]),
          WEIGHT_ACTIVITY_KEYS,
        ),
        weightActivitySchema,
        tables,
      )
    : [];

// Records of the user per day
export const loadDataAwarenessQuizzes: StoreWriter = (answer) => [
  addEntities(answer ?? [], awarenessQuizSchema),
];
export const loadDataAnxietyQuizzes: StoreWriter = (answer) => [
  addEntities(answer ?? [], anxietyQuizSchema),
];
export const loadDataCheckinAnxietyByDay: StoreWriter = (answer) => {
  const days = Object.entries(asRecord(answer) ?? {}).map(([date, checkins]) => ({
    date,
    checkins,
  }));
  return [addEntities(days, checkinAnxietyByDaySchema)];
};

/**
 * The server's minutes replace the table, a changed day total included; manual records still
 * waiting for the server (`localState`) stay beside them.
 */
export const loadDataMinutesActivities: StoreWriter = (answer, { tables, resolution }) =>
  Array.isArray(answer)
    ? replaceTable(
        resolution.mergeUnconfirmed(
          asList(answer),
          orderedRecords<SyncRecord>(tables[minutesActivitySchema.key]),
          MINUTES_ACTIVITY_KEYS,
        ),
        minutesActivitySchema,
        tables,
      )
    : [];

export const loadDataConnectedApplications: StoreWriter = (answer) => [
  getFitbitConnectionStatusAndNavigateSuccess({
    returnPath: '',
    isConnected: asList(answer).some(
      (application) => application?.['key'] === 'fitbit' && application?.['connected'] === true,
    ),
  }),
];

export const loadDataSmokefreeToday: StoreWriter = (answer) => [
  setSmokeFree({ payload: asRecord(answer)?.['smokefree'] === true }),
];
