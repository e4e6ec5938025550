import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject, of, throwError } from 'rxjs';
import { CravingToolProvider } from '../../api/providers/craving-tool.provider';
import { UserActivitiesProvider } from '../../api/providers/user-activities.provider';
import { LoggerService } from '../../core/logger/logger.service';
import { addEntities, removeEntity } from '../../store/entities/entity.actions';
import {
  cravingToolByDaySchema,
  cravingToolSchema,
  programDaysByDaySchema,
  userWeekDaysByDaySchema,
} from '../../store/entities/entity.schemas';
import { initialNormalizedState, normalizedReducer } from '../../store/entities/entity.reducer';
import type { LiveBonusExercise } from '../../store/content/content.models';
import type { LiveLesson, LiveModule } from '../../store/program/live-program.model';
import {
  trackBonusExercise,
  trackCompleteLesson,
  trackCompleteModule,
} from '../../store/program/program.actions';
import { trackCravingTool } from '../../store/now/tools.actions';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { customUserActivity } from '../../store/user-program/user-activity.actions';
import { TrackingEffects, flattenForAnalytics } from './tracking.effects';

const NOW = new Date('2025-03-10T15:00:00.000Z');

function setup(failPost = false) {
  vi.useFakeTimers({ now: NOW });
  const actions$ = new Subject<Action>();
  const posted: unknown[] = [];
  const post = vi.fn((activity: unknown) => {
    posted.push(activity);
    return failPost ? throwError(() => ({ status: 500 })) : of({});
  });
  const analytics = { trackEvent: vi.fn() };
  const logger = { error: vi.fn() };
  const normalized = normalizedReducer(
    initialNormalizedState,
    addEntities(
      [
        { date: '2025-03-10', count: 2 },
        { date: '2025-03-09', count: 5 },
      ],
      programDaysByDaySchema,
    ),
  );
  TestBed.configureTestingModule({
    providers: [
      TrackingEffects,
      provideMockActions(() => actions$),
      provideMockStore({
        initialState: { normalized, session: { sync: { currentDay: '2025-03-10' } } },
      }),
      { provide: AnalyticsService, useValue: analytics },
      { provide: LoggerService, useValue: logger },
      { provide: CravingToolProvider, useValue: { trackCravingTool: vi.fn() } },
      {
        provide: UserActivitiesProvider,
        useValue: {
          trackCompletedLesson: post,
          trackCompletedBonusExercise: post,
          trackActivity: post,
        },
      },
    ],
  });
  return { actions$, effects: TestBed.inject(TrackingEffects), posted, analytics, logger };
}

afterEach(() => vi.useRealTimers());

const lesson = (type?: string): LiveLesson => ({
  weekNumber: 2,
  moduleNumber: 3,
  position: 1,
  recordId: 3031,
  ...(type ? { type } : {}),
  record: {
    id: 3031,
    program_day_id: 203,
    exercise: { id: 8031, title: 'Breathe in', kind: 'audio' },
  },
});

describe('TrackingEffects', () => {
  it.each([
    ['a core lesson', 'program', 'ProgramDayExercise'],
    ['a lesson without a type', undefined, 'ProgramDayExercise'],
    ['a custom-week lesson', 'custom', 'UserWeekDayExercise'],
  ])('posts the completion of %s', (_name, type, activityableType) => {
    const t = setup();
    t.effects.trackCompleteLesson$.subscribe();
    t.actions$.next(trackCompleteLesson({ payload: lesson(type) }));
    expect(t.posted).toEqual([
      {
        activityable_id: 3031,
        activityable_type: activityableType,
        day_id: 203,
        kind: 'complete',
        activity_at: NOW.toISOString(),
        name: 'Breathe in',
        data: {},
      },
    ]);
    expect(t.analytics.trackEvent).toHaveBeenCalledWith(
      'completed-lesson',
      expect.objectContaining({ moduleNumber: 3, 'exercise.title': 'Breathe in' }),
    );
  });

  it('posts a bonus exercise as an exercise completion', () => {
    const t = setup();
    t.effects.trackBonusExercise$.subscribe();
    const bonus = { id: 900, exercise: { id: 950, title: 'Rain' }, isLocked: false, isNew: false };
    t.actions$.next(trackBonusExercise({ payload: bonus as unknown as LiveBonusExercise }));
    expect(t.posted).toEqual([
      expect.objectContaining({
        activityable_id: 900,
        activityable_type: 'Exercise',
        kind: 'complete',
        name: 'Rain',
        data: {},
      }),
    ]);
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('completed-exercise', {
      id: 950,
      title: 'Rain',
    });
  });

  it.each([
    ['without data', { kind: 'page_view', name: 'gears' }, {}],
    [
      'with its data and an old time',
      {
        kind: 'app_launch',
        name: 'web - resumed',
        activity_at: '2020-01-01T00:00:00.000Z',
        data: { a: 1 },
      },
      { a: 1 },
    ],
  ])('posts a screen activity %s, stamped now', (_name, payload, data) => {
    const t = setup();
    t.effects.trackActivity$.subscribe();
    t.actions$.next(customUserActivity({ payload }));
    expect(t.posted).toEqual([{ ...payload, activity_at: NOW.toISOString(), data }]);
    expect(t.analytics.trackEvent).toHaveBeenCalledExactlyOnceWith('user-activity', {
      name: payload.name,
    });
  });

  it('a failed post is logged and the effect lives on', () => {
    const t = setup(true);
    let failed = false;
    t.effects.trackCompleteLesson$.subscribe({ error: () => (failed = true) });
    t.actions$.next(trackCompleteLesson({ payload: lesson() }));
    t.actions$.next(trackCompleteLesson({ payload: lesson() }));
    expect(failed).toBe(false);
    expect(t.posted).toHaveLength(2);
    expect(t.logger.error).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a core module raises today of the program days', 'program', programDaysByDaySchema, 3],
    ['a custom module starts today of the user week days', 'custom', userWeekDaysByDaySchema, 1],
  ])('%s', (_name, type, schema, count) => {
    const t = setup();
    const emitted: Action[] = [];
    t.effects.trackCompleteModule$.subscribe((action) => emitted.push(action));
    const module = {
      weekNumber: 2,
      number: 3,
      type,
      lessons: [],
      record: { id: 203 },
    } as LiveModule;
    t.actions$.next(trackCompleteModule({ payload: module }));
    expect(emitted).toEqual([addEntities({ date: '2025-03-10', count }, schema)]);
    expect(t.analytics.trackEvent).toHaveBeenCalledWith(
      'completed-module',
      expect.objectContaining({ 'module.number': 3, 'module.record.id': 203 }),
    );
  });
});

describe('flattenForAnalytics', () => {
  it('joins nested keys and list indexes with dots', () => {
    expect(flattenForAnalytics({ a: 1, b: { c: [{ d: 'x' }, 2] }, e: null }, 'p')).toEqual({
      'p.a': 1,
      'p.b.c.0.d': 'x',
      'p.b.c.1': 2,
      'p.e': null,
    });
  });
});

describe('TrackingEffects, the eating craving tool', () => {
  const running = { id: 41, date: '2025-03-09', recording_initial_at: '2025-03-09T23:55:00.000Z' };

  function craving(send: () => ReturnType<CravingToolProvider['trackCravingTool']>) {
    vi.useFakeTimers({ now: NOW });
    const actions$ = new Subject<Action>();
    const sent: unknown[][] = [];
    const activities: unknown[] = [];
    const analytics = { trackEvent: vi.fn() };
    let normalized = normalizedReducer(
      initialNormalizedState,
      addEntities(
        [
          { date: '2025-03-10', count: 2 },
          { date: '2025-03-09', count: 5 },
        ],
        cravingToolByDaySchema,
      ),
    );
    normalized = normalizedReducer(normalized, addEntities(running, cravingToolSchema));
    TestBed.configureTestingModule({
      providers: [
        TrackingEffects,
        provideMockActions(() => actions$),
        provideMockStore({
          initialState: { normalized, session: { sync: { currentDay: '2025-03-10' } } },
        }),
        { provide: AnalyticsService, useValue: analytics },
        { provide: LoggerService, useValue: { error: vi.fn() } },
        {
          provide: CravingToolProvider,
          useValue: {
            trackCravingTool: vi.fn((...args: unknown[]) => {
              sent.push(args);
              return send();
            }),
          },
        },
        {
          provide: UserActivitiesProvider,
          useValue: { trackActivity: (a: unknown) => (activities.push(a), of({})) },
        },
      ],
    });
    const out: Action[] = [];
    TestBed.inject(TrackingEffects).trackCravingTool$.subscribe((action) => out.push(action));
    return { actions$, out, sent, activities, analytics };
  }

  it('a finished send leaves the running record, counts today and reports the completion', () => {
    const t = craving(() => of({ ...running, completed: true }));
    const finished = { ...running, completed: true };
    t.actions$.next(trackCravingTool({ payload: finished, done: true }));
    expect(t.sent).toEqual([[finished, { done: true }]]);
    expect(t.out).toEqual([
      removeEntity('current', cravingToolSchema),
      addEntities({ date: '2025-03-10', count: 3 }, cravingToolByDaySchema),
    ]);
    expect(t.activities).toEqual([
      { kind: 'complete', activity_at: NOW.toISOString(), name: 'Craving Tool', data: finished },
    ]);
    // analytics learns which record, not the answers
    expect(t.analytics.trackEvent.mock.calls).toEqual([
      ['completed-craving-tool', { cravingTool: { id: 41, date: '2025-03-09', completed: true } }],
    ]);
  });

  it('a close-out counts on the day the exercise began and is no completion', () => {
    const t = craving(() => of({}));
    t.actions$.next(trackCravingTool({ payload: running, done: true, silent: true }));
    expect(t.out).toEqual([
      removeEntity('current', cravingToolSchema),
      addEntities({ date: '2025-03-09', count: 6 }, cravingToolByDaySchema),
    ]);
    expect(t.activities).toEqual([]);
    expect(t.analytics.trackEvent).not.toHaveBeenCalled();
  });

  it.each([
    ['the answer of the back end', () => of({ ...running, id: 77 }), { ...running, id: 77 }],
    ['the record itself after a failure', () => throwError(() => ({ status: 0 })), running],
  ])('an unfinished send keeps %s as the running record, unreported', (_name, send, kept) => {
    const t = craving(send);
    t.actions$.next(trackCravingTool({ payload: running }));
    expect(t.sent).toEqual([[running, { done: false }]]);
    expect(t.out).toEqual([addEntities(kept, cravingToolSchema)]);
    expect(t.activities).toEqual([]);
    expect(t.analytics.trackEvent).not.toHaveBeenCalled();
  });
});
