/*
 * Drives TrackingEffects with actions pushed through a Subject and checks what comes out: emitted
 * actions, bodies handed to the mocked API clients, analytics calls and logged errors. `setup`
 * gives each test its own test bed, fake clock and seeded store. Effects must be subscribed before
 * an action is pushed, because the Subject replays nothing. The mock store does not apply emitted
 * actions, so counts start from the seeded tables, except in the last group, which reduces the
 * emissions back into the store to test several sends in a row.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, of, takeUntil, throwError } from 'rxjs';
import { AnxietyQuizzesProvider } from '../../api/providers/anxiety-quizzes.provider';
import { AwarenessQuizzesProvider } from '../../api/providers/awareness-quizzes.provider';
import { CheckinsProvider } from '../../api/providers/check-ins.provider';
import { CravingToolProvider } from '../../api/providers/craving-tool.provider';
import { ExercisesProvider } from '../../api/providers/exercises.provider';
import { StressMeterProvider } from '../../api/providers/stress-meter.provider';
import { StressTestProvider } from '../../api/providers/stress-test.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { UserActivitiesProvider } from '../../api/providers/user-activities.provider';
import { LoggerService } from '../../core/logger/logger.service';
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
} from '../../store/now/tools.actions';
import { syncStressTests } from '../../store/sync/sync.actions';
import { analyticsStart } from '../../store/tracking/tracking.actions';
import { trackAnxietyQuiz } from '../../store/program/program.actions';
import { newCheckinRecord, newStressMeterRecord, newStressTestRecord } from './tool-records';
import { initialNormalizedState, normalizedReducer } from '../../store/entities/entity.reducer';
import type { LiveBonusExercise } from '../../store/content/content.models';
import type { LiveLesson, LiveModule } from '../../store/program/live-program.model';
import {
  trackBonusExercise,
  trackCompleteLesson,
  trackCompleteModule,
} from '../../store/program/program.actions';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { customUserActivity } from '../../store/user-program/user-activity.actions';
import { TrackingEffects, flattenForAnalytics } from './tracking.effects';

/**
 * The fake clock starts here, so time stamps can be compared exactly. It falls on the same day as
 * the seeded `currentDay`, 2025-03-10.
 */
const NOW = new Date('2025-03-10T15:00:00.000Z');

/**
 * With `failPost` the mocked clients answer with a status 500 error. `program` only decides what
 * `isXA` returns, and `configure` replaces the analytics set-up step, so a test can make it fail
 * or resolve to false.
 */
function setup(
  failPost = false,
  { program = 'smk', configure = () => Promise.resolve(true) } = {},
) {
  // Faked before the effects are created, so both `new Date()` and the delays inside them follow
  // the test's clock.
  vi.useFakeTimers({ now: NOW });
  const actions$ = new Subject<Action>();
  const posted: unknown[] = [];
  // The body is noted before the outcome is chosen, so a failed post still shows up in `posted`.
  // The failure arrives as an error of the returned observable, not as an exception thrown by the
  // call.
  const post = vi.fn((activity: unknown) => {
    posted.push(activity);
    return failPost ? throwError(() => ({ status: 500 })) : of({});
  });
  /** Every record request, in order: [client method, body, options]. */
  const requests: unknown[][] = [];
  // The first call names the client method and may shape its answer; the second is the method
  // itself. By default the answer is the body sent, so an effect that stores the answer appears to
  // store the payload.
  const request =
    (name: string, answer: (body: unknown) => unknown = (body) => body) =>
    (body: unknown, options?: unknown) => {
      // The options are added only when the effect passes some, so an expected entry has two
      // elements for most clients and three for the craving tool.
      requests.push(options === undefined ? [name, body] : [name, body, options]);
      return failPost ? throwError(() => ({ status: 500 })) : of(answer(body));
    };
  const analytics = {
    trackEvent: vi.fn(),
    trackActivity: vi.fn(),
    configureUserForAnalytics: vi.fn(configure),
  };
  const logger = { error: vi.fn() };
  // Emitting here stands for a logout: the mocked session boundary turns `untilSessionEnds` into a
  // `takeUntil` on this subject.
  const logout$ = new Subject<void>();
  // Seeding through the real reducer gives the tables the shape the effects read. Today's program
  // days start at 2, so one more completed module makes 3.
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
  // Adds one check-in for today and a craving tool in progress with id 70. The other per-day
  // tables stay empty, so a first count there is 1.
  const withTools = [
    addEntities([{ date: '2025-03-10', count: 1 }], checkInsByDaySchema),
    addEntities({ id: 70, eat_amount: 2 }, cravingToolSchema),
  ].reduce(normalizedReducer, normalized);
  TestBed.configureTestingModule({
    providers: [
      TrackingEffects,
      provideMockActions(() => actions$),
      provideMockStore({
        initialState: { normalized: withTools, session: { sync: { currentDay: '2025-03-10' } } },
      }),
      { provide: AnalyticsService, useValue: analytics },
      { provide: LoggerService, useValue: logger },
      {
        provide: UserActivitiesProvider,
        useValue: {
          trackCompletedLesson: post,
          trackCompletedBonusExercise: post,
          trackActivity: post,
        },
      },
      { provide: CheckinsProvider, useValue: { trackCheckin: request('trackCheckin') } },
      { provide: StressTestProvider, useValue: { trackStressTest: request('trackStressTest') } },
      {
        provide: StressMeterProvider,
        useValue: { trackStressMeter: request('trackStressMeter') },
      },
      {
        provide: CravingToolProvider,
        useValue: {
          trackCravingTool: request('trackCravingTool', (body) => ({
            ...(body as object),
            id: 77,
          })),
          trackSmokingCravingTool: request('trackSmokingCravingTool'),
        },
      },
      {
        provide: AwarenessQuizzesProvider,
        useValue: { trackAwarenessQuiz: request('trackAwarenessQuiz') },
      },
      {
        provide: AnxietyQuizzesProvider,
        useValue: { trackAnxietyQuiz: request('trackAnxietyQuiz') },
      },
      { provide: ExercisesProvider, useValue: { trackBreath: request('trackBreath') } },
      {
        provide: LumoraConfig,
        useValue: { isNative: false, isXA: () => program === 'xa' },
      },
      {
        provide: SessionBoundary,
        useValue: { untilSessionEnds: () => takeUntil(logout$) },
      },
    ],
  });
  return {
    actions$,
    effects: TestBed.inject(TrackingEffects),
    posted,
    requests,
    analytics,
    logger,
    logout$,
  };
}

// Gives the real clock back, so the frozen time does not leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Without an argument the `type` key is left out altogether instead of being set to undefined. The
 * day and exercise ids, 203 and 8031, differ from the record's 3031, so a mixed-up id would fail
 * the test.
 */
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
    // The activity points at the lesson record, 3031, and not at the exercise, 8031, though its
    // name is the exercise's title. Only 'custom' changes the activity type; a missing type counts
    // as a core lesson.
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
    // The dotted key 'exercise.title' shows that the nested lesson is flattened before it is
    // reported.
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
    // The post carries the bonus entry's own id, 900, while the analytics event below carries the
    // exercise inside it, 950.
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
    // The stamp and the data come after the spread, as they must win over the payload: the 2020
    // time is replaced by the present one, and missing data becomes an empty object.
    expect(t.posted).toEqual([{ ...payload, activity_at: NOW.toISOString(), data }]);
    expect(t.analytics.trackEvent).toHaveBeenCalledExactlyOnceWith('user-activity', {
      name: payload.name,
    });
  });

  // An error that reached the outer stream would end the effect for good. The second action proves
  // it has not: it is posted as well, and each failure is logged once.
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
    // The type of the module picks the table. Program days were seeded with 2 for today and go to
    // 3; user week days have no entry and start at 1.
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
    // The order is part of the check: the raised count comes first, the notification reset second.
    expect(emitted).toEqual([
      addEntities({ date: '2025-03-10', count }, schema),
      { type: '[notifications] Reset' },
    ]);
    expect(t.analytics.trackEvent).toHaveBeenCalledWith(
      'completed-module',
      expect.objectContaining({ 'module.type': type, 'module.record.id': 203 }),
    );
  });
});

describe('TrackingEffects of the tool records', () => {
  type T = ReturnType<typeof setup>;
  // Subscribes to all effects of the class at once, so an unwanted emission from another effect
  // also lands in the list and fails the comparison.
  const run = (t: T, action: Action): Action[] => {
    const emitted: Action[] = [];
    const effects = t.effects as unknown as Record<string, unknown>;
    // Effects are recognised by the trailing `$`. The injected `actions$` has it too but is the
    // source, so it is left out.
    for (const name of Object.keys(effects).filter(
      (key) => key.endsWith('$') && key !== 'actions$',
    )) {
      (effects[name] as { subscribe: (next: (a: Action) => void) => void }).subscribe((a) =>
        emitted.push(a),
      );
    }
    // The default mocks answer synchronously, so the list is already filled when it is returned.
    t.actions$.next(action);
    return emitted;
  };
  const checkin = { ...newCheckinRecord(), feeling_id: 1002, date: '2025-03-10' };
  const stressTest = { ...newStressTestRecord(), date: '2025-03-10' };
  const meter = { ...newStressMeterRecord(), date: '2025-03-10', strength: 0.7 };

  it.each([
    ['checkin', 'completed-checkin'],
    ['night-reflection', 'completed-night-reflection'],
    ['morning-motivation', 'completed-morning-motivation'],
  ] as const)(
    'a %s raises today of the check-ins, reports %s and posts the record',
    (type, event) => {
      const t = setup();
      const emitted = run(t, trackCheckin({ payload: checkin, checkinType: type }));
      // One check-in was seeded for today, so this one makes 2. The three kinds share one table
      // and one client and differ only in the event name.
      expect(emitted).toEqual([addEntities({ date: '2025-03-10', count: 2 }, checkInsByDaySchema)]);
      expect(t.analytics.trackActivity).toHaveBeenCalledExactlyOnceWith('Checkin', checkin);
      expect(t.analytics.trackEvent).toHaveBeenCalledExactlyOnceWith(event, { payload: checkin });
      expect(t.requests).toEqual([['trackCheckin', checkin]]);
    },
  );

  it('the first check-in of a day writes a count of 1', () => {
    const t = setup();
    // Replaces the seeded state before the action is sent: no counts at all, and a current day of
    // the 11th.
    TestBed.inject(MockStore).setState({
      normalized: initialNormalizedState,
      session: { sync: { currentDay: '2025-03-11' } },
    });
    const emitted = run(t, trackCheckin({ payload: checkin, checkinType: 'checkin' }));
    // The record is dated the 10th, yet the count goes to the 11th: a check-in is counted on the
    // store's current day, not on the date in its payload.
    expect(emitted).toEqual([addEntities({ date: '2025-03-11', count: 1 }, checkInsByDaySchema)]);
  });

  it('a refused request counts and reports, then takes the count back and ends refused', () => {
    const t = setup(true);
    // The count is raised without waiting for the answer. After the 500 it is lowered again, a
    // sync of the stress tests is requested, and the failure action comes last with the tool's
    // name and the status.
    const emitted = run(t, trackStressTest({ payload: stressTest }));
    // the mock store holds no count of the day: taken back from there, it stays at 0
    expect(emitted).toEqual([
      addEntities({ date: '2025-03-10', count: 1 }, stressTestsByDaySchema),
      addEntities({ date: '2025-03-10', count: 0 }, stressTestsByDaySchema),
      syncStressTests(),
      trackToolFail({ payload: { tool: 'stressTest', status: 500 } }),
    ]);
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('completed-stress-test', {
      stressTest,
    });
    // A refused tool record is passed on as an action, whereas a failed lesson post goes to the
    // logger.
    expect(t.logger.error).not.toHaveBeenCalled();
  });

  it.each([
    ['xa', 'Stress Meter', 'completed-stress-meter'],
    ['mfe', 'Want-O-Meter', 'completed-want-o-meter'],
  ])('a meter in %s is "%s" / %s and becomes the recent one', (program, activity, event) => {
    // Only 'xa' makes `isXA` true; another program gets the want-o-meter names.
    const t = setup(false, { program });
    const emitted = run(t, trackStressMeter({ payload: meter }));
    // Both kinds of meter are counted in the want-o-meter table. The second action keeps the whole
    // record, not just a number.
    expect(emitted).toEqual([
      addEntities({ date: '2025-03-10', count: 1 }, wantOMeterByDaySchema),
      addEntities(meter, recentStressMeterSchema),
    ]);
    expect(t.analytics.trackActivity).toHaveBeenCalledWith(activity, meter);
    expect(t.analytics.trackEvent).toHaveBeenCalledWith(event, { stressMeter: meter });
    expect(t.requests).toEqual([['trackStressMeter', meter]]);
  });

  it('an unfinished craving tool is sent and kept as the current one, without a completion', () => {
    const t = setup();
    const record = { eat_amount: 2.5, completed: false };
    const emitted = run(t, trackCravingTool({ payload: record }));
    // The action leaves `done` out, and the client still receives an explicit false.
    expect(t.requests).toEqual([['trackCravingTool', record, { done: false }]]);
    // The stored record carries id 77, which only the mocked answer adds, so it is the answer that
    // is kept and not the payload.
    expect(emitted).toEqual([addEntities({ ...record, id: 77 }, cravingToolSchema)]);
    expect(t.analytics.trackActivity).not.toHaveBeenCalled();
    expect(t.analytics.trackEvent).not.toHaveBeenCalled();
  });

  it('a failed unfinished send keeps the record itself', () => {
    const t = setup(true);
    const record = { eat_amount: 1 };
    // With no answer to take an id from, the payload is stored as it is. Neither a count nor a
    // failure action is emitted.
    expect(run(t, trackCravingTool({ payload: record }))).toEqual([
      addEntities(record, cravingToolSchema),
    ]);
  });

  it('a finished craving tool drops the current one, is reported and counted', () => {
    const t = setup();
    const record = { id: 70, eat_amount: 2, completed: true };
    const emitted = run(t, trackCravingTool({ payload: record, done: true }));
    // The unfinished record is removed under the fixed key 'current', not under its id 70, and
    // only then is the day counted.
    expect(emitted).toEqual([
      removeEntity('current', cravingToolSchema),
      addEntities({ date: '2025-03-10', count: 1 }, cravingToolByDaySchema),
    ]);
    expect(t.requests).toEqual([['trackCravingTool', record, { done: true }]]);
    expect(t.analytics.trackActivity).toHaveBeenCalledWith('Craving Tool', record);
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('completed-craving-tool', {
      cravingTool: record,
    });
  });

  it('a silent close-out of an old craving tool counts on its own day and is not reported', () => {
    const t = setup();
    const record = { id: 70, date: '2025-03-09', eat_amount: 2, completed: true };
    const emitted = run(t, trackCravingTool({ payload: record, done: true, silent: true }));
    // The count goes to the 9th, the record's own date, although the store's current day is the
    // 10th.
    expect(emitted).toEqual([
      removeEntity('current', cravingToolSchema),
      addEntities({ date: '2025-03-09', count: 1 }, cravingToolByDaySchema),
    ]);
    expect(t.requests).toEqual([['trackCravingTool', record, { done: true }]]);
    // `silent` affects analytics only; the request and the count are the same as for a normal
    // finish.
    expect(t.analytics.trackActivity).not.toHaveBeenCalled();
    expect(t.analytics.trackEvent).not.toHaveBeenCalled();
  });

  it('a smoking craving tool is counted, reported and posted', () => {
    const t = setup();
    const record = { craving: 5, completed: true };
    // Shares the per-day table of the eating craving tool, but does not touch the 'current'
    // record.
    expect(run(t, trackSmokingCravingTool({ payload: record }))).toEqual([
      addEntities({ date: '2025-03-10', count: 1 }, cravingToolByDaySchema),
    ]);
    expect(t.requests).toEqual([['trackSmokingCravingTool', record]]);
  });

  // Both quizzes take the same path and differ in client, names and table. `key` is the property
  // under which the analytics event wraps the payload.
  it.each([
    [
      'awareness quiz',
      trackSelfAssessmentPart1({
        payload: { date: '2025-03-10', answers: { q1: 1 }, scores: [1, 2, 3] },
      }),
      'trackAwarenessQuiz',
      'Awareness Quiz',
      'completed-awareness-quiz',
      'awarenessQuiz',
      awarenessQuizSchema,
    ],
    [
      'anxiety quiz',
      trackAnxietyQuiz({
        payload: { date: '2025-03-10', recorded_at: NOW.toISOString(), answers: { q1: 2 } },
      } as unknown as Parameters<typeof trackAnxietyQuiz>[0]),
      'trackAnxietyQuiz',
      'Anxiety Quiz',
      'completed-anxiety-quiz',
      'anxietyQuiz',
      anxietyQuizSchema,
    ],
  ])(
    'an %s is sent and its answer kept by date',
    (_, action, client, activity, event, key, table) => {
      const t = setup();
      const payload = (action as unknown as { payload: Record<string, unknown> }).payload;
      // The mocked client echoes the body, so the stored answer equals the payload. No per-day
      // count is emitted for a quiz.
      expect(run(t, action)).toEqual([addEntities(payload, table)]);
      expect(t.requests).toEqual([[client, payload]]);
      expect(t.analytics.trackActivity).toHaveBeenCalledWith(activity, payload);
      expect(t.analytics.trackEvent).toHaveBeenCalledWith(event, { [key]: payload });
    },
  );

  it('a breathing exercise and a skipped intro are reported and posted', () => {
    const t = setup();
    const breath = { anxiety: null, timings: [4, 4], feel_now: null, choice: 1 };
    run(t, trackBreatheExercise({ payload: breath }));
    // Pushed directly, because a second `run` would subscribe the effects again and double each
    // request and event.
    t.actions$.next(trackSkipIntro());
    expect(t.requests).toEqual([['trackBreath', breath]]);
    expect(t.analytics.trackEvent.mock.calls).toEqual([
      ['completed-breathe-exercise', { breatheExercise: breath }],
      ['skipped-intro-videos'],
    ]);
    // The skipped intro goes out as a general user activity, so it appears in `posted` and not in
    // `requests`.
    expect(t.posted).toEqual([
      { kind: 'click', name: 'Skipped intro videos', activity_at: NOW.toISOString(), data: {} },
    ]);
  });
});

describe('TrackingEffects of the app launch', () => {
  it('posts the launch at once and sends "app_launch" exactly 3000 ms after the user is configured', async () => {
    const t = setup();
    t.effects.startTrackingAnalytics$.subscribe();
    t.actions$.next(analyticsStart());
    // Checked before the clock moves: the launch post waits neither for the user configuration nor
    // for the delay.
    expect(t.posted).toEqual([
      { kind: 'app_launch', name: 'web', activity_at: NOW.toISOString(), data: {} },
    ]);
    // Advancing by 0 lets the configuration promise settle, and that is when the 3000 ms start.
    // The next two steps close in on the limit: nothing at 2999, the event at 3000.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.analytics.configureUserForAnalytics).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.analytics.trackEvent).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.analytics.trackEvent).toHaveBeenCalledExactlyOnceWith('app_launch');
  });

  // The last column is the number of errors expected in the log: a rejected configuration is
  // logged once, while one that resolves to false stops the event silently.
  it.each([
    ['fails', () => Promise.reject(new Error('no user')), 1],
    ['ends with the session', () => Promise.resolve(false), 0],
  ])(
    'no event when the configuration %s; the launch is posted all the same',
    async (_, configure, logged) => {
      const t = setup(false, { configure });
      t.effects.startTrackingAnalytics$.subscribe();
      t.actions$.next(analyticsStart());
      // Well past the 3000 ms delay, so an event that was merely late would be caught.
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.posted).toHaveLength(1);
      expect(t.analytics.trackEvent).not.toHaveBeenCalled();
      // Comparing the whole call list checks the number of errors and their context together.
      expect(t.logger.error.mock.calls).toEqual(
        logged
          ? [
              [
                new Error('no user'),
                { context: 'TrackingEffects::startTrackingAnalytics$', feature: 'Analytics' },
              ],
            ]
          : [],
      );
    },
  );

  it('a logout during the wait drops the event', async () => {
    const t = setup();
    t.effects.startTrackingAnalytics$.subscribe();
    t.actions$.next(analyticsStart());
    // The configuration is done by now and 2000 ms of the wait are left, so the logout falls
    // inside the delay.
    await vi.advanceTimersByTimeAsync(1000);
    t.logout$.next();
    // Goes beyond the end of the original wait, to show that the event is dropped and not
    // postponed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.analytics.trackEvent).not.toHaveBeenCalled();
  });
});

describe('flattenForAnalytics', () => {
  it('joins nested keys and list indexes with dots', () => {
    // The second argument is the prefix of each key. `b.c[0].d` becomes 'p.b.c.0.d', with the list
    // index as one step of the path. A null is kept as a value, although `typeof null` is 'object'
    // and it could be mistaken for something to descend into.
    expect(flattenForAnalytics({ a: 1, b: { c: [{ d: 'x' }, 2] }, e: null }, 'p')).toEqual({
      'p.a': 1,
      'p.b.c.0.d': 'x',
      'p.b.c.1': 2,
      'p.e': null,
    });
  });
});

describe('TrackingEffects: per-day counts of sends in a row', () => {
  type Tables = Record<string, Record<string, { count: number }>>;

  /** Runs the effect with its own output reduced back into the store, as the app does. */
  function inTurn(effect: 'trackCravingTool$' | 'trackSmokingCravingTool$' | 'trackCheckin$') {
    const t = setup();
    const store = TestBed.inject(MockStore);
    const answers: Subject<unknown>[] = [];
    // Each request gets its own unanswered subject, so the test decides when the answer arrives
    // and can see how many requests have been started.
    const late = () => {
      const answer = new Subject<unknown>();
      answers.push(answer);
      return answer;
    };
    // Overwrites the methods on the mock objects already provided. The effects hold the same
    // objects, so the change reaches them although they were created in `setup`.
    Object.assign(TestBed.inject(CravingToolProvider), {
      trackCravingTool: late,
      trackSmokingCravingTool: late,
    });
    Object.assign(TestBed.inject(CheckinsProvider), { trackCheckin: late });
    let state = {} as { normalized: Parameters<typeof normalizedReducer>[0] };
    // The store emits its present state on subscription, so `state` is filled before the effect is
    // subscribed and later follows each `setState`.
    store.subscribe((current) => (state = current as typeof state));
    // Without this loop the second send would read the same seeded count as the first, and both
    // would write the same number.
    t.effects[effect].subscribe((action) =>
      store.setState({ ...state, normalized: normalizedReducer(state.normalized, action) }),
    );
    const answerAll = () => {
      // a send held back until the one before it is answered shows up only then
      for (let index = 0; index < answers.length; index += 1) {
        answers[index].next({});
        answers[index].complete();
      }
    };
    // A table or day without an entry reads as 0, which is how the craving tools start; check-ins
    // start at the seeded 1.
    const count = (table: string) =>
      (state.normalized?.entities as Tables | undefined)?.[table]?.['2025-03-10']?.count ?? 0;
    return { t, answers, answerAll, count };
  }

  it.each([
    [
      'eating craving tools, answered after both were sent',
      'trackCravingTool$',
      () => trackCravingTool({ payload: { eat_amount: 1, completed: true }, done: true }),
      'cravingToolByDay',
      0,
    ],
    [
      'smoking craving tools',
      'trackSmokingCravingTool$',
      () => trackSmokingCravingTool({ payload: { craving: 4, completed: true } }),
      'cravingToolByDay',
      0,
    ],
    [
      'check-ins',
      'trackCheckin$',
      () => trackCheckin({ payload: newCheckinRecord(), checkinType: 'checkin' }),
      'checkInsByDay',
      1,
    ],
  ] as const)('two %s raise the day by two', (_, effect, action, table, before) => {
    const { t, answerAll, count } = inTurn(effect);
    expect(count(table)).toBe(before);
    // Both actions go out before any answer. If each computed its count from the same earlier
    // value, a table at 0 would end at 1 instead of 2.
    t.actions$.next(action());
    t.actions$.next(action());
    answerAll();
    expect(count(table)).toBe(before + 2);
  });

  it('eating craving tools are sent one after the other', () => {
    const { t, answers } = inTurn('trackCravingTool$');
    const finished = () =>
      trackCravingTool({ payload: { eat_amount: 1, completed: true }, done: true });
    t.actions$.next(finished());
    t.actions$.next(finished());
    // The second request has not been made yet: it waits for the first one's answer.
    expect(answers).toHaveLength(1);
    // The value alone is enough to release the next send; the subject has not completed.
    answers[0].next({});
    expect(answers).toHaveLength(2);
  });
});
