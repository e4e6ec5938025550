/*
 * Tests the journey page as a whole: its tabs, restart notice, entry hook, next-step cards and
 * favourites list. Every test goes through setup, which fixes the store selectors to chosen values
 * and replaces the onboarding, connectivity and alert services with stubs. The tests then click
 * real elements or call the entry hook, and compare the rendered text and the actions that reached
 * the store.
 */
import { Router } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { of } from 'rxjs';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { getForcedTabsOpen } from '../../../store/persistent/tabs.selectors';
import type { LiveProgram } from '../../../store/program/live-program.model';
import {
  getCoreTrainingWeeks,
  getCustomTrainingWeeks,
  getLiveProgram,
  isCoreProgramCompleted,
  isProgramReady,
} from '../../../store/program/program.selectors';
import { getUserFavsSorted } from '../../../store/user-program/user-favorites.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { OnboardingService } from '../../lessons/onboarding.service';
import { setupPage } from '../../program/restart-program/ways-forward.spec-helper';
import { liveModule, liveWeek } from '../program-map/program-map.spec-helper';
import { MyJourneyPageModule } from './my-journey.module';
import { MyJourneyPage } from './my-journey.page';

/**
 * Holds only wording that the tests look for on the screen. The alert keys are left out because
 * FavoritesComponent passes raw keys to the alert, and the tests compare those keys.
 */
const EN = {
  common: { week: 'week' },
  myjourney: {
    core_training: 'Core Training',
    core_modules: 'Core modules',
    custom_weeks: 'Custom weeks',
    advanced_theme_weeks: 'Advanced Theme Weeks',
    favorites: 'Favorites',
    next_steps: 'Next Steps',
    create_your_week: 'Create custom week',
    restart_the_program: 'Restart the program',
    revisit_core_modules: 'Revisit the core modules',
    themes_info: 'Start a theme week',
    you_restarted_program_on: 'Your program was restarted on',
  },
  favorites: { no_favs: 'No favourites yet.' },
  custom_path: { no_custom_weeks: 'No custom weeks yet.' },
};

/**
 * What a single test varies; setup fills in a default for each value left out.
 */
interface Options {
  programCode?: string;
  restartedAt?: string | null;
  coreCompleted?: boolean;
  /**
   * How many times the tab menu has already been forced open; the default of 10 keeps it closed.
   */
  forcedTabsOpen?: number;
  favs?: unknown[];
  /**
   * Only an explicit false means offline; leaving it out counts as online.
   */
  online?: boolean;
  answer?: 'yes' | 'cancel';
}

/**
 * Builds the page with mfe as the program, no restart, unfinished core weeks and no favourites
 * unless told otherwise. Returns the page helpers along with the stubs, so a test can check the
 * calls made on them.
 */
function setup(options: Options = {}) {
  const onboarding = { checkShowingOnboarding: vi.fn() };
  // The stub answers true when access is blocked, so offline gives true and online gives false.
  const connectivity = { preventAccessWhenOffline: vi.fn(() => options.online === false) };
  // The answer arrives synchronously through of, so a dispatch that depends on it has already
  // happened when the click returns.
  const alerts = { ask: vi.fn(() => of(options.answer ?? 'cancel')), offlineNotification: vi.fn() };
  const program: LiveProgram = { weeks: [], restartedAt: options.restartedAt ?? null };
  const page = setupPage(MyJourneyPageModule, MyJourneyPage, {
    programCode: options.programCode ?? 'mfe',
    translations: EN,
    selectors: [
      { selector: getLiveProgram, value: program },
      { selector: isCoreProgramCompleted, value: options.coreCompleted ?? false },
      { selector: getForcedTabsOpen, value: options.forcedTabsOpen ?? 10 },
      { selector: isProgramReady, value: true },
      {
        selector: getCoreTrainingWeeks,
        value: [
          liveWeek(1, { isCompleted: true }),
          liveWeek(2, { isCurrent: true, modules: [liveModule(5)] }),
        ],
      },
      { selector: getCustomTrainingWeeks, value: [] },
      { selector: getUserFavsSorted, value: options.favs ?? [] },
    ],
    providers: [
      { provide: OnboardingService, useValue: onboarding },
      { provide: ConnectivityService, useValue: connectivity },
      { provide: AlertsService, useValue: alerts },
      { provide: AlertController, useValue: { create: vi.fn() } },
    ],
  });
  // the web view's scrolling is not there in the test document
  const scrolled = vi.spyOn(page.page.content!, 'scrollToTop').mockResolvedValue(undefined);
  // Picks the first tab whose text contains the title and clicks it. A title that matches no tab
  // makes the click throw, which fails the test at once.
  const tab = (title: string) => {
    [...page.fixture.nativeElement.querySelectorAll('[role="tab"]')]
      .find((button: HTMLElement) => button.textContent?.includes(title))
      .click();
    // Renders the newly chosen tab, so that the caller can query its content straight away.
    page.fixture.detectChanges();
  };
  return { ...page, onboarding, connectivity, alerts, tab, scrolled };
}

describe('MyJourneyPage', () => {
  it('offers the four tabs with the core weeks first, the current week open, and the next steps', () => {
    const page = setup();
    expect(
      [...page.fixture.nativeElement.querySelectorAll('[role="tab"]')].map((tab: HTMLElement) =>
        tab.textContent?.trim(),
      ),
    ).toEqual(['Core modules', 'Custom weeks', 'Advanced Theme Weeks', 'Favorites']);
    // The heading and the module title run together because the text of neighbouring elements is
    // joined without a separator.
    expect(page.text('[data-e2e="week-card-2"]')).toBe('WEEK 2 - CORE TRAINING5. Title 5');
    // Week 1 is completed and not current, so its card shows no module list.
    expect(page.element('[data-e2e="week-card-1"] [data-e2e="week-card-modules"]')).toBeNull();
    expect(
      [
        ...page.fixture.nativeElement.querySelectorAll('lm-next-steps h2, lm-slide-card-component'),
      ].map((shown: HTMLElement) => shown.textContent?.trim()),
    ).toEqual([
      'Next Steps',
      'Create custom week',
      'Revisit the core modules',
      'Start a theme week',
    ]);
    page.tab('Custom weeks');
    expect(page.text('lm-custom-weeks')).toBe('No custom weeks yet.');
    page.tab('Favorites');
    expect(page.text('lm-favorites')).toBe('No favourites yet.');
    // Two tab switches give two scrolls of 100 ms each. The spy is installed after the page is
    // built, so a scroll during that first build would not be counted.
    expect(page.scrolled.mock.calls).toEqual([[100], [100]]);
  });

  // Checks both sides of the limit: at 9 the menu opens and one action is sent, at 10 it stays
  // closed and none is sent.
  it.each([
    [9, true, 1],
    [10, false, 0],
  ])('with the forced-open count at %s opens the tab menu: %s', (forcedTabsOpen, open, counted) => {
    const page = setup({ forcedTabsOpen });
    expect(!!page.element('.lm-tabbed-view__strip--expanded')).toBe(open);
    expect(page.dispatched().filter((action) => action.type === '[tabs] Tabs Opened')).toHaveLength(
      counted,
    );
  });

  // The notice needs both a restart date and unfinished core weeks; the second and third rows each
  // take one of the two away.
  it.each([
    [
      'a restarted program',
      '2025-03-04T15:00:00.000Z',
      false,
      'Your program was restarted on 3/4/25',
    ],
    ['a restarted program once the core weeks are done', '2025-03-04T15:00:00.000Z', true, null],
    ['a program never restarted', null, false, null],
  ])('%s shows the notice %s', (_case, restartedAt, coreCompleted, notice) => {
    const page = setup({ restartedAt, coreCompleted });
    // A missing notice makes the left side null, so the text is read only when the element exists,
    // and null stands for no notice.
    expect(
      page.element('[data-e2e="restart-notice"]') && page.text('[data-e2e="restart-notice"]'),
    ).toBe(notice);
  });

  // The path check needs both the mfe program and the exact lessons address. The second and third
  // rows each break one condition, while the onboarding call is expected in all three.
  it.each([
    ['mfe', '/tabs/lessons', true],
    ['mfe', '/tabs/my_journey', false],
    ['smk', '/tabs/lessons', false],
  ])(
    '%s entered at %s asks for the onboarding, and checks the eating path: %s',
    (programCode, url, checks) => {
      const page = setup({ programCode });
      // Replaces the address the page reads, so no real navigation is needed.
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
      // Entering twice shows that neither call is limited to the first entry: the counts go 1 then
      // 2, or stay at 0 for the path check when a condition fails.
      for (const entry of [1, 2]) {
        page.page.ionViewDidEnter();
        expect(page.onboarding.checkShowingOnboarding).toHaveBeenCalledTimes(entry);
        expect(
          page.dispatched().filter((action) => action.type === '[account] CHECK MFE PATH'),
        ).toHaveLength(checks ? entry : 0);
      }
      expect(page.onboarding.checkShowingOnboarding).toHaveBeenCalledWith({
        type: `${programCode}_lessons`,
        tabPage: true,
      });
    },
  );

  // Covers the smk title; the default mfe title is checked in the first test.
  it('the quit-smoking program offers to restart the program', () => {
    expect(setup({ programCode: 'smk' }).text('lm-next-steps')).toContain('Restart the program');
  });

  // The first two cards pass no options, yet the expected actions hold an empty object, which
  // openModal fills in. Only the themes card brings its own animations.
  it.each([
    [
      'custom-training',
      { type: '[navigation] Open Modal', payload: 'NewCustomWeekPage', options: {} },
    ],
    ['start-over', { type: '[navigation] Open Modal', payload: 'RestartProgramPage', options: {} }],
    [
      'themes',
      {
        type: '[navigation] Open Modal',
        payload: 'SelectThemePage',
        options: {
          enterAnimation: 'ModalAnimations.slideEnterAnimation',
          leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
        },
      },
    ],
  ])('the %s card opens its page, and nothing while offline', (type, action) => {
    for (const online of [true, false]) {
      // Both passes run inside one test, and a test bed that has already created a component
      // cannot be configured again without a reset.
      TestBed.resetTestingModule();
      const page = setup({ online });
      page.element(`lm-slide-card-component[type="${type}"] button`)!.click();
      const opened = page.dispatched().filter((sent) => sent.type === '[navigation] Open Modal');
      expect(opened).toEqual(online ? [action] : []);
      // Each pass has a fresh stub, so one call means the card asked exactly once, whether or not
      // the modal was opened.
      expect(page.connectivity.preventAccessWhenOffline).toHaveBeenCalledTimes(1);
    }
  });

  describe('favourites', () => {
    // The favourite, its module and the module content have different ids (31, 7 and 77), so
    // sending the wrong one would show up in the expected actions.
    const module = liveModule(7, { record: { id: 77, title: 'Eating slowly' } });
    const favs = [
      { id: 31, favourable_type: 'ProgramDay', favourable_id: 77, favourable_record: module },
      {
        id: 32,
        favourable_type: 'ProgramDay',
        favourable_id: 78,
        favourable_record: liveModule(8, { record: undefined }),
      },
    ];

    // A yes sends the favourite's own id, 31, and not the content id 77; a cancel sends nothing.
    it.each([
      ['yes', [{ type: '[user favs] Delete User Favorite', payload: 31 }]],
      ['cancel', []],
    ])('removal answered "%s" sends %j', (answer, sent) => {
      const page = setup({ favs, answer: answer as 'yes' | 'cancel' });
      page.tab('Favorites');
      page.element('[data-e2e="fav-31"] [data-e2e="fav-delete"]')!.click();
      expect(page.alerts.ask).toHaveBeenCalledWith(
        expect.objectContaining({
          header: 'favorites.remove_question',
          choices: [
            { key: 'common.cancel', answer: 'cancel', cancel: true },
            { key: 'common.yes', answer: 'yes' },
          ],
        }),
        'FavoritesComponent::deleteFav',
      );
      // Filtering by prefix ignores unrelated actions but still catches an unexpected favourites
      // action in the cancel case.
      expect(page.dispatched().filter((action) => action.type.startsWith('[user favs]'))).toEqual(
        sent,
      );
    });

    // Favourite 32 has no content record, so its click must add nothing; the single action
    // expected comes from favourite 31.
    it('plays a favourite by its title, but not one whose content is missing', () => {
      const page = setup({ favs });
      page.tab('Favorites');
      page.element('[data-e2e="fav-32"] button')!.click();
      page.element('[data-e2e="fav-31"] button')!.click();
      expect(page.dispatched().filter((action) => action.type === '[program] Play Module')).toEqual(
        [{ type: '[program] Play Module', payload: module }],
      );
    });
  });
});
