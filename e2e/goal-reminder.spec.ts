/*
 * Checks the goal reminder modal on the smk site, opened here by dispatching a navigation action
 * with a fixed title and body. Each test takes a fresh account, signs in until the home tab is
 * quiet, opens the reminder and then uses its button or its close icon. Which label the button
 * carries depends on the account's progress, so that progress is settled before the sign-in.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { completeCoreModules } from './core-progress';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, signInToSite, siteOrigin, type DemoAccount } from './program-sites';
import { dispatch } from './session';

const ORIGIN = siteOrigin('smk');

async function signInOnHome(page: Page, request: APIRequestContext, account: DemoAccount) {
  await page.goto(`${ORIGIN}/`);
  await waitForStartUp(page);
  await signInToSite(page, request, 'smk', account);
  await finishAccountSetup(page);
  await dispatch(page, { type: '[account] Load User' });
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  // A loading overlay still up could catch the clicks meant for the dialog.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Two modals can be open at once, so each is found by the page component inside it.
 */
const modalWith = (page: Page, selector: string) =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });

const openReminder = (page: Page) =>
  dispatch(page, {
    type: '[navigation] Open Goal Reminder',
    payload: { title: 'Time for your goal', body: 'Notice one craving before lunch' },
  });

test.describe('goal reminder dialog', () => {
  test('after the last module of an earlier day the button starts a new week and the dialog stays', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    // Written to the back end first, so the user loaded at sign-in already has the modules
    // completed.
    await completeCoreModules(request, account.headers);
    await signInOnHome(page, request, account);

    await openReminder(page);
    const reminder = modalWith(page, 'page-goal-reminder');
    await expect(reminder.getByRole('heading', { name: /time for your goal/i })).toBeVisible();
    await expect(reminder).toContainText('Notice one craving before lunch');
    const button = reminder.getByRole('button', { name: 'Start new week' });
    await expect(button).toBeVisible();
    await expectAccessible(page, { include: 'page-goal-reminder' });

    await button.click();
    await expect(modalWith(page, 'page-next-steps')).toBeVisible();
    // The next steps modal now lies on top, so the reminder is counted rather than tested for
    // visibility.
    await expect(reminder).toHaveCount(1);
  });

  test('on a running program the button goes to the current module; the close icon closes it', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signInOnHome(page, request, account);

    await openReminder(page);
    const reminder = modalWith(page, 'page-goal-reminder');
    await expect(reminder.getByRole('button', { name: 'Go to current module' })).toBeVisible();
    await reminder.locator('.lm-action-dialog__close').click();
    await expect(reminder).toHaveCount(0);
  });
});
