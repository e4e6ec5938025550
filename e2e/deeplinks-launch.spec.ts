import { spawn, type ChildProcess } from 'node:child_process';
import { devices, type Page } from '@playwright/test';
import { E2E_SITES } from './sites.mjs';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress } from './program-sites';
import { appState, dispatch, editStorageAndRestart, signInDirectly } from './session';

const [SMK_SITE] = E2E_SITES;
const PERSISTENT_KEY = '_lmoffline/lumora/[LMOFFLINE]persistent';
const HOUR_MS = 60 * 60 * 1000;

const wizard = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-wizard') });

/** A local back end of its own serving the smk build; resolves with its origin once it listens. */
function startOwnBackEnd(): Promise<{ origin: string; server: ChildProcess }> {
  const server = spawn(
    process.execPath,
    ['server/main.mjs', '--port', '0', '--static', SMK_SITE.dir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (listening) {
        resolve({ origin: listening[1], server });
      }
    });
    server.on('exit', (code) => reject(new Error(`local back end ended (${code}): ${output}`)));
  });
}

/** Lets the start-up chain finish and a signed-in user with a finished set-up in. */
async function signedInAndSetUp(page: Page, request: Parameters<typeof signInDirectly>[1]) {
  await page.goto('/');
  await waitForStartUp(page);
  await signInDirectly(page, request);
  await finishAccountSetup(page);
  // the lessons and home tabs ask for their first-visit dialogs over themselves
  await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: 'smk_lessons' });
  await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: 'smk_home' });
}

test.describe('web links under "go/"', () => {
  test('signed in, "#/go/checkin" opens the check-in wizard and leaves no go address behind', async ({
    page,
    request,
  }) => {
    await signedInAndSetUp(page, request);
    await openAddress(page, '#/tabs/lessons');
    await expect(page).toHaveURL(/#\/tabs\/lessons$/);

    await openAddress(page, '#/go/checkin');
    await expect(wizard(page)).toBeVisible();
    await expect(wizard(page)).toHaveCount(1);
    // "/" took the go address's place in the history, and the app sends "/" on to the home tab
    await expect(page).toHaveURL(/#\/tabs\/home$/);

    await page.goBack();
    await expect(page).toHaveURL(/#\/tabs\/lessons$/);
  });

  test('signed out, "#/go/checkin" waits for the sign-in, then opens the check-in wizard', async ({
    page,
    request,
  }) => {
    await page.goto('/#/go/checkin');
    await waitForStartUp(page);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('heading', { name: 'Ashfall', exact: true })).toBeVisible();
    // proving that nothing opens over the sign-in screen takes a bounded wait
    await page.waitForTimeout(2000);
    await expect(wizard(page)).toHaveCount(0);

    await signInDirectly(page, request);
    await dispatch(page, { type: '[navigation] Redirect After Login' });
    await expect(wizard(page)).toBeVisible({ timeout: 20_000 });
    await expect(wizard(page)).toHaveCount(1);
    // where "/" then leads depends on the account (this one is not set up yet), never back here
    await expect(page).not.toHaveURL(/#\/go\//);
  });
});

test.describe('a cold start with a stored session', () => {
  /** Signed in and set up, then the app closed: the next visit starts from device storage. */
  async function storedSession(page: Page, request: Parameters<typeof signInDirectly>[1]) {
    await signedInAndSetUp(page, request);
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: 'smk_inbox' });
    // leaving the page writes what the app still holds back
    await page.goto('/health');
  }

  test('on "#/go/checkin" opens the check-in wizard once the start-up has ended', async ({
    page,
    request,
  }) => {
    await storedSession(page, request);
    await page.goto('/#/go/checkin');
    await waitForStartUp(page);
    await expect(wizard(page)).toBeVisible({ timeout: 20_000 });
    await expect(page).not.toHaveURL(/#\/go\//);
    // the landing after the start-up leaves it open
    await page.waitForTimeout(2000);
    await expect(wizard(page)).toHaveCount(1);
  });

  test('on another tab with a modal named in the address stays there and opens it', async ({
    page,
    request,
  }) => {
    await storedSession(page, request);
    await page.goto('/#/tabs/inbox?modal=AccountPage');
    await waitForStartUp(page);
    await expect(
      page.locator('ion-modal').filter({ has: page.locator('page-account') }),
    ).toBeVisible({
      timeout: 20_000,
    });
    await page.waitForTimeout(2000);
    await expect(page).toHaveURL(/#\/tabs\/inbox\?modal=AccountPage$/);
  });
});

test.describe('get-the-app prompt on a phone browser', () => {
  const phone = devices['Pixel 7'];
  test.use({
    viewport: { width: 390, height: 844 },
    userAgent: phone.userAgent,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });

  const prompt = (page: Page) =>
    page.locator('ion-modal.get-mobile-app-popup').filter({ visible: true });

  /** Navigates inside the app and waits until the prompt's daily check has said "not yet". */
  async function navigateWithoutPrompt(page: Page, hash: string, hashPattern: RegExp) {
    const deferred = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('GetMobileAppPopup will be shown again'),
      timeout: 10_000,
    });
    await openAddress(page, hash);
    await expect(page).toHaveURL(hashPattern);
    await deferred;
    await page.waitForTimeout(1000);
    await expect(prompt(page)).toHaveCount(0);
  }

  test('shows once a day: dismissed, it stays away after a reload until 24 h have passed', async ({
    page,
    request,
  }) => {
    await signedInAndSetUp(page, request);
    await openAddress(page, '#/tabs/lessons');

    const shown = prompt(page);
    await expect(
      shown.getByRole('heading', { name: 'Ashfall is better on the app!' }),
    ).toBeVisible();
    await expect(shown).toHaveCount(1);
    await expect(shown.getByRole('button', { name: 'Get the App' })).toBeVisible();
    // the dialog is named by its title
    await expect(page.getByRole('dialog', { name: 'Ashfall is better on the app!' })).toBeVisible();
    await expectAccessible(page, { include: 'ion-modal.get-mobile-app-popup' });
    await shown.getByRole('button', { name: 'Continue here' }).click();
    await expect(page.locator('ion-modal.get-mobile-app-popup')).toHaveCount(0);

    // the time it was shown is kept on the device
    await expect
      .poll(() =>
        page.evaluate(
          (key) =>
            JSON.parse(localStorage.getItem(key) ?? '{}').timestamps?.getMobileAppPopupLastSeenAt,
          PERSISTENT_KEY,
        ),
      )
      .toEqual(expect.any(String));
    await page.reload();
    await waitForStartUp(page);
    await navigateWithoutPrompt(page, '#/tabs/tools', /#\/tabs\/tools$/);
    // a start stays on the tab it opens on: the home tab's first-visit dialog was seen
    await openAddress(page, '#/tabs/home');
    await expect(page).toHaveURL(/#\/tabs\/home$/);

    const dayAndAHourAgo = new Date(Date.now() - 25 * HOUR_MS).toISOString();
    // read back at the start, the old time lets the prompt follow the first navigation again
    await editStorageAndRestart(
      page,
      ([key, when]) => {
        const stored = JSON.parse(localStorage.getItem(key)!);
        stored.timestamps.getMobileAppPopupLastSeenAt = when;
        localStorage.setItem(key, JSON.stringify(stored));
      },
      [PERSISTENT_KEY, dayAndAHourAgo],
    );
    await waitForStartUp(page);
    await expect(
      prompt(page).getByRole('heading', { name: 'Ashfall is better on the app!' }),
    ).toBeVisible();
    await expect(prompt(page)).toHaveCount(1);
    expect(
      new Date(
        (await appState(page))['persistent']['timestamps']['getMobileAppPopupLastSeenAt'] as
          string | Date,
      ).getTime(),
    ).toBeGreaterThan(Date.parse(dayAndAHourAgo) + 24 * HOUR_MS);
  });
});

test.describe('maintenance notice', () => {
  // The switch is state of the back end: on the shared one it would put the notice over every
  // signed-out page started meanwhile, so this test gets a back end of its own serving the
  // same build, with the build's configuration pointed at it.
  test('signed out, the message of a switched-on maintenance shows in an "Important" alert', async ({
    page,
    request,
  }) => {
    const { origin, server } = await startOwnBackEnd();
    // the status page's words are shown as they are, markup included, never as elements
    const message = `Back at ${Date.now().toString(36)}: we are <b>tuning</b> the servers`;
    try {
      await page.route(`${origin}/config.js`, async (route) => {
        const response = await route.fetch();
        // the build's configuration names its back end by host, with or without a scheme
        const script = (await response.text()).replaceAll(
          `127.0.0.1:${SMK_SITE.port}`,
          new URL(origin).host,
        );
        await route.fulfill({ response, body: script });
      });
      const switched = await request.post(`${origin}/api/maintenance/switch`, {
        data: { maintenance: true, message },
      });
      expect(switched.ok()).toBe(true);

      const asked = page.waitForResponse(`${origin}/api/maintenance/status`);
      await page.goto(`${origin}/`);
      expect(await (await asked).json()).toEqual({ maintenance: true, message });
      await waitForStartUp(page);
      await expect(page).toHaveURL(/#\/login$/);

      const alert = page.getByRole('alertdialog', { name: 'Important' });
      await expect(alert).toBeVisible();
      await expect(alert).toContainText(message);
      await expect(alert.locator('b')).toHaveCount(0);
      await expect(alert.getByRole('button')).toHaveCount(1);
      await expect(alert.getByRole('button')).toHaveText('OK');
      await expect(page.locator('ion-alert')).toHaveCount(1);

      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    } finally {
      await request
        .post(`${origin}/api/maintenance/switch`, { data: { maintenance: false } })
        .catch(() => undefined);
      server.kill('SIGTERM');
    }
  });
});
