/*
 * Turns actions for finished lessons, modules, quizzes and tools into analytics events, back-end
 * requests and store updates. Background activities end in `reported`, which logs a failure and
 * emits nothing, while records the user made go through `sent`, whose outcome becomes further
 * store actions. The per-day count tables in the store are the shared state: most tool effects
 * raise today's count before the request and take it back on a refusal, so each raise has to be
 * written before the next record reads the table. A refusal ends in `trackToolFail`, which comes
 * back in through its own effect to be logged and told to the user. The mapping functions flatten
 * lessons, modules and bonus exercises into the flat key lists that analytics gets.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import {
  EMPTY,
  catchError,
  concat,
  concatMap,
  defer,
  delay,
  filter,
  from,
  ignoreElements,
  map,
  merge,
  mergeMap,
  of,
  switchMap,
  take,
  tap,
  type Observable,
  type OperatorFunction,
} from 'rxjs';
import { AnxietyQuizzesProvider } from '../../api/providers/anxiety-quizzes.provider';
import { AwarenessQuizzesProvider } from '../../api/providers/awareness-quizzes.provider';
import { CheckinsProvider } from '../../api/providers/check-ins.provider';
import { CravingToolProvider } from '../../api/providers/craving-tool.provider';
import { ExercisesProvider } from '../../api/providers/exercises.provider';
import type { UserActivity } from '../../api/providers/models';
import { StressMeterProvider } from '../../api/providers/stress-meter.provider';
import { StressTestProvider } from '../../api/providers/stress-test.provider';
import { UserActivitiesProvider } from '../../api/providers/user-activities.provider';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LogFeature } from '../../core/logger/logger.model';
import { LoggerService } from '../../core/logger/logger.service';
import type { DayCount, LiveBonusExercise } from '../../store/content/content.models';
import {
  getCheckinsByDay,
  getCheckinsForToday,
  getCravingToolsByDay,
  getCravingToolsForToday,
  getForToday,
  getProgramDayExercisesForToday,
  getStressTestByDay,
  getStressTestForToday,
  getUserWeekDayExercisesForToday,
  getWantOMeterForToday,
  getWantOMetersByDay,
} from '../../store/content/count-by-day.selectors';
import { getCurrentCravingTool } from '../../store/content/craving-tool.selectors';
import { getMostRecentStressMeter } from '../../store/content/recent-stress-meter.selectors';
import { addEntities, removeEntity } from '../../store/entities/entity.actions';
import {
  anxietyQuizSchema,
  awarenessQuizSchema,
  checkInsByDaySchema,
  cravingToolByDaySchema,
  cravingToolSchema,
  programDaysByDaySchema,
  recentStressMeterSchema,
  stressTestsByDaySchema,
  userWeekDaysByDaySchema,
  wantOMeterByDaySchema,
} from '../../store/entities/entity.schemas';
import { resetNotifications } from '../../store/notifications/notifications.actions';
import type { RootState } from '../../store/root-state';
import {
  trackBreatheExercise,
  trackCheckin,
  trackCravingTool,
  trackSelfAssessmentPart1,
  trackSkipIntro,
  trackSmokingCravingTool,
  trackStressMeter,
  trackStressTest,
  trackToolFail,
  type CheckinType,
} from '../../store/now/tools.actions';
import type { LiveLesson, LiveModule } from '../../store/program/live-program.model';
import {
  trackAnxietyQuiz,
  trackBonusExercise,
  trackCompleteLesson,
  trackCompleteModule,
} from '../../store/program/program.actions';
import {
  syncCheckins,
  syncCravingMeters,
  syncDisOMeters,
  syncStressTests,
} from '../../store/sync/sync.actions';
import { analyticsStart } from '../../store/tracking/tracking.actions';
import { customUserActivity } from '../../store/user-program/user-activity.actions';
import { SaveOutcomesService } from '../../ui/send-once/save-outcomes.service';
import { countTakenBack, currentPutBack, type DayTableSchema } from './refused-records';

/** The launch event waits this long after the user is set up for analytics. */
export const APP_LAUNCH_DELAY_MS = 3000;

/**
 * The event name sent for each check-in type. The Record type makes the compiler ask for an entry
 * as soon as a new CheckinType is added, so the lookup in trackCheckin$ can't come back undefined
 * for a typed value.
 */
const CHECKIN_EVENTS: Readonly<Record<CheckinType, string>> = {
  checkin: 'completed-checkin',
  'morning-motivation': 'completed-morning-motivation',
  'night-reflection': 'completed-night-reflection',
};

/** Today's record of a per-day table with one more. */
function raised(today: DayCount, entitySchema: typeof checkInsByDaySchema): Action {
  // A missing or non-numeric count is taken as 0, so a day without a record yet goes to 1, and a
  // count of "3" held as text becomes the number 4 instead of "31". The other fields of the day,
  // its date among them, are carried over unchanged.
  return addEntities({ ...today, count: (Number(today.count) || 0) + 1 }, entitySchema);
}

/** A per-day table that a record raises, and the reload that reads it again from the back end. */
interface CountTable {
  schema: DayTableSchema;
  /**
   * Selects the whole table, not just today's row, because an undo may have to correct a day that
   * is no longer today.
   */
  byDay: (state: RootState) => DayCount[];
  /**
   * A function, so that each refusal dispatches a newly created action.
   */
  reload: () => Action;
}

const CHECKINS: CountTable = {
  schema: checkInsByDaySchema,
  byDay: getCheckinsByDay,
  reload: () => syncCheckins(),
};
const STRESS_TESTS: CountTable = {
  schema: stressTestsByDaySchema,
  byDay: getStressTestByDay,
  reload: () => syncStressTests(),
};
const STRESS_METERS: CountTable = {
  schema: wantOMeterByDaySchema,
  byDay: getWantOMetersByDay,
  reload: () => syncCravingMeters(),
};
const CRAVING_TOOLS: CountTable = {
  schema: cravingToolByDaySchema,
  byDay: getCravingToolsByDay,
  reload: () => syncDisOMeters(),
};

/** The back end's record, or the one sent when the answer holds none. */
function answerOr(answer: unknown, sent: object): object {
  // An array also has the type "object", so it is ruled out separately; null, text and numbers
  // fall back to `sent` too. An empty object passes and is returned as the answer.
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : sent;
}

const CORE = 'program';

/**
 * A lesson or module whose type is missing or null counts as core. The result picks the activity
 * type of a lesson and the per-day table of a module, so both kinds of completion follow the same
 * rule.
 */
const isCore = (item: LiveLesson | LiveModule): boolean => (item.type ?? CORE) === CORE;

/**
 * Nested records and lists become one level of keys joined with "."; list items are keyed by
 * their index.
 */
export function flattenForAnalytics(
  value: unknown,
  prefix = '',
  into: Record<string, unknown> = {},
): Record<string, unknown> {
  // Null is kept as a plain value here; without the check it would reach Object.entries, which
  // throws on null.
  if (value !== null && typeof value === 'object') {
    // For example, { a: { b: 1 }, c: ['x', 'y'] } gives { 'a.b': 1, 'c.0': 'x', 'c.1': 'y' }. An
    // empty list or record has no entries and so leaves no key at all.
    const entries = Array.isArray(value)
      ? value.map((item, index) => [String(index), item] as const)
      : Object.entries(value as Record<string, unknown>);
    for (const [key, inner] of entries) {
      // The returned value can be ignored because every level writes into the same `into` object.
      flattenForAnalytics(inner, prefix ? `${prefix}.${key}` : key, into);
    }
    return into;
  }
  // A plain value passed in at the top level has no key to be stored under, so it is dropped and
  // the result stays empty.
  if (prefix) {
    into[prefix] = value;
  }
  return into;
}

/** What analytics learns of a lesson: where it sits and which exercise it plays. */
export function lessonMapping(lesson: LiveLesson): Record<string, unknown> {
  const exercise = lesson.record?.exercise;
  // The `?? null` fallbacks give a lesson without a record or exercise the same keys as a full
  // one: 'exercise.id' is then present with null instead of undefined.
  return flattenForAnalytics({
    weekNumber: lesson.weekNumber,
    moduleNumber: lesson.moduleNumber,
    position: lesson.position,
    recordId: lesson.recordId ?? null,
    exercise: {
      id: exercise?.id ?? null,
      title: exercise?.['title'] ?? null,
      kind: exercise?.kind ?? null,
      action: exercise?.action ?? null,
    },
  });
}

/** What analytics learns of a bonus exercise: its exercise record, flattened. */
export function bonusExerciseMapping(bonus: LiveBonusExercise): Record<string, unknown> {
  // A bonus exercise without an exercise record yields an empty object, so the event is still
  // sent, only without details.
  return flattenForAnalytics((bonus.exercise as Record<string, unknown> | null | undefined) ?? {});
}

/** The module's place and state, under "module", flattened. */
export function moduleMapping(module: LiveModule): Record<string, unknown> {
  const record = module.record;
  // The fields are picked one by one, so a new field on the module reaches analytics only when it
  // is added here. With the prefix, the first tag ends up under 'module.record.tags.0'. A module
  // without a record keeps the record keys with undefined values, except `tags`, which then is a
  // single key instead of one for each tag.
  return flattenForAnalytics(
    {
      isFirst: module.isFirst,
      isLast: module.isLast,
      isAllPrevDone: module.isAllPrevDone,
      isCompleted: module.isCompleted,
      isInProgress: module.isInProgress,
      isAvailable: module.isAvailable,
      isAccelerated: module.isAccelerated,
      isCurrent: module.isCurrent,
      isFav: module.isFav,
      positionInWeek: module.positionInWeek,
      isFirstInWeek: module.isFirstInWeek,
      willUnlockAt: module.willUnlockAt,
      type: module.type,
      record: {
        id: record?.id,
        program_id: record?.['program_id'],
        title: record?.['title'],
        number: record?.['number'],
        tags: record?.['tags'],
      },
    },
    'module',
  );
}

/** Reports completions to analytics and to the activity log of the account back end. */
@Injectable()
export class TrackingEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly analytics = inject(AnalyticsService);
  private readonly userActivities = inject(UserActivitiesProvider);
  private readonly checkins = inject(CheckinsProvider);
  private readonly stressTests = inject(StressTestProvider);
  private readonly stressMeters = inject(StressMeterProvider);
  private readonly cravingTools = inject(CravingToolProvider);
  private readonly awarenessQuizzes = inject(AwarenessQuizzesProvider);
  private readonly anxietyQuizzes = inject(AnxietyQuizzesProvider);
  private readonly exercises = inject(ExercisesProvider);
  private readonly config = inject(LumoraConfig);
  private readonly session = inject(SessionBoundary);
  private readonly logger = inject(LoggerService);
  private readonly outcomes = inject(SaveOutcomesService);

  /**
   * mergeMap lets the posts of several lessons run side by side, so finishing a second lesson
   * doesn't cancel or hold up the first. Nothing is dispatched; the result is the analytics event
   * and the posted activity.
   */
  trackCompleteLesson$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(trackCompleteLesson),
        mergeMap(({ payload: lesson }) => {
          this.analytics.trackEvent('completed-lesson', lessonMapping(lesson));
          const activity: UserActivity = {
            activityable_id: lesson.recordId ?? undefined,
            activityable_type: isCore(lesson) ? 'ProgramDayExercise' : 'UserWeekDayExercise',
            day_id: lesson.record?.['program_day_id'] as UserActivity['day_id'],
            kind: 'complete',
            activity_at: new Date().toISOString(),
            name: String(lesson.record?.exercise?.['title'] ?? ''),
            data: {},
          };
          return this.reported(
            this.userActivities.trackCompletedLesson(activity),
            'trackCompleteLesson$',
          );
        }),
      ),
    { dispatch: false },
  );

  /** Today's count of completed modules of the module's kind goes up at once. */
  trackCompleteModule$ = createEffect(() =>
    this.actions$.pipe(
      ofType(trackCompleteModule),
      concatMap(({ payload: module }) => {
        const core = isCore(module);
        const today$ = this.store.select(
          core ? getProgramDayExercisesForToday : getUserWeekDayExercisesForToday,
        );
        // take(1) is essential: the count raised below changes the very record this selects.
        // Without it, a count of 1 raised to 2 would emit again, be raised to 3, and so on without
        // end.
        return today$.pipe(
          take(1),
          concatMap((today) => {
            this.analytics.trackEvent('completed-module', moduleMapping(module));
            // Both actions are emitted only after the count was read, the raised count first and
            // then the reset of the notifications.
            return from([
              raised(today, core ? programDaysByDaySchema : userWeekDaysByDaySchema),
              resetNotifications(),
            ]);
          }),
        );
      }),
    ),
  );

  trackBonusExercise$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(trackBonusExercise),
        mergeMap(({ payload: bonus }) => {
          const exercise = bonus.exercise as Record<string, unknown> | null | undefined;
          this.analytics.trackEvent('completed-exercise', bonusExerciseMapping(bonus));
          const activity: UserActivity = {
            activityable_id: bonus.id as UserActivity['activityable_id'],
            activityable_type: 'Exercise',
            kind: 'complete',
            activity_at: new Date().toISOString(),
            name: String(exercise?.['title'] ?? ''),
            data: {},
          };
          return this.reported(
            this.userActivities.trackCompletedBonusExercise(activity),
            'trackBonusExercise$',
          );
        }),
      ),
    { dispatch: false },
  );

  /** Any other activity a screen reports (page views, launches): stamped now and posted. */
  trackActivity$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(customUserActivity),
        mergeMap(({ payload }) => {
          // The payload is spread first so that the time stamp set here wins over one the caller
          // passed, and a missing or null `data` becomes an empty object. Analytics gets only the
          // name, while the back end gets the full activity.
          const activity: UserActivity = {
            ...payload,
            activity_at: new Date().toISOString(),
            data: payload.data ?? {},
          };
          this.analytics.trackEvent('user-activity', { name: payload.name });
          return this.reported(this.userActivities.trackActivity(activity), 'trackActivity$');
        }),
      ),
    { dispatch: false },
  );

  /** The launch activity at once; the event 3000 ms after the user is set up for analytics. */
  startTrackingAnalytics$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(analyticsStart),
        switchMap(() => {
          const launch = this.reported(
            this.userActivities.trackActivity({
              kind: 'app_launch',
              name: this.config.isNative ? 'mobile' : 'web',
              activity_at: new Date().toISOString(),
              data: {},
            }),
            'startTrackingAnalytics$',
          );
          // defer puts off the call until subscription and turns an error thrown by it into a
          // stream error, which the catchError below can handle. If the user could not be
          // configured, the filter stops the chain and no event is sent, while the launch activity
          // is posted all the same.
          const event = defer(() => this.analytics.configureUserForAnalytics()).pipe(
            filter((configured) => configured),
            delay(APP_LAUNCH_DELAY_MS),
            tap(() => this.analytics.trackEvent('app_launch')),
            ignoreElements(),
            catchError((error: unknown) => {
              this.logger.error(error, {
                context: 'TrackingEffects::startTrackingAnalytics$',
                feature: LogFeature.ANALYTICS,
              });
              // Ending quietly keeps the failure inside this branch; an error passed on would also
              // end the merged launch request.
              return EMPTY;
            }),
            this.session.untilSessionEnds(),
          );
          return merge(launch, event);
        }),
      ),
    { dispatch: false },
  );

  trackCheckin$ = createEffect(() =>
    this.actions$.pipe(
      ofType(trackCheckin),
      this.todayInTurn(getCheckinsForToday),
      mergeMap(([{ payload, checkinType }, today]) => {
        this.analytics.trackActivity('Checkin', payload);
        this.analytics.trackEvent(CHECKIN_EVENTS[checkinType], { payload });
        return this.countThenSend(
          today,
          CHECKINS,
          () => this.checkins.trackCheckin(payload),
          'checkin',
        );
      }),
    ),
  );

  trackStressTest$ = createEffect(() =>
    this.actions$.pipe(
      ofType(trackStressTest),
      this.todayInTurn(getStressTestForToday),
      mergeMap(([{ payload }, today]) => {
        this.analytics.trackActivity('Stress Test', payload);
        this.analytics.trackEvent('completed-stress-test', { stressTest: payload });
        return this.countThenSend(
          today,
          STRESS_TESTS,
          () => this.stressTests.trackStressTest(payload),
          'stressTest',
        );
      }),
    ),
  );

  trackStressMeter$ = createEffect(() =>
    this.actions$.pipe(
      ofType(trackStressMeter),
      this.todayInTurn(getWantOMeterForToday),
      mergeMap(([{ payload }, today]) => {
        // One flag picks both names, so the activity and the event always agree on which of the
        // two meters was used; the payload is the same for either.
        const xa = this.config.isXA();
        this.analytics.trackActivity(xa ? 'Stress Meter' : 'Want-O-Meter', payload);
        this.analytics.trackEvent(xa ? 'completed-stress-meter' : 'completed-want-o-meter', {
          stressMeter: payload,
        });
        // Has to be read before the actions below are emitted: they store this payload as the most
        // recent meter, and a later read would give the new record instead of the one to put back
        // after a refusal.
        const previous = this.now(getMostRecentStressMeter);
        // concat starts the request only after both store writes are out, so a refusal can't be
        // handled before there is something to undo.
        return concat(
          from([
            raised(today, wantOMeterByDaySchema),
            addEntities(payload, recentStressMeterSchema),
          ]),
          this.sent(
            () => this.stressMeters.trackStressMeter(payload),
            'stressMeter',
            () => [
              ...this.countUndone(today, STRESS_METERS),
              currentPutBack(previous, recentStressMeterSchema),
            ],
          ),
        );
      }),
    ),
  );

  /**
   * A craving tool is sent while it waits for its follow-up and once more when finished; only
   * the finished one is counted and reported as a completion. A silent close-out of an old
   * record counts on the record's own day and is not reported.
   */
  trackCravingTool$ = createEffect(() =>
    this.actions$.pipe(
      ofType(trackCravingTool),
      // one after the other: each finished send raises the count the previous one left
      concatMap(({ payload, done, silent }) =>
        this.store.select(getCurrentCravingTool).pipe(
          take(1),
          concatMap((current) => {
            // The waiting record is removed only when the tool is finished and one is actually
            // held, and this happens before the request goes out.
            const before: Action[] =
              done && current ? [removeEntity('current', cravingToolSchema)] : [];
            if (done && !silent) {
              this.analytics.trackActivity('Craving Tool', payload);
              this.analytics.trackEvent('completed-craving-tool', { cravingTool: payload });
            }
            // The record's own date is used only for a silent close-out. A silent record dated two
            // days ago raises the count of that day; in the other cases, and when the date isn't
            // text, `day` stays undefined and getForToday gets no day.
            const recordDay = payload['date'];
            const day = silent && typeof recordDay === 'string' ? recordDay : undefined;
            const request = () => this.cravingTools.trackCravingTool(payload, { done });
            // the finished record is counted once the back end (or the queue) has it
            const answer$ = done
              ? this.sent(request, 'cravingTool', undefined, () => [
                  raised(getForToday(this.now(getCravingToolsByDay), day), cravingToolByDaySchema),
                ])
              : request().pipe(
                  take(1),
                  // not queued: the record stays on the device and the finishing save sends it
                  catchError(() => of(payload)),
                  map((answer) => addEntities(answerOr(answer, payload), cravingToolSchema)),
                );
            return concat(from(before), answer$);
          }),
        ),
      ),
    ),
  );

  trackSmokingCravingTool$ = createEffect(() =>
    this.actions$.pipe(
      ofType(trackSmokingCravingTool),
      this.todayInTurn(getCravingToolsForToday),
      mergeMap(([{ payload }, today]) => {
        this.analytics.trackActivity('Craving Tool', payload);
        this.analytics.trackEvent('completed-craving-tool', { cravingTool: payload });
        return this.countThenSend(
          today,
          CRAVING_TOOLS,
          () => this.cravingTools.trackSmokingCravingTool(payload),
          'smokingCravingTool',
        );
      }),
    ),
  );

  trackSelfAssessmentPart1$ = createEffect(() =>
    this.actions$.pipe(
      ofType(trackSelfAssessmentPart1),
      mergeMap(({ payload }) => {
        // This quiz has no per-day count, so nothing is written before the answer and a refusal
        // has nothing to take back.
        this.analytics.trackActivity('Awareness Quiz', payload);
        this.analytics.trackEvent('completed-awareness-quiz', { awarenessQuiz: payload });
        // The date is turned into text only for the request. If the answer holds no record, the
        // payload is stored as it came in, with its date untouched.
        return this.storedAnswer(
          () =>
            this.awarenessQuizzes.trackAwarenessQuiz({ ...payload, date: String(payload.date) }),
          payload,
          awarenessQuizSchema,
          'awarenessQuiz',
        );
      }),
    ),
  );

  trackAnxietyQuiz$ = createEffect(() =>
    this.actions$.pipe(
      ofType(trackAnxietyQuiz),
      mergeMap(({ payload }) => {
        this.analytics.trackActivity('Anxiety Quiz', payload as unknown as Record<string, unknown>);
        this.analytics.trackEvent('completed-anxiety-quiz', { anxietyQuiz: payload });
        return this.storedAnswer(
          () => this.anxietyQuizzes.trackAnxietyQuiz(payload),
          payload,
          anxietyQuizSchema,
          'anxietyQuiz',
        );
      }),
    ),
  );

  trackBreatheExercise$ = createEffect(() =>
    this.actions$.pipe(
      ofType(trackBreatheExercise),
      mergeMap(({ payload }) => {
        this.analytics.trackActivity('Breathe Exercise', payload);
        this.analytics.trackEvent('completed-breathe-exercise', { breatheExercise: payload });
        // With neither `undo` nor `saved` given, a breathing exercise leaves no trace of its own
        // in the store, and a refusal leads only to trackToolFail.
        return this.sent(() => this.exercises.trackBreath(payload), 'breath');
      }),
    ),
  );

  /** A refused record is told; its count was taken back where it was raised. */
  trackToolFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(trackToolFail),
        tap(({ payload }) => {
          this.logger.warning(`Tool record refused: ${payload.tool} (${payload.status})`, {
            context: 'TrackingEffects::trackToolFail$',
          });
          // The result isn't waited for, so several refusals in a row are each handled at once.
          void this.outcomes.tellRefused(payload);
        }),
      ),
    { dispatch: false },
  );

  trackSkipIntro$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(trackSkipIntro),
        mergeMap(() => {
          this.analytics.trackEvent('skipped-intro-videos');
          return this.reported(
            this.userActivities.trackActivity({
              kind: 'click',
              name: 'Skipped intro videos',
              activity_at: new Date().toISOString(),
              data: {},
            }),
            'trackSkipIntro$',
          );
        }),
      ),
    { dispatch: false },
  );

  /**
   * Pairs each action with today's record of a per-day table, read when the action's turn comes,
   * one action after the other; the count raised from it is written before the next is read.
   */
  private todayInTurn<A>(today: typeof getCheckinsForToday): OperatorFunction<A, [A, DayCount]> {
    // The inner `of(action)` makes concatLatestFrom read the store when this action is handled,
    // not when the effect is set up. With a count of 2, two quick records read 2 and then 3 and
    // end at 4; if both read 2, one of them would be lost.
    return concatMap((action: A) =>
      of(action).pipe(concatLatestFrom(() => this.store.select(today))),
    );
  }

  /** Today's count goes up at once; the record follows, and a refusal takes the count back. */
  private countThenSend(
    today: DayCount,
    table: CountTable,
    request: () => Observable<unknown>,
    tool: string,
  ): Observable<Action> {
    // The order matters: the raise is emitted before the request is subscribed to, so the screen
    // doesn't wait for the network and the undo always follows its raise.
    return concat(
      of(raised(today, table.schema)),
      this.sent(request, tool, () => this.countUndone(today, table)),
    );
  }

  /** The count raised on that day taken back, and the day's counts read again. */
  private countUndone(today: DayCount, table: CountTable): Action[] {
    // Works on the table as it is at the refusal, not on the `today` snapshot. If this record
    // raised 2 to 3 and another one has since made it 4, writing the old 2 back would lose the
    // other record too. The date does come from the snapshot, so a refusal that arrives after
    // midnight still corrects the day that was raised.
    return [countTakenBack(this.now(table.byDay), today.date, table.schema), table.reload()];
  }

  /** The quiz answer is kept by its date once the back end (or the queue) answers. */
  private storedAnswer(
    request: () => Observable<unknown>,
    sent: object,
    entitySchema: typeof awarenessQuizSchema,
    tool: string,
  ): Observable<Action> {
    // Passing undefined for `undo` selects its default, an empty list.
    return this.sent(request, tool, undefined, (answer) => [
      addEntities(answerOr(answer, sent), entitySchema),
    ]);
  }

  /**
   * A record the user made: saved, kept in the offline queue, or refused; a refusal undoes what
   * was written before the answer and is told ("[tools] Track Tool Fail").
   */
  private sent(
    request: () => Observable<unknown>,
    tool: string,
    undo: () => Action[] = () => [],
    saved?: (answer: unknown) => Action[],
  ): Observable<Action> {
    // The request is handed over as a function, and so is `undo`, which runs only on a refusal and
    // therefore sees the store as it is then.
    return this.outcomes.write(request, {
      saved,
      // The undo actions come before trackToolFail, so the store is already corrected by the time
      // the user is told.
      refused: ({ status }) => [...undo(), trackToolFail({ payload: { tool, status } })],
    });
  }

  private now<T>(selector: (state: RootState) => T): T {
    // A store selection emits its current value during subscribe, so `value` is set before the
    // return; the `!` tells the compiler to rely on that. It can't be used with a source that
    // emits later, as the result would be undefined.
    let value!: T;
    this.store
      .select(selector)
      .pipe(take(1))
      .subscribe((current) => (value = current));
    return value;
  }

  /** Background reports (activities, launches): queued when offline, other failures only logged. */
  private reported(request: Observable<unknown>, effect: string): Observable<never> {
    // The answer itself is dropped and the stream just completes. The error is caught inside this
    // inner stream, because one that reached the effect would break off its subscription to the
    // actions and the other reports still under way.
    return request.pipe(
      take(1),
      concatMap(() => EMPTY),
      catchError((error) => {
        this.logger.error(error, {
          context: `TrackingEffects::${effect}`,
          feature: LogFeature.ANALYTICS,
        });
        return EMPTY;
      }),
    );
  }
}
