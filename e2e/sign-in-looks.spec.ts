/*
 * Checks how the sign-in pages look and how messages, dialogs and cold starts behave. The contrast
 * tests open every sign-in route of both programs in a fresh start, in the browser at two sizes
 * and in the phone app's shell, and measure only once the page has settled. Accessibility scans
 * follow for the sign-in pages and the tabs of a signed-in user. The message tests mostly use
 * buttons of a harness page, while the cold-start tests first sign in through the form and then
 * load the app again from what the device has stored.
 */
import type { Locator, Page } from '@playwright/test';
import { lowContrast } from './contrast';
import { expect, expectAccessible, test, useNativeShell, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress, siteOrigin } from './program-sites';
import { DEMO, signInDirectly } from './session';

/**
 * Hash routes without the leading "#/". A route added here joins the contrast and accessibility
 * tests alike, and must have the intro background and the program logo, because openSignInPage
 * waits for both.
 */
const SIGN_IN_PAGES = ['login', 'login-email', 'signup', 'reset-password', 'login-sso'];
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
];

/** The page on screen (Ionic keeps the pages below it in the DOM, hidden). */
const shownPage = (page: Page): Locator =>
  page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.locator('ion-content') });

/**
 * Returns a locator, not a fixed element: it is looked up again at each use and so follows the
 * page on top at that time.
 */
async function openSignInPage(page: Page, origin: string, route: string): Promise<Locator> {
  // Changing only the hash would keep the running app. The stop at a blank page makes each route a
  // full start.
  await page.goto('about:blank');
  await page.goto(`${origin}/#/${route}`);
  await waitForStartUp(page);
  // the page last entered; the one it replaced may still be on its way out
  const shown = shownPage(page)
    .filter({ has: page.locator('lm-waves-background[intro-bg]') })
    .last();
  await expect(shown).toBeVisible();
  // the logo is the program's own picture, loaded
  const logo = shown.locator('lm-icon-title-container img');
  await expect(logo).toHaveAttribute('src', /assets\/imgs\/logo_(smk|mfe)\.svg$/);
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that the picture arrived.
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  // the entering page has finished its transition
  await expect(shown).not.toHaveClass(/ion-page-invisible/);
  // Text caught in the middle of a fade would be measured with colours that are not its final
  // ones.
  await page.waitForTimeout(400);
  return shown;
}

// Two programs and two sizes make four groups, each with one test that walks through all five
// routes.
for (const program of ['smk', 'mfe']) {
  for (const size of SIZES) {
    test.describe(`sign-in pages of ${program} on a ${size.name}`, () => {
      // The viewport is an option of the whole group, which is why the loop over sizes goes round
      // the group and not inside the test.
      test.use({ viewport: size.viewport });

      test('every text, typed address, eye icon and focus line reads at 4.5:1 or more', async ({
        page,
      }, testInfo) => {
        // Five full starts share this one limit.
        test.setTimeout(90_000);
        for (const route of SIGN_IN_PAGES) {
          const shown = await openSignInPage(page, siteOrigin(program), route);
          const fields = shown.locator('lm-input input');
          // Pages without a field are measured as they are. On a page with a single field, first
          // and last are the same element, which is then both filled and focused.
          if ((await fields.count()) > 0) {
            await fields.first().fill('ana@example.com');
            // the last field keeps the focus: its line is drawn
            await fields.last().focus();
            await expect(shown.locator('.input-highlight').last()).toBeVisible();
          }
          // Comparing with an empty list prints the findings on failure, and the message tells
          // which route they belong to.
          expect(await lowContrast(page, shown), `contrast on #/${route}`).toEqual([]);
          await testInfo.attach(`${program}-${size.name}-${route}.png`, {
            body: await page.screenshot(),
            contentType: 'image/png',
          });
        }
      });
    });
  }
}

test.describe('sign-in pages of the phone app', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const program of ['smk', 'mfe']) {
    test(`${program}: the back arrow and every text read at 4.5:1 or more on the blue picture`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(90_000);
      // Comes before the first navigation, so that the app already finds the shell when it starts.
      await useNativeShell(page, 'android');
      for (const route of SIGN_IN_PAGES) {
        const shown = await openSignInPage(page, siteOrigin(program), route);
        // the phone look: the blue picture behind the whole page, no desktop frame
        await expect(shown).not.toHaveClass(/(^|\s)desktop(\s|$)/);
        expect(await lowContrast(page, shown), `contrast on #/${route}`).toEqual([]);
        await testInfo.attach(`${program}-phone-app-${route}.png`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
      }
    });
  }
});

test.describe('accessibility with the default rules', () => {
  test('each sign-in page, with the language picker open too', async ({ page }) => {
    test.setTimeout(90_000);
    for (const route of SIGN_IN_PAGES) {
      await openSignInPage(page, siteOrigin('smk'), route);
      await expectAccessible(page, { screen: `#/${route}` });
    }
    // The loop has left its last route, "login-sso", open, so the picker opened here is the one on
    // that page.
    await shownPage(page).locator('lm-language-picker ion-select').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessible(page, { screen: 'the language picker' });
  });

  test('each tab of a signed-in user', async ({ page, request }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await waitForStartUp(page);
    // Needs the started app, because the token is handed over through a hook on its window. The
    // form is not involved.
    await signInDirectly(page, request);
    await finishAccountSetup(page);
    const tabs = page.locator('ion-tab-button');
    await openAddress(page, '#/tabs/home');
    await expect(tabs.first()).toBeVisible({ timeout: 15_000 });
    // the account entry opens a menu, not a tab
    const names = await tabs.evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('tab') ?? '').filter(Boolean),
    );
    // The names come from the buttons themselves, so a new tab is scanned without a change here. A
    // button without a `tab` attribute yields an empty name, which the filter drops.
    for (const tab of names) {
      await openAddress(page, `#/tabs/${tab}`);
      // Without this wait the scan could still meet the tab before it.
      await expect(page.locator(`ion-tab-button[tab="${tab}"]`)).toHaveClass(/tab-selected/);
      await page.waitForTimeout(600);
      await expectAccessible(page, { screen: `#/tabs/${tab}` });
    }
  });
});

test.describe('messages and dialogs', () => {
  test('a cold start offline can still show the offline alert', async ({ page, context }) => {
    // the device has no network from the start; what the start loaded is all there is
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    await page.goto('/#/dev/ui-harness');
    await waitForStartUp(page);
    // The network is cut only now, since the page itself had to be loaded over it. The app has
    // been told it is offline since its first script.
    await context.setOffline(true);

    await page.getByTestId('alert-offline').click();

    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-head')).toContainText('OFFLINE');
    await context.setOffline(false);
  });

  test('a queued bottom sheet shows 500 ms after the queue found no modal open', async ({
    page,
  }) => {
    await page.goto('/#/dev/ui-harness');
    await waitForStartUp(page);
    // Measured inside the page, so the round trip between test and browser does not count. The
    // expected time is 1100 + 500 = 1600 ms, and anything from 1450 to 1750 ms passes.
    const shownAfter = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const queuedAt = performance.now();
          // Attached before the click, so the event cannot be missed; `once` removes the listener
          // after the first modal.
          document.addEventListener(
            'ionModalWillPresent',
            () => resolve(performance.now() - queuedAt),
            { once: true },
          );
          // A click from within the page fires at once, without the checks a Playwright click
          // waits for, which keeps `queuedAt` close to the real start.
          (document.querySelector('[data-e2e="bottom-sheet"]') as HTMLElement).click();
        }),
    );
    // 100 ms of quiet and the 1000 ms check make its turn; it shows 500 ms later
    expect(Math.abs((await shownAfter) - 1100 - 500)).toBeLessThanOrEqual(150);
  });

  test('toasts show one after the other, each readable on its own', async ({ page }) => {
    await page.goto('/#/dev/ui-harness');
    await waitForStartUp(page);
    await page.getByTestId('toast-error').click();
    // Follows without waiting for the first toast to go, so the two have to be queued.
    await page.getByTestId('toast-confirm').click();

    const shown = page.locator('ion-toast').filter({ visible: true });
    // Two toasts on screen together would give a count of 2.
    await expect(shown).toHaveCount(1);
    await expect(shown.locator('.toast-message')).toHaveText('Toast of kind "error"');
    // The same locator now finds the second toast, once the first has left; the 5 s leave room for
    // the first one's stay.
    await expect(shown.locator('.toast-message')).toHaveText('Toast of kind "confirm"', {
      timeout: 5000,
    });
    await expect(shown).toHaveCount(1);
  });

  test('the address hint leaves with the login page: none over the home tab', async ({ page }) => {
    await page.goto('/#/login-email');
    await waitForStartUp(page);
    const hint = page.locator('ion-toast.warning').filter({ visible: true });
    await page.getByTestId('login-email-input').locator('input').fill('ana@gmial.com');
    // Moves the focus out of the address field, after which the hint about the mistyped domain is
    // expected.
    await page.getByTestId('login-password-input').locator('input').focus();
    await expect(hint).toHaveCount(1);

    // The hint is on screen when the right address goes in, and the sign-in follows without
    // closing it by hand.
    await page.getByTestId('login-email-input').locator('input').fill(DEMO.email);
    await page.getByTestId('login-password-input').locator('input').fill(DEMO.password);
    await page.getByTestId('login-button').click();
    await expect(page).toHaveURL(/#\/tabs\//, { timeout: 20_000 });
    await expect(hint).toHaveCount(0);
  });
});

test.describe('a cold start with a stored session', () => {
  /** Signs in as a user does and waits until the session is on the device. */
  async function storedSession(page: Page) {
    await page.goto('/#/login-email');
    await waitForStartUp(page);
    await page.getByTestId('login-email-input').locator('input').fill(DEMO.email);
    await page.getByTestId('login-password-input').locator('input').fill(DEMO.password);
    await page.getByTestId('login-button').click();
    await expect(page).toHaveURL(/#\/tabs\/home/, { timeout: 20_000 });
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The entry holds JSON in base64, hence the decoding before the parse. While it is
          // missing or not yet marked as authenticated, the answer is false and the poll goes on.
          const stored = localStorage.getItem('cap_sec__lmoffline/lumora/[LMOFFLINE]sensitive');
          return stored ? JSON.parse(atob(stored)).auth?.authenticated === true : false;
        }),
      )
      .toBe(true);
    // the synchronised data is written a moment after the sign-in
    await page.waitForTimeout(1000);
  }

  test('"#/go/checkin" opens the check-in', async ({ page }) => {
    await storedSession(page);
    // Discards the running app but keeps the device storage, so the next address is opened by a
    // cold start and not by a hash change.
    await page.goto('about:blank');
    await page.goto('/#/go/checkin');
    await waitForStartUp(page);

    const wizard = page.locator('ion-modal').filter({ has: page.locator('page-wizard') });
    await expect(wizard).toBeVisible({ timeout: 15_000 });
    // the landing after the start's sign-in check does not close it
    await page.waitForTimeout(3000);
    // Looks again after the pause, since the first check would also pass for a wizard that closes
    // right after opening.
    await expect(wizard).toBeVisible();
  });

  test('"?modal=" of a linkable page opens that page', async ({ page }) => {
    await storedSession(page);
    await page.goto('about:blank');
    await page.goto('/#/tabs/home?modal=MyStatsPage');
    await waitForStartUp(page);

    // Asks for the content inside the page element too, so a modal that opened without its
    // statistics does not pass.
    const modal = page
      .locator('ion-modal')
      .filter({ has: page.locator('page-my-stats lm-my-stats') });
    await expect(modal).toBeVisible({ timeout: 15_000 });
  });
});
