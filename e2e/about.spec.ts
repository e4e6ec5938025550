/*
 * Checks the about section of the account page in a wide and a phone layout, each with a fresh
 * account on a different program. Both tests sign in, open the account address, compare the shown
 * version with the page's own configuration, and then click links while a stub collects the
 * addresses. The stub must be in place before the first click, and a full page load would discard
 * it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, expectAccessible, hashOf, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress, signInToSite, siteOrigin } from './program-sites';
import { appState, dispatch } from './session';

/** A set-up account of the program signed in and synchronised, its account dialogs seen. */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
  program: string,
): Promise<void> {
  await page.goto(`${siteOrigin(program)}/`);
  await waitForStartUp(page);
  // The site takes the program code in lower case, the account's enrolment in upper case: smk
  // becomes SMK.
  const account = await accounts.create({
    site: program,
    programs: [program.toUpperCase()],
    setUp: true,
  });
  await signInToSite(page, request, program, account);
  await finishAccountSetup(page);
  for (const seen of [`${program}_account`, `${program}_dashboard`, `${program}_home`]) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
  }
  // Dispatching only starts the synchronisation, so the store is polled until it reports
  // completion; returning earlier would let a test open the page on partial data.
  await dispatch(page, { type: '[sync] Everything' });
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
}

/** Records the addresses the page opens in a new window instead of opening them. */
async function recordOpenedWindows(page: Page): Promise<() => Promise<string[]>> {
  // The function runs in the browser and cannot reach variables of the test, so the list is kept
  // on `window`, where the returned reader fetches it afresh on each call.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __openedWindows: string[] }).__openedWindows = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is what a browser returns when no window was opened, so the caller gets no handle to
      // use.
      return null;
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __openedWindows: string[] }).__openedWindows);
}

const appVersion = (page: Page) =>
  page.evaluate(() => {
    const config = (window as unknown as { config: { common: { app: Record<string, unknown> } } })
      .config;
    // `String` turns a number into the text the page is searched for; a missing value would become
    // the word undefined.
    return {
      version: String(config.common.app['app_version']),
      build: String(config.common.app['app_build']),
    };
  });

test.describe('about', () => {
  test('the wide layout shows the about block with the terms link and the version', async ({
    page,
    request,
    accounts,
  }) => {
    await signedIn(page, request, accounts, 'smk');
    await openAddress(page, '#/tabs/account');
    const about = page.locator('page-account lm-account-about-web');
    await expect(about).toBeVisible({ timeout: 20_000 });
    await expect(about.getByTestId('about-title')).toHaveText('About');
    await expect(about.getByTestId('about-share')).toHaveCount(0);

    const { version, build } = await appVersion(page);
    const copyright = about.getByTestId('about-copyright');
    await expect(copyright).toContainText(version);
    await expect(copyright).toContainText(build);
    await expect(copyright).toContainText('local');
    // The year comes from the clock of the test process, while the page uses the browser's.
    await expect(copyright).toContainText(String(new Date().getFullYear()));

    const opened = await recordOpenedWindows(page);
    await about.getByTestId('about-terms-link').click();
    // The whole list is compared, so a second opened window fails the check as surely as a wrong
    // address.
    await expect.poll(opened).toEqual([expect.stringMatching(/\/terms$/)]);
    await expectAccessible(page, { include: 'lm-account-about-web', screen: 'about block' });
  });

  test('on a phone the about tab shows the terms link, the version and the website button', async ({
    page,
    request,
    accounts,
  }) => {
    // Set before signing in, so that the app starts up at phone width already.
    await page.setViewportSize({ width: 390, height: 844 });
    await signedIn(page, request, accounts, 'xa');
    await openAddress(page, '#/tabs/account/about');
    await expect(page).toHaveURL(hashOf('tabs/account/about'));
    const about = page.locator('page-account lm-account-about');
    await expect(about).toBeVisible({ timeout: 20_000 });
    // Hidden also holds when the element is absent, whereas the zero count on the next line
    // demands absence.
    await expect(page.locator('page-account lm-account-about-web')).toBeHidden();
    await expect(about.getByTestId('about-title')).toHaveCount(0);
    await expect(about.getByTestId('about-intro-video')).toContainText('Why it Works?');

    const { version } = await appVersion(page);
    await expect(about.getByTestId('about-copyright')).toContainText(version);

    // Both clicks go to one list, so the expected array also fixes their order: terms first, then
    // the website.
    const opened = await recordOpenedWindows(page);
    await about.getByTestId('about-terms-link').click();
    await about.getByTestId('about-website').locator('ion-button').click();
    await expect
      .poll(opened)
      .toEqual([expect.stringMatching(/\/terms$/), 'https://www.lumora.example']);
  });
});
