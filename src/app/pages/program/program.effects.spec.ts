/*
 * Runs the NgRx effects of `ProgramEffects` against a mock store, a hand-fed action stream and
 * doubles for the browser, the connection check, analytics, the logger and the native player.
 * `setup` fakes the clock, installs the configuration, derives the store state from a small
 * fixture and hands back what a test needs. A test subscribes to an effect, pushes an action into
 * `actions$` and compares the collected actions or the calls on the doubles. The subscription has
 * to come first, because the action stream replays nothing. Time moves only when a test advances
 * the fake clock, and the clean-up after each test restores the real one.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, of, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import type { GlobalConfig } from '../../vocabulary/config.model';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { LoggerService } from '../../core/logger/logger.service';
import { BrowserService } from '../../core/services/browser.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { addEntities } from '../../store/entities/entity.actions';
import { normalizedReducer } from '../../store/entities/entity.reducer';
import { bonusExerciseSchema } from '../../store/entities/entity.schemas';
import {
  closeLastModal,
  closeModal,
  closePlayer,
  openLessons,
  openModal,
  showBreatheExercise,
  showInterstitial,
} from '../../store/navigation/navigation.actions';
import type { RootState } from '../../store/root-state';
import type { LiveLesson, LiveModule, LiveProgram } from '../../store/program/live-program.model';
import {
  bootstrapOf,
  local,
  programState,
  type ProgramFixture,
} from '../../store/program/live-program.spec-helper';
import {
  completeLesson,
  enableFastOnboarding,
  handleUnsupportedLessonType,
  initLiveProgram,
  loadLiveProgram,
  openBonusExerciseById,
  openCommunity,
  openCommunityJournal,
  openModule,
  openWeeklyCalls,
  playBonusExercise,
  playBreatheExercise,
  playCurrentModule,
  playExercise,
  playLesson,
  playModule,
  playNextModule,
  resumeLesson,
  skipLesson,
  tryToPlayLesson,
} from '../../store/program/program.actions';
import { getLiveProgram } from '../../store/program/program.selectors';
import { OnboardingService } from '../lessons/onboarding.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { LockInterstitialService, type LockedModuleType } from './lock/lock-interstitial.service';
import { programEffectsDoubles } from './program-effects.spec-helper';
import {
  COMPLETE_EARLY_DELAY_MS,
  ProgramEffects,
  isSupportedLesson,
  supportedLessonKinds,
} from './program.effects';
import { encodedCommunityPath } from './program-links';

/** Modules 0 to 2 in week 1, 3 and 4 in week 2; each with two lessons ("Day n" titles). */
const WEEKS = [
  { number: 1, modules: [0, 1, 2] },
  { number: 2, modules: [3, 4] },
];

/** Module 0 done long ago: module 1 is open and current, 2 to 4 are locked. */
const INTRO_DONE: ProgramFixture = {
  bootstrap: bootstrapOf(WEEKS),
  activeUserWeekNumber: 1,
  done: { '1-0-1': '2025-01-06 09:00', '1-0-2': '2025-01-06 09:10', '1-0': '2025-01-06 09:10' },
};

/**
 * The fake clock starts here. The fixtures complete modules in January, well before this moment,
 * except one that is completed at 09:00 on this same day to test the rest-of-the-day rule.
 */
const NOW = '2025-03-10 12:00';

/**
 * Builds an exercise whose `kind`, `action` and `tags` keys are absent when not given, rather than
 * present with the value undefined. The media key is there in every case, and its value `bc-77`
 * comes back as `fileId` in the tests that resume a video.
 */
const exercise = (kind?: string, action?: string, tags?: { name?: string }[]) => ({
  id: 77,
  ...(kind ? { kind } : {}),
  ...(action ? { action } : {}),
  ...(tags ? { tags } : {}),
  media_file: { brightcove_key: 'bc-77' },
});

/**
 * Places the lesson in week 1, module 1, position 1, which is the open module of the default
 * fixture. `fields` is spread last, so it overrides any of these defaults, for instance `position`
 * or `sameModal`. `record` may be undefined, for a lesson without content.
 */
const lessonWith = (
  record: LiveLesson['record'],
  fields: Partial<LiveLesson> = {},
): LiveLesson => ({
  weekNumber: 1,
  moduleNumber: 1,
  position: 1,
  recordId: 3011,
  record,
  ...fields,
});

/**
 * Every option may be left out; `stateFor` and `setup` fill in the defaults. Options that describe
 * the store go through `stateFor`, the rest configure the doubles.
 */
interface SetupOptions {
  fixture?: ProgramFixture;
  /** Where "[program] Play Module" or "[program] Play Lesson" pointed the player. */
  play?: { week: number | null; module: number | null; lesson?: number | null };
  /**
   * Given in nested form, with the exercise inside the bonus exercise; `stateFor` passes them
   * through the entity reducer.
   */
  bonusExercises?: Record<string, unknown>[];
  subtitlesLanguage?: string;
  programCode?: string;
  /**
   * Merged section by section, not deeply: a section named here replaces the default one as a
   * whole, so a `program` section would have to repeat `programCode`.
   */
  config?: Partial<Record<keyof GlobalConfig, Record<string, unknown>>>;
  offline?: boolean;
  platform?: 'web' | 'ios';
  /**
   * Makes the native call that starts a video fail, for the test of the error path.
   */
  failNative?: boolean;
  /** The module's classification; the real classifier when not given. */
  locked?: LockedModuleType;
}

/**
 * Builds the root state from the options. It is called once for the mock store and again whenever
 * a test asks for the live program, so it must give an equal state for the same options.
 */
function stateFor(options: SetupOptions): RootState {
  // The `program` block comes after the fixture and so replaces one the fixture might carry. The
  // fallbacks use `??` because module 0 is a real module: with `||` a tap on it would turn into
  // null.
  const state = programState({
    ...(options.fixture ?? INTRO_DONE),
    program: {
      play: {
        week: options.play?.week ?? null,
        module: options.play?.module ?? null,
        lesson: options.play?.lesson ?? null,
        exercise: null,
      },
    },
  }) as unknown as Record<string, Record<string, unknown>>;
  // The real reducer and schema normalize the bonus exercises, so selectors find them in the shape
  // the reducer produces and the test need not know that shape.
  const normalized = normalizedReducer(
    state['normalized'] as never,
    addEntities(options.bonusExercises ?? [], bonusExerciseSchema),
  );
  // The new `normalized` and `persistent` must follow the spread to take effect. `persistent` is
  // replaced entirely, so the subtitle language is the one thing it holds.
  return {
    ...state,
    normalized,
    persistent: { media: { subtitlesLanguage: options.subtitlesLanguage } },
  } as unknown as RootState;
}

/**
 * Call this once at the start of a test, before creating any expected value that depends on the
 * date. The result bundles the effects, the doubles and a few helpers that work on the same
 * options.
 */
function setup(options: SetupOptions = {}) {
  // The clock is set before the state is built and the effects are created, so that whatever
  // compares completion dates with today sees the fixed moment, and timers started later are under
  // the control of the test.
  vi.useFakeTimers({ now: local(NOW) });
  // Installed before the first injection, so that code reading the configuration while it is being
  // constructed already finds the values of this test.
  installGlobalConfig({
    program: { programCode: options.programCode ?? 'smk' },
    ...options.config,
  } as never);
  // A plain `Subject` keeps no past values: an action sent before an effect is subscribed is lost.
  const actions$ = new Subject<Action>();
  // The methods resolve at once, so an effect that waits for them can go on. The typed parameters
  // exist so that `mock.calls` carries the argument types.
  const browser = {
    openWeeklyCalls: vi.fn(async (_call: unknown) => undefined),
    openCommunityPath: vi.fn(async (_path: string) => undefined),
    openCommunityJournal: vi.fn(async () => undefined),
  };
  // True means that access was stopped, so the offline option is returned as it is and not
  // negated.
  const connectivity = { preventAccessWhenOffline: vi.fn(() => !!options.offline) };
  const analytics = { trackEvent: vi.fn() };
  const logger = { error: vi.fn(), log: vi.fn(), warning: vi.fn(), debug: vi.fn() };
  // Created for each test but registered below only when `locked` is given. Without that option
  // the real classifier runs, and expectations on this double would say nothing about it.
  const lock = {
    getLockedModuleType: vi.fn((): Observable<LockedModuleType> =>
      of(options.locked ?? { type: 'default', lockedSubType: 'module_in_progress' }),
    ),
  };
  const double = new PlatformDouble({
    platform: options.platform ?? 'web',
    fail: options.failNative ? ['BrightcovePlayer.playVideo'] : [],
  });
  // When a token is provided twice, Angular uses the last provider. The shared doubles stand at
  // the end, so one of them would win over an entry above for the same token.
  TestBed.configureTestingModule({
    providers: [
      ProgramEffects,
      provideMockActions(() => actions$),
      provideMockStore({ initialState: stateFor(options) }),
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: BrowserService, useValue: browser },
      { provide: ConnectivityService, useValue: connectivity },
      { provide: AnalyticsService, useValue: analytics },
      { provide: LoggerService, useValue: logger },
      ...(options.locked ? [{ provide: LockInterstitialService, useValue: lock }] : []),
      ...programEffectsDoubles().providers,
    ],
  });
  const effects = TestBed.inject(ProgramEffects);
  const store = TestBed.inject(MockStore);
  const onboarding = TestBed.inject(OnboardingService);
  // Subscribes immediately and returns the live array, which goes on filling as the effect emits.
  // Tests can therefore compare the same array before and after moving the clock.
  const watch = (effect: Observable<unknown>) => {
    const emitted: unknown[] = [];
    effect.subscribe((action) => emitted.push(action));
    return emitted;
  };
  // Computed from the options and not from the mock store, so a later `store.setState` does not
  // change what this returns.
  const liveProgram = (): LiveProgram => getLiveProgram(stateFor(options) as never);
  // Looks the module up by its number across all weeks. It throws for an unknown number, so a
  // wrong fixture fails here with a clear message instead of comparing undefined further on.
  const module = (number: number): LiveModule => {
    const found = liveProgram()
      .weeks.flatMap((week) => week.modules)
      .find((candidate) => candidate.number === number);
    if (!found) {
      throw new Error(`no module ${number}`);
    }
    return found;
  };
  return {
    ...{ actions$, effects, store, watch, browser, connectivity, analytics, logger, lock },
    ...{ double, onboarding, liveProgram, module },
  };
}

// Emptying the body matters for the resume tests: a video element left behind would be found by
// the next one and keep it from reaching the native player.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Shorthand for the action that opens the interstitial page, so that the cases below state just
 * the parameters they differ in.
 */
const interstitial = (params: Record<string, unknown>) =>
  showInterstitial({ payload: { page: 'InterstitialPage', params } });

describe('supportedLessonKinds', () => {
  it('lists the four kinds and sixteen actions this version plays', () => {
    // `toEqual` compares arrays by position, so a new, missing or moved entry fails here and has
    // to be changed on purpose in both places.
    expect(supportedLessonKinds.kinds).toEqual(['audio', 'video', 'perform', 'capture']);
    expect(supportedLessonKinds.actions).toEqual([
      'program',
      'set_goals',
      'set_mantra',
      'quitting_pact',
      'set_triggers',
      'breathe',
      'try_stress_test',
      'try_stress_meter',
      'anxiety_quiz',
      'week_review',
      'awareness_quiz',
      'resources',
      'check_weight',
      'check_weight_and_activity',
      'week_planning',
      'simple_assessment',
    ]);
  });

  // A lesson is playable when both its kind and its action are in the lists. One known value is
  // not enough: kind `audio` with action `listen` is refused, as is action `program` with no kind
  // at all.
  it.each([
    ['a video breathing lesson', { exercise: exercise('video', 'breathe') }, true],
    ['a weighing capture', { exercise: exercise('capture', 'check_weight') }, true],
    ['a perform lesson of the program', { exercise: exercise('perform', 'program') }, true],
    ['an unknown kind', { exercise: exercise('hologram', 'program') }, false],
    ['an action outside the list', { exercise: exercise('audio', 'listen') }, false],
    ['no action', { exercise: exercise('audio') }, false],
    ['no kind', { exercise: exercise(undefined, 'program') }, false],
    ['a record without exercise', {}, false],
    ['no record', undefined, false],
  ])('%s: playable %s', (_name, record, playable) => {
    expect(isSupportedLesson(lessonWith(record))).toBe(playable);
  });
});

describe('ProgramEffects live program', () => {
  it('"[program] Init Live Program" publishes the map of the moment, once per request, in order', () => {
    const t = setup();
    const emitted = t.watch(t.effects.initLiveProgram$);
    const first = t.liveProgram();
    expect(first.weeks.map((week) => week.modules.length)).toEqual([3, 2]);

    // The store changes between the two requests. The second payload must show the new state,
    // which proves that the map is read when the action arrives and not once at subscription.
    t.actions$.next(initLiveProgram());
    const later = programState({ ...INTRO_DONE, bootstrap: bootstrapOf([WEEKS[0]]) });
    t.store.setState(later);
    t.actions$.next(initLiveProgram());

    // a later change of the store alone publishes nothing
    t.store.setState(programState(INTRO_DONE));
    // Two requests give exactly two actions, although the store was set once more after the second
    // one. An effect that followed the store would have emitted a third.
    expect(emitted).toEqual([
      loadLiveProgram({ payload: first }),
      loadLiveProgram({ payload: getLiveProgram(later) }),
    ]);
    expect((emitted[1] as { payload: LiveProgram }).payload.weeks).toHaveLength(1);
  });
});

describe('ProgramEffects playing a module', () => {
  it('opens the lessons of an available module without asking why anything is locked', () => {
    // The `locked` option puts the classifier double in place, which is what makes the last
    // expectation meaningful: module 1 is open, so the double must stay untouched even though it
    // would answer "locked".
    const t = setup({
      play: { week: 1, module: 1 },
      locked: { type: 'default', lockedSubType: 'module_completely_locked' },
    });
    const emitted = t.watch(t.effects.playModule$);
    t.actions$.next(playModule({ payload: t.module(1) }));
    expect(emitted).toEqual([openLessons()]);
    expect(t.lock.getLockedModuleType).not.toHaveBeenCalled();
  });

  // Week 9 and module 40 do not exist in the fixture. A module that cannot be found is treated
  // like an available one, so the lessons open and no interstitial appears.
  it('opens the lessons when the tapped module is not in the map', () => {
    const t = setup({ play: { week: 9, module: 40 } });
    const emitted = t.watch(t.effects.playModule$);
    t.actions$.next(playModule({ payload: { weekNumber: 9, number: 40, lessons: [] } }));
    expect(emitted).toEqual([openLessons()]);
  });

  // Two shapes of classification are covered. The `default` type is turned into type `locked` with
  // the sub-type, the number of the tapped module and the titles of the current and the tapped
  // module, here "Day 1" and "Day 3". The other types keep their name, and their `params`, such as
  // `accessDate`, move up beside the type.
  it.each<[string, LockedModuleType, Record<string, unknown>]>([
    [
      'the current module unfinished',
      { type: 'default', lockedSubType: 'module_in_progress' },
      {
        type: 'locked',
        lockedSubType: 'module_in_progress',
        currentModuleTitle: 'Day 1',
        playModule: 3,
        playModuleTitle: 'Day 3',
        showLockDetails: true,
      },
    ],
    [
      'a module further ahead',
      { type: 'default', lockedSubType: 'module_completely_locked' },
      {
        type: 'locked',
        lockedSubType: 'module_completely_locked',
        currentModuleTitle: 'Day 1',
        playModule: 3,
        playModuleTitle: 'Day 3',
        showLockDetails: true,
      },
    ],
    [
      'a known unlock date',
      {
        type: 'locked.module_not_yet_available',
        params: { accessDate: '2025-03-14T09:00:00.000Z' },
      },
      { type: 'locked.module_not_yet_available', accessDate: '2025-03-14T09:00:00.000Z' },
    ],
    [
      'only the weighing missing',
      { type: 'locked.module_in_progress_missing_weight_capture' },
      { type: 'locked.module_in_progress_missing_weight_capture' },
    ],
  ])(
    'a locked module with %s opens the interstitial of its classification',
    (_n, locked, params) => {
      // The play position in the store and the payload of the action both name module 3, the state
      // a real tap leaves behind.
      const t = setup({ play: { week: 2, module: 3 }, locked });
      const emitted = t.watch(t.effects.playModule$);
      t.actions$.next(playModule({ payload: t.module(3) }));
      expect(emitted).toEqual([interstitial(params)]);
    },
  );

  // With no `locked` option the real service classifies. Module 1 is open and unfinished and
  // module 3 is tapped, which yields `module_in_progress` and the same parameters as the first
  // case above.
  it('asks the real classifier once the store has the tapped module', () => {
    const t = setup({ play: { week: 2, module: 3 } });
    const emitted = t.watch(t.effects.playModule$);
    t.actions$.next(playModule({ payload: t.module(3) }));
    expect(emitted).toEqual([
      interstitial({
        type: 'locked',
        lockedSubType: 'module_in_progress',
        currentModuleTitle: 'Day 1',
        playModule: 3,
        playModuleTitle: 'Day 3',
        showLockDetails: true,
      }),
    ]);
  });

  // An empty list means that the effect emits nothing for a number that is not in the map. A link
  // without an id arrives as -1 and takes the same quiet way out.
  it.each([
    ['a module number', 3, [3]],
    ['a number the map does not hold', 12, []],
    ['the number of a link without id', -1, []],
  ])('"[program] Open Module" with %s', (_name, number, played) => {
    const t = setup();
    const emitted = t.watch(t.effects.openModuleById$);
    t.actions$.next(openModule({ payload: number }));
    expect(emitted).toEqual(played.map((n) => playModule({ payload: t.module(n) })));
  });

  it('"[program] Play Current Module" plays the current module', () => {
    const t = setup();
    const emitted = t.watch(t.effects.playCurrentModule$);
    t.actions$.next(playCurrentModule());
    expect(emitted).toEqual([playModule({ payload: t.module(1) })]);
  });

  // Marks modules 0 up to and including `last` as completed, hence the length `last + 1`. Keys are
  // week and module: `doneUpTo(2)` gives 1-0, 1-1 and 1-2, and `doneUpTo(4)` adds 2-3 and 2-4. The
  // limit `n < 3` repeats the week split of `WEEKS` and has to change with it.
  const doneUpTo = (last: number): Record<string, string> =>
    Object.fromEntries(
      Array.from({ length: last + 1 }, (_, n) => [`${n < 3 ? 1 : 2}-${n}`, '2025-01-06 09:00']),
    );

  it.each([
    ['the introduction done', doneUpTo(0), 1],
    ['the first week done', doneUpTo(2), 3],
    // the synthetic module after the last week is never completed
    ['everything done', doneUpTo(4), 5],
  ])('"[program] Play Next Module" with %s', (_name, done, next) => {
    // `done` replaces the map of the base fixture instead of adding to it, so what counts as
    // completed is decided by the case alone.
    const fixture = { ...INTRO_DONE, done, activeUserWeekNumber: null };
    const t = setup({ fixture });
    const emitted = t.watch(t.effects.playNextModule$);
    t.actions$.next(playNextModule());
    expect(emitted).toEqual([playModule({ payload: t.module(next) })]);
  });
});

describe('ProgramEffects playing a lesson', () => {
  it.each([
    ['a supported lesson is played', lessonWith({ exercise: exercise('video', 'breathe') }), true],
    [
      'an unknown action goes the unsupported way',
      lessonWith({ exercise: exercise('video', 'watch') }),
      false,
    ],
    ['a lesson without content goes the unsupported way', lessonWith(undefined), false],
  ])('%s', (_name, lesson, played) => {
    const t = setup();
    const emitted = t.watch(t.effects.tryToplayLesson$);
    t.actions$.next(tryToPlayLesson({ payload: lesson }));
    expect(emitted).toEqual([
      played ? playLesson({ payload: lesson }) : handleUnsupportedLessonType({ payload: lesson }),
    ]);
  });

  // The flag decides in `playLesson$` whether a new play page opens. If it were lost on the way,
  // the next lesson of an open module would put a second page on top of the first.
  it('keeps `sameModal` on the lesson it passes on', () => {
    const t = setup();
    const emitted = t.watch(t.effects.tryToplayLesson$);
    const lesson = lessonWith({ exercise: exercise('audio', 'program') }, { sameModal: true });
    t.actions$.next(tryToPlayLesson({ payload: lesson }));
    expect(emitted).toEqual([playLesson({ payload: lesson })]);
  });

  // The lesson has no record at all, and the interstitial still opens, because its parameters are
  // fixed texts that take nothing from the lesson.
  it('an unsupported lesson opens the not-supported interstitial', () => {
    const t = setup();
    const emitted = t.watch(t.effects.handleUnsupportedLessonType$);
    t.actions$.next(handleUnsupportedLessonType({ payload: lessonWith(undefined) }));
    expect(emitted).toEqual([
      interstitial({
        type: 'lesson-not-supported',
        subTitle: 'interstitials.lesson_not_supported_in_current_version',
        notes: 'interstitials.update_app_to_latest_version',
      }),
    ]);
  });

  // Carries a tag as well, so the tests with it show that having some tag is not enough to start
  // the early completion.
  const plain = lessonWith({ exercise: exercise('audio', 'program', [{ name: 'mindful' }]) });
  // The deciding tag comes second, so a check that looked at the first tag alone would fail.
  const early = lessonWith({
    exercise: exercise('video', 'program', [{ name: 'mindful' }, { name: 'complete_early' }]),
  });
  // The lesson's own fields lie flat among the modal options. The dismiss callback is created
  // inside the effect and cannot be compared by identity, so any function is accepted.
  const playPage = (lesson: LiveLesson) =>
    openModal({
      payload: 'PlayPage',
      options: {
        ...lesson,
        enterAnimation: 'ModalAnimations.slideEnterAnimation',
        leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
        onDidDismiss: expect.any(Function),
      },
    });
  /** Closes the play page the effect opened, as the kit reports it. */
  const closePlayPage = (emitted: unknown[]) => {
    // Finds the first modal action among the emitted ones and calls the callback the effect
    // attached to it. No action is dispatched, since the effect learns of the closing through this
    // callback.
    const opened = emitted.find((action) => (action as Action).type === openModal.type) as
      ReturnType<typeof openModal> | undefined;
    opened?.options.onDidDismiss?.({});
  };

  it('opens the play page with the lesson and the slide animations, and completes nothing', () => {
    const t = setup();
    const emitted = t.watch(t.effects.playLesson$);
    t.actions$.next(playLesson({ payload: plain }));
    // Ten times the delay is far beyond the point where a completion would come, so an unchanged
    // list means that no timer was started.
    vi.advanceTimersByTime(10 * COMPLETE_EARLY_DELAY_MS);
    expect(emitted).toEqual([playPage(plain)]);
  });

  it('opens no second play page for the next lesson of the open module', () => {
    const t = setup();
    const emitted = t.watch(t.effects.playLesson$);
    t.actions$.next(playLesson({ payload: { ...plain, sameModal: true } }));
    vi.advanceTimersByTime(10 * COMPLETE_EARLY_DELAY_MS);
    expect(emitted).toEqual([]);
  });

  it.each([
    ['in a new play page', early, [playPage(early)]],
    ['inside the open play page', { ...early, sameModal: true }, []],
  ])('completes a "complete_early" lesson 1000 ms after it starts %s', (_name, lesson, opened) => {
    // The boundary is tested exactly: nothing more at 999 ms, the completion at 1000 ms. It asks
    // to skip the navigation effects, so that completing does not move the user away while the
    // lesson still plays.
    const t = setup();
    const emitted = t.watch(t.effects.playLesson$);
    t.actions$.next(playLesson({ payload: lesson }));
    expect(emitted).toEqual(opened);
    vi.advanceTimersByTime(COMPLETE_EARLY_DELAY_MS - 1);
    expect(emitted).toEqual(opened);
    vi.advanceTimersByTime(1);
    expect(emitted).toEqual([
      ...opened,
      completeLesson({ payload: lesson, options: { skipNavigationEffects: true } }),
    ]);
  });

  // Each stop comes halfway, at 500 ms, while the timer is pending. The replacing lesson is the
  // one without the early tag, so any completion found afterwards could only come from the first.
  it.each<[string, Action | 'close the play page']>([
    ['its play page closes', 'close the play page'],
    ['another lesson starts', playLesson({ payload: { ...plain, position: 2 } })],
    ['an exercise starts', playExercise()],
  ])('drops the early completion when %s first', (_name, stop) => {
    const t = setup();
    const emitted = t.watch(t.effects.playLesson$);
    t.actions$.next(playLesson({ payload: early }));
    vi.advanceTimersByTime(COMPLETE_EARLY_DELAY_MS / 2);
    if (stop === 'close the play page') {
      closePlayPage(emitted);
    } else {
      t.actions$.next(stop);
    }
    vi.advanceTimersByTime(10 * COMPLETE_EARLY_DELAY_MS);
    // Filtered by type because the list also holds the actions that opened play pages.
    expect(emitted.filter((action) => (action as Action).type === completeLesson.type)).toEqual([]);
  });

  // These actions ask for something to close but do not prove that the play page did. The timer
  // ends with the page's own dismiss callback, so all three leave it running and the completion
  // still comes.
  it.each<[string, Action]>([
    ['another modal closes by its id', closeModal({ payload: { modalId: 'onboarding' } })],
    ['the last modal is asked to close', closeLastModal()],
    ['the player is asked to close', closePlayer()],
  ])('keeps the early completion when %s but the play page stays', (_name, other) => {
    const t = setup();
    const emitted = t.watch(t.effects.playLesson$);
    t.actions$.next(playLesson({ payload: early }));
    vi.advanceTimersByTime(COMPLETE_EARLY_DELAY_MS / 2);
    t.actions$.next(other);
    vi.advanceTimersByTime(COMPLETE_EARLY_DELAY_MS);
    expect(emitted.filter((action) => (action as Action).type === completeLesson.type)).toEqual([
      completeLesson({ payload: early, options: { skipNavigationEffects: true } }),
    ]);
  });

  it('the next lesson inside the open play page stops when that page closes', () => {
    const t = setup();
    const emitted = t.watch(t.effects.playLesson$);
    t.actions$.next(playLesson({ payload: plain }));
    // The second lesson opens no page and so has no dismiss callback of its own. The callback
    // given to the first lesson's page must therefore also cancel the timer of a lesson started
    // later in it.
    t.actions$.next(playLesson({ payload: { ...early, sameModal: true } }));
    vi.advanceTimersByTime(COMPLETE_EARLY_DELAY_MS / 2);
    closePlayPage(emitted);
    vi.advanceTimersByTime(10 * COMPLETE_EARLY_DELAY_MS);
    expect(emitted.filter((action) => (action as Action).type === completeLesson.type)).toEqual([]);
  });

  // The first timer would end at 1000 ms, but the second lesson starts at 500 ms and replaces it.
  // The clock stops at 1500 ms, exactly when the second timer is due, and just that lesson is
  // completed.
  it('a second "complete_early" lesson completes on its own timer', () => {
    const t = setup();
    const emitted = t.watch(t.effects.playLesson$);
    const next = { ...early, position: 2, sameModal: true };
    t.actions$.next(playLesson({ payload: early }));
    vi.advanceTimersByTime(COMPLETE_EARLY_DELAY_MS / 2);
    t.actions$.next(playLesson({ payload: next }));
    vi.advanceTimersByTime(COMPLETE_EARLY_DELAY_MS);
    expect(emitted.filter((action) => (action as Action).type === completeLesson.type)).toEqual([
      completeLesson({ payload: next, options: { skipNavigationEffects: true } }),
    ]);
  });

  it('"[program] Skip Lesson" completes the lesson with the default options', () => {
    const t = setup();
    const emitted = t.watch(t.effects.skipLesson$);
    t.actions$.next(skipLesson({ payload: plain }));
    expect(emitted).toEqual([
      completeLesson({ payload: plain, options: { skipNavigationEffects: false } }),
    ]);
  });

  // The service is asked before and after the action, so the change is tied to it. The order of
  // the two emitted actions counts as well: tracking comes before the completion.
  it('fast onboarding: switched on, the skip tracked, then the lesson completed', () => {
    const t = setup();
    const emitted = t.watch(t.effects.ENABLE_FAST_ONBOARDING);
    expect(t.onboarding.isFastOnboardingEnabled()).toBe(false);
    t.actions$.next(enableFastOnboarding({ payload: plain }));
    expect(t.onboarding.isFastOnboardingEnabled()).toBe(true);
    expect(emitted).toEqual([
      { type: '[tools] Track Skip Intro' },
      completeLesson({ payload: plain }),
    ]);
  });
});

describe('ProgramEffects resuming a lesson', () => {
  const video = lessonWith({ exercise: exercise('video', 'program') });
  const resume = (lesson: LiveLesson, position = 42_000) =>
    resumeLesson({ payload: { lesson, position } });

  // Fast onboarding is switched on before the action, so that a test can see the effect switch it
  // off again. The asynchronous timer run also lets pending promises settle, which the effect
  // needs before its calls and log entries can be checked.
  async function run(t: ReturnType<typeof setup>, action: Action) {
    t.effects.resumeLesson$.subscribe();
    t.onboarding.enableFastOnboarding();
    t.actions$.next(action);
    await vi.runAllTimersAsync();
  }

  it('plays the video element of the page when there is one', async () => {
    // The platform is iOS on purpose: a video element in the page takes precedence, even where the
    // native player would be available.
    const t = setup({ platform: 'ios' });
    const element = document.createElement('video');
    // The stub keeps the test environment from having to play media and returns a resolved
    // promise, as a successful start would.
    const play = vi.spyOn(element, 'play').mockResolvedValue(undefined);
    document.body.append(element);
    await run(t, resume(video));
    expect(play).toHaveBeenCalledTimes(1);
    expect(t.double.callsOf('BrightcovePlayer.playVideo')).toEqual([]);
    expect(t.onboarding.isFastOnboardingEnabled()).toBe(false);
  });

  it('asks the native player for the local file from the position, in the chosen subtitles', async () => {
    const t = setup({ platform: 'ios', subtitlesLanguage: 'es' });
    await run(t, resume(video));
    // The file id comes from the lesson's media key, the subtitle from the persistent media
    // settings, and the position is handed over unchanged.
    expect(t.double.callsOf('BrightcovePlayer.playVideo')).toEqual([
      {
        name: 'BrightcovePlayer.playVideo',
        args: [{ fileId: 'bc-77', local: true, position: 42_000, subtitle: 'es' }],
      },
    ]);
    expect(t.logger.error).not.toHaveBeenCalled();
  });

  it('logs a failure of the native player with the action, and shows nothing', async () => {
    const t = setup({ platform: 'ios', failNative: true });
    const action = resume(video, 5);
    await run(t, action);
    // The failure is caught inside the effect and logged together with the action that caused it,
    // so the entry shows which lesson and position were meant.
    expect(t.logger.error).toHaveBeenCalledWith(
      expect.any(Error),
      expect.objectContaining({
        context: 'ProgramEffects::resumeLesson - error resuming lesson',
        action,
      }),
    );
  });

  // The lesson kind limits the playback and not the switch: an audio lesson reaches no player, yet
  // fast onboarding is off afterwards.
  it('only switches fast onboarding off for a lesson that is not a video', async () => {
    const t = setup({ platform: 'ios' });
    await run(t, resume(lessonWith({ exercise: exercise('audio', 'program') })));
    expect(t.double.callsOf('BrightcovePlayer.playVideo')).toEqual([]);
    expect(t.onboarding.isFastOnboardingEnabled()).toBe(false);
  });
});

describe('ProgramEffects exercises', () => {
  const bonus = (fields: Record<string, unknown>) => ({
    id: 41,
    module: 3,
    position: 1,
    exercise: { id: 901, title: 'Body scan', kind: 'audio' },
    ...fields,
  });

  it('"[program] Play Exercise" opens the play page for an exercise', () => {
    const t = setup();
    const emitted = t.watch(t.effects.playExercise$);
    t.actions$.next(playExercise({ payload: { id: 5 } }));
    // The payload's id is not passed on; the page just receives the flag that it shows an
    // exercise.
    expect(emitted).toEqual([openModal({ payload: 'PlayPage', options: { exercise: true } })]);
  });

  // `moduleNumber` and `isLocked` are set by hand here, because this effect relies on the payload
  // and the test skips the lookup that adds them. The name shown is the title of the nested
  // exercise.
  it('a locked bonus exercise opens the locked interstitial naming it and its module', () => {
    const t = setup();
    const emitted = t.watch(t.effects.playBonusExercise$);
    t.actions$.next(
      playBonusExercise({
        payload: { ...bonus({}), moduleNumber: 3, isLocked: true, isNew: false },
      }),
    );
    expect(emitted).toEqual([
      interstitial({
        type: 'locked',
        notes: 'interstitials.you_need_to_finish_module',
        playModule: 3,
        bonusExercise: 'Body scan',
      }),
    ]);
  });

  it('an open bonus exercise opens the play page with its after-complete options', () => {
    const t = setup();
    const emitted = t.watch(t.effects.playBonusExercise$);
    const options = { skipInterstitial: true, closeModalStrategy: 'closeLastModal' } as const;
    t.actions$.next(
      playBonusExercise({
        payload: { ...bonus({}), moduleNumber: 3, isLocked: false, isNew: true },
        options,
      }),
    );
    expect(emitted).toEqual([
      openModal({
        payload: 'PlayPage',
        options: { exercise: true, afterCompleteOptions: options },
      }),
    ]);
  });

  // The raw entry says `module: 3`; the emitted one must also carry `moduleNumber: 3` and
  // `isLocked: true`, since module 3 is still locked while module 1 is current. Ids that match
  // nothing emit nothing.
  it.each([
    ['an id of the list', 41, true],
    ['an unknown id', 42, false],
    ['the id of a link without id', -1, false],
  ])('"[program] Open Bonus Exercise By ID" with %s', (_name, id, found) => {
    const t = setup({ bonusExercises: [bonus({})] });
    const emitted = t.watch(t.effects.openBonusExerciseById$);
    t.actions$.next(openBonusExerciseById({ payload: id }));
    expect(emitted).toEqual(
      found
        ? [
            playBonusExercise({
              payload: expect.objectContaining({ id: 41, moduleNumber: 3, isLocked: true }),
              options: { skipInterstitial: true, closeModalStrategy: 'closeLastModal' },
            }),
          ]
        : [],
    );
  });
});

describe('ProgramEffects breathing exercise', () => {
  const locked = interstitial({
    type: 'locked',
    subTitle: 'interstitials.breatheexercise_locked_module_2',
  });
  const breathe = showBreatheExercise();
  const onModule1 = INTRO_DONE;
  // module 2 completed this morning: it stays the current module until midnight
  const module2DoneToday: ProgramFixture = {
    ...INTRO_DONE,
    done: { '1-0': '2025-01-06 09:00', '1-1': '2025-01-07 09:00', '1-2': '2025-03-10 09:00' },
  };
  // Module 1 is completed and module 2 is not, so the user stands on module 2 without having
  // finished it.
  const module2Open: ProgramFixture = {
    ...INTRO_DONE,
    done: { '1-0': '2025-01-06 09:00', '1-1': '2025-01-07 09:00' },
  };
  const onModule3: ProgramFixture = {
    ...INTRO_DONE,
    activeUserWeekNumber: 2,
    done: { '1-0': '2025-01-06 09:00', '1-1': '2025-01-07 09:00', '1-2': '2025-01-08 09:00' },
  };
  // The progress stays that of module 1 and just the acceleration differs, so a different outcome
  // must come from the acceleration.
  const accelerated = (to: number): ProgramFixture => ({
    ...INTRO_DONE,
    bootstrap: bootstrapOf(WEEKS, { acceleratedTo: to }),
  });

  // The rule depends on the program. The anxiety program opens the exercise once module 2 is
  // completed or the user was accelerated to it; being on module 2 is not enough. The smoking
  // program opens it on module 1 already. The eating program follows the payload's `isLocked`,
  // even on module 3. The fourth program emits nothing on module 1, not even an interstitial.
  it.each<[string, string, ProgramFixture, { isLocked: boolean } | undefined, Action[]]>([
    ['anxiety program on module 1', 'xa', onModule1, undefined, [locked]],
    ['anxiety program with module 2 open, not done', 'xa', module2Open, undefined, [locked]],
    ['anxiety program with module 2 done', 'xa', module2DoneToday, undefined, [breathe]],
    ['anxiety program on module 3', 'xa', onModule3, undefined, [breathe]],
    ['anxiety program accelerated to module 2', 'xa', accelerated(2), undefined, [breathe]],
    ['anxiety program accelerated to module 1', 'xa', accelerated(1), undefined, [locked]],
    ['smoking program on module 1', 'smk', onModule1, undefined, [breathe]],
    ['eating program on module 1', 'mfe', onModule1, { isLocked: false }, [breathe]],
    ['eating program with a locked exercise', 'mfe', onModule3, { isLocked: true }, [locked]],
    ['fourth program on module 1', 'rk', onModule1, undefined, []],
    ['fourth program on module 3', 'rk', onModule3, undefined, [breathe]],
  ])('%s', (_name, programCode, fixture, payload, expected) => {
    const t = setup({ programCode, fixture });
    const emitted = t.watch(t.effects.playBreatheExercise$);
    t.actions$.next(playBreatheExercise(payload ? { payload } : {}));
    expect(emitted).toEqual(expected);
  });

  // Guards the table above: if the selector or the fixtures change, this shows that the starting
  // point moved, not the effect. Each pair is the number of the current module and whether it is
  // completed.
  it('the fixtures put the user where the cases say', () => {
    const current = (fixture: ProgramFixture) => {
      // `setup` is not called in this test, so the clock is fixed here. Without it the module
      // completed "this morning" would lie in the past and no longer be the current one.
      vi.useFakeTimers({ now: local(NOW) });
      const module = getLiveProgram(stateFor({ fixture }))
        .weeks.flatMap((week) => week.modules)
        .find((candidate) => candidate.isCurrent);
      return [module?.number, !!module?.isCompleted];
    };
    expect(current(onModule1)).toEqual([1, false]);
    expect(current(module2Open)).toEqual([2, false]);
    expect(current(module2DoneToday)).toEqual([2, true]);
    expect(current(onModule3)).toEqual([3, false]);
  });
});

describe('ProgramEffects community and weekly calls', () => {
  // The base for the tests below: a company domain, production and an https address, so that a
  // case which changes one of them is decided by that change.
  const secureConfig = {
    common: { companyWebsite: 'lumora.example' },
    environment: { environment: 'prod', apiUrl: 'https://app.lumora.example/api/v4' },
  };

  it.each<[string, Action]>([
    ['weekly calls', openWeeklyCalls({ payload: { chat_url: 'https://calls.lumora.example/w' } })],
    ['a community path', openCommunity({ payload: '/' })],
    ['the community journal', openCommunityJournal()],
  ])('offline, %s stops after the offline alert', (_name, action) => {
    const t = setup({ offline: true, config: secureConfig });
    // All three effects listen while one action is sent. A single connection check therefore also
    // proves that the other two effects ignore the action.
    t.effects.openWeeklyCalls$.subscribe();
    t.effects.openCommunity$.subscribe();
    t.effects.openCommunityJournal$.subscribe();
    t.actions$.next(action);
    expect(t.connectivity.preventAccessWhenOffline).toHaveBeenCalledTimes(1);
    expect(t.browser.openWeeklyCalls).not.toHaveBeenCalled();
    expect(t.browser.openCommunityPath).not.toHaveBeenCalled();
    expect(t.browser.openCommunityJournal).not.toHaveBeenCalled();
    expect(t.analytics.trackEvent).not.toHaveBeenCalled();
  });

  // A call opens over https when its host is the company domain, a sub-domain of it, or covered by
  // a configured host; `video.test` also admits `meet.video.test`. The match is made on the real
  // host from its end: a host that merely begins with the company domain fails, and so does an
  // address with that domain before the `@`, because this part is user information and not the
  // host.
  it.each([
    ['the company domain', 'https://lumora.example/weekly', [], true],
    ['a sub-domain of it', 'https://calls.lumora.example/weekly?id=3', [], true],
    ['a host the environment names', 'https://meet.video.test/j/123', ['video.test'], true],
    ['plain http', 'http://calls.lumora.example/weekly', [], false],
    ['another host', 'https://evil.test/weekly', [], false],
    ['a look-alike host', 'https://lumora.example.evil.test/weekly', [], false],
    ['a host hidden behind credentials', 'https://lumora.example@evil.test/', [], false],
    ['a script address', 'javascript:alert(1)', [], false],
    ['no address', undefined, [], false],
  ])('a weekly call on %s opens: %s', (_name, url, hosts, opens) => {
    const t = setup({
      config: {
        ...secureConfig,
        environment: { ...secureConfig.environment, weeklyCallHosts: hosts },
      },
    });
    t.effects.openWeeklyCalls$.subscribe();
    t.actions$.next(openWeeklyCalls({ payload: { id: 9, chat_url: url } }));
    // The whole argument list is compared, so it also shows that the browser receives the address
    // alone, without the `id` of the payload.
    expect(t.browser.openWeeklyCalls.mock.calls).toEqual(opens ? [[{ chat_url: url }]] : []);
    // A refused address is logged exactly once, and an accepted one leaves no error.
    expect(t.logger.error).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  // A path may arrive plain or already encoded and leaves encoded once: `/t/slowing-down/12` and
  // its encoded form would give the same result. It must begin with a single slash once decoded.
  // Two slashes, or a slash and a backslash, are refused because browsers read both as the start
  // of a host, and the sequence `%0D%0A` because it decodes to a line break.
  it.each([
    ['the community home', '/', '%2F'],
    ['a topic', '/t/slowing-down/12', '%2Ft%2Fslowing-down%2F12'],
    ['an encoded journal path', '%2Fu%2Fdemo%2Fjournal', '%2Fu%2Fdemo%2Fjournal'],
    ['a path with a query', '/search?q=a&b=c', '%2Fsearch%3Fq%3Da%26b%3Dc'],
    ['an address', 'https://evil.test/t/1', null],
    ['an encoded address', 'https%3A%2F%2Fevil.test', null],
    ['a protocol-relative link', '//evil.test/t/1', null],
    ['a backslash link', '/\\evil.test', null],
    ['a path without its leading slash', 't/slowing-down/12', null],
    ['a line break', '/t/1%0D%0ALocation: x', null],
    ['no path', undefined, null],
  ])('a community link to %s', (_name, path, handed) => {
    const t = setup({ config: secureConfig });
    t.effects.openCommunity$.subscribe();
    t.actions$.next(openCommunity({ payload: path as string }));
    // The helper and the effect get the same input, so the two cannot drift apart: null from the
    // helper must mean that the effect neither reports nor opens anything.
    expect(encodedCommunityPath(path)).toBe(handed);
    if (handed === null) {
      expect(t.browser.openCommunityPath).not.toHaveBeenCalled();
      expect(t.analytics.trackEvent).not.toHaveBeenCalled();
      return;
    }
    // Analytics gets the path as it arrived, while the browser service gets the encoded form.
    expect(t.analytics.trackEvent.mock.calls).toEqual([['community-opened-post', { url: path }]]);
    expect(t.browser.openCommunityPath.mock.calls).toEqual([[handed]]);
    // what the browser service decodes once is the plain path itself
    expect(decodeURIComponent(handed)).toBe(decodeURIComponent(path as string));
  });

  it('opens the journal after reporting it', () => {
    const t = setup({ config: secureConfig });
    t.effects.openCommunityJournal$.subscribe();
    t.actions$.next(openCommunityJournal());
    expect(t.analytics.trackEvent.mock.calls).toEqual([['community-started-journal']]);
    expect(t.browser.openCommunityJournal).toHaveBeenCalledTimes(1);
  });

  // Both community effects share one condition on the back end address: https in production, with
  // plain http accepted for the local environment. An undefined address is refused as well.
  it.each([
    ['https in production', 'prod', 'https://app.lumora.example/api/v4', true],
    ['plain http in production', 'prod', 'http://app.lumora.example/api/v4', false],
    ['plain http on the local back end', 'local', 'http://127.0.0.1:4201/api/v4', true],
    ['no address at all', 'prod', undefined, false],
  ])('the community sign-in over %s', (_name, environment, apiUrl, opens) => {
    // The `environment` section is replaced as a whole, so the https address of the base
    // configuration cannot stand in for the undefined one.
    const t = setup({ config: { ...secureConfig, environment: { environment, apiUrl } } });
    t.effects.openCommunity$.subscribe();
    t.effects.openCommunityJournal$.subscribe();
    t.actions$.next(openCommunity({ payload: '/' }));
    t.actions$.next(openCommunityJournal());
    expect(t.browser.openCommunityPath).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(t.browser.openCommunityJournal).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
