/*
 * These specs render the page through `setupPage` with mocked selectors and a stubbed alert
 * service, then check the drawn cards and the exact list of dispatched actions. The started and
 * completed id lists are the inputs that decide both how a card is marked and whether a tap opens
 * the next page or is refused.
 */
import { closeModal, openModal } from '../../../store/navigation/navigation.actions';
import {
  getCompletedThemeWeekIds,
  getStartedThemeWeekIds,
} from '../../../store/program/program.selectors';
import { getThemeWeeks } from '../../../store/user/theme-week.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { setupPage, tap, testModal } from '../restart-program/ways-forward.spec-helper';
import { SelectThemePageModule } from './select-theme.module';
import { SelectThemePage } from './select-theme.page';

const CALM = { id: 501, title: 'Calm week', position: 1 };
const MOVE = { id: 502, title: 'Move week', position: 2 };
const SLEEP = { id: 503, title: 'Sleep week', position: 3 };

/**
 * The three selectors are overridden with fixed values, so the id lists reach the page exactly as
 * given and no reducer runs.
 */
function setup(weeks: object[], started: number[], completed: number[]) {
  const alerts = { customError: vi.fn(async () => undefined) };
  // The modal id given here is the one the back test expects in its close action.
  const page = setupPage(SelectThemePageModule, SelectThemePage, {
    translations: { myjourney: { select_theme: 'Select Theme' } },
    selectors: [
      { selector: getThemeWeeks, value: weeks },
      { selector: getStartedThemeWeekIds, value: started },
      { selector: getCompletedThemeWeekIds, value: completed },
    ],
    providers: [{ provide: AlertsService, useValue: alerts }],
    inputs: { modal: testModal('select-theme-modal') },
  });
  return { ...page, alerts };
}

/**
 * Pairs each card's title with its state, in DOM order. The state is read from the button's test
 * attribute, so `slide-card-started` becomes `started`.
 */
const cardStates = (page: ReturnType<typeof setup>) =>
  [...(page.fixture.nativeElement as HTMLElement).querySelectorAll('lm-slide-card-component')].map(
    (card) => [
      card.textContent?.trim(),
      card.querySelector('button')?.getAttribute('data-e2e')?.replace('slide-card-', ''),
    ],
  );

describe('SelectThemePage', () => {
  it('shows one card per theme week, in order, marked new, under way or done', () => {
    // Calm: done once and started again (latest run unfinished); Move: done; Sleep: new
    const page = setup([CALM, MOVE, SLEEP], [501, 502, 501], [502]);
    expect(cardStates(page)).toEqual([
      ['Calm week', 'started'],
      ['Move week', 'completed'],
      ['Sleep week', 'new'],
    ]);
  });

  // The whole drawn text is compared, so an extra notice or placeholder would fail this test.
  it('with no theme weeks shows only the title', () => {
    const page = setup([], [], []);
    expect(cardStates(page)).toEqual([]);
    expect(page.text()).toBe('Select Theme');
  });

  // With `[]` and `[]` the week was never started; with `[501]` and `[501]` the completed entry
  // lifts the block. Both must lead to the same single action.
  it.each([
    ['never started', [], []],
    ['completed', [501], [501]],
  ])('a %s week opens the new theme week page with it', (_state, started, completed) => {
    const page = setup([CALM], started, completed);
    tap(page, '[data-e2e="theme-week-501"] button');
    expect(page.alerts.customError).not.toHaveBeenCalled();
    expect(page.dispatched()).toEqual([
      openModal({ payload: 'NewThemeWeekPage', options: { week: CALM } }),
    ]);
  });

  // 501 is started but missing from the completed list, so it is blocked. 502 is in both lists and
  // plays no part in the refusal.
  it('a week under way is refused with the alert and opens nothing', () => {
    const page = setup([CALM, MOVE], [501, 502], [502]);
    tap(page, '[data-e2e="theme-week-501"] button');
    expect(page.alerts.customError).toHaveBeenCalledWith(
      null,
      'myjourney.cannot_start_theme_week',
      'myjourney.theme_week_not_completed',
    );
    expect(page.dispatched()).toEqual([]);
  });

  it('back closes only this page', () => {
    const page = setup([CALM], [], []);
    page.page.onBack();
    expect(page.dispatched()).toEqual([closeModal({ payload: { modalId: 'select-theme-modal' } })]);
  });
});
