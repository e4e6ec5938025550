/*
 * Drives the web build in a browser to check where addresses lead, how the tab bar behaves and how
 * modals open, stack and close. Much of it runs once per entry of a program table, which supplies
 * the origin, account and expected names; the remaining tests use the first program. Helpers bring
 * the page to a known start: sign in, optionally finish the account set-up, mark first-visit
 * dialogs as seen, then open the root address. From there the tests act through clicks, hash
 * addresses or store actions, and read the result from the URL, the DOM and the accessibility
 * tree.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { recordActions } from './action-log';
import { expect, expectAccessible, hashOf, test, waitForStartUp } from './fixtures';
import {
  MFE_DEMO,
  SMK_DEMO,
  finishAccountSetup,
  openAddress,
  signInToSite,
  siteOrigin,
  type DemoAccount,
} from './program-sites';
import { dispatch } from './session';

/**
 * One row of expectations. The home value is the route segment under tabs, so "dashboard" is
 * checked as tabs/dashboard, while homePage is the element that renders there. The title is
 * compared with the document title, and entries with the data-e2e attributes of the tab buttons.
 */
interface ProgramCase {
  program: string;
  title: string;
  account: DemoAccount;
  home: string;
  /** The home tab's page. */
  homePage: string;
  /** Its first-visit dialog, marked as seen. */
  homeOnboarding?: string;
  entries: string[];
  /** Accessible names, in order. */
  tabNames: string[];
}

// on the desktop web the account entry is an icon; its name is for assistive technology only
const PROGRAMS: ProgramCase[] = [
  {
    program: 'smk',
    title: 'Ashfall',
    account: SMK_DEMO,
    home: 'home',
    homePage: 'page-home',
    homeOnboarding: 'smk_home',
    entries: ['tab-home', 'tab-lessons', 'tab-tools', 'tab-inbox', 'tab-account'],
    tabNames: ['Home', 'Lessons', 'Tools', 'Inbox', 'Account'],
  },
  {
    program: 'mfe',
    title: 'Plateful',
    account: MFE_DEMO,
    home: 'dashboard',
    homePage: 'page-dashboard',
    homeOnboarding: 'mfe_dashboard',
    entries: ['tab-dashboard', 'tab-lessons', 'tab-tools', 'tab-community', 'tab-account'],
    tabNames: ['Home', 'Lessons', 'Tools', 'Community', 'Account'],
  },
];

/**
 * Tests outside the loops take the first row, and some of them hard-code its values, such as
 * #/tabs/home and the smk_home dialog. Keep smk first when adding programs.
 */
const [SMK] = PROGRAMS;

/** The registry pages these tests open, by their own element. */
const PAGE_ELEMENTS: Record<string, string> = {
  LessonsPage: 'page-lessons',
  MyJourneyPage: 'page-my-journey',
  MyStatsPage: 'page-my-stats',
};

/**
 * The non-null assertion hides a missing key from the compiler, so a page needs its entry in
 * PAGE_ELEMENTS before a test names it here.
 */
const pageNamed = (page: Page, name: string) => page.locator(PAGE_ELEMENTS[name]!);

/**
 * Ionic can keep pages that were left in the DOM but hidden, so presence alone doesn't prove that
 * a page is on screen.
 */
const shownPage = (page: Page, name: string) => pageNamed(page, name).filter({ visible: true });

/**
 * Also restricted to the visible element, so a home page kept hidden behind another tab doesn't
 * match.
 */
const homePage = (page: Page, site: ProgramCase) =>
  page.locator(site.homePage).filter({ visible: true });

/**
 * Finds a modal by the page element inside it, which tells stacked modals apart.
 */
const modalShowing = (page: Page, name: string) =>
  page.locator('ion-modal').filter({ has: pageNamed(page, name) });

/** The lessons page asks for its onboarding dialog over itself unless it was seen before. */
const lessonsOnboardingSeen = (page: Page) =>
  dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: 'program_lessons' });

/** Starts the program's build signed out, then signs its demo account in. */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  site: ProgramCase,
  { setUp }: { setUp: boolean },
): Promise<void> {
  await page.goto(`${siteOrigin(site.program)}/`);
  await waitForStartUp(page);
  await expect(page).toHaveURL(/#\/login$/);
  await signInToSite(page, request, site.program, site.account);
  // Without this branch the account stays at its unfinished set-up, which is the state the guard
  // test needs.
  if (setUp) {
    await finishAccountSetup(page);
    // the lessons tab asks for its first-visit dialog over itself
    await dispatch(page, {
      type: '[onboarding] Set Onboarding Completed',
      payload: `${site.program}_lessons`,
    });
  }
}

/**
 * Precondition of most tests here: signed in, set up and resting on the home tab. The home dialog
 * is marked as seen before the address is opened; otherwise it could come up over the page and get
 * in the way of later clicks and modal counts.
 */
async function onHomeTab(page: Page, request: APIRequestContext, site: ProgramCase) {
  await signedIn(page, request, site, { setUp: true });
  if (site.homeOnboarding) {
    await dispatch(page, {
      type: '[onboarding] Set Onboarding Completed',
      payload: site.homeOnboarding,
    });
  }
  // Opening the bare root makes the app choose the tab itself, so these two checks also cover the
  // redirect: for mfe, "#/" must end on tabs/dashboard.
  await openAddress(page, '#/');
  await expect(page).toHaveURL(hashOf(`tabs/${site.home}`));
  await expect(homePage(page, site)).toBeVisible();
}

test.describe('root routes and guards', () => {
  for (const site of PROGRAMS) {
    test(`${site.program}: a signed-in user with a finished set-up lands from "#/" on the ${site.home} tab`, async ({
      page,
      request,
    }) => {
      await onHomeTab(page, request, site);
      await expect(page.getByTestId('tab-bar')).toBeVisible();
    });
  }

  // Three different ways in: the root, a tab that needs a sign-in, and a route that doesn't exist.
  // Prefixed with a slash, the second becomes "/#/tabs/lessons".
  for (const address of ['#/', '#/tabs/lessons', '#/nowhere']) {
    test(`signed out, "${address}" ends on the login route`, async ({ page }) => {
      await page.goto(`/${address}`);
      await waitForStartUp(page);
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.getByRole('heading', { name: 'Ashfall', exact: true })).toBeVisible();
      // A count of zero means the bar isn't in the DOM at all; a hidden bar would still fail.
      await expect(page.getByTestId('tab-bar')).toHaveCount(0);
    });
  }

  test('signed in with the set-up unfinished, the lessons tab sends the user to the set-up', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, SMK, { setUp: false });
    await openAddress(page, '#/tabs/lessons');
    await expect(page).toHaveURL(/#\/account-setup$/);
    await expect(page.getByTestId('account-setup-form')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
    // The lessons tab renders the journey page, so its absence shows that the guarded page didn't
    // appear along with the redirect.
    await expect(shownPage(page, 'MyJourneyPage')).toHaveCount(0);
  });
});

test.describe('tab bar', () => {
  for (const site of PROGRAMS) {
    test(`${site.program}: the web top bar has the program's entries in order and switches tabs`, async ({
      page,
      request,
    }) => {
      await onHomeTab(page, request, site);
      await expect(page).toHaveTitle(site.title);
      const bar = page.getByTestId('tab-bar');
      // The pattern matches a whole class name between spaces or string ends, so a longer name
      // that merely contains webapp-tab-bar doesn't pass.
      await expect(bar).toHaveClass(/(^|\s)webapp-tab-bar(\s|$)/);
      // the bar sits at the top inside the navigation landmark that holds its labels
      const landmark = page.getByRole('navigation', { name: 'Navigation' }).filter({ has: bar });
      await expect(landmark).toHaveAttribute('slot', 'top');
      // Reads the attributes in DOM order and compares the full arrays, so a missing, extra or
      // swapped entry fails. Polling allows for buttons that render late.
      await expect
        .poll(() =>
          bar
            .locator('ion-tab-button')
            .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-e2e'))),
        )
        .toEqual(site.entries);
      // Builds a snapshot with "- tablist:" first and one indented line per name, such as '- tab
      // "Home"'. It covers the names and roles that assistive technology gets, which the attribute
      // check can't see.
      await expect(bar).toMatchAriaSnapshot(
        ['- tablist:', ...site.tabNames.map((name) => `  - tab "${name}"`)].join('\n'),
      );
      // a top bar sits above the page it switches (measured once the entering page has settled)
      await expect
        .poll(async () => {
          const barBox = await bar.boundingBox();
          const pageBox = await homePage(page, site).boundingBox();
          // One pixel of tolerance absorbs rounding: a bar from 0 to 56 and a page starting at
          // 55.5 give 0.5, which passes. While either box is null the result is -1, so the poll
          // goes on.
          return barBox && pageBox ? pageBox.y + 1 - (barBox.y + barBox.height) : -1;
        })
        .toBeGreaterThanOrEqual(0);

      await bar.getByTestId('tab-lessons').click();
      await expect(page).toHaveURL(/#\/tabs\/lessons$/);
      await expect(shownPage(page, 'MyJourneyPage')).toBeVisible();
    });

    test(`${site.program}: an unknown address lands on the ${site.home} tab`, async ({
      page,
      request,
    }) => {
      await onHomeTab(page, request, site);
      const lessons = page.getByTestId('tab-lessons');
      // One address is unknown at the top level, the other beneath tabs, so both levels of routing
      // have to fall back to the home tab.
      for (const unknown of ['#/nowhere', '#/tabs/nowhere']) {
        // start from another tab, so that only the redirect can bring the user home
        await lessons.click();
        await expect(page).toHaveURL(/#\/tabs\/lessons$/);
        await openAddress(page, unknown);
        await expect(page).toHaveURL(hashOf(`tabs/${site.home}`));
        await expect(homePage(page, site)).toBeVisible();
      }
    });

    test(`${site.program}: the tabs page passes the accessibility checks`, async ({
      page,
      request,
    }) => {
      await onHomeTab(page, request, site);
      // Waits until the bar has its full number of buttons, so that the accessibility scan doesn't
      // run on a half-rendered page.
      await expect(page.getByTestId('tab-bar').locator('ion-tab-button')).toHaveCount(
        site.entries.length,
      );
      await expectAccessible(page);
    });
  }
});

test.describe('the "modal" query parameter', () => {
  test('a linkable modal opens about a second after the sign-in', async ({ page, request }) => {
    // The parameter stands after the hash, so it belongs to the app's route and not to the query
    // the server receives.
    await page.goto('/#/login?modal=MyStatsPage');
    await waitForStartUp(page);
    await expect(page.getByRole('heading', { name: 'Ashfall', exact: true })).toBeVisible();
    await expect(modalShowing(page, 'MyStatsPage')).toHaveCount(0);

    // The clock starts before the sign-in, so the time measured below includes it: 300 ms of
    // signing in and a 1000 ms delay give about 1300.
    const signedInAt = Date.now();
    await signInToSite(page, request, 'smk', SMK_DEMO);
    // A single read without retrying: right after the sign-in returns there must be no modal yet.
    // A retrying assertion would be the wrong tool for a state that is about to change.
    expect(await page.locator('ion-modal').count()).toBe(0);
    await expect(modalShowing(page, 'MyStatsPage')).toBeVisible({ timeout: 5000 });
    expect(Date.now() - signedInAt).toBeGreaterThanOrEqual(1000);
    await expect(shownPage(page, 'MyStatsPage')).toBeVisible();
  });

  test('a modal a link may not open stays closed after the sign-in', async ({ page, request }) => {
    await page.goto('/#/login?modal=AccountDeletionPage');
    await waitForStartUp(page);
    // Recording has to start before the sign-in, or an open action that follows it could be
    // missed.
    const actions = await recordActions(page);
    await signInToSite(page, request, 'smk', SMK_DEMO);
    // proving that nothing opens takes a while past the one-second delay
    await page.waitForTimeout(2500);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('page-account-deletion')).toHaveCount(0);
    // Checks the action as well as the DOM, so an open request that was dispatched but rendered
    // nothing would also fail.
    expect(await actions()).not.toContain('[navigation] Open Modal');
    await expect(page).toHaveURL(/#\/login\?modal=AccountDeletionPage$/);
  });
});

test.describe('named modals on the web', () => {
  test.beforeEach(async ({ page, request }) => {
    await onHomeTab(page, request, SMK);
  });

  test('a registry page opens as a web modal and its back button closes it', async ({ page }) => {
    const actions = await recordActions(page);
    // The payload is the page's registry name, the same name modalShowing looks up to find its
    // element.
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'MyStatsPage', options: {} });
    const modal = modalShowing(page, 'MyStatsPage');
    await expect(modal).toBeVisible();
    await expect(modal).toHaveClass(/(^|\s)web-modal(\s|$)/);
    await expect(modal.locator('lm-my-stats')).toBeVisible();

    // the statistics page's close button closes every modal; its back button only its own
    await modal.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await actions()).toContain('[navigation] Close Modal');
    // Opening and closing a modal leaves the route as it was.
    await expect(page).toHaveURL(/#\/tabs\/home$/);
  });

  test('the onboarding opens without the web modal frame', async ({ page }) => {
    // The type in the options selects which onboarding is shown, here the home screen's, as the
    // welcome text below confirms.
    await dispatch(page, {
      type: '[navigation] Open Modal',
      payload: 'OnboardingPage',
      options: { type: 'smk_home' },
    });
    const modal = page.locator('ion-modal').filter({ has: page.locator('page-onboarding') });
    await expect(modal).toBeVisible();
    await expect(modal).toContainText('Welcome to your home screen');
    // Being visible isn't enough for Playwright to count an element as in the viewport; this
    // catches a close button pushed off screen.
    await expect(modal.getByRole('button', { name: 'Close' })).toBeInViewport();
    await expect(modal).not.toHaveClass(/(^|\s)web-modal(\s|$)/);
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a modal over another: screen readers get the top one only, then the one beneath and the page again', async ({
    page,
  }) => {
    // The child combinators pick the outlet directly under ion-app, not one nested deeper in the
    // tabs. It holds the page that has to be hidden from screen readers while a modal is open.
    const outlet = page.locator('ion-app > ion-router-outlet');
    // the lessons page lies beneath: its close button closes every modal
    await lessonsOnboardingSeen(page);
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'LessonsPage', options: {} });
    const lower = modalShowing(page, 'LessonsPage');
    await expect(lower).toBeVisible();
    await expect(outlet).toHaveAttribute('aria-hidden', 'true');
    // Role queries skip elements hidden by aria-hidden, so this counts the dialogs a screen reader
    // can reach, not the modals in the DOM.
    await expect(page.getByRole('dialog')).toHaveCount(1);

    await dispatch(page, { type: '[navigation] Open Modal', payload: 'MyStatsPage', options: {} });
    const top = modalShowing(page, 'MyStatsPage');
    await expect(top).toBeVisible();
    // The lower modal stays in the DOM but must leave both the accessibility tree and the focus
    // order: aria-hidden covers the first, inert the second.
    await expect(lower).toHaveAttribute('aria-hidden', 'true');
    await expect(lower).toHaveAttribute('inert', '');
    await expect(top).not.toHaveAttribute('aria-hidden');
    // the accessibility tree holds one dialog: the top one
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(top.getByRole('dialog')).toHaveCount(1);
    await expect(lower.getByRole('dialog')).toHaveCount(0);
    await expect(outlet).toHaveAttribute('aria-hidden', 'true');

    // Back closes just the top modal, so the count drops from two to one and the lower one must
    // lose both attributes.
    await top.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(lower).not.toHaveAttribute('aria-hidden');
    await expect(lower).not.toHaveAttribute('inert');
    await expect(lower.getByRole('dialog')).toHaveCount(1);
    // One modal is still open, so the page underneath has to stay hidden; it comes back once the
    // last one closes.
    await expect(outlet).toHaveAttribute('aria-hidden', 'true');

    await lower.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(outlet).not.toHaveAttribute('aria-hidden');
    await expect(outlet).not.toHaveAttribute('inert');
  });

  test('"Close all modals" with a route closes every modal and goes there', async ({ page }) => {
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'MyStatsPage', options: {} });
    await expect(modalShowing(page, 'MyStatsPage')).toBeVisible();
    // Must come before the lessons page opens: its onboarding would add a third modal and break
    // the count of two.
    await lessonsOnboardingSeen(page);
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'LessonsPage', options: {} });
    await expect(modalShowing(page, 'LessonsPage')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(2);

    // The payload is a route without the leading "#/"; it shows up in the address as
    // #/tabs/lessons.
    await dispatch(page, { type: '[navigation] Close all modals', payload: 'tabs/lessons' });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tabs\/lessons$/);
    await expect(shownPage(page, 'MyJourneyPage')).toBeVisible();
  });
});
