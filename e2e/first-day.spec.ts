/*
 * Walks through the app as a new user would, signing in by the form and reaching lessons, tools
 * and calls by taps, at phone size in most groups. `signInByForm` does the page load, so anything
 * that must affect start-up, such as replaced configuration, failing scripts or listeners, is set
 * up before it is called. Other tests cover missing code while offline, the background preloading
 * that prevents it, and whether texts can be read and controls have names. Contrast is measured
 * only after `settled` reports that animations have ended.
 */
import type { Page, Route } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { siteOrigin } from './accounts';
import { lowContrast } from './contrast';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { modalWith, playFirstLesson, settled, signInByForm } from './first-day';
import { MFE_DEMO, SMK_DEMO, XA_DEMO, type DemoAccount } from './program-sites';
import { E2E_SITES } from './sites.mjs';

const SMK_ES_DEMO: DemoAccount = {
  email: 'demo-es@lumora.example',
  password: 'demo-password-2',
  programCode: 'SMK',
};
const RK_DEMO: DemoAccount = {
  email: 'demo-rk@lumora.example',
  password: 'demo-password-rk',
  programCode: 'RK',
};

/**
 * Serves the smk site's app as the rk build: the builds differ only in their configuration, and
 * the browser tests run no rk site of their own.
 */
async function useRkBuild(page: Page): Promise<void> {
  // The site's port goes into the generated configuration below, so the app is told the address it
  // is really served from.
  const site = E2E_SITES.find((candidate) => candidate.program === 'smk')!;
  // the configuration script as the build writes it (an ES module, so in a process of its own)
  const script = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { buildConfig, configScript } from './scripts/write-config.mjs';
       process.stdout.write(configScript(buildConfig({
         program: 'rk', env: 'local', platform: 'web', localHost: '127.0.0.1:${site.port}',
       })));`,
    ],
    { cwd: path.resolve(__dirname, '..'), encoding: 'utf8' },
  );
  // The route only affects later requests, so this must run before the page is opened; an app
  // already started would keep the smk configuration.
  await page.route(/\/config\.js$/, (route) =>
    route.fulfill({ body: script, contentType: 'text/javascript' }),
  );
}

test.describe('a first day with the demo accounts', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Each row holds the name for the test title, the program, the account and the number of the
  // module to open. The two smk rows need different names because Playwright refuses duplicate
  // titles within a file.
  const DEMO_ACCOUNTS: [string, string, DemoAccount, number][] = [
    ['smk', 'smk', SMK_DEMO, 2],
    ['smk (Spanish)', 'smk', SMK_ES_DEMO, 1],
    ['mfe', 'mfe', MFE_DEMO, 1],
    ['xa', 'xa', XA_DEMO, 1],
    ['rk', 'rk', RK_DEMO, 1],
  ];
  for (const [name, program, account, module] of DEMO_ACCOUNTS) {
    test(`the ${name} demo account plays the first lesson of its current module`, async ({
      page,
    }) => {
      if (program === 'rk') await useRkBuild(page);
      // rk has no origin of its own and borrows the smk one, where the replaced configuration
      // turns the app into rk. The mfe and xa rows go to their own sites.
      const origin = siteOrigin(program === 'rk' ? 'smk' : program);
      await signInByForm(page, account, origin);
      await playFirstLesson(page, module);
    });
  }

  test('the breathing exercise is reached by taps from the tools tab', async ({ page }) => {
    await signInByForm(page, SMK_DEMO);
    await page.getByTestId('tab-tools').click();
    await page.getByRole('tab', { name: /bonus content/i }).click();
    await page.locator('lm-exercise-item', { hasText: 'Breathe into anxiety' }).first().click();
    const breathe = modalWith(page, 'breathe-exercise-page');
    await expect(breathe.getByText('Tap when you begin breathing IN')).toBeVisible();
  });

  test('the habit mapper is reached by taps in the rk build, from the tools tab and the dashboard', async ({
    page,
  }) => {
    await useRkBuild(page);
    await signInByForm(page, RK_DEMO);
    const mapper = modalWith(page, 'lm-habit-mapper');
    // The test ids differ in case, `habitmapper` on the dashboard and `habitMapper` in the tools
    // tab, and `getByTestId` matches a string exactly, so the two can't be swapped.
    await page.getByTestId('dashboard-tools').getByTestId('now-tool-habitmapper').click();
    await expect(mapper).toBeVisible();
    // a tap beside it does not close it: its close button does
    await mapper.locator('lm-close-button ion-button').first().click();
    // The first mapper must be gone before the second way in is tried, otherwise the last check
    // could be met by the modal still open from the dashboard.
    await expect(mapper).toHaveCount(0);
    await page.getByTestId('tab-tools').click();
    await page.getByTestId('now-tools').getByTestId('now-tool-habitMapper').click();
    await expect(mapper).toBeVisible();
  });

  test('the smk home loads without a console error', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the sign-in, so errors during page load and start-up count as well.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await signInByForm(page, SMK_DEMO);
    await expect(page.getByTestId('home-feed')).toBeVisible();
    await expect(page.getByTestId('home-post').first()).toBeVisible();
    // the feed's infinite scroll sets itself up as the list draws
    await page.waitForTimeout(1500);
    // Comparing with an empty list, rather than checking its length, puts the texts of the errors
    // into the failure message.
    expect(errors).toEqual([]);
  });
});

test.describe('profile completion before a first post', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('names what the profile still lacks, draws within the screen, and reads well', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.create({ setUp: true });
    // The created account is spread into the shape `signInByForm` takes, with the program code
    // filled in.
    await signInByForm(page, { ...account, programCode: 'SMK' });
    await page.getByTestId('home-journal-text').click();
    await page.getByTestId('home-journal-next').click();
    const profile = modalWith(page, 'page-profile-completion');
    // the form is filled in again from the profile the agreement stores
    const agreed = page.waitForResponse((response) => response.request().method() === 'PATCH');
    // The wait for the answer was started before this click, so even a quick reply is caught. It
    // accepts the first PATCH of the page, whatever its address.
    await profile.getByTestId('profile-completion-agree').click();
    await agreed;
    await expect(profile.getByTestId('profile-completion-form')).toBeVisible();

    // a username of its own, a quit date: the picture is still missing
    const missing = profile.getByTestId('profile-completion-missing');
    // `toHaveText` with an array checks the number and order of the items too, so this also proves
    // that neither the username nor the quit date is listed.
    await expect(missing.getByRole('listitem')).toHaveText(['a profile picture (tap the camera)']);
    const username = profile.getByTestId('profile-completion-username').locator('input');
    // Emptying the field must add the username as a second item without a reload. The name is then
    // put back before the layout is measured.
    await username.fill('');
    await expect(missing.getByRole('listitem')).toHaveText([
      'a profile picture (tap the camera)',
      'a username',
    ]);
    await username.fill('Sam S.');

    for (const part of ['profile-completion-preview', 'profile-completion-quit-date']) {
      const box = (await profile.getByTestId(part).boundingBox())!;
      // 390 is the viewport width set for this group. A part at x 16 that is 358 wide ends at 374
      // and passes; one that is 380 wide ends at 396 and fails.
      expect(box.x, `${part} starts on the screen`).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, `${part} ends on the screen`).toBeLessThanOrEqual(390);
    }
    // Colours read in the middle of a fade could be blends that never stay on the screen, so the
    // animations have to finish first.
    await settled(page);
    await expect.poll(() => lowContrast(page, profile.locator('ion-content'))).toEqual([]);
  });
});

test.describe('a page whose code cannot be fetched', () => {
  /** Fails every fetch of a script holding `marker` (the page's selector) from now on. */
  const failScriptsWith = async (page: Page, marker: string) => {
    await page.route(/\/chunk-[\w-]+\.js$/, async (route: Route) => {
      // The script is really fetched so that its content can be searched, since the page it
      // belongs to is recognised by the selector in the code and not by the chunk's name.
      const response = await route.fetch();
      const body = await response.text();
      // Aborting with this reason makes the import fail in the page as it would with no
      // connection. Chunks without the marker are passed on with the text already read.
      if (body.includes(marker)) return route.abort('internetdisconnected');
      return route.fulfill({ response, body });
    });
  };

  // The marker has two uses: it picks the script that must fail, and it tells the test whether the
  // rk build and account are needed.
  const CASES: [string, string, (page: Page) => Promise<void>][] = [
    ['a tab (a route)', 'page-inbox', (page) => page.getByTestId('tab-inbox').click()],
    [
      'a tool (a modal page)',
      'lm-habit-mapper',
      async (page) => {
        await page.getByTestId('tab-tools').click();
        await page.getByTestId('now-tools').getByTestId('now-tool-habitMapper').click();
      },
    ],
  ];
  for (const [name, marker, open] of CASES) {
    test(`offline, a tap on ${name} whose code could not be fetched shows the offline alert and stays put`, async ({
      page,
      context,
    }) => {
      // the habit mapper is a tool of the rk build
      const rk = marker === 'lm-habit-mapper';
      if (rk) await useRkBuild(page);
      // The failing route has to be in place before sign-in, because the app preloads page code in
      // the background and would otherwise have it before the tap.
      await failScriptsWith(page, marker);
      await signInByForm(page, rk ? RK_DEMO : SMK_DEMO);
      const before = page.url();
      // Signing in needs the network, so the connection is cut only afterwards, just before the
      // tap.
      await context.setOffline(true);
      await open(page);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('OFFLINE');
      await expect(alert).toContainText('No internet connection is available!');
      // Staying put means something different in each case: the tab is a route, so the address
      // must not change, while the tool is a modal, so none may be left open with the mapper in
      // it.
      if (!rk) await expect(page).toHaveURL(before);
      else await expect(page.locator('ion-modal lm-habit-mapper')).toHaveCount(0);
      await alert.getByRole('button', { name: 'Dismiss' }).click();
      await expect(alert).toHaveCount(0);
      await context.setOffline(false);
      // the background preloading may still be fetching: its answers outlive the page
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }
});

test.describe('the code of every page is there once the first screen is idle', () => {
  /**
   * Resolves once a script holding `marker` has arrived and no script has been asked for since
   * for a while: the preloading of the pages has ended.
   */
  const preloaded = (page: Page, marker: string) => {
    // The listeners below and the final poll share these three values. They are attached as soon
    // as the function is called, so it must be called before the page loads or early scripts are
    // missed.
    let seen = false;
    let loading = 0;
    let lastAsked = Date.now();
    const script = (url: string) => /\/chunk-[\w-]+\.js$/.test(new URL(url).pathname);
    page.on('request', (request) => {
      if (!script(request.url())) return;
      // Each script request adds one here and takes one off when it fails or finishes, so zero
      // means that none is under way.
      loading += 1;
      lastAsked = Date.now();
    });
    const settled = () => (loading -= 1);
    page.on('requestfailed', (request) => script(request.url()) && settled());
    page.on('requestfinished', async (request) => {
      if (!script(request.url())) return;
      // The body is read before the count goes down, so `loading` can't reach zero while the
      // marker may still be found in a script that has just arrived. Without a response the text
      // counts as empty.
      const body = (await (await request.response())?.text()) ?? '';
      seen ||= body.includes(marker);
      settled();
    });
    // A count of zero isn't enough, since it can occur between two scripts. If the last request
    // went out at 4000 ms, the condition can't hold until after 5500 ms.
    return expect
      .poll(() => seen && loading === 0 && Date.now() - lastAsked > 1500, { timeout: 30_000 })
      .toBe(true);
  };

  test('offline, a tool never opened before opens, without the offline alert', async ({
    page,
    context,
  }) => {
    // the habit mapper is a tool of the rk build
    await useRkBuild(page);
    // Not awaited here on purpose: the listeners must be attached before sign-in opens the page,
    // and the result is awaited after it. The 30 s limit therefore includes the time for signing
    // in.
    const mapperPreloaded = preloaded(page, 'lm-habit-mapper');
    await signInByForm(page, RK_DEMO);
    await mapperPreloaded;
    await context.setOffline(true);
    await page.getByTestId('tab-tools').click();
    await page.getByTestId('now-tools').getByTestId('now-tool-habitMapper').click();
    await expect(modalWith(page, 'lm-habit-mapper')).toBeVisible();
    // Checked after the mapper is visible, when an alert about missing code would have had its
    // chance to appear.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await context.setOffline(false);
  });
});

test.describe('screens a first walk found hard to read or to name', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('set-up: the age and gender labels read well, and the age picker is a named dialog', async ({
    page,
    accounts,
  }) => {
    // An account not set up lands on the set-up questions. `signInByForm` waits for the home or
    // dashboard address, so the form is filled in step by step here.
    const account = await accounts.create({ setUp: false });
    await page.goto('/#/login-email');
    await waitForStartUp(page);
    await page.getByTestId('login-email-input').locator('input').fill(account.email);
    await page.getByTestId('login-password-input').locator('input').fill(account.password);
    await page.getByTestId('login-button').locator('ion-button').click();
    const age = page.getByTestId('account-setup-age-select');
    await expect(age).toBeVisible({ timeout: 20_000 });
    // Each select is measured separately, after a fresh wait for animations, so a failure points
    // to one of them.
    for (const select of [age, page.getByTestId('account-setup-gender-select')]) {
      await settled(page);
      await expect.poll(() => lowContrast(page, select)).toEqual([]);
    }
    await age.locator('ion-select').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectAccessible(page, { include: 'ion-alert', screen: 'the age picker' });
  });

  test("the smk craving tool's lines not reached yet read well", async ({ page }) => {
    await signInByForm(page, SMK_DEMO);
    await page.getByTestId('tab-tools').click();
    await page.getByTestId('now-tools').getByTestId('now-tool-wantOMeterSMK').click();
    const lines = modalWith(page, 'page-craving-tool-smk').getByTestId('craving-lines');
    // Waiting for a second line makes sure that the contrast check covers more than the line the
    // tool starts with.
    await expect(lines.locator('lm-inner-item').nth(1)).toBeVisible();
    await settled(page);
    await expect.poll(() => lowContrast(page, lines)).toEqual([]);
  });

  test('Weekly Calls: a readable title, and an empty list says so', async ({ page }) => {
    await signInByForm(page, SMK_DEMO);
    await page.getByTestId('tab-inbox').click();
    await page.getByTestId('inbox-weekly-calls').click();
    const calls = modalWith(page, 'lm-weekly-videos-modal');
    await expect(calls.getByTestId('weekly-videos-empty')).toHaveText(
      'No calls are scheduled right now.',
    );
    await settled(page);
    await expect.poll(() => lowContrast(page, calls.locator('ion-header'))).toEqual([]);
  });

  test("the audio player's loading spinner has a name", async ({ page }) => {
    // the player script held back, so the player stays loading
    await page.route(/\/__player\//, async (route) => {
      // Every matching request is held for 5 s, which leaves time to find and check the spinner.
      // The test may end earlier, and continuing a request of a closed page rejects, so that error
      // is swallowed.
      await new Promise((resolve) => setTimeout(resolve, 5000));
      await route.continue().catch(() => undefined);
    });
    await signInByForm(page, SMK_DEMO);
    await page.getByTestId('tab-lessons').click();
    await page.getByTestId('module-item-2').click();
    await modalWith(page, '[data-e2e="lesson-list"]').getByTestId('lesson-card').first().click();
    // The locator names the audio player, so the first lesson of module 2 must be an audio lesson
    // for this account.
    const play = page.locator('ion-modal lm-audio-player-brightcove').getByTestId('audio-play');
    await expect(play.locator('ion-spinner')).toBeVisible();
    await expectAccessible(page, {
      include: 'lm-audio-player-brightcove',
      screen: 'audio player, loading',
    });
  });
});
