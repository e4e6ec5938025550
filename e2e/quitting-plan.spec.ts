/*
 * Drives the quitting-plan settings through their alert dialogs and checks the outcome on screen,
 * in the outgoing requests and at the back end. `smoker` prepares an account whose plan exists
 * before the page signs in, and `sent` collects matching request bodies while the test goes on.
 * The first test edits two amounts and reloads; the second changes the smoking type, once
 * cancelled and once confirmed.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { siteOrigin, type Accounts, type SignedInAccount } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { openQuittingPlan } from './health-screens';
import { signedInAndSynced, type Body } from './wizards';

/** The local day `offset` days from today, as the browser on this machine counts it. */
function day(offset = 0): string {
  // `setDate` carries over month ends: from 30 January an offset of 3 gives 2 February in a common
  // year. The local getters matter, because `toISOString` would give the UTC day, which near
  // midnight can differ from the local one.
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The dates are worked out once, when the module loads, so what is written and what is later
 * expected stay the same strings. The plan began three days ago and is still running.
 */
const PLAN = { start_date: day(-3), end_date: day(20), cigs_per_day: 20, cig_pack_cost: 10 };

/** A set-up cigarette smoker with `PLAN`, signed in and synced, the account dialog seen. */
async function smoker(
  page: Page,
  accounts: Accounts,
  request: APIRequestContext,
): Promise<SignedInAccount> {
  const account = await accounts.signedIn({
    setUp: true,
    userProgram: { smoking_type: 'cigarette' },
  });
  // The plan has to be stored before `signedInAndSynced` runs, so that the sync can bring it to
  // the page.
  const written = await request.patch(`${siteOrigin('smk')}/api/v5/user_account`, {
    headers: account.headers,
    data: PLAN,
  });
  expect(written.ok()).toBe(true);
  await signedInAndSynced(page, 'smk', account, ['smk_account']);
  return account;
}

/** Bodies of the requests of this method and path, as they go out. */
function sent(page: Page, method: string, path: string): Body[] {
  // The returned array is live: the listener keeps adding to it after the function returns. Call
  // this before the action under test, since earlier requests are not caught. The path is compared
  // without origin or query.
  const bodies: Body[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) {
      bodies.push(request.postDataJSON() as Body);
    }
  });
  return bodies;
}

const dialog = (page: Page) => page.locator('ion-alert');

test.describe('quitting-plan settings', () => {
  test('a smoker edits the daily amount and the pack cost; the last edit is saved and survives a reload', async ({
    page,
    accounts,
    request,
  }) => {
    const account = await smoker(page, accounts, request);
    const patches = sent(page, 'PATCH', '/api/v5/user_account');
    const plan = await openQuittingPlan(page);
    await expect(plan.getByTestId('quitting-plan-smoking-type')).toHaveText('Smoking');
    await expect(plan.getByTestId('quitting-plan-start-date')).toHaveText(PLAN.start_date);
    await expect(plan.getByTestId('quitting-plan-end-date')).toHaveText(PLAN.end_date);
    await expect(plan.getByTestId('quitting-plan-current')).toHaveText('0');
    await expectAccessible(page, { include: 'lm-quitting-plan', screen: 'quitting plan' });

    await plan.getByTestId('quitting-plan-daily-amount').click();
    await expect(dialog(page)).toContainText('Cigarettes per day');
    await dialog(page).locator('input').fill('12');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    // `dialog` matches any alert on the page, so the first must be gone before the next opens; two
    // at once would make the locator ambiguous.
    await expect(dialog(page)).toHaveCount(0);
    await plan.getByTestId('quitting-plan-pack-cost').click();
    await expect(dialog(page)).toContainText('Cost per pack');
    await dialog(page).locator('input').fill('11.5');
    await dialog(page).getByRole('button', { name: 'Save' }).click();

    // The number of PATCH requests is left open, as the two edits may travel together or apart.
    // What counts is the stored result and the last body sent.
    await expect.poll(() => patches.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const answer = await request.get(`${siteOrigin('smk')}/api/v5/user_account`, {
          headers: account.headers,
        });
        const saved = (await answer.json()) as Body;
        // `Number` lets the cost arrive as `"11.5"` or as `11.5`.
        return [saved['cigs_per_day'], Number(saved['cig_pack_cost'])];
      })
      .toEqual([12, 11.5]);
    // The last body must hold both edits along with the untouched dates; a body with the cost
    // alone would not match.
    expect(patches.at(-1)).toMatchObject({
      start_date: PLAN.start_date,
      end_date: PLAN.end_date,
      cigs_per_day: 12,
      cig_pack_cost: 11.5,
    });

    await page.reload();
    const reloaded = await openQuittingPlan(page);
    await expect(reloaded.getByTestId('quitting-plan-daily-amount').locator('input')).toHaveValue(
      '12',
    );
    await expect(reloaded.getByTestId('quitting-plan-pack-cost').locator('input')).toHaveValue(
      '11.5',
    );
  });

  test('a smoking-type change warns first; Cancel keeps the type, Continue sends it', async ({
    page,
    accounts,
    request,
  }) => {
    await smoker(page, accounts, request);
    const typeChanges = sent(page, 'PATCH', '/api/v5/user_program');
    const plan = await openQuittingPlan(page);
    await plan.getByTestId('quitting-plan-smoking-type').click();
    await expect(dialog(page)).toContainText('Program type');
    await dialog(page).getByRole('radio', { name: 'Vaping' }).click();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    // A locator is looked up anew at each use, so this one also serves for the second warning
    // further down.
    const warning = dialog(page).filter({ hasText: 'Warning' });
    await expect(warning).toContainText('This action will reset all your progress');
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(plan.getByTestId('quitting-plan-smoking-type')).toHaveText('Smoking');
    // The same array is compared again at the end, where exactly one entry is expected. A request
    // sent late by the cancelled change would therefore still fail the test there.
    expect(typeChanges).toEqual([]);

    await plan.getByTestId('quitting-plan-smoking-type').click();
    await dialog(page).getByRole('radio', { name: 'Vaping' }).click();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await warning.getByRole('button', { name: 'Continue' }).click();
    await expect
      .poll(() => typeChanges, { timeout: 10_000 })
      .toEqual([expect.objectContaining({ smoking_type: 'vaping' })]);
  });
});
