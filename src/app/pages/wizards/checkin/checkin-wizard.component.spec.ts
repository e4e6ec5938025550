/*
 * Runs the check-in wizard with its real module and template against a hand-made CheckinsService.
 * The fake keeps the chosen feeling in a small model, so a click travels through the component
 * into the service and back to the checked line. The tests drive the wizard as its host would:
 * init first, then initStep for the step to show, then change detection.
 */
import { TestBed } from '@angular/core/testing';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { WizardPageModule } from '../wizard/wizard.module';
import { CheckinWizardComponent } from './checkin-wizard.component';
import { CheckinsService } from './checkins.service';

/**
 * Sets navParams before init runs, because the wizard reads userReferrer from it there. Both
 * outputs are recorded in one array, true for enableNext and false for disableNext, so their order
 * can be checked too.
 */
function setup() {
  const model = { feeling_id: null as number | null };
  const checkins = {
    initModel: vi.fn(async () => undefined),
    getFeelingsList: () => [
      { id: 1001, name: 'Anxious' },
      { id: 1002, name: 'Bored' },
    ],
    // The instructions carry an image with a plain http source, which the second test expects to
    // be gone from the page.
    getCheckinExercise: () => ({
      id: 801,
      title: 'Arms Up',
      instructions: '<p>Raise <img src="http://x.example/a.png"> your arms</p>',
      graphic: '3-breath.png',
    }),
    setFeeling: (id: number) => (model.feeling_id = id),
    getFeeling: () => model.feeling_id,
    isFeelingValid: () => Number.isInteger(model.feeling_id),
    saveCheckin: vi.fn(),
  };
  configureWidgetTestBed({
    imports: [WizardPageModule],
    providers: [{ provide: CheckinsService, useValue: checkins }],
  });
  const fixture = TestBed.createComponent(CheckinWizardComponent);
  const wizard = fixture.componentInstance;
  wizard.navParams = { wizardType: 'checkin', userReferrer: 'notification' };
  const next: boolean[] = [];
  wizard.enableNext.subscribe(() => next.push(true));
  wizard.disableNext.subscribe(() => next.push(false));
  return { fixture, wizard, checkins, next, element: fixture.nativeElement as HTMLElement };
}

describe('CheckinWizardComponent', () => {
  it('enables Next only once a feeling is chosen, and checks only the chosen line', async () => {
    const { fixture, wizard, checkins, next, element } = setup();
    expect(await wizard.init()).toEqual({
      title: 'wizards.checkin',
      totalSteps: 2,
      initialStep: 1,
    });
    expect(checkins.initModel).toHaveBeenCalledExactlyOnceWith('notification');
    await wizard.initStep(1);
    fixture.detectChanges();
    // Opening step 1 without a feeling reports a disabled Next once.
    expect(next).toEqual([false]);
    expect(await wizard.isCurrentStepValid()).toBe(false);

    // Queries the page on each call, so the lines are read as they stand after rendering.
    const lines = () => [...element.querySelectorAll<HTMLElement>('button[role="radio"]')];
    lines()[0].click();
    lines()[1].click();
    fixture.detectChanges();
    // Each choice reports again, even when Next is already enabled, hence two times true for two
    // clicks.
    expect(next).toEqual([false, true, true]);
    expect(lines().map((line) => line.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect(await wizard.isCurrentStepValid()).toBe(true);
  });

  it('shows the card on step 2, back-end markup sanitised, and saves on Done', async () => {
    const { fixture, wizard, checkins, element } = setup();
    await wizard.init();
    await wizard.initStep(2);
    fixture.detectChanges();
    expect(element.querySelector('[data-e2e="checkin-exercise-title"]')?.textContent).toBe(
      'Arms Up',
    );
    expect(
      element.querySelector('[data-e2e="checkin-exercise-picture"]')?.getAttribute('src'),
    ).toBe('assets/imgs/checkin/3-breath.png');
    // only https pictures pass the content rules
    expect(element.querySelector('.lm-checkin-exercise__instructions img')).toBeNull();

    // Subscribed before onDone, since an event emitted earlier would be missed.
    const completed: unknown[] = [];
    wizard.wizardComplete.subscribe(() => completed.push(true));
    await wizard.onDone();
    expect(checkins.saveCheckin).toHaveBeenCalledOnce();
    expect(completed).toHaveLength(1);
  });
});
