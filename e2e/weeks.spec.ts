import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import {
  finishAccountSetup,
  openAddress,
  signInToSite,
  siteOrigin,
  type DemoAccount,
} from './program-sites';
import { completeCoreModules } from './core-progress';
import { dispatch } from './session';

const ORIGIN = siteOrigin('smk');
interface CoreProgress {
  account: DemoAccount;
  headers: Record<string, string>;
  /** Program-day id by module number. */
  dayOf: Map<number, number>;
}

/**
 * An smk account of this test's own, set up, with every core module completed a few days ago
 * (so the core program counts as finished whatever the local day is).
 */
async function accountWithCoreDone(
  request: APIRequestContext,
  accounts: Accounts,
): Promise<CoreProgress> {
  const account = await accounts.signedIn({ setUp: true });
  const { headers } = account;

  const dayOf = await completeCoreModules(request, headers);
  const progress = (await (
    await request.get(`${ORIGIN}/api/v5/user_progress`, { headers })
  ).json()) as { progress: { modules: { id: string }[] } };
  // what the custom path rests on: more core modules done than a custom week holds
  expect(progress.progress.modules.length).toBe(dayOf.size);
  expect(dayOf.size).toBeGreaterThan(7);
  return { account, headers, dayOf };
}

/** Signs the account in from a cold start and waits for the home tab with the user loaded. */
async function signInOnHome(
  page: Page,
  request: APIRequestContext,
  account: DemoAccount,
): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await waitForStartUp(page);
  await signInToSite(page, request, 'smk', account);
  await finishAccountSetup(page);
  await dispatch(page, { type: '[account] Load User' });
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const modalWith = (page: Page, selector: string): Locator =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });

/** Module numbers of the reorder list's rows, top to bottom. */
async function rowOrder(list: Locator): Promise<number[]> {
  const ids = await list
    .locator('[data-e2e^="custom-path-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-e2e') ?? ''));
  return ids.map((id) => Number(id.replace('custom-path-row-', '')));
}

/** Drags a row by its handle onto the place of another row, in small steps as a finger would. */
async function dragRow(page: Page, list: Locator, from: number, onto: number): Promise<void> {
  const handle = list.getByTestId(`custom-path-handle-${from}`);
  const target = list.getByTestId(`custom-path-row-${onto}`);
  const start = (await handle.boundingBox())!;
  const end = (await target.boundingBox())!;
  const x = start.x + start.width / 2;
  const fromY = start.y + start.height / 2;
  // past the middle of the target row, on the side the row comes from
  const toY = end.y + end.height * (end.y < start.y ? 0.1 : 0.9);
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  await page.mouse.move(x, toY, { steps: 20 });
  // the list settles the row under the pointer before it takes the drop
  await page.waitForTimeout(300);
  await page.mouse.up();
}

test.describe('custom week', () => {
  test('seven finished core modules, chosen and reordered, become the new week in that order', async ({
    page,
    request,
    accounts,
  }) => {
    const { account, headers, dayOf } = await accountWithCoreDone(request, accounts);

    await signInOnHome(page, request, account);
    // start away from the tabs root, so that landing there afterwards means something
    await openAddress(page, '#/tabs/my_journey');
    await expect(page).toHaveURL(/#\/tabs\/my_journey$/);

    await dispatch(page, { type: '[navigation] Open Modal', payload: 'NewCustomWeekPage' });
    const intro = modalWith(page, 'page-new-custom-week');
    await expect(intro.getByTestId('new-custom-week-text')).toContainText('7');
    // the core program is finished once the synchronisation has brought the progress in
    await expect(intro.getByTestId('week-locked-warning')).toHaveCount(0);
    const introNext = intro.getByTestId('control-next');
    await expect(introNext).toHaveJSProperty('disabled', false);
    await expectAccessible(page, { include: 'page-new-custom-week' });
    await introNext.click();

    const path = modalWith(page, 'page-custom-path');
    await expect(path).toBeVisible();
    // every core module, and nothing else (no "extend" invitation)
    await expect(path.locator('[data-e2e^="custom-path-module-"]')).toHaveCount(dayOf.size);
    for (const number of dayOf.keys()) {
      await expect(path.getByTestId(`custom-path-module-${number}`)).toBeVisible();
    }

    await expectAccessible(page, { include: 'page-custom-path' });

    // chosen out of program order, leaving module 2 out
    const chosen = [8, 1, 3, 4, 5, 6, 7];
    const next = path.getByTestId('custom-path-next').locator('ion-button');
    for (const number of chosen) {
      await expect(next).toHaveJSProperty('disabled', true);
      const button = path.getByTestId(`custom-path-module-${number}`);
      await button.click();
      await expect(button).toHaveAttribute('aria-pressed', 'true');
    }
    await expect(path.getByTestId('custom-path-module-2')).toHaveAttribute('aria-pressed', 'false');
    await expect(next).toHaveJSProperty('disabled', false);
    await next.click();

    const list = path.locator('lm-custom-path-drag');
    await expect(list).toBeVisible();
    expect(await rowOrder(list)).toEqual(chosen);
    await expectAccessible(page, { include: 'page-custom-path', screen: 'the reorder list' });

    // the last row to the top, then the first chosen one to the bottom
    await dragRow(page, list, 7, 8);
    await expect.poll(() => rowOrder(list)).toEqual([7, 8, 1, 3, 4, 5, 6]);
    await dragRow(page, list, 8, 6);
    await expect.poll(() => rowOrder(list)).toEqual([7, 1, 3, 4, 5, 6, 8]);
    const order = [7, 1, 3, 4, 5, 6, 8];
    const programDays = order.map((number) => dayOf.get(number));

    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v5/user_weeks',
    );
    await path.getByTestId('custom-path-start').locator('ion-button').click();
    expect((await posted).postDataJSON()).toEqual({ program_days: programDays });

    await expect(page).toHaveURL(/#\/tabs\/home$/);
    await expect(page.locator('ion-modal page-custom-path')).toHaveCount(0);
    await expect(page.locator('ion-modal page-new-custom-week')).toHaveCount(0);

    // the back end keeps the week as the app asked for it
    const weeks = (await (
      await request.get(`${ORIGIN}/api/v5/user_weeks?kind=custom`, { headers })
    ).json()) as { program_days: number[] }[];
    expect(weeks.map((week) => week.program_days)).toEqual([programDays]);
  });

  test('the ways forward pass the accessibility checks', async ({ page, request, accounts }) => {
    const { account } = await accountWithCoreDone(request, accounts);
    await signInOnHome(page, request, account);

    await dispatch(page, {
      type: '[navigation] Open Modal',
      payload: 'NextStepsPage',
      options: { lastWeekType: 'custom' },
    });
    const nextSteps = modalWith(page, 'page-next-steps');
    await expect(nextSteps.getByTestId('next-steps-custom-week')).toBeVisible();
    await expectAccessible(page, { include: 'page-next-steps' });

    await nextSteps.locator('[data-e2e="next-steps-theme-weeks"] ion-button').click();
    const themes = modalWith(page, 'page-select-theme');
    await expect(themes.locator('[data-e2e^="theme-week-"]').first()).toBeVisible();
    await expectAccessible(page, { include: 'page-select-theme' });

    await themes.locator('[data-e2e^="theme-week-"]').first().click();
    const themeWeek = modalWith(page, 'page-new-theme-week');
    await expect(themeWeek.getByTestId('new-theme-week-heading')).toBeVisible();
    await expectAccessible(page, { include: 'page-new-theme-week' });

    for (const left of [2, 1]) {
      await dispatch(page, { type: '[navigation] Close last modal' });
      await expect(page.locator('ion-modal')).toHaveCount(left);
    }
    await nextSteps.locator('[data-e2e="next-steps-restart"] ion-button').click();
    const restart = modalWith(page, 'page-restart-program');
    await expect(restart.getByTestId('restart-title')).toBeVisible();
    await expectAccessible(page, { include: 'page-restart-program' });
  });
});
