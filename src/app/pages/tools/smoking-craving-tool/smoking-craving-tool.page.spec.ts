/*
 * Covers the smoking craving tool from its text tables through the page to single steps and the
 * daily allowance. The page and steps are built as plain classes without templates, so the tests
 * call lifecycle hooks themselves. State comes from overridden selectors on a mock store, and a
 * spy collects dispatched actions in an array that the assertions compare whole. The clock is
 * frozen before each test, which makes records created by the page comparable with ones built from
 * the same instant.
 */
import { format } from 'date-fns';
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom } from 'rxjs';
import { getCigCountToday } from '../../../store/cig-tracker/cig-tracker.selectors';
import { closeModal } from '../../../store/navigation/navigation.actions';
import { saveSmokingCravingTool } from '../../../store/now/tools.actions';
import type { LiveModule } from '../../../store/program/live-program.model';
import { getCurrentModule } from '../../../store/program/program.selectors';
import { getAcceleratedTo } from '../../../store/user/user-bootstrap.selectors';
import {
  getCurrentUser,
  getCurrentUserProgram,
  type UserRecord,
} from '../../../store/user/user.selectors';
import { OnboardingService } from '../../lessons/onboarding.service';
import { rainLockedInterstitial } from '../../wizards/rain-lock';
import { newSmokingCravingToolRecord } from '../../wizards/tool-records';
import { SmokingCravingToolPage } from './smoking-craving-tool.page';
import { mindfulSteps, simulationSteps, smokingStepTexts } from './smoking-texts';
import { usageLeftToday } from './steps/after-smoking-satisfaction-step.component';
import { SmokeOrRideCaptureStepComponent } from './steps/smoke-or-ride-capture-step.component';
import { SmokingSimulationStepComponent } from './steps/smoking-simulation-step.component';

/**
 * This instant is already the 10th in UTC but still the 9th in New York, so a record dated by the
 * UTC day would fail the date check.
 */
const NOW = new Date('2025-03-10T03:30:00.000Z');

function setUp(smokingType?: string) {
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: OnboardingService, useValue: { checkShowingOnboarding: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  // The overridden selectors are returned so a test can call setResult on them later; subscribers
  // see the new value only after refreshState.
  const userProgram = store.overrideSelector(getCurrentUserProgram, { smoking_type: smokingType });
  const module = store.overrideSelector(getCurrentModule, null as LiveModule | null);
  const acceleratedTo = store.overrideSelector(getAcceleratedTo, 0);
  const dispatched: Action[] = [];
  // The spy replaces dispatch, so actions are only recorded and change no state. The cast gives
  // the spy a single plain signature to work with.
  vi.spyOn(store as unknown as { dispatch(action: Action): void }, 'dispatch').mockImplementation(
    (action) => dispatched.push(action),
  );
  return { store, userProgram, module, acceleratedTo, dispatched };
}

function opened(smokingType?: string) {
  const t = setUp(smokingType);
  // The page's fields call inject, which throws outside an injection context. No component is
  // rendered, so the modal is assigned and ngOnInit called by hand.
  const page = TestBed.runInInjectionContext(() => new SmokingCravingToolPage());
  page.modal = { id: 'modal-7', dismiss: vi.fn() };
  page.ngOnInit();
  return { ...t, page };
}

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('smoking craving tool texts', () => {
  // An unknown or missing type falls back to the cigarette texts. The toString row guards against
  // a plain object lookup, which would find the inherited method of that name instead of falling
  // back.
  it.each([
    ['cigarette', 7, 'craving_tool.bring_to_mind_the_last_time_you_smoked'],
    ['vaping', 7, 'craving_tool.bring_to_mind_the_last_time_you_vaped'],
    ['smokeless_tobacco', 8, 'craving_tool.bring_to_mind_the_last_time_you_dipped'],
    [undefined, 7, 'craving_tool.bring_to_mind_the_last_time_you_smoked'],
    ['toString', 7, 'craving_tool.bring_to_mind_the_last_time_you_smoked'],
  ])('a %s user recalls %s lines, from "%s"', (type, lines, first) => {
    expect(simulationSteps(type)).toHaveLength(lines);
    expect(simulationSteps(type)[0]).toBe(first);
    expect(mindfulSteps(type)).toHaveLength(9);
  });

  // Only these two keys are compared; a null type gets the smoking wording.
  it.each([
    ['vaping', 'wizards.vape', 'wizards.you_have_X_puffs_left_today'],
    ['smokeless_tobacco', 'wizards.dip', 'wizards.you_have_X_dips_left_today'],
    [null, 'wizards.smoke', 'wizards.you_have_X_cigarettes_left_today'],
  ])('a %s user reads the texts of that type', (type, smokeButton, usageLeft) => {
    expect(smokingStepTexts(type)).toMatchObject({ smokeButton, usageLeft });
  });
});

describe('SmokingCravingToolPage', () => {
  it('starts a fresh record at the recall step, typed by the user program, which it follows', () => {
    const { page, userProgram, store } = opened('cigarette');
    expect(page.simulation).toBe(true);
    // 23:30 on the 9th in New York
    expect(page.currentCravingTool).toEqual({
      ...newSmokingCravingToolRecord(NOW),
      date: '2025-03-09',
      smokingType: 'cigarette',
    });
    // The page stays subscribed to the user program, so a later type is written into the record
    // already in use, with no new record made.
    userProgram.setResult({ smoking_type: 'vaping' });
    store.refreshState();
    expect(page.currentCravingTool.smokingType).toBe('vaping');
  });

  // Unlike the texts, onboarding has no fallback: an unlisted type such as cigar, or none at all,
  // triggers no check.
  it.each([
    ['cigarette', 'smokeCigCravingTool'],
    ['vaping', 'smokePuffCravingTool'],
    ['smokeless_tobacco', 'smokeDipCravingTool'],
    ['cigar', null],
    [undefined, null],
  ])('a %s user gets the onboarding %s', (type, onboarding) => {
    opened(type);
    const check = TestBed.inject(OnboardingService).checkShowingOnboarding;
    if (onboarding) {
      expect(check).toHaveBeenCalledExactlyOnceWith({ type: onboarding });
    } else {
      expect(check).not.toHaveBeenCalled();
    }
  });

  // Either the current module or the accelerated one can open RAIN: module 1 with acceleration to
  // 4 passes, while module 3 with 0 does not. A missing module counts as locked.
  it.each<[string, number | null, number, boolean]>([
    ['module 3 without acceleration', 3, 0, false],
    ['module 4 in progress', 4, 0, true],
    ['module 1 accelerated to 4', 1, 4, true],
    ['no module yet', null, 0, false],
  ])('riding the craving on %s opens RAIN: %s', async (_name, number, accelerated, opens) => {
    const t = opened('cigarette');
    t.module.setResult(number === null ? null : ({ number, weekNumber: 1 } as LiveModule));
    t.acceleratedTo.setResult(accelerated);
    t.store.refreshState();
    // The page must be on this step first, because toRainExercise returns without doing anything
    // once the step is a different one.
    t.page.toAfterSimulation();
    await t.page.toRainExercise();
    // Exactly one of the two steps is showing. When locked, the page stays where it was and the
    // interstitial is the only action dispatched.
    expect([t.page.rainExercise, t.page.afterSimulation]).toEqual([opens, !opens]);
    expect(t.dispatched).toEqual(
      opens ? [] : [rainLockedInterstitial('interstitials.rain_locked_module_4_smk')],
    );
  });

  it('a skipped recall marks the record; done saves one copy, completed still false', () => {
    const { page, dispatched } = opened('smokeless_tobacco');
    page.toAfterSimulation(true);
    expect([page.skippedSimulation, page.currentCravingTool.skipped]).toEqual([true, true]);
    page.toMindfulSmokingExercise();
    page.currentCravingTool.smoke_exercise = true;
    page.toAfterSmokingSatisfactionStep();
    expect(page.afterSmokingSatisfaction).toBe(true);
    page.done();
    // The second call is swallowed by the page's send-once guard, which leaves one action in the
    // list.
    page.done();
    expect(dispatched).toHaveLength(1);
    const [saved] = dispatched as ReturnType<typeof saveSmokingCravingTool>[];
    expect(saved).toEqual(saveSmokingCravingTool({ payload: page.currentCravingTool }));
    // The payload equals the record but is a separate object, so later changes to the page's
    // record cannot alter the top-level fields of what was dispatched.
    expect(saved.payload).not.toBe(page.currentCravingTool);
    expect(saved.payload).toMatchObject({ skipped: true, completed: false, rain_exercise: false });
  });

  it('closing dispatches the close of its own modal and saves nothing', () => {
    const { page, dispatched } = opened('cigarette');
    // The pass is already under way when it is closed, and comparing the whole list proves that no
    // save went out beside the close.
    page.toAfterSimulation();
    page.onClose();
    expect(dispatched).toEqual([closeModal({ payload: { modalId: 'modal-7' } })]);
  });
});

describe('smoking craving tool steps', () => {
  it('the recall restarts when the smoking type changes, and needs every line of the new list', () => {
    setUp();
    const step = new SmokingSimulationStepComponent();
    step.smokingType = 'cigarette';
    // Completes indexes 0 to 6, all seven cigarette lines, which enables the next button.
    for (let line = 0; line < 7; line++) step.completeSimulationStep(line);
    expect(step.simulationNextEnabled).toBe(true);
    step.smokingType = 'smokeless_tobacco';
    // Angular calls ngOnChanges only for components it renders, so the test sets the input and
    // then reports the change itself.
    step.ngOnChanges({
      smokingType: {
        firstChange: false,
        currentValue: 'smokeless_tobacco',
        previousValue: 'cigarette',
        isFirstChange: () => false,
      },
    });
    expect([step.simulationStep, step.simulationNextEnabled]).toEqual([0, false]);
    // The same seven completions are not enough now: this list has eight lines, and index 7 is
    // still open until the next call.
    for (let line = 0; line < 7; line++) step.completeSimulationStep(line);
    expect(step.simulationNextEnabled).toBe(false);
    step.completeSimulationStep(7);
    expect(step.simulationNextEnabled).toBe(true);
  });

  // Positions 0, 50 and 100 are stored as -1, 0 and 1. After a skipped recall the stored value is
  // 0 even with the slider at 100.
  it.each<[number, boolean, number]>([
    [100, false, 1],
    [0, false, -1],
    [50, false, 0],
    [100, true, 0],
  ])('the craving slider at %s (recall skipped: %s) stores %s', (position, skipped, stored) => {
    setUp();
    const step = new SmokeOrRideCaptureStepComponent();
    step.currentCravingTool = newSmokingCravingToolRecord(NOW);
    step.skipped = skipped;
    step.onIntensity(position);
    expect(step.currentCravingTool.satisfaction_before_smoking).toBe(stored);
  });
});

describe('usage left today', () => {
  // the plan's first day allows the whole daily amount
  const smoker: UserRecord = {
    cigs_per_day: 10,
    start_date: format(new Date(), 'yyyy-MM-dd'),
    end_date: '2999-12-31',
  };

  // With 10 a day, 4 used leaves 6, and 12 used would give -2 but is held at 0. Null means nothing
  // is shown, which differs from a visible 0; a quit date hides the count even when the plan has
  // its dates and daily amount.
  it.each<[string, UserRecord, number, { cigarettesLeft: number } | null]>([
    ['the allowance less what was used', smoker, 4, { cigarettesLeft: 6 }],
    ['never below 0', smoker, 12, { cigarettesLeft: 0 }],
    ['hidden without a daily count to compute it from', {}, 0, null],
    ['hidden while the plan has no dates', { cigs_per_day: 10 }, 0, null],
    ['hidden once there is a quit date', { ...smoker, quit_date: '2025-03-01' }, 0, null],
  ])('%s', async (_name, user, used, expected) => {
    // Both selectors are overridden before the stream is created, since firstValueFrom settles on
    // the first value and ignores later ones.
    const { store } = setUp();
    store.overrideSelector(getCurrentUser, user);
    store.overrideSelector(getCigCountToday, used);
    expect(await firstValueFrom(usageLeftToday(store))).toEqual(expected);
  });

  it("follows today's count while the step is open", () => {
    const { store } = setUp();
    store.overrideSelector(getCurrentUser, smoker);
    const count = store.overrideSelector(getCigCountToday, 1);
    const seen: unknown[] = [];
    const subscription = usageLeftToday(store).subscribe((left) => seen.push(left));
    // setResult alone notifies nobody; the refresh below makes the store emit again. A count going
    // from 1 to 3 takes the remainder from 9 to 7.
    count.setResult(3);
    store.refreshState();
    subscription.unsubscribe();
    // Comparing the full list also shows that one change of the count gives one new value, without
    // repeats in between.
    expect(seen).toEqual([{ cigarettesLeft: 9 }, { cigarettesLeft: 7 }]);
  });
});
