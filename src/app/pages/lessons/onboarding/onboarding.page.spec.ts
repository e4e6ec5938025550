/*
 * Checks the onboarding page as a plain class: what it dispatches on each way out, how it picks
 * size and alignment, and what it does with missing settings or a video without a key. The helper
 * builds the page against mocked services and collects dispatched actions in a list, so the tests
 * can compare both their content and their order. No template is rendered, so the tests call the
 * handlers directly. Most dialog types used here come from the real settings table, which ties the
 * expectations to its entries.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { closeModal } from '../../../store/navigation/navigation.actions';
import { setOnboardingCompleted } from '../../../store/persistent/onboarding.actions';
import { skipLesson } from '../../../store/program/program.actions';
import { OnboardingService } from '../onboarding.service';
import { OnboardingPage } from './onboarding.page';

/**
 * Needs an unused TestBed, because configuring one that has already handed out a service throws. A
 * test that builds two pages has to reset in between.
 */
function page(inputs: Partial<OnboardingPage>, isWebApp = false) {
  const logger = { error: vi.fn() };
  const onboarding = { onboardingClosed: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: LumoraConfig, useValue: { isWebApp } },
      { provide: LoggerService, useValue: logger },
      { provide: OnboardingService, useValue: onboarding },
    ],
  });
  const dispatched: Action[] = [];
  // Replaces dispatch instead of only watching it, so no action reaches the store and the array
  // keeps them in call order.
  vi.spyOn(
    TestBed.inject(MockStore) as unknown as { dispatch(action: Action): void },
    'dispatch',
  ).mockImplementation((action) => dispatched.push(action));
  // The page's fields call inject(), which works only inside an injection context; a bare
  // constructor call would throw.
  const created = TestBed.runInInjectionContext(() => new OnboardingPage());
  // Inputs are assigned last, so a test may override the default modal. They must be in place
  // before ngOnInit, which reads them once and is not called by Angular here.
  Object.assign(created, { modal: { id: 'm1', dismiss: vi.fn() } }, inputs);
  created.ngOnInit();
  return { page: created, dispatched, logger, onboarding };
}

const closed = closeModal({ payload: { modalId: 'm1' } });

describe('OnboardingPage', () => {
  it('the main action completes the type and closes the dialog', () => {
    const t = page({ type: 'cravingTool' });
    t.page.onMainAction();
    expect(t.dispatched).toEqual([setOnboardingCompleted({ payload: 'cravingTool' }), closed]);
  });

  // Each way out has its own flag against completing. The two hbkwlScale rows show one entry
  // staying due after a dismiss but completed by the main action.
  it.each([
    [
      'the main action of hbkwlWeightGoal does not complete it',
      'hbkwlWeightGoal',
      'main',
      [closed],
    ],
    ['"shared.no" of hbkwlScale leaves it due', 'hbkwlScale', 'dismiss', [closed]],
    [
      '"shared.yes" of hbkwlScale completes it',
      'hbkwlScale',
      'main',
      [setOnboardingCompleted({ payload: 'hbkwlScale' }), closed],
    ],
  ])('%s', (_name, type, action, expected) => {
    const t = page({ type });
    if (action === 'main') t.page.onMainAction();
    else t.page.onDismiss();
    expect(t.dispatched).toEqual(expected);
  });

  it('a handed-over dialog marks "custom", dispatches its action and calls back on both ways out', () => {
    const callbackOnButton = vi.fn();
    const lesson = { weekNumber: 1, moduleNumber: 1, position: 1 } as never;
    const settings = {
      button: 'Skip',
      actionOnButton: skipLesson({ payload: lesson }),
      callbackOnButton,
    };
    // These settings carry no flag against completing, so all three actions are expected, with
    // closing last.
    const main = page({ type: 'custom', onboardingSettings: settings });
    main.page.onMainAction();
    expect(main.dispatched).toEqual([
      setOnboardingCompleted({ payload: 'custom' }),
      skipLesson({ payload: lesson }),
      closed,
    ]);
    TestBed.resetTestingModule();
    page({ type: 'custom', onboardingSettings: settings }).page.onDismiss();
    // One call comes from the main action of the first page and one from the dismissal of the
    // second, since both end in the same close step.
    expect(callbackOnButton).toHaveBeenCalledTimes(2);
  });

  it('raises an error for a type without settings', () => {
    // The error is thrown by ngOnInit inside the helper, so the whole helper call has to sit in
    // the callback.
    expect(() => page({ type: 'lessons' })).toThrow(
      /^\[ERROR\] OnboardingPage: couldn't find onboardingSettings for "lessons"/,
    );
  });

  // In the web app "half" turns into "auto" while "full" stays. The last row shows that an
  // alignment from the entry beats the web app's default of "left".
  it.each([
    ['half on a phone', 'cravingTool', false, { size: 'half', textAlignment: 'center' }],
    ['half in the web app', 'cravingTool', true, { size: 'auto', textAlignment: 'left' }],
    ['full in the web app', 'checkin', true, { size: 'full', textAlignment: 'left' }],
    [
      'an entry with its own alignment',
      'hbkwlScale',
      true,
      { size: 'auto', textAlignment: 'center' },
    ],
  ])('draws %s', (_name, type, isWebApp, expected) => {
    expect(page({ type }, isWebApp).page.dialogSettings).toEqual(expected);
  });

  it('logs a video without key and still shows the dialog', () => {
    const t = page({ type: 'introduceGears', video: { brightcove_key: '' } });
    expect(t.logger.error).toHaveBeenCalledWith(
      'media with empty brightcove_key',
      expect.objectContaining({ context: 'OnboardingPage::constructor' }),
    );
    expect(t.page.content?.media).toEqual({ type: 'video', source: { brightcove_key: '' } });
  });

  it('lets the service show its type again once closed', () => {
    const t = page({ type: 'cravingTool' });
    t.page.ngOnDestroy();
    expect(t.onboarding.onboardingClosed).toHaveBeenCalledWith('cravingTool');
  });
});
