/*
 * Takes the activity page of a weight-loss mfe account through a day's use, comparing what it
 * shows with what the back end holds. `signedIn` prepares the account with an API session of its
 * own left open, so that the test can seed and read minutes beside the browser. `openActivityPage`
 * hands back the page once today's total is visible, and `storedMinutes` fetches the stored
 * records. The single test runs from seeded history through manual entry and reload to removal,
 * and each step needs the records the earlier ones left.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Accounts, SignedInAccount } from './accounts';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress, signInToSite, siteOrigin } from './program-sites';
import { appState, dispatch } from './session';

const SITE = 'mfe';
const MINUTES = '/api/v5/minutes_activities';

/**
 * Lists only the fields the test reads; the answer is cast to it and not checked at run time.
 */
interface StoredMinutes {
  id: number;
  minutes: number;
  source: string;
  activity_at: string;
}

/** A set-up weight-loss eating-program account (its menu has the activity tab), synchronised. */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
): Promise<SignedInAccount> {
  await page.goto(`${siteOrigin(SITE)}/`);
  await waitForStartUp(page);
  // `accounts.signedIn` is used instead of `create`, which would end the session; its headers are
  // needed later to post and read minutes.
  const account = await accounts.signedIn({
    site: SITE,
    programs: ['MFE'],
    setUp: true,
    userProgram: { user_program_info: { content_program: 'MFE_WL' } },
  });
  await signInToSite(page, request, SITE, account);
  await finishAccountSetup(page);
  for (const seen of ['mfe_account', 'mfe_dashboard', 'mfe_home']) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
  }
  await dispatch(page, { type: '[sync] Everything' });
  // The page shows synchronised records, so the helper waits for the store's own flag before it
  // returns the account.
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
  return account;
}

async function openActivityPage(page: Page) {
  await openAddress(page, '#/tabs/account/activity');
  const activityPage = page.locator('page-account lm-account-activity');
  // The total being visible stands for a loaded page, so callers can use the locator at once.
  await expect(activityPage.getByTestId('activity-today-total')).toBeVisible({ timeout: 20_000 });
  return activityPage;
}

async function storedMinutes(request: APIRequestContext, account: SignedInAccount) {
  const answer = await request.get(`${siteOrigin(SITE)}${MINUTES}`, { headers: account.headers });
  return (await answer.json()) as StoredMinutes[];
}

test.describe('activity page', () => {
  test("minutes entered by hand are saved and show in today's card, also after a reload", async ({
    page,
    request,
    accounts,
  }) => {
    const account = await signedIn(page, request, accounts);
    // a record of yesterday evening, local time, goes to the history
    const yesterday = await page.evaluate(() => {
      // Runs in the browser so that yesterday and 20:00 follow its time zone and not the test
      // runner's. `setDate` copes with the first of a month: day 0 becomes the last day of the
      // month before.
      const at = new Date();
      at.setDate(at.getDate() - 1);
      at.setHours(20, 0, 0, 0);
      return at.toISOString();
    });
    // Posted straight to the back end, past the app, which learns of the record only through the
    // sync dispatched below.
    const seeded = await request.post(`${siteOrigin(SITE)}${MINUTES}`, {
      headers: account.headers,
      data: { minutes: 25, source: 'fitbit', activity_at: yesterday },
    });
    expect(seeded.ok()).toBe(true);
    await dispatch(page, { type: '[sync] Everything' });

    const activityPage = await openActivityPage(page);
    const total = activityPage.getByTestId('activity-today-total');
    // Yesterday's 25 minutes must not count towards today, so the total starts at 0.
    await expect(total).toContainText('0 minutes');
    await expect(activityPage.getByTestId('activity-no-devices')).toContainText(
      'No devices connected.',
    );
    const history = activityPage.getByTestId('activity-history');
    await expect(history.locator('lm-daily-minutes-activity-card')).toHaveCount(1);
    await expect(history.getByTestId('daily-minutes-card-total')).toHaveText('25 mins');
    await expectAccessible(page, { include: 'lm-account-activity', screen: 'activity page' });

    await activityPage.getByTestId('add-manual-minutes').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Add daily minutes');
    // 2000 is over the limit of 1440, the minutes in 24 hours. The dialog stays open with its
    // message, and the next `fill` replaces the value.
    await dialog.locator('input[type="number"]').fill('2000');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toContainText('from 1 to 1440');
    await dialog.locator('input[type="number"]').fill('30');
    await page.screenshot({ path: test.info().outputPath('activity-dialog.png') });
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toHaveCount(0);

    const cards = activityPage.getByTestId('activity-today-manual').getByTestId('minutes-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByTestId('minutes-card-minutes')).toHaveText('30 mins');
    await expect(total).toContainText('30 minutes');
    // Polled because the page may show the entry before it is stored. The two records are the
    // seeded one and the manual one.
    await expect.poll(() => storedMinutes(request, account)).toHaveLength(2);
    const manual = (await storedMinutes(request, account)).find((row) => row.source === 'manual');
    expect(manual).toMatchObject({ minutes: 30, source: 'manual' });
    // Both days are worked out in the browser, since a stored time can fall on another date in
    // UTC: 23:30 at UTC−5 is 04:30 the next day.
    const localDay = await page.evaluate((at) => new Date(at).toDateString(), manual!.activity_at);
    expect(localDay).toBe(await page.evaluate(() => new Date().toDateString()));
    await page.screenshot({ path: test.info().outputPath('activity-page.png'), fullPage: true });

    // A reload drops what the page held in memory, so the entry must come back from saved data.
    await page.reload();
    await waitForStartUp(page);
    const again = await openActivityPage(page);
    await expect(
      again.getByTestId('activity-today-manual').getByTestId('minutes-card-minutes'),
    ).toHaveText(['30 mins']);
    await expect(again.getByTestId('activity-today-total')).toContainText('30 minutes');
    // Still one card: today's manual entry has not slipped into the history.
    await expect(
      again.getByTestId('activity-history').locator('lm-daily-minutes-activity-card'),
    ).toHaveCount(1);

    // the history day opens to its Fitbit line
    await again.getByTestId('daily-minutes-card-header').click();
    await expect(again.getByTestId('daily-minutes-card-details')).toContainText('Fitbit');

    // removal is confirmed, then sent
    await again.getByTestId('minutes-card-delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // With its only entry removed the manual block disappears altogether, rather than staying
    // empty.
    await expect(again.getByTestId('activity-today-manual')).toHaveCount(0);
    await expect(again.getByTestId('activity-today-total')).toContainText('0 minutes');
    // The one record left is the seeded Fitbit one, so the removal reached the back end and took
    // nothing else.
    await expect.poll(() => storedMinutes(request, account)).toHaveLength(1);
  });
});
