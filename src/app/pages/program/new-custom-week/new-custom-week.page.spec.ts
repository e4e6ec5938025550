/*
 * Renders the custom week introduction through its module with a mocked store and checks what it
 * shows and dispatches. Each test fixes the two selectors behind the lock, whether new weeks may
 * start and after which module they unlock, then reads elements by their data-e2e marks or taps a
 * control. The dispatched actions are the result under test, since the modal is a double and no
 * page is really opened.
 */
import { closeModal, openModal } from '../../../store/navigation/navigation.actions';
import {
  CORE_MODULES,
  canStartThemeWeeks,
  getUnlockThemeWeekAfterModule,
} from '../../../store/program/program.selectors';
import { setupPage, tap, testModal } from '../restart-program/ways-forward.spec-helper';
import { NewCustomWeekPageModule } from './new-custom-week.module';
import { NewCustomWeekPage } from './new-custom-week.page';

const translations = {
  custom_path: { custom_path_details: 'Select {{maxModules}} modules to review.' },
  myjourney: {
    feature_available_after_core_program: 'Unlocked after the Core Modules.',
    feature_available_after_module: 'Unlocked after module {{module}}.',
  },
};

/**
 * CORE_MODULES as unlockAfter stands for the whole core program and selects a different warning
 * text than a module number does.
 */
function setup(programCode: string, canStart: boolean, unlockAfter: number | string) {
  return setupPage(NewCustomWeekPageModule, NewCustomWeekPage, {
    programCode,
    translations,
    selectors: [
      { selector: canStartThemeWeeks, value: canStart },
      { selector: getUnlockThemeWeekAfterModule, value: unlockAfter },
    ],
    inputs: { modal: testModal('custom-week-modal') },
  });
}

describe('NewCustomWeekPage', () => {
  // The count depends on the program code alone: smk gives 7, the two others 6. It has to reach
  // both the field and the translated {{maxModules}} text.
  it.each([
    ['smk', 7],
    ['mfe', 6],
    ['xa', 6],
  ])('in the %s program the week asks for %i modules', (programCode, count) => {
    const page = setup(programCode, true, CORE_MODULES);
    expect(page.page.maxModules).toBe(count);
    expect(page.text('[data-e2e="new-custom-week-text"]')).toBe(
      `Select ${count} modules to review.`,
    );
  });

  // unlockAfter only words the warning. With canStart true there is no warning even when a module
  // number such as 14 is given.
  it.each([
    [false, CORE_MODULES, 'Unlocked after the Core Modules.'],
    [false, 14, 'Unlocked after module 14.'],
    [true, 14, null],
    [true, CORE_MODULES, null],
  ])('while unlocked is %s after %s the warning reads %s', (canStart, after, warning) => {
    const page = setup('smk', canStart, after);
    expect(page.element('[data-e2e="week-locked-warning"]')?.textContent?.trim() ?? null).toBe(
      warning,
    );
    // The same tap runs in both states, so a locked page must dispatch nothing at all, not merely
    // show its warning.
    tap(page, '[data-e2e="control-next"]');
    expect(page.dispatched()).toEqual(
      canStart
        ? [
            openModal({
              payload: 'CustomPathPage',
              options: {
                enterAnimation: 'ModalAnimations.slideEnterAnimation',
                leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
              },
            }),
          ]
        : [],
    );
  });

  it('follows the gate while open: a completed sync enables next and hides the warning', () => {
    const page = setup('smk', false, CORE_MODULES);
    expect(page.element('[data-e2e="week-locked-warning"]')).not.toBeNull();
    // Overriding alone does not reach a page that is already subscribed. refreshState makes the
    // mock store emit again, and detectChanges then renders the new value.
    page.store.overrideSelector(canStartThemeWeeks, true);
    page.store.refreshState();
    page.fixture.detectChanges();
    expect(page.element('[data-e2e="week-locked-warning"]')).toBeNull();
    tap(page, '[data-e2e="control-next"]');
    expect(page.dispatched().map((action) => action.type)).toEqual([openModal.type]);
  });

  // Runs while locked, because leaving must not depend on the gate. The id comes from the modal
  // input, so other open modals stay.
  it('back closes only this page, locked or not', () => {
    const page = setup('mfe', false, CORE_MODULES);
    tap(page, '[data-e2e="control-back"]');
    expect(page.dispatched()).toEqual([closeModal({ payload: { modalId: 'custom-week-modal' } })]);
  });
});
