/*
 * Checks how the meters and the stress test share one record: who saves it, which exercise ends up
 * in it, and when the mark of a running meter is cleared. The tests run on a mock store with fixed
 * selector results and compare the actions that were dispatched, since no reducer changes the
 * state. One helper builds that store, and a second walks a want-o-meter to step 3 for the tests
 * that begin there.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import {
  getExerciseById,
  getExercisesByExerciseTag,
} from '../../../store/content/exercises.selectors';
import { getTriggers } from '../../../store/content/list-items.selectors';
import { openWizard } from '../../../store/navigation/navigation.actions';
import { returnStressMeter, stopStressTest } from '../../../store/now/tools.actions';
import { exerciseIdStressMeter, stressMeterActive } from '../../../store/now/tools.selectors';
import { getCurrentModule } from '../../../store/program/program.selectors';
import { getAcceleratedTo } from '../../../store/user/user-bootstrap.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { StressTestService } from '../stress-test/stress-test.service';
import { WizardPageModule } from '../wizard/wizard.module';
import { StressMeterWizardComponent } from './stress-meter-wizard.component';
import { StressMetersService } from './stress-meters.service';
import { WantOMeterMFEWizardComponent } from './want-o-meter-mfe-wizard.component';

/**
 * Its exercise_id is the id of MINDFUL, which the mocked getExerciseById returns as the
 * recommendation.
 */
const TRIGGERS = [{ id: 1011, name: 'After a meal', exercise_id: 501 }];
/**
 * Stands in the list of other exercises and is used where a test needs the module lock.
 */
const RAIN = {
  id: 502,
  title: 'RAIN',
  tags: [{ name: 'rain' }],
  media_file: { brightcove_key: 'k2' },
};
const MINDFUL = {
  id: 501,
  title: 'Eat',
  tags: [{ name: 'mindful' }],
  media_file: { brightcove_key: 'k1' },
};

/**
 * The options set the current program module, the exercise id a stress test left in the store, and
 * whether a meter is marked as running. Selectors are overridden before any component or service
 * reads them.
 */
function setup({ module = 5, returned = 0, active = false } = {}) {
  configureWidgetTestBed({ imports: [WizardPageModule] });
  const store = TestBed.inject(MockStore);
  store.overrideSelector(getTriggers, TRIGGERS);
  store.overrideSelector(getCurrentModule, { number: module, weekNumber: 1, lessons: [] });
  store.overrideSelector(getAcceleratedTo, 0);
  store.overrideSelector(exerciseIdStressMeter, returned);
  store.overrideSelector(stressMeterActive, active);
  store.overrideSelector(getExerciseById, MINDFUL);
  store.overrideSelector(getExercisesByExerciseTag, [RAIN]);
  const dispatched: Action[] = [];
  // ActionsSubject replays its latest action on subscribing, so the list does not start empty; a
  // test that compares the whole list clears it first.
  TestBed.inject(ActionsSubject).subscribe((action) => dispatched.push(action));
  // Filters anew on each call, so it also counts saves dispatched after setup returned.
  const saves = () => dispatched.filter((action) => action.type === '[tools] Save Stress Meter');
  return { store, dispatched, saves, meters: TestBed.inject(StressMetersService) };
}

/**
 * Follows the order a user would: init loads the triggers, step 1 stores a craving of 70 and step
 * 2 picks trigger 1011. Only then does step 3 have a recommended exercise to show.
 */
async function wantOMeterOnStep3(options?: Parameters<typeof setup>[0]) {
  const context = setup(options);
  const fixture = TestBed.createComponent(WantOMeterMFEWizardComponent);
  const wizard = fixture.componentInstance;
  const completed = vi.fn();
  wizard.wizardComplete.subscribe(completed);
  await wizard.init();
  await wizard.initStep(1);
  wizard.onIntensityChange(70);
  await wizard.initStep(2);
  wizard.onTriggerSelected(1011);
  await wizard.initStep(3);
  fixture.detectChanges();
  return { ...context, fixture, wizard, completed };
}

describe('StressMetersService', () => {
  it('saves nothing before a meter has started', () => {
    const { meters, saves } = setup();
    // Saving without a record writes a console line, which is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(meters.save()).toBe(false);
    expect(saves()).toEqual([]);
  });

  // The columns are the record's own exercise, the one left in the store and the one saved: 41
  // wins over 77, null falls back to 77, and null with 0 saves 0.
  it.each([
    ['its own exercise', 41, 77, 41],
    ['the exercise a stress test returned', null, 77, 77],
    ['0 when nothing was returned', null, 0, 0],
  ])('saves the record with %s', async (_, own, returned, saved) => {
    const { meters, saves } = setup({ returned });
    await meters.initModel();
    meters.setExercise(own);
    meters.setCravingIntensity(35);
    expect(meters.save()).toBe(true);
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).toMatchObject({ payload: { exercise_id: saved, strength: 0.35 } });
    expect((saves()[0] as unknown as { payload: { date: string } }).payload.date).toMatch(
      /^\d{4}-\d{2}-\d{2}$/,
    );
  });
});

describe('StressTestService save', () => {
  // The columns are the running mark, whether a meter made a record, the save options and the
  // expected action types in order. An exercise is handed back only when both mark and record
  // exist; with the mark alone, the mark is cleared before the test completes.
  it.each([
    [
      'a stand-alone test completes with its interstitial',
      false,
      false,
      undefined,
      ['[tools] Complete Stress Test'],
    ],
    [
      'a test opened by a running meter hands its exercise back',
      true,
      true,
      undefined,
      ['[tools] Return Stress Meter'],
    ],
    [
      'a mark left without a meter run is cleared and the test completes',
      true,
      false,
      undefined,
      ['[tools] Stop Stress Meter', '[tools] Complete Stress Test'],
    ],
    [
      'a test opened by another tool saves quietly and closes itself',
      false,
      false,
      { skipInterstitial: true, closeModalStrategy: 'closeLastModal' as const },
      ['[tools] Save Stress Test', '[navigation] Close last modal'],
    ],
  ])('%s', async (_, active, meterRan, options, types) => {
    const { dispatched, meters } = setup({ active });
    if (meterRan) {
      // Gives the meter service a record, which is what tells a real run from a leftover mark.
      await meters.initModel();
    }
    const stressTest = TestBed.inject(StressTestService);
    await stressTest.initModel();
    stressTest.setExercise(502);
    // Emptied in place, because the subscription in setup keeps pushing into this same array.
    dispatched.length = 0;
    stressTest.save(options);
    expect(dispatched.map((action) => action.type)).toEqual(types);
    if (active && meterRan) {
      expect(dispatched[0]).toEqual(returnStressMeter({ payload: 502 }));
    }
  });
});

describe('WantOMeterMFEWizardComponent', () => {
  // Lets a test step over the 200 ms delay in startStressTest; awaited promises still settle under
  // fake timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a RAIN exercise before module 6 opens the locked card and stays on step 3', async () => {
    const { wizard, dispatched } = await wantOMeterOnStep3({ module: 5 });
    const next = vi.fn();
    wizard.nextStep.subscribe(next);
    // Module 5 is below the lock at 6, so playExercise returns before it emits nextStep.
    await wizard.playExercise(RAIN);
    expect(next).not.toHaveBeenCalled();
    expect(dispatched.at(-1)).toMatchObject({
      type: '[navigation] Show Interstitial',
      payload: { params: { type: 'locked', notes: 'interstitials.rain_locked_module_6_mfe' } },
    });
  });

  it('a RAIN exercise from module 6 is taken without starting by itself', async () => {
    // The lock module itself already counts as unlocked, so 6 is the lowest number that passes.
    const { wizard } = await wantOMeterOnStep3({ module: 6 });
    await wizard.playExercise(RAIN);
    expect(wizard.exerciseToPlay).toBe(RAIN);
    expect(wizard.autoPlay).toBe(false);
  });

  it('heads step 3 by the recommended exercise and keeps the stress test below the others', async () => {
    const { wizard } = await wantOMeterOnStep3();
    // The first tag of MINDFUL is 'mindful', which selects this heading and leaves the stress flag
    // false.
    expect(wizard.header).toBe('wizards.mindful_header_mfe');
    expect(wizard.isStressExercise).toBe(false);
  });

  it.each([
    ['a stress test that handed its exercise back leaves the one save to the hand-back', true, 0],
    ['a stress test closed without Done lets the meter save itself', false, 1],
  ])('%s', async (_, handBack, ownSaves) => {
    const { wizard, store, saves, completed, dispatched } = await wantOMeterOnStep3();
    const steps = vi.fn();
    wizard.nextStep.subscribe(steps);
    wizard.startStressTest();
    expect(dispatched).toContainEqual(openWizard({ payload: { type: 'stresstest-mfe' } }));
    // Exactly the delay after which the wizard moves on to step 4 beneath the opened test.
    vi.advanceTimersByTime(200);
    expect(steps).toHaveBeenCalledTimes(1);
    expect(wizard.exerciseToPlay).toBeNull();
    if (handBack) {
      // Must come before the stop action, since the wizard notes a hand-back only while it still
      // waits for the stop.
      store.dispatch(returnStressMeter({ payload: 502 }));
    }
    store.dispatch(stopStressTest());
    expect(saves()).toHaveLength(ownSaves);
    expect(completed).toHaveBeenCalledTimes(1);
    // A second stop changes nothing, because the wait ended with the first one.
    store.dispatch(stopStressTest());
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('clears the meter mark when closed without saving, and not after a save', async () => {
    const first = await wantOMeterOnStep3();
    first.fixture.destroy();
    expect(first.dispatched.at(-1)?.type).toBe('[tools] Stop Stress Meter');

    const second = await wantOMeterOnStep3();
    await second.wizard.onDone();
    // Taken after onDone, so the comparison below shows that destroying a finished wizard
    // dispatches nothing more.
    const count = second.dispatched.length;
    second.fixture.destroy();
    expect(second.dispatched).toHaveLength(count);
  });
});

describe('StressMeterWizardComponent', () => {
  it.each([0.1, 0.3, 0.7, 1])(
    'the anxious-feeling slider at %s stores exactly that',
    async (value) => {
      const { meters } = setup();
      const wizard = TestBed.createComponent(StressMeterWizardComponent).componentInstance;
      await wizard.init();
      wizard.setAnxiousFeelingChoice(value);
      // toBe compares exactly, so a stored 0.7000000000000001 would fail here.
      expect(meters.model?.strength).toBe(value);
      await wizard.initStep(1);
      expect(wizard.anxiousFeeling).toBe(Math.round(value * 10));
    },
  );
});
