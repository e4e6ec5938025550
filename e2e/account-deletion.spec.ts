import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, signInToSite, siteOrigin } from './program-sites';
import { dispatch, fullState } from './session';

const ORIGIN = siteOrigin('smk');

interface TimedWindow {
  lumoraRootComponent: {
    store: { actionsObserver: { subscribe: (next: (a: { type: string }) => void) => void } };
  };
  __timedActions?: { type: string; at: number }[];
}

/** Marks when a page timer of 100 ms, started as the deletion is accepted, has fired. */
const YARDSTICK = 'yardstick: 100 ms after the deletion was accepted';

/**
 * Records every action from now on with the page's clock, to compare their timing, and a
 * yardstick: a 100 ms timer of the page's own, which a busy page delays as much as the app's.
 */
async function timeActions(page: Page): Promise<() => Promise<{ type: string; at: number }[]>> {
  await page.evaluate((yardstick) => {
    const app = window as unknown as TimedWindow;
    const seen: { type: string; at: number }[] = [];
    app.__timedActions = seen;
    app.lumoraRootComponent.store.actionsObserver.subscribe((action) => {
      seen.push({ type: action.type, at: performance.now() });
      if (action.type === '[auth] Delete Account Success') {
        setTimeout(() => seen.push({ type: yardstick, at: performance.now() }), 100);
      }
    });
  }, YARDSTICK);
  return () => page.evaluate(() => [...((window as unknown as TimedWindow).__timedActions ?? [])]);
}

const button = (scope: Page | Locator, name: string): Locator =>
  scope.getByTestId(name).locator('ion-button');

test.describe('account deletion', () => {
  test('a user enrolled in two programs deletes the account and lands on the thank-you page', async ({
    page,
    request,
    accounts,
  }) => {
    // the accessibility checks of each screen on the way take their time
    test.setTimeout(60_000);
    const account = await accounts.create({ programs: ['SMK', 'MFE'], setUp: true });
    await page.goto(`${ORIGIN}/`);
    await waitForStartUp(page);
    await expect(page).toHaveURL(/#\/login$/);
    await signInToSite(page, request, 'smk', account);
    await finishAccountSetup(page);
    await dispatch(page, { type: '[account] Load User' });
    await expect(page).toHaveURL(/#\/tabs\/home$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const actions = await timeActions(page);
    await dispatch(page, {
      type: '[navigation] Open Modal',
      payload: 'AccountDeletionPage',
      options: {},
    });
    const wizard = page.locator('ion-modal').filter({ has: page.locator('page-account-deletion') });
    await expect(wizard).toBeVisible();

    // step 1: deletion is irreversible
    const terms = wizard.getByTestId('account-deletion-terms');
    await expect(terms).toBeVisible();
    await expectAccessible(page, { include: 'page-account-deletion' });
    await expect(button(wizard, 'account-deletion-next')).toHaveJSProperty('disabled', true);
    await wizard.getByTestId('account-deletion-understand').click();
    await button(wizard, 'account-deletion-next').click();

    // step 2: each enrolment by its program's name
    const activeSlide = wizard.locator('swiper-slide.swiper-slide-active');
    await expect(activeSlide.getByTestId('account-deletion-enrollment')).toBeVisible();
    await expect(activeSlide.getByTestId('account-deletion-terms')).toHaveCount(0);
    await expect(wizard.getByTestId('account-deletion-program-SMK')).toHaveText('Ashfall');
    await expect(wizard.getByTestId('account-deletion-program-MFE')).toHaveText('Plateful');
    await wizard.getByTestId('account-deletion-program-SMK').click();
    await expect(button(wizard, 'account-deletion-next')).toHaveJSProperty('disabled', true);
    await wizard.getByTestId('account-deletion-program-MFE').click();
    await button(wizard, 'account-deletion-next').click();

    // step 3: the password, first a wrong one
    await expect(activeSlide.getByTestId('account-deletion-password')).toBeVisible();
    const passwordField = wizard.getByTestId('account-deletion-password-input').locator('input');
    await passwordField.fill('not-my-password');
    const wrongCheck = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v5/password/check',
    );
    await button(wizard, 'account-deletion-confirm').click();
    expect((await wrongCheck).postDataJSON()).toEqual({ current_password: 'not-my-password' });
    await expect(page.locator('ion-toast.error')).toContainText(
      'The password you entered is incorrect.',
    );
    await expect(page.locator('page-account-deletion-confirmation')).toHaveCount(0);

    await passwordField.fill(account.password);
    const check = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/v5/password/check',
    );
    await button(wizard, 'account-deletion-confirm').click();
    expect(await (await check).json()).toEqual({ valid: true });

    // the reasons sheet answers the tap: it comes up over the wizard, which stays open
    const sheet = page
      .locator('ion-modal.bottom-sheet-modal')
      .filter({ has: page.locator('page-account-deletion-confirmation') });
    await expect(sheet).toBeVisible({ timeout: 3000 });
    await expect(wizard).toBeAttached();
    await expect(page.locator('ion-modal')).toHaveCount(2);

    const deleteButton = button(sheet, 'deletion-reasons-delete');
    await expect(deleteButton).toHaveJSProperty('disabled', true);
    await sheet.getByTestId('deletion-reason-learned').click();
    await sheet.getByTestId('deletion-reason-other').click();
    await expect(deleteButton).toHaveJSProperty('disabled', true);
    await sheet
      .getByTestId('deletion-reason-other-text')
      .locator('textarea')
      .fill('Too many e-mails');
    await expect(deleteButton).toHaveJSProperty('disabled', false);
    // the wizard beneath, footer and all, is out of the screen reader's way while the sheet is up
    await expect(wizard).toHaveAttribute('aria-hidden', 'true');
    await expect(wizard).toHaveAttribute('inert', '');
    await expectAccessible(page, { include: 'page-account-deletion-confirmation' });

    const deletion = page.waitForResponse(
      (r) =>
        r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/v5/user_account',
    );
    await deleteButton.click();
    const answer = await deletion;
    expect(answer.status()).toBe(204);
    // the reasons travel as JSON text, the typed one first
    expect(answer.request().postDataJSON()).toEqual({
      reason: JSON.stringify(['Too many e-mails', 'learned_everything_i_need']),
    });

    // the thank-you page replaces everything as the root page
    await expect(page).toHaveURL(/#\/delete-account\/thank-you$/);
    await expect(page.getByTestId('account-deleted')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectAccessible(page);

    // the session ends on the device 100 ms after the deletion was accepted
    await expect
      .poll(async () => (await actions()).map((a) => a.type))
      .toEqual(expect.arrayContaining(['[auth] Reset State On Account Deletion', YARDSTICK]));
    const seen = await actions();
    const at = (type: string) => seen.find((a) => a.type === type)?.at ?? NaN;
    expect(seen.map((a) => a.type)).toContain('[navigation] Delete Account Thanks You');
    const resetAfter =
      at('[auth] Reset State On Account Deletion') - at('[auth] Delete Account Success');
    // each time is taken as the action reaches the recorder, which can be a few ms after dispatch
    expect(resetAfter).toBeGreaterThanOrEqual(90);
    // and it waits for nothing else: on a busy machine the page's own 100 ms timer is as late
    expect(at('[auth] Reset State On Account Deletion') - at(YARDSTICK)).toBeLessThan(1000);
    const auth = (await fullState(page))['sensitive']['auth'];
    expect(auth['token']).toBeFalsy();
    expect(auth['authenticated']).toBe(false);

    // the account is gone at the back end
    const signIn = await request.post(`${ORIGIN}/api/v5/programs/SMK/token`, {
      data: { email: account.email, password: account.password },
    });
    expect(signIn.status()).toBe(404);

    await button(page, 'create-new-account').click();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('the thank-you page opens directly, signed out, and leads to the login', async ({
    page,
  }) => {
    await page.goto(`${ORIGIN}/#/delete-account/thank-you`);
    await waitForStartUp(page);
    await expect(page.getByTestId('account-deleted')).toBeVisible();
    await expectAccessible(page);
    await button(page, 'create-new-account').click();
    await expect(page).toHaveURL(/#\/login$/);
  });
});
