import type { APIRequestContext, Page } from '@playwright/test';
import { Accounts, siteOrigin, type Account, type SignedInAccount } from './accounts';
import { recordActions } from './action-log';
import { expect, hashOf, test } from './fixtures';
import { openAddress } from './program-sites';
import { dispatch, fullState } from './session';
import { signedInAndSynced, wizards } from './wizards';

const lessonsPage = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-lessons') });
const firstVisitDialog = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-onboarding') });
/** Whatever a session can leave over the page. */
const overlays = (page: Page) => page.locator('ion-modal, ion-alert, ion-action-sheet, ion-toast');

interface OpenSession {
  account: SignedInAccount;
  next: Account;
  actions: () => Promise<string[]>;
}

/** User A signed in with the check-in wizard, the lessons page and its first-visit dialog open. */
async function sessionWithScreens(page: Page, request: APIRequestContext): Promise<OpenSession> {
  const accounts = new Accounts(request, 'screens');
  const account = await accounts.signedIn({ setUp: true });
  const next = await accounts.create({ setUp: true });
  // the wizard's own first-visit dialog is seen: the lessons page's is the one under test
  await signedInAndSynced(page, 'smk', account, ['checkin']);
  const actions = await recordActions(page);
  await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'checkin' } });
  await expect(wizards(page)).toBeVisible();
  await dispatch(page, { type: '[navigation] Open Lessons' });
  await expect(lessonsPage(page)).toBeVisible();
  await expect(firstVisitDialog(page)).toContainText('Welcome to your lessons', {
    timeout: 15_000,
  });
  return { account, next, actions };
}

/** The next user signs in on the page left behind, in the app as it runs, within 5 s. */
async function nextUserSignsIn(page: Page, next: Account): Promise<void> {
  const started = Date.now();
  await page.getByTestId('login-email-button').click({ timeout: 5000 });
  await page.getByTestId('login-email-input').locator('input').fill(next.email);
  await page.getByTestId('login-password-input').locator('input').fill(next.password);
  await page.getByTestId('login-button').locator('ion-button').click({ timeout: 5000 });
  await expect
    .poll(async () => (await fullState(page))['sensitive']['auth']['authenticated'], {
      timeout: Math.max(0, 5000 - (Date.now() - started)),
    })
    .toBe(true);
}

const count = (types: string[], type: string) => types.filter((seen) => seen === type).length;

const ROADS: {
  road: string;
  take: (page: Page, session: OpenSession) => Promise<void>;
  fromError?: boolean;
}[] = [
  {
    road: 'the logout action',
    take: (page) => dispatch(page, { type: '[auth] Logout' }),
  },
  {
    road: 'the logout confirmation',
    take: async (page) => {
      await dispatch(page, { type: '[auth] Logout Alert' });
      // the confirmation lies over every open modal and takes the tap
      await page.locator('ion-alert').getByRole('button', { name: 'Log out' }).click();
    },
  },
  {
    road: '"Logout From Error"',
    take: (page) => dispatch(page, { type: '[auth] Logout From Error' }),
    fromError: true,
  },
  {
    road: 'a 401 of the current token, on two requests at once',
    take: async (page, { account }) => {
      // the session ends on the server (another device logged it out, say)
      const ended = await page.request.delete(`${siteOrigin('smk')}/api/v5/token`, {
        headers: account.headers,
      });
      expect(ended.status()).toBe(204);
      await dispatch(page, { type: '[sync] User Goals', payload: null });
      await dispatch(page, { type: '[sync] User Reminders', payload: null });
    },
    fromError: true,
  },
];

test.describe("a session's screens end with it", () => {
  for (const { road, take, fromError } of ROADS) {
    test(`${road}: a clear sign-in page where the next user signs in at once`, async ({
      page,
      request,
    }) => {
      const session = await sessionWithScreens(page, request);
      await take(page, session);

      await expect(page).toHaveURL(hashOf('login'));
      await expect(overlays(page)).toHaveCount(0);
      await expect
        .poll(async () => count(await session.actions(), '[auth] Reset State On Logout'))
        .toBe(1);
      expect(count(await session.actions(), '[auth] Logout From Error')).toBe(fromError ? 1 : 0);

      await nextUserSignsIn(page, session.next);
      // nothing of A's session comes up late over B's
      await page.waitForTimeout(1500);
      await expect(lessonsPage(page)).toHaveCount(0);
      await expect(wizards(page)).toHaveCount(0);
      expect(count(await session.actions(), '[auth] Reset State On Logout')).toBe(1);
    });
  }

  test('an account deletion: only the thank-you page, then the next user signs in at once', async ({
    page,
    request,
  }) => {
    const session = await sessionWithScreens(page, request);
    await dispatch(page, { type: '[auth] Delete Account', payload: ['other'] });

    await expect(page).toHaveURL(/#\/delete-account\/thank-you$/);
    await expect(overlays(page)).toHaveCount(0);
    await expect
      .poll(async () => count(await session.actions(), '[auth] Reset State On Account Deletion'))
      .toBe(1);
    expect(count(await session.actions(), '[auth] Reset State On Logout')).toBe(0);

    await openAddress(page, '#/login');
    await expect(page).toHaveURL(hashOf('login'));
    await nextUserSignsIn(page, session.next);
  });
});
