/*
 * Drives the goals card of the mfe site's settings and compares what the page shows with what the
 * back end has stored. A helper signs in a fresh account, optionally with goals already saved, and
 * hands back the session token; the tests use that token to read the same user's goals directly
 * and to limit a provoked failure to that session. One test covers default and self-written goals,
 * the other the weight-loss calculator, including a refused save.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress, signInToSite, siteOrigin } from './program-sites';
import { appState, dispatch } from './session';

const SITE = 'mfe';

/** A set-up eating-program account signed in and synchronised; its session token. */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
  goals: { name: string; goal_type: string }[] = [],
): Promise<string> {
  await page.goto(`${siteOrigin(SITE)}/`);
  await waitForStartUp(page);
  const account = await accounts.signedIn({ site: SITE, programs: ['MFE'], setUp: true });
  // Created before the sign-in, so that the sync further down finds them on the back end and the
  // app starts out with them.
  for (const goal of goals) {
    const created = await request.post(`${siteOrigin(SITE)}/api/v5/user_goals`, {
      headers: account.headers,
      data: goal,
    });
    expect(created.status()).toBe(201);
  }
  const token = await signInToSite(page, request, SITE, account);
  await finishAccountSetup(page);
  // Marks these introductions as done before any page is opened, so that they do not come between
  // the test and the settings.
  for (const seen of ['mfe_account', 'mfe_dashboard', 'mfe_home']) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
  }
  // Dispatching only starts the sync; the app's own flag tells when it is complete, so it is
  // polled for up to 20 seconds.
  await dispatch(page, { type: '[sync] Everything' });
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
  return token;
}

/** The goals card of the settings grid, expanded. */
async function openGoals(page: Page) {
  await openAddress(page, '#/tabs/account/account');
  const grid = page.locator('page-account lm-settings-web');
  await grid.getByTestId('option-card-title').filter({ hasText: 'My Goals' }).click();
  const goals = grid.locator('lm-account-goals');
  await expect(goals.getByTestId('goals-overview')).toBeVisible({ timeout: 20_000 });
  return goals;
}

/**
 * Returns the names alone, in the order of the answer. Callers compare the whole list, so a goal
 * left over or saved twice fails the test too.
 */
async function savedGoals(request: APIRequestContext, token: string) {
  const answer = await request.get(`${siteOrigin(SITE)}/api/v5/user_goals`, {
    headers: { Authorization: `Token token=${token}` },
  });
  return ((await answer.json()) as { name: string; goal_type?: string }[]).map((goal) => goal.name);
}

test.describe('goals', () => {
  test("ticks a default goal, writes one of the user's own and saves them", async ({
    page,
    request,
    accounts,
  }) => {
    const token = await signedIn(page, request, accounts);
    const goals = await openGoals(page);
    await expect(goals).toContainText('No goals so far');

    await goals.getByTestId('goals-overview-edit').locator('button').click();
    await expect(goals.getByTestId('account-goals-header')).toContainText('My goals');
    const submit = goals.getByTestId('goals-edit-submit').locator('button');
    // Nothing has been changed yet, so there is nothing to save.
    await expect(submit).toBeDisabled();
    const firstDefault = goals.getByTestId('goals-edit-defaults').locator('li').first();
    // Read from the page before the click, so the test does not depend on the wording or order of
    // the defaults.
    const defaultName = (await firstDefault.innerText()).trim();
    await firstDefault.click();
    await goals.getByTestId('goals-edit-add').click();
    // Adding appends an empty row, so the last one is the row to fill.
    await goals.getByTestId('goals-edit-row').last().locator('input').fill('Walk after dinner');
    await submit.click();

    const listed = goals.getByTestId('goals-overview-goals');
    await expect(listed).toContainText('Walk after dinner');
    await expect(listed).toContainText(defaultName);
    // The two kinds are stored apart: only the self-written goal becomes a user goal, while the
    // ticked default is held as an id in the program's goal_ids, which therefore has exactly one
    // entry.
    expect(await savedGoals(request, token)).toEqual(['Walk after dinner']);
    const program = await request.get(`${siteOrigin(SITE)}/api/v5/user_program`, {
      headers: { Authorization: `Token token=${token}` },
    });
    expect(((await program.json()) as { goal_ids: unknown[] }).goal_ids).toHaveLength(1);
  });

  test('replaces the weight-loss goal from the calculator; a refused save keeps the old goal', async ({
    page,
    request,
    accounts,
  }) => {
    const token = await signedIn(page, request, accounts, [
      { name: '5% Weight Loss', goal_type: 'weight_loss' },
    ]);
    const goals = await openGoals(page);
    await expect(goals.getByTestId('goals-overview-goals')).toContainText('5% Weight Loss');
    await goals.getByTestId('goals-overview-edit').locator('button').click();
    await goals.getByTestId('goals-edit-special').click();

    const modal = page.locator('lm-weight-loss-goal');
    const update = modal.getByTestId('weight-loss-goal-update').locator('button');
    await expect(update).toBeDisabled();
    const weight = modal.getByTestId('weight-loss-weight').locator('input');
    // Text that is no number must give the invalid note, and no NaN may reach the calculated
    // options.
    await weight.fill('heavy');
    await modal.getByTestId('weight-loss-submit').locator('button').click();
    await expect(modal.getByTestId('weight-loss-invalid')).toBeVisible();
    await expect(modal).not.toContainText('NaN');
    // A decimal comma is accepted: 155,0 is read as 155, and 6% of 155 is 9.30, the loss listed
    // for that option.
    await weight.fill('155,0');
    await modal.getByTestId('weight-loss-submit').locator('button').click();
    await expect(modal.getByTestId('weight-loss-options')).toContainText('6% Weight Loss = 9.30');
    await modal.locator('ion-radio[data-percent="6"]').click();

    // the back end refuses the new goal once: the toast shows and the old goal stays
    const refused = await request.post(`${siteOrigin(SITE)}/__test/fail-next`, {
      data: { method: 'POST', path: '/api/v5/user_goals', status: 422, token },
    });
    // The failure has to be in place before the click below. Its token keeps it from hitting tests
    // that run beside this one.
    expect(refused.ok()).toBe(true);
    await update.click();
    await expect(page.locator('ion-toast.error')).toContainText('Please check your internet');
    await expect(modal).toBeVisible();
    // The toast shows that the refusal has arrived, so a single read is enough here.
    expect(await savedGoals(request, token)).toEqual(['5% Weight Loss']);

    await expect(update).toBeEnabled();
    // The same choice is sent again without reopening the modal; the one refusal is used up, so
    // this save goes through.
    await update.click();
    await expect(modal).toHaveCount(0);
    // Polled, as the closed modal alone does not prove that the back end is done. The one-item
    // list demands both that the new goal is there and that the old one is gone.
    await expect.poll(() => savedGoals(request, token)).toEqual(['6% Weight Loss']);
    await goals.getByTestId('account-goals-header').locator('lm-back-button').click();
    await expect(goals.getByTestId('goals-overview-goals')).toContainText('6% Weight Loss');
    await expect(goals.getByTestId('goals-overview-goals')).not.toContainText('5% Weight Loss');
  });
});
