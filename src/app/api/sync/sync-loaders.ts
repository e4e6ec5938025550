import type { Action } from '@ngrx/store';
import { concat, defer, from, map, merge, of, type Observable } from 'rxjs';
import { syncLoadEverything } from '../../store/sync/sync.actions';
import type { Loaded } from './sync-store-writers';

/** Every loader of the full synchronisation, named after the kind of record it loads. */
export type LoaderName =
  | 'program'
  | 'bonusExercises'
  | 'rainExercises'
  | 'userAccount'
  | 'userProgram'
  | 'userProgramSession'
  | 'userBootstrap'
  | 'userProgress'
  | 'themeWeeks'
  | 'reminders'
  | 'userReminders'
  | 'goals'
  | 'userGoals'
  | 'userFavorites'
  | 'recentTriggers'
  | 'programDaysByDay'
  | 'userWeekDaysByDay'
  | 'checksInsByDay'
  | 'cravingMetersByDay'
  | 'feelings'
  | 'triggers'
  | 'symptoms'
  | 'checkinExercises'
  | 'checkinQuestions'
  | 'videoChats'
  | 'habitLoops'
  | 'weightActivities'
  | 'minutesActivities'
  | 'stressTestsByDay'
  | 'cravingToolsByDay'
  | 'awarenessQuizzes'
  | 'anxietyQuizzes'
  | 'checkinAnxietyByDay'
  | 'sensations'
  | 'bodySides'
  | 'bodyParts'
  | 'journal'
  | 'latestPosts'
  | 'latestBookmarkedPosts'
  | 'connectedApplications'
  | 'worryToolByDay'
  | 'cigaretteCountByDay'
  | 'smokefreeToday';

/** Loaders of every program, in the order their answers are handed on. */
export const COMMON_LOADERS: readonly LoaderName[] = [
  'program',
  'bonusExercises',
  'rainExercises',
  'userAccount',
  'userProgram',
  'userProgramSession',
  'userBootstrap',
  'userProgress',
  'themeWeeks',
  'reminders',
  'userReminders',
  'goals',
  'userGoals',
  'userFavorites',
  'recentTriggers',
  'programDaysByDay',
  'userWeekDaysByDay',
  'checksInsByDay',
  'cravingMetersByDay',
  'feelings',
  'triggers',
  'symptoms',
  'checkinExercises',
  'checkinQuestions',
  'videoChats',
];

/** Loaded in every environment, after the common loaders. */
export const HABIT_LOOP_LOADERS: readonly LoaderName[] = ['habitLoops'];

/** The community back end's journal and forum topics. */
const COMMUNITY_LOADERS: readonly LoaderName[] = [
  'journal',
  'latestPosts',
  'latestBookmarkedPosts',
];

const ANXIETY_PROGRAM_LOADERS: readonly LoaderName[] = [
  'stressTestsByDay',
  'anxietyQuizzes',
  'checkinAnxietyByDay',
  'sensations',
  'bodySides',
  'bodyParts',
  'awarenessQuizzes',
  'journal',
  'latestPosts',
  'latestBookmarkedPosts',
  'worryToolByDay',
];

/** Loaders of one build's program, by its program code in lower case. */
export const PROGRAM_LOADERS: Readonly<Record<string, readonly LoaderName[]>> = {
  mfe: [
    'weightActivities',
    'minutesActivities',
    'stressTestsByDay',
    'cravingToolsByDay',
    'awarenessQuizzes',
    'journal',
    'latestPosts',
    'latestBookmarkedPosts',
    'connectedApplications',
  ],
  xa: ANXIETY_PROGRAM_LOADERS,
  // rk has no community yet (its tab says so): the community back end refuses its members
  rk: ANXIETY_PROGRAM_LOADERS.filter((name) => !COMMUNITY_LOADERS.includes(name)),
  smk: ['cigaretteCountByDay', 'smokefreeToday', 'cravingToolsByDay'],
};

export interface LoaderListOptions {
  /** The build's own program code: the hbk and wl editions ride on "mfe". */
  programCode: string;
}

/**
 * The loaders of one full synchronisation, in order; empty for a program code without a list,
 * which the synchronisation treats as a failure.
 */
export function getAllProviders({ programCode }: LoaderListOptions): LoaderName[] {
  const programLoaders = Object.hasOwn(PROGRAM_LOADERS, programCode.toLowerCase())
    ? PROGRAM_LOADERS[programCode.toLowerCase()]
    : null;
  if (!programLoaders) {
    return [];
  }
  return [...COMMON_LOADERS, ...HABIT_LOOP_LOADERS, ...programLoaders];
}

/**
 * One pass over the loaders, all started at once: the store writes of each answer as it arrives,
 * then "[sync] Load Everything" with the answers in list order. Each item is to be sent as it
 * comes, even once a newer pass has replaced this one. The first failure cancels the loaders still
 * running and ends the pass with it.
 */
export function loadEverything(
  loaders: (() => Observable<Loaded>)[],
): Observable<Observable<Action>> {
  return defer(() => {
    const answers: unknown[] = new Array(loaders.length);
    const loaded$ = merge(
      ...loaders.map((load, index) =>
        load().pipe(
          map(({ answer, writes }) => {
            answers[index] = answer;
            return from(writes);
          }),
        ),
      ),
    );
    return concat(
      loaded$,
      defer(() => of(of(syncLoadEverything({ payload: answers })))),
    );
  });
}
