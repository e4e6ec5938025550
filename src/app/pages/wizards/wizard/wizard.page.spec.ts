/*
 * Tests the wizard page as host: how it loads a wizard by type, mirrors its configuration and
 * outputs in the frame, and ends it. `open` swaps the component table for one with small test
 * wizards, creates the page with modal props and waits until loading is over. Tests then either
 * call the page's handlers, as the bar would, or emit the wizard's outputs, and call `settle`
 * wherever promises or drawing must finish first. `frame` gathers the visible state of the page
 * into one object to compare.
 */
import { ChangeDetectionStrategy, Component, NgModule } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import type { MockInstance } from 'vitest';
import { LoggerService } from '../../../core/logger/logger.service';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { OnboardingService } from '../../lessons/onboarding.service';
import { WIZARD_COMPONENT_TABLE } from './wizard-components';
import { WizardComponent } from './wizard.component';
import { WizardPageModule } from './wizard.module';
import { WizardPage } from './wizard.page';

/** A three-step wizard: step 1 enables Next, step 2 is valid only once `ready` is set. */
@Component({
  selector: 'lm-test-wizard',
  template: '<p>step {{ currentStep }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
class TestWizardComponent extends WizardComponent {
  /**
   * `init` returns this object as it stands, because `_init` is not overridden, so the page
   * receives this title and these three steps.
   */
  override wizardConfig = { title: 'wizards.test', totalSteps: 3, initialStep: 1 };
  ready = false;
  done = vi.fn();

  initStep1(): void {
    // The base finds this hook by its name when step 1 is entered. Without the call Next would
    // stay disabled, as it does in the frame of a wizard that fails to prepare.
    this.onEnableNext();
  }

  /**
   * Also found by name. Steps 1 and 3 have no such check and therefore count as valid.
   */
  isStepValid2(): boolean {
    return this.ready;
  }

  /**
   * Replaces the saving of a record: it notes the options it was given and reports completion, so
   * tests can count how often the wizard was finished.
   */
  override async onDone(options?: unknown): Promise<void> {
    this.done(options);
    this.wizardComplete.emit();
  }
}

@Component({ selector: 'lm-failing-wizard', template: '', standalone: false })
class FailingWizardComponent extends WizardComponent {
  /**
   * Thrown inside the async `init`, so the page sees a rejected promise and not a synchronous
   * error.
   */
  protected override _init(): never {
    throw new Error('no lists');
  }
}

/**
 * Both test wizards are non-standalone and need a declaring module; importing `WizardPageModule`
 * brings the page into the same test bed.
 */
@NgModule({
  declarations: [TestWizardComponent, FailingWizardComponent],
  imports: [WizardPageModule],
})
class TestWizardsModule {}

interface Opened {
  fixture: ComponentFixture<WizardPage>;
  page: WizardPage;
  element: HTMLElement;
  dispatch: MockInstance;
  onboarding: { checkShowingOnboarding: MockInstance };
  logger: { error: MockInstance };
}

/**
 * Opens the page for one wizard type and returns it together with its spies. `extra` is assigned
 * last, so it can add props or override the defaults.
 */
async function open(wizardType: string, extra: Partial<WizardPage> = {}): Promise<Opened> {
  const onboarding = { checkShowingOnboarding: vi.fn() };
  const logger = { error: vi.fn() };
  configureWidgetTestBed({
    imports: [TestWizardsModule],
    providers: [
      { provide: OnboardingService, useValue: onboarding },
      { provide: LoggerService, useValue: logger },
      {
        provide: WIZARD_COMPONENT_TABLE,
        useValue: {
          checkin: TestWizardComponent,
          'stresstest-mfe': TestWizardComponent,
          night_reflection: TestWizardComponent,
          morning_motivation: TestWizardComponent,
          failing: FailingWizardComponent,
        },
      },
    ],
  });
  // Spied on before the page exists, so an action dispatched while it opens would be recorded too
  // and would show up in the exact comparisons below.
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch') as unknown as MockInstance;
  const fixture = TestBed.createComponent(WizardPage);
  // The props have to be on the instance before the first `detectChanges`, which runs the page's
  // init hooks.
  Object.assign(fixture.componentInstance, {
    modal: { id: 'ion-overlay-7', dismiss: async () => true },
    wizardType,
    ...extra,
  });
  fixture.detectChanges();
  // Loading the wizard is asynchronous; without this wait the tests would see the initial frame.
  await settle(fixture);
  return {
    fixture,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    dispatch,
    onboarding,
    logger,
  };
}

/**
 * Waits for pending work and then draws. A timer of 0 ms fires only after the queued promise
 * callbacks have run, so a whole chain of awaits is finished by then.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // the step moves run through a few promises
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
  fixture.detectChanges();
}

const frame = ({ page }: Opened) => ({
  title: page.wizardTitle,
  steps: page.stepsCount,
  current: page.currentStep,
  canBack: page.canBack,
  canNext: page.canNext,
  nextLabel: page.nextLabel,
});

/**
 * The cast holds only for the types mapped to `TestWizardComponent`; for a type outside the table
 * `wizard` is undefined.
 */
const testWizard = ({ page }: Opened) => page.wizard as TestWizardComponent;

describe('WizardPage', () => {
  it('takes the title and steps of its wizard and enters step 1 without a step change', async () => {
    const opened = await open('checkin');
    expect(frame(opened)).toEqual({
      title: 'wizards.test',
      steps: 3,
      current: 1,
      canBack: false,
      canNext: true,
      nextLabel: 'common.next',
    });
    const points = opened.element.querySelectorAll('.lm-stepped-progress-bar__point');
    expect([...points].map((point) => point.getAttribute('data-state'))).toEqual([
      'current',
      'incomplete',
      'incomplete',
    ]);
  });

  it('moves through the steps: Back from step 2, a refused step, Done on the last', async () => {
    const opened = await open('checkin', {
      afterCompleteOptions: { skipInterstitial: true, closeModalStrategy: 'closeLastModal' },
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    // Step 1 has no check, so this move succeeds at once, and Back becomes available from step 2
    // on.
    await opened.page.onNext();
    expect(frame(opened)).toMatchObject({ current: 2, canBack: true, nextLabel: 'common.next' });

    await opened.page.onBack();
    expect(frame(opened)).toMatchObject({ current: 1, canBack: false, nextLabel: 'common.next' });

    await opened.page.onNext();
    // The second call is refused, since `ready` is still false and `isStepValid2` returns false.
    // The wizard logs the message and emits no `stepChange`, so the page stays at 2.
    await opened.page.onNext();
    expect(frame(opened).current).toBe(2);
    expect(log).toHaveBeenCalledWith('Current step is not valid!');

    testWizard(opened).ready = true;
    await opened.page.onNext();
    expect(frame(opened)).toMatchObject({ current: 3, canBack: true, nextLabel: 'common.done' });
    // `frame` reads fields that are already up to date; the progress bar in the DOM needs a
    // drawing first.
    await settle(opened.fixture);
    const states = [...opened.element.querySelectorAll('.lm-stepped-progress-bar__point')].map(
      (point) => point.getAttribute('data-state'),
    );
    expect(states).toEqual(['completed', 'completed', 'current']);

    // On step 3 of 3 Next means Done: the wizard isn't moved but gets `onDone` with the options
    // the page was opened with.
    await opened.page.onNext();
    expect(testWizard(opened).done).toHaveBeenCalledExactlyOnceWith({
      skipInterstitial: true,
      closeModalStrategy: 'closeLastModal',
    });
    // the page waits for what follows the saved record to close it
    expect(opened.dispatch).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('draws its frame and the step of its wizard after each move, one the wizard asks included', async () => {
    const opened = await open('checkin');
    const wizard = testWizard(opened);
    wizard.ready = true;
    // Reads the DOM only, so a state that changed without being drawn makes the test fail. The
    // button shows the translation key itself.
    const drawn = () => ({
      step: opened.element.querySelector('lm-test-wizard p')?.textContent,
      points: opened.element.querySelectorAll('.lm-stepped-progress-bar__point').length,
      next: opened.element.querySelector('[data-e2e="control-next"]')?.textContent?.trim(),
    });
    expect(drawn()).toEqual({ step: 'step 1', points: 3, next: 'common.next' });

    await opened.page.onNext();
    await settle(opened.fixture);
    expect(drawn()).toMatchObject({ step: 'step 2' });
    await opened.page.onBack();
    await settle(opened.fixture);
    expect(drawn()).toMatchObject({ step: 'step 1' });

    // outside any tap: a shorter wizard, then a move the wizard starts from a timer
    wizard.resetConfig.emit({ totalSteps: 2 });
    await settle(opened.fixture);
    expect(drawn()).toEqual({ step: 'step 1', points: 2, next: 'common.next' });
    // Emitted from a timer, so no tap or template event causes the redraw. The first `settle` lets
    // this timer fire and the second lets the move it started finish and be drawn.
    setTimeout(() => wizard.nextStep.emit());
    await settle(opened.fixture);
    await settle(opened.fixture);
    expect(drawn()).toEqual({ step: 'step 2', points: 2, next: 'common.done' });
  });

  it('follows the outputs of its wizard', async () => {
    const opened = await open('checkin');
    const wizard = testWizard(opened);

    wizard.onDisableNext();
    expect(opened.page.canNext).toBe(false);
    // Only the given fields change: the total drops from 3 to 2, so the next move already lands on
    // the last step.
    wizard.resetConfig.emit({ totalSteps: 2, title: 'wizards.other' });
    expect(frame(opened)).toMatchObject({ steps: 2, title: 'wizards.other' });

    wizard.nextStep.emit();
    await settle(opened.fixture);
    // step 2 of 2 is now the last one
    expect(frame(opened)).toMatchObject({ current: 2, nextLabel: 'common.done' });

    wizard.onDisableBack();
    expect(opened.page.canBack).toBe(false);
    // A step change recomputes the bar: Back is available again on step 2 although it was just
    // disabled, and the given label wins over "common.done" on the last step.
    wizard.stepChange.emit({ step: 2, nextLabel: 'wizards.finish' });
    expect(frame(opened)).toMatchObject({ canBack: true, nextLabel: 'wizards.finish' });

    wizard.showStepsProgress.emit(false);
    await settle(opened.fixture);
    expect(opened.element.querySelector('lm-stepped-progress-bar')).toBeNull();
  });

  it('a skip moves two steps on, or finishes when fewer than two remain', async () => {
    const opened = await open('checkin');
    const wizard = testWizard(opened);
    wizard.ready = true;

    // From step 1 of 3 a skip leads to 1 + 2 = 3, past step 2 and without finishing.
    wizard.moveTrowStep.emit();
    await settle(opened.fixture);
    expect(frame(opened)).toMatchObject({ current: 3, canBack: true, nextLabel: 'common.done' });
    expect(wizard.done).not.toHaveBeenCalled();

    await opened.page.onBack();
    // From step 2 only one step remains, and 2 + 2 = 4 lies beyond the total of 3. The page
    // finishes the wizard and the current step stays 2.
    wizard.moveTrowStep.emit();
    await settle(opened.fixture);
    expect(frame(opened).current).toBe(2);
    expect(wizard.done).toHaveBeenCalledOnce();
  });

  // Each row is another way to ask for completion again, through the page's handler or through an
  // output of the wizard.
  it.each<[string, (opened: Opened) => unknown]>([
    ['a second tap on Done', (opened) => opened.page.onNext()],
    ['the wizard asking for the next step', (opened) => testWizard(opened).nextStep.emit()],
    ['a skip', (opened) => testWizard(opened).moveTrowStep.emit()],
  ])(
    'Done runs once: %s after it saves nothing more and the bar stays disabled',
    async (_, again) => {
      const opened = await open('checkin');
      testWizard(opened).ready = true;
      await opened.page.onNext();
      await opened.page.onNext();
      const next = () =>
        (opened.element.querySelector('[data-e2e="control-next"]') as { disabled?: boolean })
          .disabled;

      // Deliberately not awaited, so the repeated request arrives while the first Done is still
      // under way. The one after `settle` covers the time after completion; both must leave the
      // count at one.
      const first = opened.page.onNext();
      await again(opened);
      await first;
      await settle(opened.fixture);
      await again(opened);
      await settle(opened.fixture);

      expect(testWizard(opened).done).toHaveBeenCalledOnce();
      expect(next()).toBe(true);
      expect(frame(opened).current).toBe(3);
    },
  );

  it.each([
    ['checkin', true],
    ['stresstest-mfe', true],
    ['night_reflection', false],
    ['morning_motivation', false],
  ])('opening %s asks for its onboarding sheet: %s', async (type, asked) => {
    const { onboarding } = await open(type);
    // `mock.calls` is a list of argument lists, so `[[{ type }]]` means one call with one argument
    // and `[]` means no call.
    expect(onboarding.checkShowingOnboarding.mock.calls).toEqual(asked ? [[{ type }]] : []);
  });

  it.each([
    ['checkin', []],
    ['stresstest-mfe', [{ type: '[tools] Stop Stress Test' }]],
  ])('the close button of %s closes its own modal', async (type, before) => {
    const opened = await open(type);
    opened.page.onClose();
    // The whole list is compared, so order counts: the stress test is stopped before its modal is
    // closed. The id is the one from the `modal` prop, which ties the action to this page's own
    // modal.
    expect(opened.dispatch.mock.calls.map(([action]) => action)).toEqual([
      ...before,
      { type: '[navigation] Close Modal', payload: { modalId: 'ion-overlay-7' } },
    ]);
  });

  it.each([
    ['checkin', []],
    ['stresstest-mfe', [{ type: '[tools] Stop Stress Test' }]],
  ])('a finished %s dispatches %j', async (type, actions) => {
    const opened = await open(type);
    // Emitted directly, without passing through Done. Completion alone must not close the modal: a
    // check-in dispatches nothing and a stress test only its stop action.
    testWizard(opened).wizardComplete.emit();
    expect(opened.dispatch.mock.calls.map(([action]) => action)).toEqual(actions);
  });

  it('a type outside the table fails with its name and shows no wizard', async () => {
    // `open` resolves even though the lookup throws, because the page catches the error while
    // loading and passes it to the logger.
    const { page, logger, element } = await open('foo');
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      new Error('Wizard component type foo not implemented!'),
      { context: 'WizardPage::load' },
    );
    expect(page.wizard).toBeUndefined();
    expect(element.querySelector('[data-e2e="wizard-area"]')?.children).toHaveLength(0);
  });

  it('a wizard whose preparation fails leaves the initial frame', async () => {
    const opened = await open('failing');
    // These are the page's starting values. No step was entered, so nothing enabled Next and the
    // bar offers no way forward.
    expect(frame(opened)).toEqual({
      title: '',
      steps: 1,
      current: 1,
      canBack: false,
      canNext: false,
      nextLabel: 'common.next',
    });
    expect(opened.logger.error).toHaveBeenCalledOnce();
  });
});
