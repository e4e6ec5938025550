/*
 * Checks which actions follow a saved tool, in which order and with which interstitial texts. The
 * first suite feeds actions by hand into a subject and collects what the effects emit, so an
 * emitted action does not come back in unless a test sends it again. The second suite uses a real
 * store, where emitted actions do loop through, and shows that creating a service is enough to
 * start the effects. Both suites fix the first-time flags and the current module through
 * selectors.
 */
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { provideMockActions } from '@ngrx/effects/testing';
import { ScannedActionsSubject, Store, provideStore, type Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { WorryToolProvider } from '../../api/providers/worry-tool.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { LoggerService } from '../../core/logger/logger.service';
import { showInterstitial } from '../../store/navigation/navigation.actions';
import {
  completeStressTest,
  saveCheckin,
  saveMorningMotivation,
  saveNightReflection,
  saveSmokingCravingTool,
  saveStressMeter,
  saveStressTest,
  stopStressMeter,
  trackCheckin,
  trackStressMeter,
  returnStressMeter,
  trackToolFail,
  worryToolCompleted,
  type CheckinRecord,
} from '../../store/now/tools.actions';
import { exerciseIdStressMeter } from '../../store/now/tools.selectors';
import {
  getFirstCheckInCompleted,
  getFirstStressMeterCompleted,
  getFirstStressTestCompleted,
} from '../../store/persistent/interstitials.selectors';
import type { LiveModule } from '../../store/program/live-program.model';
import { getCurrentModule } from '../../store/program/program.selectors';
import { getCurrentUserProgram } from '../../store/user/user.selectors';
import { CheckinsService } from './checkin/checkins.service';
import { StressMetersService } from './stress-meter/stress-meters.service';
import { ToolCompletionEffects } from './tool-completion.effects';
import {
  newCheckinRecord,
  newStressMeterRecord,
  newStressTestRecord,
  type StressMeterRecord,
} from './tool-records';

/**
 * Set as the avatar in the config and expected back as the badge of the interstitials.
 */
const AVATAR = 'user-checkmark-nobg-renata';
/**
 * Holds just the fields these tests need, hence the cast. The goal text is expected as the
 * interstitial's notes.
 */
const GOAL_MODULE = { number: 3, record: { id: 30, goal: 'Notice one craving' } } as LiveModule;

/**
 * The state a test starts from. Whatever is left out takes the defaults in setup: a first-time
 * user of the smk program without a module or a running meter.
 */
interface Setup {
  program?: string;
  first?: boolean;
  module?: LiveModule | null;
  smokingType?: string;
  failPost?: boolean;
  meterModel?: StressMeterRecord | null;
}

/**
 * Builds the effects on mocks and subscribes to them before returning, so a test can send an
 * action and read the result on the next line without waiting.
 */
function setup({
  program = 'smk',
  first = true,
  module = null,
  smokingType = 'cigarette',
  failPost = false,
  meterModel = null,
}: Setup = {}) {
  const actions$ = new Subject<Action>();
  // With failPost each call returns an observable that errors with status 500; otherwise one that
  // emits an empty object and completes.
  const saveWorryTool = vi.fn(() => (failPost ? throwError(() => ({ status: 500 })) : of({})));
  const logger = { error: vi.fn() };
  // Stands in for the meters service: a meter's own exercise wins over the returned one, so 41
  // stays 41 when 77 comes back, while null gives 77. Without a meter model there is no action to
  // save.
  const meters = {
    saveAction: vi.fn((id: number) =>
      meterModel
        ? saveStressMeter({ payload: { ...meterModel, exercise_id: meterModel.exercise_id || id } })
        : null,
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      ToolCompletionEffects,
      provideMockActions(() => actions$),
      provideMockStore(),
      {
        provide: LumoraConfig,
        useValue: { program: { avatar: AVATAR }, currentProgram: () => program },
      },
      { provide: WorryToolProvider, useValue: { saveWorryTool } },
      { provide: LoggerService, useValue: logger },
      { provide: StressMetersService, useValue: meters },
    ],
  });
  const store = TestBed.inject(MockStore);
  // The selectors tell whether the first one is already done, the opposite of the option, hence
  // the negation.
  store.overrideSelector(getFirstCheckInCompleted, !first);
  store.overrideSelector(getFirstStressTestCompleted, !first);
  store.overrideSelector(getFirstStressMeterCompleted, !first);
  store.overrideSelector(getCurrentModule, module);
  store.overrideSelector(getCurrentUserProgram, { smoking_type: smokingType });
  const effects = TestBed.inject(ToolCompletionEffects);
  const seen: Action[] = [];
  // These effects are subscribed by hand because nothing registers the class with the effects
  // runtime here. What they emit lands in one shared list, in order of emission.
  for (const effect of [
    effects.saveCheckin$,
    effects.saveNightReflection$,
    effects.saveMorningMotivation$,
    effects.completeStressTest$,
    effects.saveStressTest$,
    effects.saveStressMeter$,
    effects.saveSmokingCravingTool$,
    effects.worryToolCompleted$,
    effects.returnStressMeter$,
  ]) {
    effect.subscribe((action) => seen.push(action));
  }
  // The store is left out because the tests steer it only through the options.
  return { actions$, seen, saveWorryTool, logger };
}

/**
 * Fixed dates keep the records comparable. The extra fields come last, so a test can override any
 * default.
 */
const checkin = (extra: Partial<CheckinRecord> = {}): CheckinRecord => ({
  ...newCheckinRecord(),
  feeling_id: 1001,
  date: '2025-03-10',
  recorded_at: '2025-03-10T15:00:00.000Z',
  ...extra,
});

/**
 * Picks the params out of the interstitial actions only, so a test can check the texts without
 * depending on where the action stands in the list.
 */
const interstitialParams = (seen: Action[]) =>
  seen
    .filter((action) => action.type === '[navigation] Show Interstitial')
    .map((action) => (action as unknown as { payload: { params: unknown } }).payload.params);

describe('ToolCompletionEffects', () => {
  // The rows differ by the first-time mark, which sits between tracking and interstitial for a
  // first check-in and is missing for a later one.
  it.each([
    [
      true,
      'firstWizard',
      [
        '[tools] Track Checkin',
        '[interstitials] Set First Action Completed',
        '[navigation] Show Interstitial',
      ],
    ],
    [false, 'checkedIn', ['[tools] Track Checkin', '[navigation] Show Interstitial']],
  ])('a check-in (first %s) shows "%s" and is tracked', (first, type, types) => {
    const { actions$, seen } = setup({ first });
    const record = checkin();
    actions$.next(saveCheckin({ payload: record }));

    // Comparing the whole list pins the order and also rules out extra actions.
    expect(seen.map((action) => action.type)).toEqual(types);
    expect(seen[0]).toEqual({
      type: '[tools] Track Checkin',
      payload: record,
      checkinType: 'checkin',
    });
    if (first) {
      expect(seen[1]).toEqual({
        type: '[interstitials] Set First Action Completed',
        payload: 'firstCheckInCompleted',
      });
    }
    // Taken from the end because the interstitial is third for a first check-in and second for a
    // later one.
    expect(seen.at(-1)).toEqual({
      type: '[navigation] Show Interstitial',
      payload: {
        page: 'InterstitialPage',
        params: {
          type,
          badge: AVATAR,
          title: 'interstitials.well_done',
          subTitle: 'interstitials.checkins_are_brief_moments',
          reminderSettingsLink: true,
        },
      },
    });
  });

  // The rows sit on both sides of the switch: 0.4 still gives the plain text and 0.5 the reward
  // text. A missing value counts as low.
  it.each([
    [null, 'interstitials.well_done', 'interstitials.checkins_are_brief_moments'],
    [0.4, 'interstitials.well_done', 'interstitials.checkins_are_brief_moments'],
    [0.5, 'interstitials.great_job', 'interstitials.take_a_moment_to_notice_reward'],
  ])('a feel-now of %s shows %s', (feelNow, title, subTitle) => {
    const { actions$, seen } = setup({ first: false });
    actions$.next(saveCheckin({ payload: checkin({ feel_now: feelNow }) }));
    expect(interstitialParams(seen)).toEqual([expect.objectContaining({ title, subTitle })]);
  });

  // The default setup is a first-time user, yet the type stays 'checkedIn': a night reflection
  // does not look at the first check-in flag.
  it('a night reflection is tracked and says good night with the journal link', () => {
    const { actions$, seen } = setup();
    const record = checkin({ tag: 'night_reflection' });
    actions$.next(saveNightReflection({ payload: record }));
    expect(seen[0]).toEqual({
      type: '[tools] Track Checkin',
      payload: record,
      checkinType: 'night-reflection',
    });
    expect(interstitialParams(seen)).toEqual([
      {
        type: 'checkedIn',
        badge: AVATAR,
        title: 'interstitials.good_night',
        notes: 'interstitials.this_would_be_a_great_time',
        communityLink: true,
      },
    ]);
  });

  // Tracking happens in both rows; only the interstitial is dropped when a module was played.
  it.each([
    [false, 1],
    [true, 0],
  ])('a morning motivation that played a module (%s) shows %s interstitials', (played, shown) => {
    // A first-time user on purpose: with the flag already set, the missing mark checked below
    // would prove nothing.
    const { actions$, seen } = setup({ first: true });
    actions$.next(saveMorningMotivation({ payload: checkin({ playedModule: played }) }));
    expect(seen[0]).toMatchObject({
      type: '[tools] Track Checkin',
      checkinType: 'morning-motivation',
    });
    expect(interstitialParams(seen)).toHaveLength(shown);
    // the morning motivation never marks the first check-in
    expect(seen.map((action) => action.type)).not.toContain(
      '[interstitials] Set First Action Completed',
    );
  });

  // Each row gives the state, the expected interstitial and whether the later save sets the
  // first-time mark. Without a module the congratulation still shows, with empty notes and a null
  // goal.
  it.each([
    [
      'the first stress test',
      { first: true },
      {
        type: 'firstWizard',
        badge: AVATAR,
        title: 'interstitials.stress_test_completed',
        notes: 'interstitials.developing_new_habits',
      },
      true,
    ],
    [
      'a later one with a goal',
      { first: false, module: GOAL_MODULE },
      {
        type: 'congratulations',
        badge: AVATAR,
        subTitle: 'interstitials.for_checkin_yourself',
        notes: 'Notice one craving',
        goal: 'interstitials.today_goal',
      },
      false,
    ],
    [
      'a later one without a module',
      { first: false, module: null },
      {
        type: 'congratulations',
        badge: AVATAR,
        subTitle: 'interstitials.for_checkin_yourself',
        notes: '',
        goal: null,
      },
      false,
    ],
  ])('%s: save, interstitial, then tracking', (_, options: Setup, params, marks) => {
    const { actions$, seen } = setup(options);
    const record = newStressTestRecord();
    actions$.next(completeStressTest({ payload: record }));
    // the save goes out first and is handled before the next incoming action
    expect(seen[0]).toEqual(saveStressTest({ payload: record }));
    // One interstitial at this point, chosen by the flag and the module as they stood when the
    // test was completed.
    expect(interstitialParams(seen)).toEqual([params]);
    // In the running app the store would bring this save back to the effects. Here the test has to
    // send it on itself to reach the tracking.
    actions$.next(seen[0]);
    // The first two entries are the save and the interstitial checked above, so the slice leaves
    // only what handling the save added.
    expect(seen.map((action) => action.type).slice(2)).toEqual([
      '[tools] Track Stress Test',
      ...(marks ? ['[interstitials] Set First Action Completed'] : []),
    ]);
  });

  // The texts depend on the program and, within smk, on the smoking type: cigarettes have their
  // own notes, while vaping and smokeless tobacco share another. The rk program has no texts, yet
  // its interstitial is still shown, with empty title and notes.
  it.each([
    [
      'mfe',
      'cigarette',
      'interstitials.want_o_meter_completed',
      'interstitials.use_the_want_o_meter',
    ],
    [
      'smk',
      'cigarette',
      'interstitials.want_o_meter_completed',
      'interstitials.use_the_want_o_meter_smk_cig',
    ],
    [
      'smk',
      'vaping',
      'interstitials.want_o_meter_completed',
      'interstitials.use_the_want_o_meter_smk_puff',
    ],
    [
      'smk',
      'smokeless_tobacco',
      'interstitials.want_o_meter_completed',
      'interstitials.use_the_want_o_meter_smk_puff',
    ],
    [
      'xa',
      'cigarette',
      'interstitials.stress_meter_completed',
      'interstitials.use_the_stress_meter',
    ],
    ['rk', 'cigarette', '', ''],
  ])('the first meter of %s (%s) reads %s / %s', (program, smokingType, title, notes) => {
    const { actions$, seen } = setup({ program, smokingType, first: true });
    const record = newStressMeterRecord();
    actions$.next(saveStressMeter({ payload: record }));
    // Unlike a stress test, a meter is tracked, marked and given its interstitial by a single
    // action.
    expect(seen.map((action) => action.type)).toEqual([
      '[tools] Track Stress Meter',
      '[interstitials] Set First Action Completed',
      '[navigation] Show Interstitial',
    ]);
    expect(seen[1]).toMatchObject({ payload: 'firstStressMeterCompleted' });
    expect(interstitialParams(seen)).toEqual([
      { type: 'firstWizard', badge: AVATAR, title, notes },
    ]);
  });

  // No mark appears in the list, as the first meter is already done.
  it('a later meter congratulates with the goal of the current module', () => {
    const { actions$, seen } = setup({ first: false, module: GOAL_MODULE });
    actions$.next(saveStressMeter({ payload: newStressMeterRecord() }));
    expect(seen.map((action) => action.type)).toEqual([
      '[tools] Track Stress Meter',
      '[navigation] Show Interstitial',
    ]);
    expect(interstitialParams(seen)).toEqual([
      expect.objectContaining({ type: 'congratulations', goal: 'interstitials.today_goal' }),
    ]);
  });

  it('a smoking craving tool shows the good-job card and is tracked as completed', () => {
    const { actions$, seen } = setup();
    // The payload has no completed field; the effect adds it, as the tracking action below shows.
    actions$.next(saveSmokingCravingTool({ payload: { id: 4, craving: 7 } }));
    expect(interstitialParams(seen)).toEqual([
      {
        type: 'goodJob',
        badge: AVATAR,
        notes: 'interstitials.thank_you_for_completing_this_exercise',
      },
    ]);
    // Second in the list because this effect sends the interstitial ahead of the tracking.
    expect(seen[1]).toEqual({
      type: '[tools] Track Smoking Craving Tool',
      payload: { id: 4, craving: 7, completed: true },
    });
  });

  // Both rows expect the same card, since it goes out before the outcome of the post is known.
  // Only the failing row adds an action after it.
  it.each([false, true])(
    'a worry tool shows its card, then posts its record (failing: %s)',
    (failPost) => {
      const { actions$, seen, saveWorryTool, logger } = setup({ failPost });
      const record = { created_at: '2025-03-10T15:00:00.000Z', worry_type: 'worry' };
      actions$.next(worryToolCompleted({ payload: record }));
      // The payload has params but no page, unlike the other interstitials in this suite.
      expect(seen).toEqual([
        {
          type: '[navigation] Show Interstitial',
          payload: {
            params: {
              type: 'congratulations',
              title: 'wizards.worry_tool_thanks_for_completing',
              subTitle: '',
              notes: 'wizards.worry_tool_thanks_take_a_moment',
              hideBadge: true,
              buttonText: 'common.Done',
            },
          },
        },
        // a refusal is not only logged: it ends in the failure action that tells it
        ...(failPost ? [trackToolFail({ payload: { tool: 'worryTool', status: 500 } })] : []),
      ]);
      expect(saveWorryTool).toHaveBeenCalledExactlyOnceWith(record);
      // The refusal is reported through the failure action instead of the error log.
      expect(logger.error).not.toHaveBeenCalled();
      // the effect lives on after a failure
      actions$.next(worryToolCompleted({ payload: record }));
      // An error that reached the outer stream would have ended it, and the second action would
      // then post nothing.
      expect(saveWorryTool).toHaveBeenCalledTimes(2);
    },
  );

  // Each row gives the exercise the meter already has and the one expected in the saved record;
  // the stress test returns 77 in both.
  it.each([
    ['a meter that has an exercise keeps it', 41, 41],
    ['a meter without an exercise takes the returned one', null, 77],
  ])('a stress test handing back to a running meter: %s', (_, own, saved) => {
    const meterModel = { ...newStressMeterRecord(), trigger_id: 3, exercise_id: own };
    const { actions$, seen } = setup({ meterModel });
    actions$.next(returnStressMeter({ payload: 77 }));

    // The list ends with the save because the mocked stream does not bring it back, so neither
    // tracking nor interstitial shows up here.
    expect(seen.map((action) => action.type)).toEqual([
      '[tools] Stop Stress Meter',
      '[tools] Save Stress Meter',
    ]);
    expect((seen[1] as unknown as { payload: StressMeterRecord }).payload.exercise_id).toBe(saved);
  });

  // The default setup has no meter model, so the stubbed saveAction returns null and there is
  // nothing to save after the stop.
  it('a hand-back without a meter record only stops the meter', () => {
    const { actions$, seen } = setup();
    actions$.next(returnStressMeter({ payload: 77 }));
    expect(seen.map((action) => action.type)).toEqual(['[tools] Stop Stress Meter']);
  });
});

// Runs the services against a real store to show that they start the effects themselves and that
// follow-up actions pass through the effects in turn.
describe('ToolCompletionEffects, started by the services that save', () => {
  // Results pinned on the selectors, since the store below has no reducers to supply the state.
  // Both first-time flags are true, so no mark is expected in the lists of types.
  const fixed = [
    [getFirstStressMeterCompleted, true],
    [getFirstCheckInCompleted, true],
    [getCurrentModule, null],
    [getCurrentUserProgram, {}],
    [exerciseIdStressMeter, 0],
  ] as const;

  // Sets up the store and returns a list that keeps growing as actions pass. No effects class is
  // handed to provideEffects, so nothing would follow a save unless a service started the effects.
  function realStore() {
    for (const [selector, value] of fixed) {
      (selector as unknown as { setResult(value: unknown): void }).setResult(value);
    }
    TestBed.configureTestingModule({
      providers: [
        provideStore(),
        provideEffects(),
        {
          provide: LumoraConfig,
          useValue: { program: { avatar: AVATAR }, currentProgram: () => 'smk' },
        },
        { provide: WorryToolProvider, useValue: {} },
        { provide: LoggerService, useValue: { error: vi.fn() } },
        { provide: TranslateService, useValue: {} },
      ],
    });
    const types: string[] = [];
    // Subscribed before a test creates its service, so what the service triggers is recorded from
    // the start, while the store's own start-up actions are already past.
    TestBed.inject(ScannedActionsSubject).subscribe((action) => types.push(action.type));
    return types;
  }

  // The selectors are shared module-level objects, so a pinned result would carry over into later
  // tests if it were not released.
  afterEach(() => {
    for (const [selector] of fixed) {
      (selector as unknown as { release(): void }).release();
    }
  });

  it('the meters service starts them on creation, though they look the service up themselves', () => {
    const types = realStore();
    const meters = TestBed.inject(StressMetersService);
    meters.setTrigger(4);
    // True tells that the meter was saved; the actions it caused are checked together with the
    // hand-back below.
    expect(meters.save()).toBe(true);
    // a stress test run from the meter hands its exercise back through the same service
    TestBed.inject(Store).dispatch(returnStressMeter({ payload: 9 }));

    // Two rounds in one list: the direct save with its tracking and interstitial, then the
    // hand-back, which stops the meter and saves it again with the same two followers.
    expect(types).toEqual([
      saveStressMeter.type,
      trackStressMeter.type,
      showInterstitial.type,
      returnStressMeter.type,
      stopStressMeter.type,
      saveStressMeter.type,
      trackStressMeter.type,
      showInterstitial.type,
    ]);
  });

  it('a check-in saved by its service is handled from the service on', () => {
    const types = realStore();
    TestBed.inject(CheckinsService).saveCheckin();
    // Exactly one tracking action also shows that the effects were not started twice.
    expect(types).toEqual([saveCheckin.type, trackCheckin.type, showInterstitial.type]);
  });
});
