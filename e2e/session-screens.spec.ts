/*
 * Ends a session while its screens are still open and checks that nothing of them outlives it. The
 * first group opens one fixed stack of screens, takes a different road out of the session in each
 * test, account deletion included, and lets a second user sign in on the page left behind. The
 * second group keeps to a plain logout and varies the screen that is open. Screens and logouts are
 * mostly set off by dispatching actions into the app's store, and the recorded action types are
 * then counted to show that the reset ran exactly once.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { Accounts, siteOrigin, type Account, type SignedInAccount } from './accounts';
import { recordActions } from './action-log';
import { expect, hashOf, test, type BackEnd } from './fixtures';
import {
  hba1cSave,
  minutesSubmit,
  nrtIntroduction,
  nrtWizard,
  quittingPlan,
  reminderEditor,
  scaleOrder,
  weightSubmit,
} from './health-screens';
import { openAddress } from './program-sites';
import { dispatch, fullState } from './session';
import { interstitial, signedInAndSynced, wizards } from './wizards';

/**
 * Matched by the page element inside it, because several modals are stacked at once here and the
 * tag alone would be ambiguous.
 */
const lessonsPage = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-lessons') });
const firstVisitDialog = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-onboarding') });
/** Whatever a session can leave over the page. */
const overlays = (page: Page) => page.locator('ion-modal, ion-alert, ion-action-sheet, ion-toast');

/**
 * `account` is the user whose session gets ended and `next` the one who signs in afterwards.
 * `actions` is a function so that a poll can ask for the recorded types again.
 */
interface OpenSession {
  account: SignedInAccount;
  next: Account;
  actions: () => Promise<string[]>;
}

/** User A signed in with the check-in wizard, the lessons page and its first-visit dialog open. */
async function sessionWithScreens(page: Page, request: APIRequestContext): Promise<OpenSession> {
  const accounts = new Accounts(request, 'screens');
  const account = await accounts.signedIn({ setUp: true });
  // Created before the session ends, so that nextUserSignsIn spends its 5 s on the sign-in alone.
  const next = await accounts.create({ setUp: true });
  // the wizard's own first-visit dialog is seen: the lessons page's is the one under test
  await signedInAndSynced(page, 'smk', account, ['checkin']);
  const actions = await recordActions(page);
  await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'checkin' } });
  // Waiting for each screen before the next dispatch fixes the stacking order: wizard, then
  // lessons, then the first-visit dialog.
  await expect(wizards(page)).toBeVisible();
  await dispatch(page, { type: '[navigation] Open Lessons' });
  await expect(lessonsPage(page)).toBeVisible();
  // No action here asks for this dialog; it follows from opening the lessons page.
  await expect(firstVisitDialog(page)).toContainText('Welcome to your lessons', {
    timeout: 15_000,
  });
  return { account, next, actions };
}

/** The next user signs in on the page left behind, in the app as it runs, within 5 s. */
async function nextUserSignsIn(page: Page, next: Account): Promise<void> {
  // Taken before the first click, so the time spent on the form counts too. If the form took 3.2
  // s, the poll below has 1.8 s left.
  const started = Date.now();
  // A click waits until the button itself would receive the tap, so a modal left on top makes this
  // step fail after 5 s.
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

/**
 * Counts exact matches over the whole recording, so a result of 1 shows both that an action came
 * and that it was not repeated.
 */
const count = (types: string[], type: string) => types.filter((seen) => seen === type).length;

/**
 * `take` only sets the ending off; the test does the waiting. `fromError` marks the roads on which
 * "[auth] Logout From Error" must be seen once; where it is left out, the expected count is 0.
 */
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
      // With the token still valid, the two syncs below would bring no 401 and the road would not
      // be tested.
      expect(ended.status()).toBe(204);
      // Neither dispatch waits for its server's answer, so two failures can arrive for one ended
      // session. They must still lead to a single logout and a single reset.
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
      // Hidden elements count as well, so an overlay must have left the DOM, not just be out of
      // sight.
      await expect(overlays(page)).toHaveCount(0);
      await expect
        .poll(async () => count(await session.actions(), '[auth] Reset State On Logout'))
        .toBe(1);
      // Read once, since the reset has been seen by now.
      expect(count(await session.actions(), '[auth] Logout From Error')).toBe(fromError ? 1 : 0);

      await nextUserSignsIn(page, session.next);
      // nothing of A's session comes up late over B's
      await page.waitForTimeout(1500);
      // A check for absence passes at its first look, so without the wait above a modal that opens
      // a second late would go unnoticed.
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
    // A deletion has a reset action of its own, and the logout's must not run on top of it.
    expect(count(await session.actions(), '[auth] Reset State On Logout')).toBe(0);

    // nextUserSignsIn begins at the login page's e-mail button, so the page has to be there first.
    await openAddress(page, '#/login');
    await expect(page).toHaveURL(hashOf('login'));
    await nextUserSignsIn(page, session.next);
  });
});

/** Opens a screen of the session, up to the moment the logout comes. */
type OpenScreen = (
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
  backEnd: BackEnd,
) => Promise<void>;

/**
 * Each opener returns with its screen still open, in the state the logout is to interrupt. Closing
 * the screen is left to the app, as that is what the test checks.
 */
const SCREENS_AT_LOGOUT: [string, OpenScreen][] = [
  [
    'the reminder editor with an unsaved change',
    async (page, request, accounts) => {
      const editor = await reminderEditor(page, request, accounts);
      await editor.getByTestId('edit-reminder-day_mon').click();
      // The enabled button is the sign that the editor has taken the change; a logout before that
      // would meet an untouched editor.
      await expect(editor.getByTestId('edit-reminder-apply').locator('button')).toBeEnabled();
    },
  ],
  [
    'the manual weight dialog',
    async (page, _request, accounts) => {
      await weightSubmit(page, accounts);
    },
  ],
  [
    'the manual minutes dialog',
    async (page, _request, accounts) => {
      await minutesSubmit(page, accounts);
    },
  ],
  [
    'the HbA1c capture dialog',
    async (page, _request, accounts) => {
      await hba1cSave(page, accounts);
    },
  ],
  [
    'the NRT wizard on its way to the product survey',
    async (page, _request, accounts) => {
      const next = await nrtIntroduction(page, accounts);
      await next.click();
      for (let question = 1; question <= 10; question += 1) {
        const no = nrtWizard(page).getByRole('radio', { name: 'No', exact: true });
        // Every question has the same "No" radio, so the counter, "3 of 10" in the third round, is
        // what tells that the new question has replaced the last one.
        await expect(nrtWizard(page).getByTestId('nrt-survey-progress')).toHaveText(
          `${question} of 10`,
        );
        await no.click();
        await expect(no).toHaveAttribute('aria-checked', 'true');
        await next.click();
      }
      // the thanks lie over the wizard, which moves on behind them a moment later
      await expect(interstitial(page)).toBeVisible();
    },
  ],
  [
    'the scale order page with its order under way',
    async (page, _request, accounts, backEnd) => {
      const order = await scaleOrder(page, accounts);
      // Set before the click that sends the order. The delay of 2500 is shorter than the 3000 ms
      // the test waits after the logout, so an answer arriving late still falls within the checks.
      await backEnd.delayNext('POST', '/api/v5/weight_scale_orders', 2500);
      await order.click();
      await expect(page.getByTestId('scale-order-progress')).toBeVisible();
    },
  ],
  [
    'the quitting plan with an edit waiting to be saved',
    async (page, _request, accounts) => {
      const plan = await quittingPlan(page, accounts);
      await plan.getByTestId('quitting-plan-daily-amount').click();
      const dialog = page.locator('ion-alert');
      await dialog.locator('input').fill('12');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog).toHaveCount(0);
    },
  ],
];

test.describe('a screen open at logout ends with the session', () => {
  for (const [name, open] of SCREENS_AT_LOGOUT) {
    test(`${name}: closed, and nothing of it comes later`, async ({
      page,
      request,
      accounts,
      backEnd,
    }) => {
      test.setTimeout(60_000);
      await open(page, request, accounts, backEnd);
      const actions = await recordActions(page);
      // Listening starts once the screen is open, which leaves out what its opening sent, and
      // before the logout, so that nothing sent afterwards is missed.
      const sent: string[] = [];
      page.on('request', (sentRequest) => {
        const { pathname } = new URL(sentRequest.url());
        // the session's back ends; the logout's own end of the session is the one request it sends
        if (!/^\/api\/v[35]\//.test(pathname) || /\/token$/.test(pathname)) return;
        sent.push(`${sentRequest.method()} ${pathname}`);
      });
      await dispatch(page, { type: '[auth] Logout' });

      await expect(page).toHaveURL(hashOf('login'));
      await expect(overlays(page)).toHaveCount(0);
      await expect.poll(async () => count(await actions(), '[auth] Reset State On Logout')).toBe(1);
      // past every wait the screen had started
      await page.waitForTimeout(3000);
      // The same checks again, because a timer or answer of the closed screen could have moved the
      // page or opened a dialog meanwhile.
      await expect(page).toHaveURL(hashOf('login'));
      await expect(overlays(page)).toHaveCount(0);
      // Comparing the list instead of its length makes a failure name the request that was sent.
      expect(sent).toEqual([]);
      expect(count(await actions(), '[auth] Reset State On Logout')).toBe(1);
    });
  }
});
