/*
 * Runs the tracking effects against a real store to check what becomes of a record once its write
 * is saved, queued or refused. A test passes the client answers to `setup`, pushes a tracking
 * action into `actions$`, then reads the entity tables, the emitted actions and the toast calls.
 * The counts start at 2 for today, so a kept record shows as 3 and one taken back as 2. `setup`
 * has to run before the action is pushed, because `actions$` is a plain Subject and replays
 * nothing to effects that subscribe late.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Store, provideStore, type Action } from '@ngrx/store';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { AnxietyQuizzesProvider } from '../../api/providers/anxiety-quizzes.provider';
import { AwarenessQuizzesProvider } from '../../api/providers/awareness-quizzes.provider';
import { CheckinsProvider } from '../../api/providers/check-ins.provider';
import { CravingToolProvider } from '../../api/providers/craving-tool.provider';
import { ExercisesProvider } from '../../api/providers/exercises.provider';
import { StressMeterProvider } from '../../api/providers/stress-meter.provider';
import { StressTestProvider } from '../../api/providers/stress-test.provider';
import { UserActivitiesProvider } from '../../api/providers/user-activities.provider';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { addEntities } from '../../store/entities/entity.actions';
import { initialNormalizedState, normalizedReducer } from '../../store/entities/entity.reducer';
import {
  checkInsByDaySchema,
  cravingToolByDaySchema,
  cravingToolSchema,
  recentStressMeterSchema,
  stressTestsByDaySchema,
  wantOMeterByDaySchema,
} from '../../store/entities/entity.schemas';
import {
  trackBreatheExercise,
  trackCheckin,
  trackCravingTool,
  trackSelfAssessmentPart1,
  trackSmokingCravingTool,
  trackStressMeter,
  trackStressTest,
  trackToolFail,
} from '../../store/now/tools.actions';
import { queueRequest } from '../../store/offline-queue/offline-queue.actions';
import { trackAnxietyQuiz } from '../../store/program/program.actions';
import { QUEUED_WRITE_KEY, REFUSED_WRITE_KEY } from '../../ui/send-once/save-outcomes.service';
import { ToastService } from '../../ui/toast/toast.service';
import { newCheckinRecord, newStressMeterRecord, newStressTestRecord } from './tool-records';
import { TrackingEffects } from './tracking.effects';

/**
 * Key of the seeded counts and the session's current day; the two must match for a new record to
 * add to the seeded 2 instead of starting another day.
 */
const TODAY = '2025-03-10';
/**
 * Falls on TODAY in UTC, so the faked clock and the seeded day agree.
 */
const NOW = new Date('2025-03-10T15:00:00.000Z');
/**
 * The recent meter held before the test acts; a refused stress meter has to leave exactly this
 * record behind.
 */
const EARLIER_METER = { id: 5, strength: 3 };

/**
 * Both "saved" and "queued" answer with the body that was sent, and "queued" also dispatches the
 * queue action first; "refused" fails with status 422.
 */
type Answer = 'saved' | 'queued' | 'refused';
/**
 * Table name, then record key (a day or "current"), then the record.
 */
type Tables = Record<string, Record<string, { count?: number } & Record<string, unknown>>>;

/**
 * The effects over a real store: every client answers as told, a queued write the way the
 * offline-capable client does it (the queue action, then the body sent as the answer).
 */
function setup(answers: (Answer | Subject<unknown>)[]) {
  // The clock is faked before anything else, so records built later in the test take their time
  // from NOW.
  vi.useFakeTimers({ now: NOW });
  const actions$ = new Subject<Action>();
  const toast = { translateError: vi.fn(), translateConfirm: vi.fn() };
  const logger = { error: vi.fn(), warning: vi.fn() };
  // Answers are used up in call order across all the clients, since they share this one function;
  // once the list is empty, further calls are saved.
  const answer = (body: unknown): Observable<unknown> => {
    const next = answers.shift() ?? 'saved';
    // A Subject leaves the request pending, so the test decides when it succeeds or fails.
    if (next instanceof Subject) return next;
    if (next === 'refused') return throwError(() => ({ status: 422 }));
    if (next === 'queued') {
      // The store is looked up at call time because this function is defined before the TestBed is
      // configured. The dispatch comes before the body is returned, and it is all that sets a
      // queued write apart from a saved one.
      TestBed.inject(Store).dispatch(
        queueRequest({ payload: { type: 'post', endpoint: '/x', payload: body } }),
      );
    }
    return of(body);
  };
  // Whatever method an effect calls on a client, the proxy hands back `answer`, so no provider
  // method has to be named here.
  const client = { useValue: new Proxy({}, { get: () => answer }) };
  // The starting state is built by running real add actions through the reducer, which gives the
  // tables the shape the effects will meet.
  const start = [
    addEntities({ date: TODAY, count: 2 }, checkInsByDaySchema),
    addEntities({ date: TODAY, count: 2 }, stressTestsByDaySchema),
    addEntities({ date: TODAY, count: 2 }, wantOMeterByDaySchema),
    addEntities({ date: TODAY, count: 2 }, cravingToolByDaySchema),
    addEntities(EARLIER_METER, recentStressMeterSchema),
  ].reduce(normalizedReducer, initialNormalizedState);
  TestBed.configureTestingModule({
    providers: [
      TrackingEffects,
      provideMockActions(() => actions$),
      provideStore<object>(
        {
          normalized: normalizedReducer,
          // A fixed session: the default state is returned whatever the action, so the current day
          // stays TODAY.
          session: (state: object = { sync: { currentDay: TODAY } }) => state,
        } as never,
        { initialState: { normalized: start } },
      ),
      ...[
        CheckinsProvider,
        StressTestProvider,
        StressMeterProvider,
        CravingToolProvider,
        AwarenessQuizzesProvider,
        AnxietyQuizzesProvider,
        ExercisesProvider,
        UserActivitiesProvider,
      ].map((provide) => ({ provide, ...client })),
      {
        provide: AnalyticsService,
        useValue: { trackEvent: vi.fn(), trackActivity: vi.fn() },
      },
      { provide: LoggerService, useValue: logger },
      { provide: LumoraConfig, useValue: { isNative: false, isXA: () => false } },
      { provide: SessionBoundary, useValue: { untilSessionEnds: () => (s: unknown) => s } },
      { provide: ToastService, useValue: toast },
      { provide: ConnectivityService, useValue: { isOffline: () => false } },
    ],
  });
  const store = TestBed.inject(Store);
  const effects = TestBed.inject(TrackingEffects);
  // Emitted actions in order; those pushed in by a test are not recorded here.
  const seen: Action[] = [];
  for (const effect of [
    effects.trackCheckin$,
    effects.trackStressTest$,
    effects.trackStressMeter$,
    effects.trackCravingTool$,
    effects.trackSmokingCravingTool$,
    effects.trackSelfAssessmentPart1$,
    effects.trackAnxietyQuiz$,
    effects.trackBreatheExercise$,
  ]) {
    // Stands in for the NgRx effects runner. The store is updated before the action goes back into
    // `actions$`, so an effect that reacts to it reads the state after that action. Without the
    // last step, a failure emitted by one effect would not reach `trackToolFail$`.
    effect.subscribe((action) => {
      seen.push(action);
      store.dispatch(action);
      actions$.next(action);
    });
  }
  // Subscribed only for its side effects: what it emits is neither recorded nor fed back.
  effects.trackToolFail$.subscribe();
  // The store replays its current state on subscribe, so `value` is set synchronously and the
  // subscription can end at once. Call it again after each step to get fresh tables.
  const tables = (): Tables => {
    let value!: Tables;
    store
      .select(
        (state: object) => (state as { normalized: { entities: Tables } }).normalized.entities,
      )
      .subscribe((entities) => (value = entities))
      .unsubscribe();
    return value;
  };
  return { actions$, seen, toast, tables };
}

// `setup` fakes the timers in each test, so they are put back here to keep the frozen clock from
// leaking into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Each row holds a name, an action factory, the by-day table, the type of the reload action and
 * the tool named in a failure. The action is a factory so that its record is built after `setup`
 * has faked the clock.
 */
const counted = [
  [
    'a check-in',
    () => trackCheckin({ payload: newCheckinRecord(), checkinType: 'checkin' }),
    'checkInsByDay',
    '[sync] Checkins',
    'checkin',
  ],
  [
    'a stress test',
    () => trackStressTest({ payload: newStressTestRecord() }),
    'stressTestsByDay',
    '[sync] Stress Tests',
    'stressTest',
  ],
  [
    'a stress meter',
    () => trackStressMeter({ payload: newStressMeterRecord() }),
    'wantOMeterByDay',
    '[sync] Craving Meters',
    'stressMeter',
  ],
  [
    'a smoking craving tool',
    () => trackSmokingCravingTool({ payload: { completed: true } }),
    'cravingToolByDay',
    '[sync] Dis O Meters',
    'smokingCravingTool',
  ],
] as const;

// [answer, today's count after it, the toast told, read again]
const outcomes: [Answer, number, 'none' | 'queued' | 'refused', boolean][] = [
  ['saved', 3, 'none', false],
  ['queued', 3, 'queued', false],
  ['refused', 2, 'refused', true],
];

// Each of the four records meets each of the three answers, which makes twelve tests.
describe('TrackingEffects: a counted record ends saved, queued or refused', () => {
  describe.each(counted)('%s', (_, action, table, reload, tool) => {
    it.each(outcomes)('answered %s: today counts %i, told %s', (answer, count, told, reread) => {
      const t = setup([answer]);
      t.actions$.next(action());

      // From 2, a saved or queued record leaves 3; a refused one ends at 2 again.
      expect(t.tables()[table][TODAY].count).toBe(count);
      expect(t.toast.translateError).toHaveBeenCalledTimes(told === 'refused' ? 1 : 0);
      if (told === 'refused')
        expect(t.toast.translateError).toHaveBeenCalledWith(REFUSED_WRITE_KEY);
      expect(t.toast.translateConfirm).toHaveBeenCalledTimes(told === 'queued' ? 1 : 0);
      if (told === 'queued')
        expect(t.toast.translateConfirm).toHaveBeenCalledWith(QUEUED_WRITE_KEY);
      // Only a refusal asks for the day to be read again; a queued write must not, as its count is
      // still to stand.
      expect(t.seen.some((seen) => seen.type === reload)).toBe(reread);
      const fail = t.seen.filter((seen) => seen.type === trackToolFail.type);
      // Comparing the whole filtered list also proves that the failure is emitted once and not
      // repeated.
      expect(fail).toEqual(reread ? [trackToolFail({ payload: { tool, status: 422 } })] : []);
    });
  });

  // The count rises before the answer arrives: 2 becomes 4 with the first write still pending. Its
  // refusal must subtract one and give 3; putting back the count seen before the first record
  // would give 2 and lose the second.
  it('a refusal that comes after a second record was counted takes back only its own', () => {
    const first = new Subject<unknown>();
    const t = setup([first, 'saved']);
    t.actions$.next(trackCheckin({ payload: newCheckinRecord(), checkinType: 'checkin' }));
    t.actions$.next(trackCheckin({ payload: newCheckinRecord(), checkinType: 'checkin' }));
    expect(t.tables()['checkInsByDay'][TODAY].count).toBe(4);

    first.error({ status: 422 });
    expect(t.tables()['checkInsByDay'][TODAY].count).toBe(3);
  });

  it.each<[Answer, object]>([
    ['saved', { ...newStressMeterRecord() }],
    ['refused', EARLIER_METER],
  ])('a stress meter answered %s leaves the recent meter %o', (answer, recent) => {
    const t = setup([answer]);
    t.actions$.next(trackStressMeter({ payload: newStressMeterRecord() }));
    expect(t.tables()['recentStressMeter']['current']).toEqual(recent);
  });
});

describe('TrackingEffects: records without a count are told when refused', () => {
  // Name, action factory and the tool expected in the failure; these rows check no count.
  const records = [
    [
      'a finished eating craving tool',
      () => trackCravingTool({ payload: { completed: true }, done: true }),
      'cravingTool',
    ],
    [
      'a breathing exercise',
      () =>
        trackBreatheExercise({
          payload: { anxiety: null, timings: [4], feel_now: null, choice: null },
        }),
      'breath',
    ],
    [
      'an awareness quiz',
      () => trackSelfAssessmentPart1({ payload: { date: TODAY, answers: {}, scores: [1, 2, 3] } }),
      'awarenessQuiz',
    ],
    [
      'an anxiety quiz',
      () => trackAnxietyQuiz({ payload: { date: TODAY } as never }),
      'anxietyQuiz',
    ],
  ] as const;

  it.each(records)('%s refused ends in its failure and the toast', (_, action, tool) => {
    const t = setup(['refused']);
    t.actions$.next(action());
    // The failure has to be the last action emitted, and it carries the status of the refused
    // request.
    expect(t.seen.at(-1)).toEqual(trackToolFail({ payload: { tool, status: 422 } }));
    expect(t.toast.translateError).toHaveBeenCalledExactlyOnceWith(REFUSED_WRITE_KEY);
  });

  it('a finished eating craving tool refused is not counted', () => {
    const t = setup(['refused']);
    t.actions$.next(trackCravingTool({ payload: { completed: true }, done: true }));
    expect(t.tables()['cravingToolByDay'][TODAY].count).toBe(2);
  });

  // Without `done` the answers so far are a draft: they stay under "current" even though the
  // request failed, and the user is not disturbed by a toast.
  it('an unfinished eating craving tool that fails is kept on the device, not told', () => {
    const t = setup(['refused']);
    t.actions$.next(trackCravingTool({ payload: { eat_amount: 2 } }));
    expect(t.tables()[cravingToolSchema.key]['current']).toEqual({ eat_amount: 2 });
    expect(t.toast.translateError).not.toHaveBeenCalled();
  });
});
