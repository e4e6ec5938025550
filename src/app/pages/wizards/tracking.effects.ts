import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store, type Action } from '@ngrx/store';
import { EMPTY, catchError, concatMap, map, mergeMap, of, take, type Observable } from 'rxjs';
import { CravingToolProvider } from '../../api/providers/craving-tool.provider';
import type { CravingToolRecord, UserActivity } from '../../api/providers/models';
import { UserActivitiesProvider } from '../../api/providers/user-activities.provider';
import { LogFeature } from '../../core/logger/logger.model';
import { LoggerService } from '../../core/logger/logger.service';
import { concatLatestFrom } from '@ngrx/operators';
import {
  getCravingToolsByDay,
  getForToday,
  getProgramDayExercisesForToday,
  getUserWeekDayExercisesForToday,
} from '../../store/content/count-by-day.selectors';
import { getCurrentCravingTool } from '../../store/content/craving-tool.selectors';
import { addEntities, removeEntity } from '../../store/entities/entity.actions';
import {
  cravingToolByDaySchema,
  cravingToolSchema,
  programDaysByDaySchema,
  userWeekDaysByDaySchema,
} from '../../store/entities/entity.schemas';
import { trackCravingTool } from '../../store/now/tools.actions';
import { localDay } from '../../store/sync/sync.reducer';
import type { LiveLesson, LiveModule } from '../../store/program/live-program.model';
import {
  trackBonusExercise,
  trackCompleteLesson,
  trackCompleteModule,
} from '../../store/program/program.actions';
import { customUserActivity } from '../../store/user-program/user-activity.actions';
import { AnalyticsService } from '../../core/analytics/analytics.service';

const CORE = 'program';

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
  if (value !== null && typeof value === 'object') {
    const entries = Array.isArray(value)
      ? value.map((item, index) => [String(index), item] as const)
      : Object.entries(value as Record<string, unknown>);
    for (const [key, inner] of entries) {
      flattenForAnalytics(inner, prefix ? `${prefix}.${key}` : key, into);
    }
    return into;
  }
  if (prefix) {
    into[prefix] = value;
  }
  return into;
}

/** What analytics learns of a lesson: where it sits and which exercise it plays. */
function lessonMapping(lesson: LiveLesson): Record<string, unknown> {
  const exercise = lesson.record?.exercise;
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

function moduleMapping(module: LiveModule): Record<string, unknown> {
  return flattenForAnalytics(
    {
      weekNumber: module.weekNumber,
      number: module.number,
      type: module.type ?? null,
      isFirst: !!module.isFirst,
      isLast: !!module.isLast,
      record: { id: module.record?.id ?? null, tags: module.record?.['tags'] ?? [] },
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
  private readonly logger = inject(LoggerService);
  private readonly cravingToolProvider = inject(CravingToolProvider);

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
          return this.posted(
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
        return today$.pipe(
          take(1),
          map((today) => {
            this.analytics.trackEvent('completed-module', moduleMapping(module));
            return addEntities(
              { ...today, count: (Number(today.count) || 0) + 1 },
              core ? programDaysByDaySchema : userWeekDaysByDaySchema,
            );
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
          this.analytics.trackEvent('completed-exercise', flattenForAnalytics(exercise ?? {}));
          const activity: UserActivity = {
            activityable_id: bonus.id as UserActivity['activityable_id'],
            activityable_type: 'Exercise',
            kind: 'complete',
            activity_at: new Date().toISOString(),
            name: String(exercise?.['title'] ?? ''),
            data: {},
          };
          return this.posted(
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
          const activity: UserActivity = {
            ...payload,
            activity_at: new Date().toISOString(),
            data: payload.data ?? {},
          };
          this.analytics.trackEvent('user-activity', { name: payload.name });
          return this.posted(this.userActivities.trackActivity(activity), 'trackActivity$');
        }),
      ),
    { dispatch: false },
  );

  /**
   * The eating program's craving tool. A finished send leaves the running record and is counted
   * (a close-out on the record's own day, and not reported as a completion); an unfinished one
   * keeps the back end's answer, or the record itself, as the running record.
   */
  trackCravingTool$ = createEffect(() =>
    this.actions$.pipe(
      ofType(trackCravingTool),
      concatLatestFrom(() => [
        this.store.select(getCurrentCravingTool),
        this.store.select(getCravingToolsByDay),
      ]),
      concatMap(([{ payload, done, silent }, running, byDay]) => {
        const record = payload as CravingToolRecord;
        const before: Action[] =
          done && running ? [removeEntity('current', cravingToolSchema)] : [];
        if (done && !silent) {
          this.trackCravingToolCompletion(record);
        }
        return this.cravingToolProvider.trackCravingTool<CravingToolRecord>(record, { done }).pipe(
          take(1),
          catchError(() => of(record)),
          map((answer): Action[] => {
            if (!done) {
              return [addEntities(answer ?? record, cravingToolSchema)];
            }
            const date = silent && typeof record['date'] === 'string' ? record['date'] : localDay();
            const day = getForToday(byDay, date);
            return [
              addEntities({ ...day, count: (Number(day.count) || 0) + 1 }, cravingToolByDaySchema),
            ];
          }),
          concatMap((after) => [...before, ...after]),
        );
      }),
    ),
  );

  private trackCravingToolCompletion(record: CravingToolRecord): void {
    // analytics learns which record it was, never the answers in it
    this.analytics.trackEvent('completed-craving-tool', {
      cravingTool: { id: record.id ?? null, date: record['date'] ?? null, completed: true },
    });
    const activity: UserActivity = {
      kind: 'complete',
      activity_at: new Date().toISOString(),
      name: 'Craving Tool',
      data: record,
    };
    this.posted(this.userActivities.trackActivity(activity), 'trackCravingTool$').subscribe();
  }

  /** The offline queue keeps a post made without network; other failures are only logged. */
  private posted(request: Observable<unknown>, effect: string): Observable<never> {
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
