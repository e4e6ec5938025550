/*
 * Tests of the journey tab in the mfe program: its tabs and current week, favourites, next-step
 * cards, the restart notice and the eating path check. They enter through signedIn, which creates
 * an account, lets an optional callback write to the back end and only then syncs the app.
 * openJourney follows and waits until the tabs are drawn. Data a test needs in the app therefore
 * belongs in the callback, not after it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { recordActions } from './action-log';
import type { Accounts } from './accounts';
import { expect, expectAccessible, hashOf, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress, signInToSite, siteOrigin } from './program-sites';
import { appState, dispatch } from './session';

const MFE = siteOrigin('mfe');

// Keeps the restart date independent of the machine: 15:00 UTC on 4 March 2025 is 10:00 in New
// York, so the notice reads 3/4/25.
test.use({ timezoneId: 'America/New_York' });

/**
 * The part of a bootstrap module named here; a favourite refers to its module by `recordId`, not
 * by `number`.
 */
interface BootstrapModule {
  number: number;
  recordId: number;
}

/**
 * Modals are told apart by the page element they contain.
 */
const modalWith = (page: Page, selector: string) =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });

/**
 * A new set-up mfe user signed in; `prepare` runs against the back end with the session's token
 * before the app syncs, so the app sees what it wrote.
 */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
  prepare?: (headers: Record<string, string>) => Promise<void>,
): Promise<void> {
  await page.goto(`${MFE}/`);
  await waitForStartUp(page);
  const account = await accounts.create({ site: 'mfe', programs: ['MFE'], setUp: true });
  // The app's session and the callback's requests share this token, so both act for the same user.
  const token = await signInToSite(page, request, 'mfe', account);
  await finishAccountSetup(page);
  await prepare?.({ authorization: `Token token=${token}` });
  // First-visit dialogs still unseen could open over the journey page and take the clicks meant
  // for it.
  for (const seen of ['mfe_dashboard', 'mfe_lessons', 'program_lessons']) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
  }
  // The dispatch only starts the sync; the state is polled until it reports completion, for up to
  // 20 seconds.
  await dispatch(page, { type: '[sync] Everything' });
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
}

/**
 * Returns the modules of the first week as the back end delivers them. The headers must carry the
 * user's token, and the answer must hold at least one week, since its first entry is read without
 * a check.
 */
async function firstModules(
  request: APIRequestContext,
  headers: Record<string, string>,
): Promise<BootstrapModule[]> {
  const answer = await request.get(`${MFE}/api/v5/user_bootstrap`, { headers });
  expect(answer.ok()).toBe(true);
  const { bootstrap } = (await answer.json()) as {
    bootstrap: { weeks: { modules: BootstrapModule[] }[] };
  };
  return bootstrap.weeks[0].modules;
}

async function openJourney(page: Page): Promise<void> {
  await openAddress(page, '#/tabs/lessons');
  await expect(page).toHaveURL(hashOf('tabs/lessons'));
  // The address can change before the content has loaded, so the first tab is the sign that the
  // page can be used.
  await expect(page.locator('page-my-journey lm-tabbed-view [role="tab"]').first()).toBeVisible({
    timeout: 20_000,
  });
}

test.describe('journey tab', () => {
  test('shows the four tabs with the current week open and the next steps below', async ({
    page,
    request,
    accounts,
  }) => {
    await signedIn(page, request, accounts);
    await openJourney(page);
    const journey = page.locator('page-my-journey');
    // The array demands exactly these four tabs in this order.
    await expect(journey.getByRole('tab')).toHaveText([
      'Core modules',
      'Custom weeks',
      'Advanced Theme Weeks',
      'Favorites',
    ]);
    const current = journey.locator('lm-journey-week-card-web').first();
    await expect(current.getByRole('heading')).toHaveText(/^WEEK 1 - /);
    await expect(current.getByTestId('week-card-modules')).toBeVisible();
    // The attribute is matched by its beginning, so the test need not know the module's id.
    await expect(current.locator('[data-e2e^="module-item-"]').first()).toHaveText(
      '0. Welcome to Plateful',
    );
    await expect(journey.locator('lm-next-steps lm-slide-card-component')).toHaveText([
      'Create custom week',
      'Revisit the core modules',
      'Start a theme week',
    ]);
    // Counterpart to the restart test below: an account that was never restarted shows no notice.
    await expect(page.getByTestId('restart-notice')).toHaveCount(0);
    await expectAccessible(page, { screen: 'lessons tab' });

    // a module of the open week opens its lessons
    await current.locator('[data-e2e^="module-item-"]').first().click();
    await expect(modalWith(page, 'page-lessons')).toBeVisible();
  });

  test('a favourite is removed after "Yes", behind the removing overlay', async ({
    page,
    request,
    accounts,
  }) => {
    // Filled in by the callback, which signedIn awaits, so the real id is known before the row is
    // looked up.
    let favouriteId = 0;
    await signedIn(page, request, accounts, async (headers) => {
      // Takes the first module of the first week.
      const [module] = await firstModules(request, headers);
      const made = await request.post(`${MFE}/api/v5/favourites`, {
        headers,
        data: { record_id: module.recordId, type: 'module' },
      });
      // Checked at once, so a refused creation fails here and not later as a missing row.
      expect(made.status()).toBe(201);
      favouriteId = ((await made.json()) as { id: number }).id;
    });
    await openJourney(page);
    await page.locator('page-my-journey').getByRole('tab', { name: 'Favorites' }).click();
    const row = page.getByTestId(`fav-${favouriteId}`);
    await expect(row).toBeVisible();
    await expectAccessible(page, { screen: 'favourites tab' });

    // cancelling keeps it
    await row.getByTestId('fav-delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Do you want to remove this from your favorites?');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The same locator serves the second question, so the first alert has to be gone before the
    // delete button is clicked again.
    await expect(alert).toHaveCount(0);
    await expect(row).toBeVisible();

    // the answer is held back until the overlay has been seen
    let release: () => void = () => undefined;
    // The promise runs its function immediately, so `release` is already the real resolver when
    // the route below is installed.
    const held = new Promise<void>((resolve) => (release = resolve));
    const deletes: string[] = [];
    // Only DELETE is recorded and held; other methods to the same address pass straight through.
    await page.route(`${MFE}/api/v5/favourites/*`, async (route) => {
      if (route.request().method() === 'DELETE') {
        deletes.push(new URL(route.request().url()).pathname);
        // Keeps the removal pending. Without it a quick answer could take the overlay away before
        // it is checked.
        await held;
      }
      await route.continue();
    });
    await row.getByTestId('fav-delete').click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-loading')).toContainText('Removing from favorites');
    // Has to come after the overlay check and before the wait for the empty list, which cannot
    // appear while the request is held.
    release();
    await expect(page.getByTestId('no-favs')).toHaveText(
      "You don't have anything marked as favorite yet.",
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A single entry shows that one Yes sends one request, carrying the id of the record created
    // above.
    expect(deletes).toEqual([`/api/v5/favourites/${favouriteId}`]);
  });

  test('next-step cards open their pages, and only the offline alert while offline', async ({
    page,
    request,
    accounts,
    context,
  }) => {
    await signedIn(page, request, accounts);
    await openJourney(page);
    const card = (type: string) =>
      page.locator(`lm-next-steps lm-slide-card-component[type="${type}"]`);
    // Pairs of a card's `type` and the page its modal must contain.
    for (const [type, shown] of [
      ['custom-training', 'page-new-custom-week'],
      ['start-over', 'page-restart-program'],
      ['themes', 'page-select-theme'],
    ]) {
      await card(type).click();
      await expect(modalWith(page, shown)).toBeVisible();
      // An open modal would cover the next card, so it is closed and its absence awaited in each
      // round.
      await dispatch(page, { type: '[navigation] Close all modals' });
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }

    await context.setOffline(true);
    // This card opened its page in the loop above while online, so the alert in its place comes
    // from the lost connection.
    await card('themes').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('OFFLINE');
    await alert.getByRole('button').click();
    await expect(alert).toHaveCount(0);
    // Checked after the alert is closed, which also rules out a modal opened behind it.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('a restarted program says when it was restarted', async ({ page, request, accounts }) => {
    await signedIn(page, request, accounts, async (headers) => {
      const written = await request.patch(`${MFE}/api/v5/user_program_session`, {
        headers,
        data: { restarted_at: '2025-03-04T15:00:00.000Z' },
      });
      expect(written.ok()).toBe(true);
    });
    await openJourney(page);
    await expect(page.getByTestId('restart-notice')).toHaveText(
      'Your program was restarted on 3/4/25',
    );
  });

  test('mfe entering through the lessons address checks the eating path, the journey address does not', async ({
    page,
    request,
    accounts,
  }) => {
    await signedIn(page, request, accounts);
    // Started after the sync, so only actions from the navigation below are counted.
    const actions = await recordActions(page);
    // Counts over everything recorded so far. A total still at 1 after the second address means
    // that the second entry added nothing.
    const checks = async () =>
      (await actions()).filter((type) => type === '[account] CHECK MFE PATH').length;
    await openJourney(page);
    await expect.poll(checks).toBe(1);
    await openAddress(page, '#/tabs/my_journey');
    await expect(page).toHaveURL(hashOf('tabs/my_journey'));
    // Ionic can keep a left page hidden in the document, so only the visible one is taken.
    await expect(page.locator('page-my-journey').filter({ visible: true })).toBeVisible();
    // An action that must not happen gives nothing to wait for; the pause leaves a late check time
    // to be recorded.
    await page.waitForTimeout(500);
    expect(await checks()).toBe(1);
  });
});
