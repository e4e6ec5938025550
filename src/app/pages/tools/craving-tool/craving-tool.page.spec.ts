/*
 * Tests the craving tool page and three of its steps as plain class instances, without rendering a
 * template. Each one is created inside an injection context with a mock store, and the tests then
 * call by hand the hooks and methods that Angular, Ionic or a template would call. Time is faked
 * for every test, so the timestamps written to a record can be compared exactly. Dispatched
 * actions are collected in an array instead of reaching the store.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { CravingToolRecord } from '../../../api/providers/models';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { saveCravingTool, scheduleCravingTool } from '../../../store/now/tools.actions';
import { OnboardingService } from '../../lessons/onboarding.service';
import { CravingToolPage } from './craving-tool.page';
import type { CravingToolState } from './craving-tool-timings';
import { AfterEatingExerciseQuantityStepComponent } from './steps/after-eating-exercise-quantity-step.component';
import { AfterMinutesCheckinStepComponent } from './steps/after-minutes-checkin-step.component';
import { SimulationStepComponent } from './steps/simulation-step.component';

/**
 * Chosen so that the UTC day and the local day differ in New York: a date taken from the ISO
 * string would read the 10th. The expected date therefore depends on the time zone the tests run
 * in.
 */
const NOW = new Date('2025-03-10T03:30:00.000Z');

/**
 * The class comes in as a callback because its fields call `inject()`, which works only while an
 * injection context is active. The spy is in place before the callback runs, so an action sent
 * during construction would be recorded too.
 */
function build<T>(create: () => T, isWebApp = false) {
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
      { provide: LumoraConfig, useValue: { isWebApp } },
      { provide: OnboardingService, useValue: { checkShowingOnboarding: vi.fn() } },
    ],
  });
  const dispatched: Action[] = [];
  vi.spyOn(
    TestBed.inject(MockStore) as unknown as { dispatch(action: Action): void },
    'dispatch',
  ).mockImplementation((action) => dispatched.push(action));
  return { made: TestBed.runInInjectionContext(create), dispatched };
}

/**
 * Follows the order of a real opening: the input is set first, since `ionViewDidEnter` reads
 * `options` to choose the starting step and the record.
 */
function shownWith(options?: CravingToolState) {
  const t = build(() => new CravingToolPage());
  t.made.options = options;
  t.made.ngOnInit();
  t.made.ionViewDidEnter();
  return { page: t.made, dispatched: t.dispatched };
}

// Must run before an instance is built, because the page stamps a record as early as its field
// initializers.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('CravingToolPage', () => {
  it('starts a fresh record dated by the local day and asks for its onboarding', () => {
    const { page } = shownWith();
    expect(page.simulation).toBe(true);
    // 23:30 on the 9th in New York
    expect(page.currentCravingTool).toEqual({
      date: '2025-03-09',
      craving_type: 'type',
      satisfaction_before_eating: 0,
      satisfaction_after_eating: 0,
      eat_amount: null,
      recording_initial_at: NOW.toISOString(),
      completed: false,
      eat_mindfully: false,
    });
    // Injecting the service again returns the same mock the page received, so its recorded call
    // can be checked here.
    expect(TestBed.inject(OnboardingService).checkShowingOnboarding).toHaveBeenCalledWith({
      type: 'cravingTool',
    });
  });

  // Ten minutes old at `NOW`, but that age plays no part: the page goes by the flags in `options`
  // and does not classify the record again. This is why one record serves all three rows.
  const running = { id: 9, recording_initial_at: '2025-03-10T03:20:00.000Z' };

  it.each<[string, CravingToolState, number, number | null, boolean]>([
    [
      'the first check-in with the follow-up offer',
      { currentCravingTool: running, checkin5min: true, hide15Min: false },
      5,
      15,
      false,
    ],
    [
      'the first check-in without it',
      { currentCravingTool: running, checkin5min: true, hide15Min: true },
      5,
      15,
      true,
    ],
    ['the second check-in', { currentCravingTool: running, checkin15min: true }, 20, null, true],
  ])('opens at %s', (_name, options, minutes, inMinutes, hide15Min) => {
    // For the second check-in the elapsed minutes are 5 + 15 = 20. That is above 15, so no further
    // delay is given, and `hide15Min` keeps the true set by the reset.
    const { page } = shownWith(options);
    expect(page.afterMinutesCheckin).toBe(true);
    expect([page.minutesElapsed, page.checkinInMinutes, page.hide15Min]).toEqual([
      minutes,
      inMinutes,
      hide15Min,
    ]);
    // Equal but not identical: the page works on a copy, so answers written to it leave the object
    // passed in `options` unchanged.
    expect(page.currentCravingTool).toEqual(running);
    expect(page.currentCravingTool).not.toBe(running);
  });

  it('a record without a due check-in starts the exercise with a fresh record', () => {
    const { page } = shownWith({ currentCravingTool: running, beforeFirstCheckinThreshold: true });
    expect(page.simulation).toBe(true);
    // The running record has id 9; its absence shows that the exercise did not take over that
    // record.
    expect(page.currentCravingTool['id']).toBeUndefined();
  });

  // Each row pairs the call that ends the tool with a function building the expected action. The
  // function is needed because the payload is the page's own record, known only after the page
  // exists.
  it.each<[string, (page: CravingToolPage) => void, (record: CravingToolRecord) => Action]>([
    [
      'a schedule',
      (page) => page.schedule5MinuteReminder(),
      (record) => scheduleCravingTool({ payload: record, options: { inMinutes: 5 } }),
    ],
    [
      'a save',
      (page) => page.done(),
      (record) => saveCravingTool({ payload: record, options: { silent: false } }),
    ],
  ])('walks the steps in order and ends in %s, once: further taps send nothing', (_, end, sent) => {
    // Four moves lead from the first step to the fifth, the quantity step, where the choice
    // between saving and scheduling is made.
    const { page, dispatched } = shownWith();
    page.toAfterSimulation();
    page.toMindfulEatingExercise();
    page.toAfterEatingSatisfactionStep();
    page.toAfterEatingQuantityStep();
    expect(page.afterEatingQuantity).toBe(true);
    end(page);
    // Repeats the same ending, then tries a save and another schedule. They share one guard, so
    // just the first action is sent, whichever kind it was.
    end(page);
    page.done();
    page.schedule15MinuteReminder();
    expect(dispatched).toEqual([sent(page.currentCravingTool)]);
  });
});

describe('craving tool steps', () => {
  it('choosing the other kind restarts the lines; choosing the same keeps them', () => {
    const { made: step } = build(() => new SimulationStepComponent());
    step.currentCravingTool = { craving_type: 'type' };
    step.completeSimulationStep(0);
    step.completeSimulationStep(1);
    step.selectCravingType('type');
    expect(step.simulationStep).toBe(2);
    step.selectCravingType('amount');
    expect([step.simulationStep, step.currentCravingTool['craving_type']]).toEqual([0, 'amount']);
    expect(step.lines[0]).toBe(
      'craving_tool.bring_to_mind_the_food_you_are_struggling_with_quantity',
    );
    // The restart also takes back the permission to go on: the lines of the new kind must be
    // completed first.
    expect(step.simulationNextEnabled).toBe(false);
  });

  it('the quantity step starts at the right amount', () => {
    const { made: step } = build(() => new AfterEatingExerciseQuantityStepComponent());
    step.currentCravingTool = { eat_amount: null };
    // Angular calls this hook only for rendered components, so the change is passed in by hand,
    // after the input itself has been set.
    step.ngOnChanges({
      currentCravingTool: {
        firstChange: true,
        currentValue: step.currentCravingTool,
        previousValue: undefined,
        // Required by the `SimpleChange` type.
        isFirstChange: () => true,
      },
    });
    // The null of a fresh record is replaced by 3 as soon as the step receives it, so an untouched
    // selector still leaves an amount in the record.
    expect(step.currentCravingTool['eat_amount']).toBe(3);
  });

  it.each([
    ['first', 15, 'satisfaction_after_5mins', 'recording_5mins_at'],
    ['second', null, 'satisfaction_after_20mins', 'recording_20mins_at'],
  ])(
    'the %s check-in writes its defaults, then each move with a new time',
    (_n, inMinutes, value, at) => {
      // `inMinutes` decides which pair of fields is written: 15 selects the first check-in, null
      // the second.
      const { made: step } = build(() => new AfterMinutesCheckinStepComponent());
      step.currentCravingTool = {};
      step.inMinutes = inMinutes;
      step.setupDefaultValues();
      expect(step.currentCravingTool).toEqual({ [value]: 0, [at]: NOW.toISOString() });
      // Moves the faked clock as well, so the new timestamp can be told apart from the one written
      // with the defaults.
      vi.advanceTimersByTime(60_000);
      // The selector reports 100 and the record stores 1.
      step.onIntensity(100);
      expect(step.currentCravingTool).toEqual({
        [value]: 1,
        [at]: new Date(NOW.getTime() + 60_000).toISOString(),
      });
    },
  );

  it('a first check-in already answered keeps its answer and its time', () => {
    const { made: step } = build(() => new AfterMinutesCheckinStepComponent());
    // The time is deliberately not a date: it can only survive if the step leaves it untouched.
    const answered = { satisfaction_after_5mins: -0.5, recording_5mins_at: 'earlier' };
    // A copy, so that a write by the step could not change the expected value along with it.
    step.currentCravingTool = { ...answered };
    step.inMinutes = 15;
    step.setupDefaultValues();
    expect(step.currentCravingTool).toEqual(answered);
  });

  // The offer needs both a follow-up delay and `hide15Min` off; either one alone withholds it, as
  // the last two rows show.
  it.each([
    [15, false, true],
    [15, true, false],
    [null, false, false],
  ])(
    'with inMinutes %s and hide15Min %s, the follow-up is offered: %s',
    (inMinutes, hide, shown) => {
      const { made: step } = build(() => new AfterMinutesCheckinStepComponent());
      step.inMinutes = inMinutes;
      step.hide15Min = hide;
      expect(step.showNextAndDone).toBe(shown);
    },
  );
});
