/*
 * Tests the worry tool wizard without its page, so the tests call onNextStep() themselves where
 * the page would react to an output. setup() records the dispatched actions and turns the wizard's
 * outputs into one list of words, which lets a test check their order. Fake timers make the
 * wizard's delays exact.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { getWorryToolExercises } from '../../../store/content/exercises.selectors';
import type { LiveBonusExercise } from '../../../store/content/content.models';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { WizardPageModule } from '../wizard/wizard.module';
import { tapThrough } from './worry-tool-options';
import { WorryToolWizardComponent } from './worry-tool-wizard.component';

/**
 * The tag decides how playExercise() opens an exercise: this one goes to the breathing page,
 * NOTING is looked up in BONUS and played from there.
 */
const BREATHE = { id: 104, title: 'Breathe', tags: [{ name: 'breathe_into_anxiety' }] };
const NOTING = { id: 131, title: 'Noting', tags: [{ name: 'show_in_worry_tool' }] };
const BONUS: LiveBonusExercise[] = [
  { id: 91, exercise: NOTING, isLocked: false, isNew: false },
  { id: 92, exercise: BREATHE, isLocked: false, isNew: false },
];

function setup() {
  configureWidgetTestBed({ imports: [WizardPageModule] });
  // Overridden before the component is created, because its field initialisers already select the
  // exercises.
  TestBed.inject(MockStore).overrideSelector(getWorryToolExercises, BONUS);
  const dispatched: Action[] = [];
  // Subscribing also delivers the subject's current action, so `dispatched` does not start empty;
  // the tests look at its last entry or search it.
  TestBed.inject(ActionsSubject).subscribe((action) => dispatched.push(action));
  const fixture = TestBed.createComponent(WorryToolWizardComponent);
  const wizard = fixture.componentInstance;
  const events: string[] = [];
  wizard.enableNext.subscribe(() => events.push('enable'));
  wizard.disableNext.subscribe(() => events.push('disable'));
  wizard.nextStep.subscribe(() => events.push('next'));
  wizard.resetConfig.subscribe((config) => events.push(`steps ${config.totalSteps}`));
  wizard.showStepsProgress.subscribe((shown) => events.push(`progress ${shown}`));
  return { fixture, wizard, dispatched, events };
}

describe('the worry tool', () => {
  // Must be in place before setup(), so that the wizard's setTimeout calls land on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // [progress, tapped item, progress after]
  it.each([
    [0, 2, 0],
    [0, 0, 1],
    [4, 4, 5],
    [5, 1, 1],
    [3, 0, 0],
  ])('a tap-through list at %s, item %s tapped: %s', (progress, tapped, after) => {
    expect(tapThrough(progress, tapped)).toBe(after);
  });

  it('marks itself seen 200 ms after it opens', async () => {
    const { wizard, dispatched } = setup();
    await wizard.init();
    // One millisecond short of the delay, then the last one: this pins the limit at exactly 200
    // ms.
    vi.advanceTimersByTime(199);
    expect(dispatched.map((a) => a.type)).not.toContain('[flags] Set');
    vi.advanceTimersByTime(1);
    expect(dispatched.at(-1)).toEqual({ type: '[flags] Set', payload: 'worryToolViewed' });
  });

  it('the anxiety flow: three steps, the tools, 300 ms to move on, then the closing slider', async () => {
    const { wizard, dispatched, events } = setup();
    await wizard.init();
    await wizard.initStep(1);
    expect(events).toEqual(['steps 6', 'progress false', 'disable']);
    wizard.onWorryTypeSelected(0);
    await wizard.onNextStep();
    // Step 2 of the anxiety flow cuts the count from 6 to 3. Only the last three events are
    // compared, as choosing the type has added an 'enable' before them.
    expect(events.slice(-3)).toEqual(['steps 3', 'progress true', 'disable']);

    wizard.playExercise(NOTING);
    // Checked before the clock moves: the seen flag is still waiting for its 200 ms and would
    // become the last action.
    expect(dispatched.at(-1)).toMatchObject({
      type: '[program] Play Bonus Exercise',
      payload: BONUS[0],
      options: { skipInterstitial: true, closeModalStrategy: 'closeLastModal' },
    });
    vi.advanceTimersByTime(299);
    expect(events.at(-1)).not.toBe('next');
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('next');

    await wizard.onNextStep();
    // 100 on the slider is stored as 1. The other strength keeps the 0.5 set on entering step 3,
    // and keep_worrying stays null because this flow never reaches step 4.
    wizard.onSelectWorryingStrengthAfterExercise(100);
    const done = vi.fn();
    wizard.wizardComplete.subscribe(done);
    await wizard.onDone();
    expect(done).toHaveBeenCalled();
    expect(dispatched.at(-1)).toEqual({
      type: '[tools] Worry Tool Completed',
      payload: {
        after_exercise_strength: 1,
        strength: 0.5,
        created_at: wizard.model.created_at,
        keep_worrying: null,
        worry_type: 'anxiety',
        exercise_id: 131,
      },
    });
    // toEqual() treats a key holding undefined as absent, so the missing key needs its own check.
    expect(Object.keys(dispatched.at(-1) as object)).not.toContain('date');
  });

  it('the worry flow: the first list in order, the answer "no" leads to the tools', async () => {
    const { wizard, events, dispatched } = setup();
    await wizard.init();
    await wizard.initStep(1);
    wizard.onWorryTypeSelected(1);
    await wizard.onNextStep();
    expect(events).not.toContain('steps 3');
    // Items 0 to 3 bring the progress to 4 of 5, which keeps Next disabled; item 4 completes the
    // list.
    for (const index of [0, 1, 2, 3]) wizard.completeWorryMindfulnessStep1(index);
    expect(events.at(-1)).toBe('disable');
    wizard.completeWorryMindfulnessStep1(4);
    expect(events.at(-1)).toBe('enable');
    // Going back to item 1 drops the progress from 5 to 1, so items 1 to 4 must be tapped again.
    wizard.completeWorryMindfulnessStep1(1);
    expect(wizard.worryMindfulnessStep1).toBe(1);
    expect(events.at(-1)).toBe('disable');
    for (const index of [1, 2, 3, 4]) wizard.completeWorryMindfulnessStep1(index);

    await wizard.onNextStep();
    // Entering step 3 has set 0.5; the 0 checked at the end shows that the lowest answer is stored
    // and not taken for a missing one.
    wizard.onSelectWorryingStrength(0);
    await wizard.onNextStep();
    wizard.onKeepWorryingOptionSelected(2);
    await wizard.onNextStep();
    expect(events.at(-1)).toBe('disable');
    wizard.startStressTest();
    // startStressTest() passes no userReferrer; openWizard adds it to the payload.
    expect(dispatched.at(-1)).toEqual({
      type: '[navigation] Wizard',
      payload: {
        type: 'stresstest-xa',
        afterCompleteOptions: { skipInterstitial: true, closeModalStrategy: 'closeLastModal' },
        userReferrer: 'application',
      },
    });
    vi.advanceTimersByTime(300);
    expect(events.at(-1)).toBe('next');
    expect(wizard.model).toMatchObject({ strength: 0, keep_worrying: 'no', exercise_id: null });
  });

  it('a breathing exercise opens the breathing page and still counts as the exercise', async () => {
    const { wizard, dispatched } = setup();
    await wizard.init();
    wizard.playExercise(BREATHE);
    expect(dispatched.at(-1)).toEqual({
      type: '[program] Play Breathe Exercise',
      payload: undefined,
    });
    // Set although no bonus exercise was played, since playExercise() stores the id before it
    // chooses a path.
    expect(wizard.model.exercise_id).toBe(104);
  });

  it('back to step 1 clears the worry type and restores six steps', async () => {
    const { wizard, events } = setup();
    await wizard.init();
    await wizard.initStep(1);
    wizard.onWorryTypeSelected(0);
    await wizard.onNextStep();
    await wizard.onPrevStep();
    expect(wizard.model.worry_type).toBeNull();
    // Entering step 1 again has to undo the cut to three steps, or a switch to the worry flow
    // would end too early.
    expect(events.slice(-3)).toEqual(['steps 6', 'progress false', 'disable']);
  });
});
