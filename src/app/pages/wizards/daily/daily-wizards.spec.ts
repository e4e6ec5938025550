/*
 * Checks the two daily wizards and the tracker sentence against a stubbed CheckinsService and a
 * mock store. The tests call the component methods directly, without rendering, and look at two
 * results: calls recorded on the stub and actions collected from the store. Each component test
 * calls setup first, because the night wizard reads its program while it is constructed. The
 * morning tests run on fake timers to step through the delay before the save.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { of } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { LiveBonusExercise } from '../../../store/content/content.models';
import { getExercisesNightReflection } from '../../../store/content/exercises.selectors';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { CheckinsService } from '../checkin/checkins.service';
import { WizardPageModule } from '../wizard/wizard.module';
import { MorningMotivationComponent } from './morning-motivation.component';
import { NightReflectionComponent } from './night-reflection.component';
import { trackerSentence } from './tracker-sentence';

const OPEN: LiveBonusExercise = {
  id: 1,
  exercise: { id: 125, title: 'Body scan' },
  isLocked: false,
  isNew: false,
};
/**
 * Inherits the title "Body scan" from OPEN; module number 4 is what the interstitial test expects
 * to find in the payload.
 */
const LOCKED: LiveBonusExercise = { ...OPEN, id: 2, moduleNumber: 4, isLocked: true };

/**
 * Builds the test bed for one program code and one list of night exercises. It returns the stub
 * and the live array of dispatched actions, which keeps growing as the test goes on.
 */
function setup(program: string, entries: LiveBonusExercise[] = []) {
  // The stub's getFeeling and setFeeling refer to this constant from inside functions, which is
  // fine because they run only after it is assigned.
  const checkins = {
    model: { anxiety: 0, feeling_id: null as number | null },
    initModel: vi.fn(async () => undefined),
    getFeelingsList: () => [{ id: 1001, name: 'Calm' }],
    getCheckinExercise: () => null,
    getTodayModule: () => 'Why we eat',
    getTodayModuleStarted: () => false,
    setTag: vi.fn(),
    setFeeling: vi.fn((id: number) => (checkins.model.feeling_id = id)),
    getFeeling: () => checkins.model.feeling_id,
    setAnxiety: vi.fn(),
    getAnxiety: () => 0,
    getCigCount: () => of(1),
    playModule: vi.fn(),
    saveNightReflection: vi.fn(),
    saveMorningMotivation: vi.fn(),
  };
  configureWidgetTestBed({
    imports: [WizardPageModule],
    providers: [
      { provide: CheckinsService, useValue: checkins },
      { provide: LumoraConfig, useValue: { currentProgram: () => program, isNative: false } },
    ],
  });
  const store = TestBed.inject(MockStore);
  // Overridden before a component exists, so the first read in init already sees these entries.
  store.overrideSelector(getExercisesNightReflection, entries);
  store.overrideSelector(getCurrentUserProgram, { smoking_type: 'vaping' });
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => {
    if (!action.type.startsWith('@ngrx')) dispatched.push(action);
  });
  return { checkins, dispatched };
}

describe('the night reflection', () => {
  // Both sides of the singular rule: only a count of 1 takes the singular unit, so 0 reads as
  // plural like 2.
  it.each([
    ['cigarette', 1, 'wizards.the_tracker_says_you_have_smoked', 'wizards.cigarette'],
    ['cigarette', 0, 'wizards.the_tracker_says_you_have_smoked', 'wizards.cigarettes'],
    ['vaping', 2, 'wizards.the_tracker_says_you_have_vaped', 'wizards.puffs'],
    ['smokeless_tobacco', 1, 'wizards.the_tracker_says_you_have_dipped', 'common.time'],
    ['smokeless_tobacco', 0, 'wizards.the_tracker_says_you_have_dipped', 'common.times'],
  ])('%s, count %s: %s ... %s', (type, count, words, unit) => {
    expect(trackerSentence(type, count)).toEqual({ words, unit });
  });

  it('has no sentence words for another smoking type', () => {
    expect(trackerSentence('snus', 3)).toBeNull();
  });

  // The fourth step is the player. An empty list counts as nothing to play just like a fully
  // locked one, while a single open entry is enough to add the step.
  it.each([
    ['no entry', [], 3],
    ['only locked entries', [LOCKED], 3],
    ['an open entry', [LOCKED, OPEN], 4],
  ])('smk with %s has %s steps', async (_, entries, steps) => {
    setup('smk', entries);
    const wizard = TestBed.createComponent(NightReflectionComponent).componentInstance;
    expect((await wizard.init()).totalSteps).toBe(steps);
  });

  it.each(['mfe', 'smk'])('%s saves nothing and closes every modal at Done', async (program) => {
    const { checkins, dispatched } = setup(program, [OPEN]);
    const wizard = TestBed.createComponent(NightReflectionComponent).componentInstance;
    await wizard.init();
    await wizard.onDone();
    expect(checkins.saveNightReflection).not.toHaveBeenCalled();
    // The exact list also proves that init dispatched nothing in either program.
    expect(dispatched.map((action) => action.type)).toEqual(['[navigation] Close all modals']);
    expect(dispatched.some((action) => action.type.startsWith('[tools]'))).toBe(false);
  });

  it('xa tags its record and saves it at Done', async () => {
    const { checkins } = setup('xa');
    const wizard = TestBed.createComponent(NightReflectionComponent).componentInstance;
    await wizard.init();
    expect(checkins.setTag).toHaveBeenCalledWith('night_reflection');
    // The service receives the raw 0.7; the rounding to 7 concerns only the component's own field.
    wizard.setAnxiety(0.7);
    expect(checkins.setAnxiety).toHaveBeenCalledWith(0.7);
    await wizard.onDone();
    expect(checkins.saveNightReflection).toHaveBeenCalledTimes(1);
  });

  // Init is not needed here, since playExercise works from the entry it is given. The lock shows
  // in two ways: nextStep stays silent, and the last action names module 4 and the exercise title.
  it('a locked entry shows its lock and does not move on', async () => {
    const { dispatched } = setup('mfe', [LOCKED]);
    const wizard = TestBed.createComponent(NightReflectionComponent).componentInstance;
    const next = vi.fn();
    wizard.nextStep.subscribe(next);
    wizard.playExercise(LOCKED);
    expect(next).not.toHaveBeenCalled();
    expect(dispatched.at(-1)).toMatchObject({
      type: '[navigation] Show Interstitial',
      payload: { params: { type: 'locked', playModule: 4, bonusExercise: 'Body scan' } },
    });
  });
});

describe('the morning motivation', () => {
  // Fake timers must be in place before playModule creates its timer, or advancing the clock would
  // not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a module button plays the module and completes and saves 2000 ms later, once', async () => {
    const { checkins } = setup('xa');
    const wizard = TestBed.createComponent(MorningMotivationComponent).componentInstance;
    const done = vi.fn();
    wizard.wizardComplete.subscribe(done);
    await wizard.init();
    expect(checkins.setTag).toHaveBeenCalledWith('morning_motivation');
    wizard.playModule(true);
    // The second press falls to the once-only guard, so the stub sees only the first call, with
    // true.
    wizard.playModule(false);
    expect(checkins.playModule).toHaveBeenCalledExactlyOnceWith(true);
    // 1999 ms pass without a save and one more reaches the 2000 ms delay, which pins the exact
    // limit.
    vi.advanceTimersByTime(1999);
    expect(checkins.saveMorningMotivation).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(checkins.saveMorningMotivation).toHaveBeenCalledTimes(1);
    // Done shares the guard with the module button, so pressing it afterwards adds no second
    // record.
    await wizard.onDone();
    expect(checkins.saveMorningMotivation).toHaveBeenCalledTimes(1);
  });

  it('Done saves at once, and "start new week" saves nothing', async () => {
    const { checkins, dispatched } = setup('mfe');
    const wizard = TestBed.createComponent(MorningMotivationComponent).componentInstance;
    await wizard.init();
    // Starting a new week does not use up the guard, which is why the Done that follows can still
    // save.
    wizard.startNewWeek();
    expect(dispatched.at(-1)?.type).toBe('[navigation] Show Next Steps');
    expect(checkins.saveMorningMotivation).not.toHaveBeenCalled();
    await wizard.onDone();
    expect(checkins.saveMorningMotivation).toHaveBeenCalledTimes(1);
  });
});
