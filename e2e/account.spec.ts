/*
 * Checks the account tab on several program builds, and the reading of health data on a phone.
 * `signedIn` gives the tests a common start, with a set-up account, its dialogs marked as seen and
 * a finished full sync, and `openAccount` then goes to an address inside the tab. The small
 * locator helpers look the page up again at each use, so they stay valid across tab changes. The
 * health test needs its platform double and altered config in place before `signedIn` loads the
 * page; after a reload it counts native reads and store actions.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { recordActions } from './action-log';
import type { AccountOptions, Accounts } from './accounts';
import {
  expect,
  expectAccessible,
  hashOf,
  recordedCalls,
  test,
  usePlatformDouble,
  waitForStartUp,
} from './fixtures';
import { finishAccountSetup, openAddress, signInToSite, siteOrigin } from './program-sites';
import { appState, dispatch } from './session';

const GET_HEALTH_DATA = '[integrations] Get Health Data Since Last Sync';

/** A new set-up account of the program signed in and synchronised, its account tab's dialog seen. */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
  program: string,
  options: AccountOptions = {},
): Promise<void> {
  await page.goto(`${siteOrigin(program)}/`);
  await waitForStartUp(page);
  // The program name serves as site and, in capitals, as enrolment: `mfe` gives `['MFE']`. The
  // caller's options are spread last, so they win over these defaults.
  const account = await accounts.create({
    site: program,
    programs: [program.toUpperCase()],
    setUp: true,
    ...options,
  });
  await signInToSite(page, request, program, account);
  await finishAccountSetup(page);
  // The ids are built from the program, for example `smk_account`, `smk_dashboard` and `smk_home`.
  // Marked as seen, these dialogs do not cover the page under test.
  for (const seen of [`${program}_account`, `${program}_dashboard`, `${program}_home`]) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
  }
  // The tests read synchronised data, so the helper returns only once the store itself says the
  // full sync is done.
  await dispatch(page, { type: '[sync] Everything' });
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
}

const accountPage = (page: Page) => page.locator('page-account');
const tabLabels = (page: Page) =>
  accountPage(page).locator('lm-tabbed-view [role="tab"] .lm-tabbed-view__tab-title');
const activeTab = (page: Page) =>
  accountPage(page).locator('lm-tabbed-view [role="tab"][aria-selected="true"]');

/**
 * The selected tab being visible is the sign that the page is ready; the default address names no
 * tab and leaves that choice to the app.
 */
async function openAccount(page: Page, hash = '#/tabs/account'): Promise<void> {
  await openAddress(page, hash);
  await expect(activeTab(page)).toBeVisible({ timeout: 20_000 });
}

test.describe('account tab', () => {
  test('opens statistics, follows the tapped labels through the address and logs out', async ({
    page,
    request,
    accounts,
  }) => {
    await signedIn(page, request, accounts, 'smk');
    await openAccount(page);

    // The bare `#/tabs/account` is completed to the statistics tab.
    await expect(page).toHaveURL(hashOf('tabs/account/stats'));
    await expect(activeTab(page)).toContainText('My Stats');
    // the wide layout: help and about are blocks under the tabs, not labels
    await expect(tabLabels(page)).toHaveText([
      'My Stats',
      'My quit',
      'My Reminders',
      'My Settings',
      'Help',
      'About',
    ]);
    // A role query skips hidden elements by default, so it finds no Help tab, and `toBeHidden`
    // accepts a locator without a match.
    await expect(accountPage(page).getByRole('tab', { name: 'Help' })).toBeHidden();
    await expect(accountPage(page).getByTestId('account-web-blocks')).toBeVisible();
    await expect(accountPage(page).getByTestId('account-version')).toContainText(
      'Environment: local',
    );
    await expectAccessible(page, { include: 'page-account', screen: 'account tab' });

    await accountPage(page).getByRole('tab', { name: 'My Reminders' }).click();
    await expect(page).toHaveURL(hashOf('tabs/account/reminders'));
    await expect(activeTab(page)).toContainText('My Reminders');
    await expect(accountPage(page).getByTestId('account-reminders')).toBeVisible();

    await accountPage(page).getByTestId('account-logout').locator('ion-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The alert must have closed before the address is checked, so that the check speaks for the
    // state after Cancel.
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(hashOf('tabs/account/reminders'));
  });

  test('the settings grid expands a card under its header and goes back', async ({
    page,
    request,
    accounts,
  }) => {
    await signedIn(page, request, accounts, 'smk');
    await openAccount(page, '#/tabs/account/account');
    const grid = accountPage(page).locator('lm-settings-web');
    const cards = grid.getByTestId('option-card-title');
    // Cards may stay in the DOM while they are not shown, so the counts below go by visibility.
    // The locator is evaluated anew each time and follows the expanding and closing.
    const shownCards = cards.filter({ visible: true });
    await expect(shownCards).toHaveText([
      'My Profile',
      'Change Password',
      'My Community Avatar',
      'Language settings',
    ]);

    await cards.filter({ hasText: 'Change Password' }).click();
    const header = grid.getByTestId('settings-header');
    // The header has its own wording: `toContainText` minds the case, and the card's title writes
    // `Password` with a capital.
    await expect(header).toContainText('Change password');
    await expect(shownCards).toHaveCount(0);
    await expect(grid.locator('[data-card="password"] [data-e2e="change-password"]')).toBeVisible();
    await expectAccessible(page, { include: 'page-account', screen: 'expanded settings card' });

    await header.locator('lm-back-button').click();
    await expect(header).toHaveCount(0);
    // Going back must bring the same four cards into view again, not just remove the header.
    await expect(shownCards).toHaveCount(4);

    await accountPage(page).getByRole('tab', { name: 'My quit' }).click();
    await expect(page).toHaveURL(hashOf('tabs/account/quit'));
    // `grid` is looked up again here and now yields the cards of the quit tab.
    await expect(grid.getByTestId('option-card-title').filter({ visible: true })).toHaveText([
      'My Quitting Pact',
      'My Coach',
      'Weekly Calls',
    ]);
  });

  // [program, account options, labels in order (the wide layout hides help and about)]
  for (const [program, options, labels] of [
    ['mfe', {}, ['My Stats', 'My Settings', 'My Tracking', 'My Reminders', 'Help', 'About']],
    [
      'mfe',
      { userProgram: { user_program_info: { content_program: 'MFE_WL' } } },
      [
        'My Stats',
        'My Settings',
        'My Tracking',
        'My Devices',
        'My Activity',
        'My Reminders',
        'Help',
        'About',
      ],
    ],
    [
      'mfe',
      { grants: { healthfit_integration_enabled: true } },
      ['My Stats', 'My Settings', 'My Tracking', 'My Devices', 'My Reminders', 'Help', 'About'],
    ],
    ['xa', {}, ['My Stats', 'My Settings', 'My Goals', 'My Reminders', 'Help', 'About']],
  ] as [string, AccountOptions, string[]][]) {
    // Titles must be unique within a file, and `mfe` occurs three times. The options in the title
    // tell the runs apart: `{}`, the `MFE_WL` content program and the health grant.
    test(`${program} ${JSON.stringify({ ...options.userProgram, ...options.grants })}: the menu in order`, async ({
      page,
      request,
      accounts,
    }) => {
      await signedIn(page, request, accounts, program, options);
      // Reminders is the one to open because it is in all four menus; a tab such as My Devices is
      // missing from some.
      await openAccount(page, '#/tabs/account/reminders');
      // An array checks number and order too. `MFE_WL` adds My Devices and My Activity, whereas
      // the health grant adds My Devices alone.
      await expect(tabLabels(page)).toHaveText(labels);
      await expect(activeTab(page)).toContainText('My Reminders');
    });
  }

  test('on a phone the tabs collapse to the shown one and help is a tab', async ({
    page,
    request,
    accounts,
  }) => {
    // Set before the sign-in, so the page has the phone's width from its first load and the wide
    // blocks never get made.
    await page.setViewportSize({ width: 390, height: 844 });
    await signedIn(page, request, accounts, 'xa');
    await openAccount(page);
    await expect(accountPage(page).getByTestId('account-web-blocks')).toBeHidden();
    // hidden on a phone, the blocks are not made at all
    await expect(page.locator('page-account lm-account-about-web')).toHaveCount(0);
    await expect(page.locator('page-account lm-account-help-web')).toHaveCount(0);
    // The other tabs are collapsed behind the shown one, so it has to be tapped before Help can be
    // picked.
    await activeTab(page).click();
    await accountPage(page).getByRole('tab', { name: 'Help' }).click();
    await expect(page).toHaveURL(hashOf('tabs/account/help'));
    await expectAccessible(page, { include: 'page-account', screen: 'account tab on a phone' });
  });
});

test.describe('health data on a phone', () => {
  test('the start and each resume read Apple Health once since the last sync', async ({
    page,
    request,
    accounts,
  }) => {
    // Two days are 2 × 86,400,000 ms, or 48 hours, which puts both samples in the past for every
    // read below.
    const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000).toISOString();
    await usePlatformDouble(page, {
      platform: 'ios',
      health: {
        authorized: ['weight', 'activity'],
        samples: [
          { type: 'weight', value: 77.7, unit: 'kg', startDate: twoDaysAgo, endDate: twoDaysAgo },
          { type: 'activity', value: 42, unit: 'min', startDate: twoDaysAgo, endDate: twoDaysAgo },
        ],
      },
    });
    // The real config is fetched and only its platform value is changed. The handler stays in
    // place, so the reload further down gets `ios` as well.
    await page.route(/\/config\.js$/, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /"buildPlatform":\s*"web"/,
        '"buildPlatform": "ios"',
      );
      await route.fulfill({ response, body });
    });
    await signedIn(page, request, accounts, 'mfe', {
      grants: { healthfit_integration_enabled: true },
    });
    // Apple Health connected, as the devices page leaves it; once stored, the app starts again
    const integrations = (await appState(page))['session']['integrations'];
    // The slice is handed over as an argument because the function runs in the browser and cannot
    // see the test's variables. Spreading the current slice leaves `healthKit` as the only change.
    await page.evaluate(
      (slice) =>
        (
          window as unknown as {
            _patchLumoraAppState: (path: string, value: unknown) => Promise<void>;
          }
        )._patchLumoraAppState('session.integrations', slice),
      { ...integrations, healthKit: true },
    );
    // Reloading before the flag has reached `localStorage` would lose it, and the app would start
    // without Apple Health.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage).some(
            (key) =>
              key.includes('session') && localStorage.getItem(key)!.includes('"healthKit":true'),
          ),
        ),
      )
      .toBe(true);
    await page.reload();
    await waitForStartUp(page);

    const reads = async () => (await recordedCalls(page, 'Health.readMultiple')).length;
    await expect.poll(reads, { timeout: 20_000 }).toBe(1);
    // The date shows that the first read has been completed, which the resumes below build on.
    await expect
      .poll(
        async () => (await appState(page))['session']['integrations']['lastSynchronizationDate'],
      )
      .toBeTruthy();
    // The fallbacks give an empty list while the entities are not there yet, so a poll tries again
    // instead of throwing.
    const minutes = async () =>
      Object.values(
        (await appState(page))['normalized']?.['entities']?.['minutesActivities'] ?? {},
      );
    // Comparing with a one-element array means exactly one record: the 42 minutes, with the weight
    // sample not among them.
    await expect
      .poll(async () => (await minutes()).filter((m) => m['source'] === 'healthkit'))
      .toEqual([expect.objectContaining({ minutes: 42, source: 'healthkit' })]);

    // The recorder lives on `window`, which a reload clears, so it is installed only now. It
    // therefore leaves out the start's own read.
    const actions = await recordActions(page);
    for (const resumes of [1, 2]) {
      await page.evaluate(() =>
        (
          window as unknown as {
            __LUMORA_PLATFORM_DOUBLE_INSTANCE__: { emit: (event: string) => void };
          }
        ).__LUMORA_PLATFORM_DOUBLE_INSTANCE__.emit('resume'),
      );
      // The read at the start counts here but not in the action record: the first resume gives 2
      // reads and 1 action, the second 3 and 2.
      await expect.poll(reads).toBe(1 + resumes);
      await expect
        .poll(async () => (await actions()).filter((type) => type === GET_HEALTH_DATA))
        .toHaveLength(resumes);
    }
    // nothing new since the first read: the samples were posted once
    expect((await minutes()).filter((m) => m['source'] === 'healthkit')).toHaveLength(1);
  });
});
