/*
 * Renders the next steps page and checks which cards it offers for each type of finished week and
 * what a tap on them opens. The type goes in as an input; the title, instructions and list of
 * cards follow from it. Taps end in an openModal action, which is compared whole.
 */
import { openModal } from '../../../store/navigation/navigation.actions';
import { setupPage, tap } from '../restart-program/ways-forward.spec-helper';
import { NextStepsPageModule } from './next-steps.module';
import { NextStepsPage } from './next-steps.page';

/**
 * Written out as literals, so a change to the shared slide options shows up as a failing test.
 */
const SLIDE = {
  enterAnimation: 'ModalAnimations.slideEnterAnimation',
  leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
};

/**
 * Without an argument the input is not set at all, which covers a page opened without a week type.
 */
const setup = (lastWeekType?: string) =>
  setupPage(NextStepsPageModule, NextStepsPage, {
    translations: {
      myjourney: {
        next_steps: 'Next Steps',
        next_week: 'Next Week',
        next_steps_instructions: 'You finished the <b>core modules</b>.',
        next_week_instructions: 'You finished <b>this week</b>.',
        next_steps_continue_to_theme_weeks: 'Continue to theme weeks',
        next_week_create_custom_path: 'Create a custom path',
      },
    },
    inputs: lastWeekType === undefined ? {} : { lastWeekType },
  });

/**
 * Reduces each card to its id in document order, for example next-steps-restart becomes restart,
 * so the comparison also fixes the sequence.
 */
const cards = (page: ReturnType<typeof setup>) =>
  [...(page.fixture.nativeElement as HTMLElement).querySelectorAll('lm-arrow-card')].map((card) =>
    card.getAttribute('data-e2e')?.replace('next-steps-', ''),
  );

describe('NextStepsPage', () => {
  // Only "program" gives the shorter list without a custom week. The bold word proves that the
  // instructions are rendered as markup.
  it.each([
    ['program', 'Next Steps', 'core modules', ['theme-weeks', 'restart']],
    ['custom', 'Next Week', 'this week', ['theme-weeks', 'restart', 'custom-week']],
    ['theme', 'Next Week', 'this week', ['theme-weeks', 'restart', 'custom-week']],
    [undefined, 'Next Week', 'this week', ['theme-weeks', 'restart', 'custom-week']],
  ])('after a %s week: "%s", its instructions and cards %j', (type, title, bold, shown) => {
    const page = setup(type);
    expect(page.text('h1')).toBe(title);
    expect(page.element('.next-steps__instructions b')?.textContent).toBe(bold);
    expect(cards(page)).toEqual(shown);
  });

  it.each([
    ['program', 'theme-weeks', 'Continue to theme weeks'],
    ['custom', 'custom-week', 'Create a custom path'],
  ])('after a %s week the %s card gets its translated header', (type, card, header) => {
    expect(setup(type).text(`[data-e2e="next-steps-${card}"] h2`)).toBe(header);
  });

  it.each([
    ['theme-weeks', 'SelectThemePage'],
    ['restart', 'RestartProgramPage'],
    ['custom-week', 'NewCustomWeekPage'],
  ])('the %s card opens %s above the page with the slide animations only', (card, name) => {
    // A theme week offers all three cards, so one setup serves every row.
    const page = setup('theme');
    // The tap goes to the inner ion-button, because that is where the card listens for clicks.
    tap(page, `[data-e2e="next-steps-${card}"] ion-button`);
    expect(page.dispatched()).toEqual([openModal({ payload: name, options: SLIDE })]);
  });
});
