/*
 * Renders the theme week page through its module with a mocked store and checks its content, its
 * lock and the start action. The week record comes in as an input and goes out unchanged as the
 * payload of startThemeWeek. After a start the page waits for a success or failure action before
 * it accepts another tap, so the tests play that ending themselves. Closing is checked by the
 * modal id alone.
 */
import { closeModal } from '../../../store/navigation/navigation.actions';
import {
  startThemeWeek,
  startThemeWeekFail,
  startThemeWeekSuccess,
} from '../../../store/program/program.actions';
import {
  CORE_MODULES,
  canStartThemeWeeks,
  getUnlockThemeWeekAfterModule,
} from '../../../store/program/program.selectors';
import { saveEnds, setupPage, tap, testModal } from '../restart-program/ways-forward.spec-helper';
import { NewThemeWeekPageModule } from './new-theme-week.module';
import { NewThemeWeekPage } from './new-theme-week.page';

/**
 * The title and description feed the page, while the whole record, id and position included, is
 * expected back in the start action.
 */
const WEEK = { id: 501, title: 'Calm week', description: '<p>Slow <em>down</em></p>', position: 1 };

const translations = {
  myjourney: {
    next_week: 'Next Week',
    feature_available_after_core_program: 'Unlocked after the Core Modules.',
    feature_available_after_module: 'Unlocked after module {{module}}.',
  },
  common: { start: 'Start' },
};

/**
 * The default applies when week is left out or undefined. An explicit null gets through, which the
 * test without a record relies on.
 */
function setup(canStart: boolean, unlockAfter: number | string, week: unknown = WEEK) {
  return setupPage(NewThemeWeekPageModule, NewThemeWeekPage, {
    translations,
    selectors: [
      { selector: canStartThemeWeeks, value: canStart },
      { selector: getUnlockThemeWeekAfterModule, value: unlockAfter },
    ],
    inputs: { modal: testModal('theme-week-modal'), week },
  });
}

describe('NewThemeWeekPage', () => {
  // The markup mixes parts that must stay, such as the em element, with an event handler
  // attribute, an http picture and a link without a scheme.
  it('shows the chosen week, its description as sanitised markup', () => {
    const page = setup(true, CORE_MODULES, {
      ...WEEK,
      description:
        '<p>Slow <em>down</em><img src="https://cdn.test/x.png" onerror="alert(1)">' +
        '<img src="http://cdn.test/plain.png"><a href="//other.host/">away</a></p>',
    });
    expect(page.text('[data-e2e="new-theme-week-heading"]')).toBe('Next Week: Calm week');
    expect(page.element('lm-shadow-wrapper em')?.textContent).toBe('down');
    expect(page.element('lm-shadow-wrapper img')?.getAttribute('onerror')).toBeNull();
    // pictures over http and links without their own scheme do not survive
    expect(page.element('lm-shadow-wrapper img[src^="http:"]')).toBeNull();
    // The link element goes but its text stays, as the check for "away" shows.
    expect(page.element('lm-shadow-wrapper a')).toBeNull();
    expect(page.text('lm-shadow-wrapper')).toContain('away');
    expect(page.text('[data-e2e="control-next"]')).toBe('Start');
  });

  it.each([
    [false, CORE_MODULES, 'Unlocked after the Core Modules.'],
    [false, 3, 'Unlocked after module 3.'],
    [true, 3, null],
  ])('while unlocked is %s after %s the warning reads %s', (canStart, after, warning) => {
    const page = setup(canStart, after);
    expect(page.element('[data-e2e="week-locked-warning"]')?.textContent?.trim() ?? null).toBe(
      warning,
    );
    tap(page, '[data-e2e="control-next"]');
    expect(page.dispatched()).toEqual(canStart ? [startThemeWeek({ payload: WEEK })] : []);
  });

  // Failure must release the button as well as success, otherwise a refused start could not be
  // tried again while the page is open.
  it.each([
    ['refused', startThemeWeekFail()],
    ['started', startThemeWeekSuccess()],
  ])('a second tap sends nothing until the week is %s', async (_, end) => {
    const page = setup(true, CORE_MODULES);
    tap(page, '[data-e2e="control-next"]');
    tap(page, '[data-e2e="control-next"]');
    // Two taps, one action: the second fell while the first start was still pending.
    expect(page.dispatched()).toEqual([startThemeWeek({ payload: WEEK })]);

    // Awaited because the pending start is a promise, and the button is free again only once that
    // has settled.
    await saveEnds(page, end);
    tap(page, '[data-e2e="control-next"]');
    // One start from before the ending and one after it. The blocked tap adds nothing to the
    // count.
    expect(page.dispatched()).toHaveLength(2);
  });

  // The gate is open here, so the missing record alone is what stops the start.
  it('starts nothing without a week record', () => {
    const page = setup(true, CORE_MODULES, null);
    tap(page, '[data-e2e="control-next"]');
    expect(page.dispatched()).toEqual([]);
  });

  it('back closes only this page', () => {
    const page = setup(true, CORE_MODULES);
    tap(page, '[data-e2e="control-back"]');
    expect(page.dispatched()).toEqual([closeModal({ payload: { modalId: 'theme-week-modal' } })]);
  });
});
