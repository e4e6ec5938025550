/*
 * Takes the Connect button of the devices page through the Fitbit hand-off, then checks the
 * address, the status sheet, the requests sent and the app's state. hbkUser prepares a
 * synchronised account and openDevices returns the Fitbit entry the tests act on. The recorders
 * and waits are set up before the click or address change they observe, because they see only
 * events that come later. One test completes the trip, one answers it with a wrong state, and one
 * enters an outcome by address with no hand-off at all.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Accounts, SignedInAccount } from './accounts';
import { expect, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress, signInToSite, siteOrigin } from './program-sites';
import { appState, dispatch } from './session';

const SITE = 'mfe';
const origin = siteOrigin(SITE);

/** A set-up account of the diabetes-prevention edition, signed in and synchronised. */
async function hbkUser(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
): Promise<SignedInAccount> {
  await page.goto(`${origin}/`);
  await waitForStartUp(page);
  const account = await accounts.signedIn({ site: SITE, programs: ['MFE'], setUp: true });
  // The account is created for MFE; this grant makes it the hbk edition. It is set before signing
  // in, so the app loads the user with the grant in place.
  const edition = await request.post(`${origin}/__test/user-grants`, {
    data: { email: account.email, grants: { hbk_wl_type: 'hbk' } },
  });
  expect(edition.ok()).toBe(true);
  await signInToSite(page, request, SITE, account);
  await finishAccountSetup(page);
  // Marks these introductions as completed, so that they do not come up over the page under test.
  for (const seen of ['mfe_account', 'hbkwl_dashboard', 'mfe_dashboard']) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
  }
  await dispatch(page, { type: '[sync] Everything' });
  // The dispatch only starts the synchronisation, so the state is polled until it reports the end.
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
  return account;
}

/** The paths of the requests the page sends, in order. */
function requestedPaths(page: Page): string[] {
  // The caller gets this array at once and the listener goes on filling it. Entries leave out the
  // query: a request to `/integrations/fitbit/connect?x=1` is kept as `GET
  // /integrations/fitbit/connect`.
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/temporary_tokens|connected_applications|integrations\/fitbit/.test(pathname)) {
      seen.push(`${request.method()} ${pathname}`);
    }
  });
  return seen;
}

/** The browser has come back from the hand-off: the callback's address is the page's again. */
function backAtTheCallback(page: Page): Promise<void> {
  // waits for the new page's commit, before the app can route on from the callback
  return page.waitForURL(/#\/fitbit_callback_devices\?/, { waitUntil: 'commit', timeout: 30_000 });
}

/**
 * The returned locator is looked up anew at each use, so it still works after the hand-off has
 * loaded the app again.
 */
async function openDevices(page: Page) {
  await openAddress(page, '#/tabs/account/devices');
  const fitbit = page.locator('page-account').getByTestId('devices-fitbit');
  await expect(fitbit).toBeVisible({ timeout: 20_000 });
  return fitbit;
}

test.describe('devices page and the Fitbit hand-off', () => {
  test('Connect goes through the hand-off and the callback and comes back connected', async ({
    page,
    request,
    accounts,
  }) => {
    test.setTimeout(90_000);
    await hbkUser(page, request, accounts);
    const fitbit = await openDevices(page);
    await expect(fitbit.getByRole('button', { name: 'Connect' })).toBeVisible();
    const paths = requestedPaths(page);

    // Waiting starts before the click because the callback address is short-lived: the app soon
    // moves on to the devices page, and a later wait could miss it.
    const back = backAtTheCallback(page);
    await fitbit.getByRole('button', { name: 'Connect', exact: true }).click();
    await back;
    await expect(page).toHaveURL(/#\/tabs\/account\/devices$/, { timeout: 20_000 });
    // the status sheet tells the outcome the back end confirmed
    const sheet = page.locator('lm-integrations-status-modal');
    await expect(sheet).toContainText('Your Fitbit account is now connected.', {
      timeout: 20_000,
    });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // the page's loading overlay may end under the sheet: the page is readable again all the same
    await expect(page.locator('ion-app ion-router-outlet').first()).not.toHaveAttribute(
      'aria-hidden',
      'true',
    );
    await expect(fitbit.getByRole('button', { name: 'Disconnect', exact: true })).toBeVisible();
    // Only the first three requests are compared, in order; further ones after the connections
    // were read do not matter.
    expect(paths.slice(0, 3)).toEqual([
      'POST /api/v5/temporary_tokens',
      'GET /integrations/fitbit/connect',
      'GET /api/v5/connected_applications',
    ]);
  });

  test('a callback with another state connects nothing', async ({ page, request, accounts }) => {
    test.setTimeout(90_000);
    await hbkUser(page, request, accounts);
    const fitbit = await openDevices(page);
    // a pending hand-off whose answer carries a state of someone else's
    await page.route('**/integrations/fitbit/connect?**', (route) =>
      route.fulfill({
        status: 302,
        headers: { location: `${origin}/#/fitbit_callback_devices?state=forged` },
      }),
    );
    const paths = requestedPaths(page);
    const back = backAtTheCallback(page);
    // Listens before the click, as a console message logged earlier than the listener would be
    // lost.
    const refused = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('Fitbit answer without a pending hand-off'),
      timeout: 40_000,
    });
    await fitbit.getByRole('button', { name: 'Connect', exact: true }).click();
    await back;
    await refused;
    await expect(page).toHaveURL(/#\/tabs\/account\/devices$/, { timeout: 20_000 });
    // The sheet's absence would hold at once on an app still starting, so the refusal, the
    // address, the start-up and the Connect button are awaited before it is checked.
    await waitForStartUp(page);
    await expect(fitbit.getByRole('button', { name: 'Connect', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    // no outcome is shown: a wrongly accepted answer would open the sheet
    await expect(page.locator('lm-integrations-status-modal')).toHaveCount(0);
    // Shows that the click did begin a hand-off, so the refusal concerns its answer and not a
    // button that did nothing.
    expect(paths).toContain('POST /api/v5/temporary_tokens');
    expect((await appState(page))['session']['integrations']).toMatchObject({ fitbit: false });
  });

  test('a crafted outcome in the devices address opens nothing for a user who never connected', async ({
    page,
    request,
    accounts,
  }) => {
    test.setTimeout(90_000);
    await hbkUser(page, request, accounts);
    const fitbit = await openDevices(page);
    // Recording starts once the page is open, which keeps the requests of its normal loading out
    // of the list expected to be empty.
    const paths = requestedPaths(page);
    await openAddress(page, '#/tabs/account/devices?callback=1&status=success');
    // The pattern ends right after `devices`, so the app must also have dropped the `callback` and
    // `status` parameters.
    await expect(page).toHaveURL(/#\/tabs\/account\/devices$/, { timeout: 20_000 });
    await expect(fitbit.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
    await expect(page.locator('lm-integrations-status-modal')).toHaveCount(0);
    // nothing was asked of the back end either
    expect(paths).toEqual([]);
  });
});
