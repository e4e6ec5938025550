/*
 * Checks what a visitor meets when the built web app loads: title, release id, login route, splash
 * screen, the panel for old browsers, page-view reports and accessibility. Most tests open the
 * page, let waitForStartUp settle it and then look at the document, the globals on window or the
 * recorded calls. Listeners and doubles go in before the page is opened, since much of what is
 * checked happens during loading. One test repeats the basics on the mfe site.
 */
import { E2E_SITES } from './sites.mjs';
import {
  expect,
  expectAccessible,
  recordedCalls,
  test,
  usePlatformDouble,
  waitForStartUp,
} from './fixtures';

/**
 * Version 11 names itself by Trident and rv alone, without the MSIE mark that version 10 carries,
 * so the two strings try both forms of detection.
 */
const IE11 = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
const IE10 = 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.1; Trident/6.0)';

test.describe('start page and start-up chain', () => {
  test('serves the smk build as "Ashfall" on the web platform, with its release id', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Ashfall');
    // Matches the class as a whole word among others on the html element.
    await expect(page.locator('html')).toHaveClass(/(^|\s)vq-platform-web(\s|$)/);
    // The cast is needed because the window type does not know the globals the build sets.
    expect(
      await page.evaluate(
        () => (window as unknown as { SENTRY_RELEASE: { id: string } }).SENTRY_RELEASE.id,
      ),
    ).toBe('lumora@6.13.5-smk-local-web');
    expect(
      await page.evaluate(() => (window as unknown as { config: { end: boolean } }).config.end),
    ).toBe(true);
  });

  test('lands signed out on the login route, writes "INITIALIZING APP" and has no page errors', async ({
    page,
  }) => {
    const lines: string[] = [];
    const errors: string[] = [];
    // Attached before goto, so messages and errors from the first scripts are caught too.
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await waitForStartUp(page);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('heading', { name: 'Ashfall', exact: true })).toBeVisible();
    expect(lines).toContain('INITIALIZING APP true');
    expect(errors).toEqual([]);
  });

  test('fades the web splash out after the first navigation and removes it', async ({ page }) => {
    await page.goto('/');
    // The poll below accepts opacity 0 or the word the catch returns when the element cannot be
    // read, since the splash may be gone between two looks.
    const splash = page.locator('#web-splash-screen');
    // the fade is a 1.6 s transition cut short by the removal 1000 ms after it starts
    await expect
      .poll(() => splash.evaluate((element) => element.style.opacity).catch(() => 'removed'))
      .toMatch(/^(0|removed)$/);
    await expect(splash).toHaveCount(0);
  });

  for (const [browser, userAgent] of [
    ['Internet Explorer 11', IE11],
    ['Internet Explorer 10', IE10],
  ]) {
    // The fixture is renamed because browser already holds the label from the loop. The engine
    // stays the same; what changes is the user agent.
    test(`shows ${browser} only the not-supported panel`, async ({ browser: chromium }) => {
      // The user agent is set when a context is made, so the shared page cannot be used. This
      // context is made by hand and closed at the end.
      const context = await chromium.newContext({ userAgent });
      const page = await context.newPage();
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      // the page stops its own loading, so its load event never comes
      await page.goto('/', { waitUntil: 'commit' });
      const panel = page.locator('#not-supported');
      await expect(panel).toBeVisible();
      await expect(panel).toHaveCSS('display', 'flex');
      await expect(panel).toContainText('Browser not supported');
      await expect(panel).toContainText(
        'Please use Google Chrome, Safari or Microsoft Edge to access Ashfall web version.',
      );
      await expect(page.locator('#app-container')).toBeHidden();
      await expect(page.locator('#web-splash-screen')).toBeHidden();
      expect(lines).toContain('IE not supported, stopping');
      // the app never starts there
      await page.waitForTimeout(500);
      expect(await page.locator('ion-app').count()).toBe(0);
      await context.close();
    });
  }

  test('reports page views from the first completed navigation on, the first with an empty from_url', async ({
    page,
  }) => {
    // Must be in place before the page loads, or the first page view would go unrecorded.
    await usePlatformDouble(page);
    await page.goto('/');
    await waitForStartUp(page);
    // Causes a second navigation. The first record must still be that of login, whose from_url is
    // empty because nothing came before it.
    await page.evaluate(() => (location.hash = '#/somewhere-else'));
    await expect
      .poll(async () => (await recordedCalls(page, 'analytics.trackEvent')).length)
      .toBeGreaterThan(0);
    const [first] = await recordedCalls(page, 'analytics.trackEvent');
    expect(first.args[0]).toBe('pageview');
    expect(first.args[1]).toEqual({ current_url: 'login', from_url: '' });
  });

  test('boots the mfe build written by the same scripts, as "Plateful"', async ({ page }) => {
    const mfe = E2E_SITES.find((site) => site.program === 'mfe')!;
    // A full address, since a bare slash leads to the smk site.
    await page.goto(`http://127.0.0.1:${mfe.port}/`);
    await expect(page).toHaveTitle('Plateful');
    await waitForStartUp(page);
    await expect(page.getByRole('heading', { name: 'Plateful', exact: true })).toBeVisible();
    // Runs inside the page, so it picks out plain strings to hand back.
    const build = await page.evaluate(() => {
      const global = window as unknown as {
        config: { program: { programCode: string } };
        SENTRY_RELEASE: { id: string };
      };
      return { code: global.config.program.programCode, release: global.SENTRY_RELEASE.id };
    });
    expect(build).toEqual({ code: 'mfe', release: 'lumora@6.13.5-mfe-local-web' });
  });

  test('the landing page passes the accessibility checks', async ({ page }) => {
    await page.goto('/');
    await waitForStartUp(page);
    await expectAccessible(page);
  });
});
