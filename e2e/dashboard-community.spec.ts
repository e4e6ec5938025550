/*
 * Checks the dashboard and the community tab of the mfe site, together with how the dashboard
 * changes when the build is set to another program, and the smk redirect to the home tab.
 * `signedIn` does the shared preparation: it can rewrite the served configuration, creates and
 * signs in a new account, marks the first-visit dialogs as seen and waits for a full sync. Only
 * then do the tests open a tab by address, so they look at loaded data. The last test also follows
 * a topic into a second window and compares it with what the server recorded.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, expectAccessible, hashOf, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress, signInToSite, siteOrigin } from './program-sites';
import { appState, dispatch } from './session';

const MFE = siteOrigin('mfe');
const SMK = siteOrigin('smk');

test.use({ timezoneId: 'America/New_York' });

/**
 * Modals share one element name, so they are told apart by the page they contain.
 */
const modalWith = (page: Page, selector: string) =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });

/**
 * A new set-up user of the mfe site, signed in and fully synced, the dashboard's and
 * community's first-visit dialogs already seen; `programCode` makes the build another program.
 */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
  programCode?: string,
): Promise<void> {
  if (programCode) {
    // Registered before `goto`, because the app reads this script while it starts.
    await page.route(`${MFE}/config.js`, async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      const config = JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1));
      // Only the program code changes, and the rest of the program's settings stay as served. The
      // account created below is still an MFE one.
      config.program = { ...config.program, programCode };
      await route.fulfill({ response, body: `var config = ${JSON.stringify(config)};` });
    });
  }
  await page.goto(`${MFE}/`);
  await waitForStartUp(page);
  const account = await accounts.create({ site: 'mfe', programs: ['MFE'], setUp: true });
  await signInToSite(page, request, 'mfe', account);
  await finishAccountSetup(page);
  // The list covers the mfe and the xa dashboard, because `programCode` can switch the build. An
  // unseen dialog would lie over the page and take the taps.
  for (const seen of ['mfe_dashboard', 'xa_dashboard', 'mfe_community']) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
  }
  await dispatch(page, { type: '[sync] Everything' });
  // The sync runs on after the dispatch returns, so its flag in the app state is polled. Without
  // the wait, tests could read a half-filled page.
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
}

test.describe('dashboard', () => {
  test("the mfe dashboard shows today's lesson, the now tools, the graph and the community block", async ({
    page,
    request,
    accounts,
  }) => {
    await signedIn(page, request, accounts);
    await openAddress(page, '#/tabs/dashboard');
    await expect(page).toHaveURL(hashOf('tabs/dashboard'));

    const slides = page.getByTestId('todays-lesson-slides');
    await expect(slides).toBeVisible({ timeout: 20_000 });
    // the slide in front is the current module's, with its button
    const current = slides.locator('swiper-slide.swiper-slide-active');
    await expect(current.getByTestId('todays-lesson-title')).not.toBeEmpty();
    await expect(current.getByTestId('todays-lesson-place')).toContainText(/core training/i);
    await expect(
      current.getByRole('button', { name: /^\s*(begin|in progress)\s*$/i }),
    ).toBeVisible();

    const tools = page.getByTestId('dashboard-tools').locator('button');
    // Given an array, this checks the number of buttons and their order as well as the texts.
    await expect(tools).toHaveText(['Check-in', 'Craving?', 'Stress Test', 'Want-O-Meter']);

    await expect(page.getByTestId('activity-graph-canvas')).toBeVisible();
    // A new account has no activity yet, so the notice is expected along with the empty graph.
    await expect(page.getByTestId('activity-graph-no-data')).toBeVisible();

    const community = page.getByTestId('dashboard-community');
    // Patterns match part of a topic's text, while the number and order of topics must still fit
    // exactly.
    await expect(
      community.getByTestId('posts-bookmarkedPosts').getByTestId('posts-topic'),
    ).toHaveText([/My cravings diary/, /Eating out without guilt/]);
    // a followed topic is not listed again among the latest
    await expect(
      community.getByTestId('posts-communityPosts').getByTestId('posts-topic'),
    ).toHaveText([/Mindful snacking ideas/, /Week one wins/, /Hello from week 1/]);
    await expect(community.getByTestId('community-button')).toBeVisible();
    await expectAccessible(page, { screen: 'dashboard' });

    // This tool is open to a new user, so the tap leads straight to the wizard; the next test
    // shows the locked case.
    await page.getByTestId('now-tool-stresstest').click();
    await expect(modalWith(page, 'page-wizard')).toBeVisible();
  });

  test('a locked tool shows its interstitial', async ({ page, request, accounts }) => {
    // The account is new and has not completed module 2, which is what keeps the Stress Meter
    // locked in the xa build.
    await signedIn(page, request, accounts, 'xa');
    await openAddress(page, '#/tabs/dashboard');
    await expect(page.getByTestId('todays-lesson-slides')).toBeVisible({ timeout: 20_000 });

    await page.getByTestId('now-tool-stressmeter').click();
    const interstitial = modalWith(page, 'page-interstitial');
    await expect(interstitial).toBeVisible();
    await expect(interstitial).toContainText(
      "You'll learn more about the Stress Meter on module 2 and we'll unlock it once you complete the module.",
    );
    // Checked after the interstitial is visible, when the tap has already been handled.
    await expect(modalWith(page, 'page-wizard')).toHaveCount(0);
  });

  test('rk, whose community is not open yet: no community requests at sign-in, no community block', async ({
    page,
    request,
    accounts,
  }) => {
    // Listening starts before `signedIn`, so requests made during sign-in and sync are caught too.
    const community: string[] = [];
    page.on('request', (sent) => {
      const path = new URL(sent.url()).pathname;
      // The path is tested without its query, and both slashes are needed: `/community/topics`
      // counts, `/community` alone does not.
      if (path.includes('/community/')) community.push(path);
    });
    await signedIn(page, request, accounts, 'rk');
    await openAddress(page, '#/tabs/dashboard');
    await expect(page.getByTestId('todays-lesson-slides')).toBeVisible({ timeout: 20_000 });
    // Seeing a tool first shows that the dashboard has rendered, so the missing community block is
    // not just a page still loading.
    await expect(page.getByTestId('now-tool-settool')).toBeVisible();
    await expect(page.getByTestId('dashboard-community')).toHaveCount(0);
    // Comparing with an empty list prints the unexpected paths if this fails.
    expect(community).toEqual([]);
  });

  test('an smk user landing on the dashboard is sent to the home tab', async ({
    page,
    request,
    accounts,
  }) => {
    // `signedIn` is bound to the mfe site, so the smk sign-in is done by hand here.
    await page.goto(`${SMK}/`);
    await waitForStartUp(page);
    const account = await accounts.create({ site: 'smk', programs: ['SMK'], setUp: true });
    await signInToSite(page, request, 'smk', account);
    await finishAccountSetup(page);

    await openAddress(page, '#/tabs/dashboard');
    await expect(page).toHaveURL(hashOf('tabs/home'), { timeout: 20_000 });
  });
});

test.describe('community tab', () => {
  // Playwright gives the hook and its test the same `page`, so each test starts signed in on the
  // open community tab.
  test.beforeEach(async ({ page, request, accounts }) => {
    await signedIn(page, request, accounts);
    await openAddress(page, '#/tabs/community');
  });

  test('shows the journal, the followed and latest topics and the weekly calls in the device zone', async ({
    page,
  }) => {
    const journal = page.getByTestId('community-journal');
    await expect(journal).toContainText('My journal');
    // The journal already exists, so the offer to start one must be absent.
    await expect(page.getByTestId('community-start-journal')).toHaveCount(0);
    const topics = page.getByTestId('community-topics');
    await expect(
      topics.getByTestId('posts-bookmarkedPosts').getByTestId('posts-topic'),
    ).toHaveCount(2);
    await expect(topics.getByTestId('posts-communityPosts').getByTestId('posts-topic')).toHaveCount(
      3,
    );
    // The shown hour depends on the device's zone, which is fixed at the top for this reason.
    await expect(page.getByTestId('weekly-video-time')).toHaveText('Tuesday 6PM EST');
    await expect(page.getByTestId('community-weekly-calls')).toContainText(
      'Mindful eating circle with a coach',
    );
    await expectAccessible(page, { screen: 'community page' });
  });

  test('a topic tap opens a new window at the forum sign-in with a one-time token', async ({
    page,
    request,
  }) => {
    // Started before the tap and not awaited yet: awaiting here would block the tap that opens the
    // window, and starting later could miss the event.
    const opened = page.waitForEvent('popup');
    await page.getByTestId('community-topics').getByText('Mindful snacking ideas').click();
    const popup = await opened;
    // A new window may begin on a blank address, so its URL is read only once the token is in it.
    await popup.waitForURL(/temporary_token=/);
    const url = new URL(popup.url());
    // The query is left out of this comparison because the token differs from run to run.
    expect(url.origin + url.pathname).toBe(`${MFE}/api/v4/programs/MFE/auth/token`);
    expect(url.searchParams.get('temporary_token')).toMatch(/^[0-9a-f]{64}$/);
    expect(url.searchParams.get('redirect_to')).toBe('/t/mindful-snacking-ideas/2001');
    await expect(popup.locator('[data-landing]')).toHaveText('/t/mindful-snacking-ideas/2001');

    const state = (await (await request.get(`${MFE}/__test/state`)).json()) as {
      forum_sign_ins: { redirect_to: string; token_accepted: boolean }[];
    };
    // One matching entry is enough, whatever else the server has recorded. It shows that the token
    // was accepted, which the address alone cannot tell.
    expect(state.forum_sign_ins).toContainEqual(
      expect.objectContaining({
        redirect_to: '/t/mindful-snacking-ideas/2001',
        token_accepted: true,
      }),
    );
  });
});
