/*
 * Checks that OnPush wizards redraw after changes that don't come from their own templates.
 * `setup` fills the store selectors and services the wizards read, `created` builds and draws one
 * wizard while it is still unprepared, and `enter` moves it to a step the way a host would, by
 * calling its method. Each test runs these in that order, with `init` before the first step. The
 * last two cases cover changes that arrive after a step was entered, from a timer and from a
 * stream.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import { Subject, of } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import {
  getBodyParts,
  getBodySides,
  getSensations,
  getTriggers,
} from '../../../store/content/list-items.selectors';
import { exerciseIdStressMeter, stressMeterActive } from '../../../store/now/tools.selectors';
import { getCurrentModule } from '../../../store/program/program.selectors';
import { getAcceleratedTo } from '../../../store/user/user-bootstrap.selectors';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { getSymptoms } from '../../../store/user/symptoms.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { CheckinWizardComponent } from '../checkin/checkin-wizard.component';
import { CheckinsService } from '../checkin/checkins.service';
import { MorningMotivationComponent } from '../daily/morning-motivation.component';
import { NightReflectionComponent } from '../daily/night-reflection.component';
import { StressMeterWizardComponent } from '../stress-meter/stress-meter-wizard.component';
import { WantOMeterMFEWizardComponent } from '../stress-meter/want-o-meter-mfe-wizard.component';
import { WantOMeterSMKWizardComponent } from '../stress-meter/want-o-meter-smk-wizard.component';
import { StressTestWizardComponent } from '../stress-test/stress-test-wizard.component';
import {
  EXPLORATION_PAUSE_MS,
  StressTestXAWizardComponent,
} from '../stress-test/stress-test-xa-wizard.component';
import { WorryToolWizardComponent } from '../worry-tool/worry-tool-wizard.component';
import type { WizardComponent } from './wizard.component';
import { WizardPageModule } from './wizard.module';

/**
 * Builds a minimal list entry whose name tells where it came from: `item(2101, 'BodySide')` is
 * named "BodySide 2101".
 */
const item = (id: number, type: string) => ({ id, type, name: `${type} ${id}` });

/** Every list and service the wizards read, filled so that each one can open. */
function setup(program: string, cigCount$ = of(1)) {
  // The one piece of state in the fake service: `setFeeling` writes it and `getFeeling` reads it
  // back, so a choice made in the check-in survives a redraw. The other answers are fixed.
  const model = { feeling_id: null as number | null };
  const checkins = {
    initModel: vi.fn(async () => undefined),
    getFeelingsList: () => [{ id: 1001, name: 'Calm' }],
    getCheckinExercise: () => null,
    getTodayModule: () => 'Why we eat',
    getTodayModuleStarted: () => false,
    setTag: vi.fn(),
    setFeeling: (id: number) => (model.feeling_id = id),
    getFeeling: () => model.feeling_id,
    getAnxiety: () => 0.3,
    setAnxiety: vi.fn(),
    getCigCount: () => cigCount$,
  };
  // Must come before the first `TestBed.inject`, which creates the injector and makes later
  // configuration fail.
  configureWidgetTestBed({
    imports: [WizardPageModule],
    providers: [
      { provide: CheckinsService, useValue: checkins },
      { provide: LumoraConfig, useValue: { currentProgram: () => program, isNative: false } },
    ],
  });
  const store = TestBed.inject(MockStore);
  // The overrides are in place before a wizard is created, so its first read of a selector already
  // yields a filled list. The casts to `never` let these partial records stand in for the full
  // store types.
  store.overrideSelector(getTriggers, [item(1011, 'Trigger')] as never);
  store.overrideSelector(getBodyParts, [item(2001, 'BodyPart')] as never);
  store.overrideSelector(getBodySides, [item(2101, 'BodySide')] as never);
  store.overrideSelector(getSensations, [item(2201, 'Sensation')] as never);
  store.overrideSelector(getSymptoms, [item(3001, 'Symptom')] as never);
  store.overrideSelector(getCurrentModule, { number: 3, weekNumber: 1, lessons: [] } as never);
  store.overrideSelector(getAcceleratedTo, 0);
  store.overrideSelector(exerciseIdStressMeter, 0);
  store.overrideSelector(stressMeterActive, false);
  store.overrideSelector(getCurrentUserProgram, { smoking_type: 'cigarette' } as never);
}

/** A wizard drawn once empty, as the page creates it before its configuration has come. */
function created<T extends WizardComponent>(component: Type<T>) {
  const fixture = TestBed.createComponent(component);
  // This pass clears the initial dirty mark of the OnPush view. From here on `detectChanges`
  // redraws only if the wizard has marked itself, which is what the tests rely on.
  fixture.detectChanges();
  // Looks the element up anew on each call and gives null when it isn't drawn, so a result never
  // refers to an earlier drawing.
  const shown = (testId: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(`[data-e2e="${testId}"]`);
  return { fixture, wizard: fixture.componentInstance, shown };
}

async function enter(fixture: ComponentFixture<WizardComponent>, step: number): Promise<void> {
  // Calls `initStep` directly, so neither the validity check nor the `stepChange` event of a
  // normal move takes part, and a test can jump straight to step 4.
  await fixture.componentInstance.initStep(step);
  fixture.detectChanges();
}

// Each wizard draws with OnPush: what the page changes through the wizard's methods, outside the
// wizard's own template, must still reach the screen.
describe('the wizards draw the step the page moves them to', () => {
  // Each row gives a label, the program reported by the config, the component, and the test ids of
  // its first two steps.
  it.each([
    ['check-in', 'xa', CheckinWizardComponent, 'checkin-step-1', 'checkin-step-2'],
    [
      'morning motivation',
      'xa',
      MorningMotivationComponent,
      'morning-motivation-step-1',
      'morning-motivation-step-2',
    ],
    [
      'night reflection',
      'xa',
      NightReflectionComponent,
      'night-reflection-step-1',
      'night-reflection-step-2',
    ],
    [
      'eating stress test',
      'mfe',
      StressTestWizardComponent,
      'stress-test-step-1',
      'stress-test-step-2',
    ],
    [
      'anxiety stress test',
      'xa',
      StressTestXAWizardComponent,
      'stress-test-xa-step-1',
      'stress-test-xa-step-2',
    ],
    [
      'stress meter',
      'xa',
      StressMeterWizardComponent,
      'stress-meter-step-1',
      'stress-meter-step-2',
    ],
    [
      'eating want-o-meter',
      'mfe',
      WantOMeterMFEWizardComponent,
      'want-o-meter-step-1',
      'want-o-meter-step-2',
    ],
    [
      'smoking want-o-meter',
      'smk',
      WantOMeterSMKWizardComponent,
      'want-o-meter-step-1',
      'want-o-meter-step-2',
    ],
    ['worry tool', 'xa', WorryToolWizardComponent, 'worry-tool-step-1', 'worry-tool-step-2'],
  ] as const)('%s (%s)', async (_, program, component, first, second) => {
    setup(program);
    // The explicit type argument reduces the union of component types in the rows to the shared
    // base, whose methods are all this test calls.
    const { fixture, wizard, shown } = created<WizardComponent>(component);
    await wizard.init();
    await enter(fixture, 1);
    expect(shown(first)).not.toBeNull();
    await enter(fixture, 2);
    // Exactly one of the two steps may be on screen. A wizard that failed to mark its view would
    // still show the first and hide the second.
    expect([shown(first), shown(second)]).toEqual([null, expect.anything()]);
    // Going back runs no validity check, so it works although nothing was chosen in step 2. It
    // calls `initStep` with 2 - 1 = 1 and marks the view on the way.
    await wizard.onPrevStep();
    fixture.detectChanges();
    expect([shown(first), shown(second)]).toEqual([expect.anything(), null]);
  });
});

describe('the wizards draw what changes after a step was entered', () => {
  afterEach(() => vi.useRealTimers());

  it('the anxiety stress test shows the body sides once the exploration pause has ended', async () => {
    // Installed before the wizard is created, so the timer of the pause is a fake one that moves
    // only with `advanceTimersByTime`. Promises still settle normally, which keeps the awaits
    // below working.
    vi.useFakeTimers();
    setup('xa');
    const { fixture, wizard, shown } = created(StressTestXAWizardComponent);
    await wizard.init();
    await enter(fixture, 4);
    const step = () => shown('stress-test-xa-step-4');
    // While the pause runs, the step shows the bouncing indicator and the choice for body side
    // 2101, supplied by `setup`, is absent.
    expect(step()?.querySelector('lm-double-bounce')).not.toBeNull();
    expect(shown('single-select-2101')).toBeNull();

    // The timer's callback runs outside any template event, so the redraw below shows the sides
    // only if the wizard marks its own view when the pause ends.
    vi.advanceTimersByTime(EXPLORATION_PAUSE_MS);
    fixture.detectChanges();
    expect(step()?.querySelector('lm-double-bounce')).toBeNull();
    expect(shown('single-select-2101')).not.toBeNull();
  });

  it("the smoking night reflection shows today's count as the tracker changes it", async () => {
    // A `Subject` replays nothing: a count sent before the wizard subscribes would be lost, so the
    // first `next` comes after `init` and the entry into step 1.
    const count$ = new Subject<number>();
    setup('smk', count$);
    const { fixture, wizard, shown } = created(NightReflectionComponent);
    await wizard.init();
    await enter(fixture, 1);
    // Queried afresh each time, because the count element may be created only once a number has
    // arrived.
    const count = () => shown('night-reflection-sentence')?.querySelector('.daily-wizard__count');
    count$.next(2);
    fixture.detectChanges();
    expect(count()?.textContent).toBe('2');
    // The second value matters most: it shows that the view is marked for each emission and not
    // just for the first one.
    count$.next(3);
    fixture.detectChanges();
    expect(count()?.textContent).toBe('3');
  });
});
