/*
 * Signs new accounts in at the smk and mfe builds and drives the first-run form from its disabled
 * Continue button to the page it leads to. The tests take their account from the `accounts`
 * fixture, mostly reach the form through `signInToSetup`, and set its selects with `choose`, which
 * works the popup. What the app sends is judged through `setupRequests`, a live list that has to
 * be started before the click that fills it, and `sent` picks requests out of it. Several tests
 * put a route handler on `/api/v5/user_account` to hold, refuse or alter its answers, and that
 * handler too must be in place before Continue is pressed.
 */
import type { Page, Request } from '@playwright/test';
import { USER_ACCOUNT_UPDATE_KEYS } from '../src/app/api/providers/models';
import type { Account } from './accounts';
import { recordActions } from './action-log';
import { expect, expectAccessible, hashOf, test, waitForStartUp } from './fixtures';
import { FIRST_VISIT_DIALOGS } from './first-visits';
import { openAddress, siteOrigin } from './program-sites';
import { dispatch } from './session';

/**
 * Reaches through to the inner `ion-button`, because the tests read `disabled` as a property of
 * that element and not of the element carrying the test id.
 */
const continueButton = (page: Page) =>
  page.getByTestId('account-setup-continue').locator('ion-button');

/** Signs a new account in through the e-mail form of `entry` and waits for the set-up. */
async function signInToSetup(
  page: Page,
  origin: string,
  account: Account,
  { entry = 'login-email', lands = 'account-setup' } = {},
): Promise<void> {
  // `entry` is a hash route without its leading slash, so a longer one such as `login-email/hbk`
  // works as well; `lands` must then name the matching set-up route.
  await page.goto(`${origin}/#/${entry}`);
  await waitForStartUp(page);
  await page.getByTestId('login-email-input').locator('input').fill(account.email);
  await page.getByTestId('login-password-input').locator('input').fill(account.password);
  await page.getByTestId('login-button').locator('ion-button').click();
  // Callers go on to use the set-up page at once, so the sign-in counts as done only when the
  // address has changed.
  await expect(page).toHaveURL(hashOf(lands), { timeout: 20_000 });
}

/** Picks an option of one of the form's selects through its popup. */
async function choose(page: Page, testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).locator('ion-select').click();
  const popup = page.locator('ion-alert');
  // The match has to be exact: by default a name matches as a case-insensitive substring, so
  // `Male` would also find `Female` and the click would fail on two radios.
  await popup.getByRole('radio', { name: label, exact: true }).click();
  // The confirming button is found by not being the cancel one, which keeps this free of the
  // label's language.
  await popup.locator('.alert-button:not(.alert-button-role-cancel)').click();
  // Calls follow each other directly, so the popup has to be gone first; one still closing could
  // be taken for the next select's popup.
  await expect(popup).toHaveCount(0);
}

/** A cigarette smoker's quit plan in the set-up's sub-form. */
async function fillQuitPlan(page: Page): Promise<void> {
  // The type comes first because the two fields below do not exist until it is chosen.
  await choose(page, 'account-setup-smoking-type-select', 'Smoking');
  await page.getByTestId('account-setup-cigs_per_day-input').locator('input').fill('15');
  await page.getByTestId('account-setup-cig_pack_cost-input').locator('input').fill('9.5');
}

/** The app's requests to the account back end's set-up endpoints, as they go out. */
function setupRequests(page: Page): Request[] {
  // The caller gets the very array the listener pushes to, so it keeps growing after the return.
  // Emptying it with `length = 0` starts a new count without a second listener.
  const seen: Request[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Only the path is compared, so origin and query do not matter. Reads and saves are both kept,
    // in the order they go out.
    if (path === '/api/v5/user_account' || path === '/api/v5/user_program') seen.push(request);
  });
  return seen;
}

/**
 * `path` is given without the `/api/v5` prefix and must match in full: `/user_account` selects
 * `/api/v5/user_account` and nothing below it.
 */
const sent = (requests: Request[], method: string, path: string) =>
  requests.filter((r) => r.method() === method && new URL(r.url()).pathname === `/api/v5${path}`);

test.describe('first-run account set-up', () => {
  test('smk: a new account fills the set-up, saves both records at once and lands on the home tab', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.create();
    await signInToSetup(page, siteOrigin('smk'), account);
    const form = page.getByTestId('account-setup-form');
    await expect(form).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ashfall', exact: true })).toBeVisible();
    // the names of the sign-up fill the form; age and gender are still to choose
    await expect(page.getByTestId('account-setup-first-name-input').locator('input')).toHaveValue(
      'Sam',
    );
    await expect(continueButton(page)).toHaveJSProperty('disabled', true);
    await expectAccessible(page, { screen: 'account set-up' });

    await choose(page, 'account-setup-age-select', '40');
    await choose(page, 'account-setup-gender-select', 'Female');
    // the quit plan: no fields until the smoking type is chosen
    await expect(continueButton(page)).toHaveJSProperty('disabled', true);
    await expect(page.getByTestId('account-setup-cigs_per_day-input')).toHaveCount(0);
    await fillQuitPlan(page);
    await expect(continueButton(page)).toHaveJSProperty('disabled', false);
    // the quit date opens a date picker; cancelling it keeps the default three weeks on
    const endDate = page.getByTestId('account-setup-end-date').locator('input');
    // The default depends on the day of the run, so it is read from the field and only its shape
    // is checked. The same string later shows that Cancel changed nothing.
    const byDefault = await endDate.inputValue();
    expect(byDefault).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await page.getByTestId('account-setup-end-date').click();
    const picker = page.getByTestId('account-setup-end-date-picker');
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    await expect(endDate).toHaveValue(byDefault);

    // the account save is held: the user program save must go out meanwhile, both at once
    const requests = setupRequests(page);
    // Created before the click and awaited after it; a wait that began later could miss a request
    // already sent.
    const programOut = page.waitForRequest(
      (r) => r.method() === 'PATCH' && new URL(r.url()).pathname === '/api/v5/user_program',
    );
    // The `!` is needed because the compiler cannot see that a Promise runs its callback at once,
    // so both resolvers are set before the route handler can call them.
    let accountHeld!: () => void;
    const accountOut = new Promise<void>((resolve) => (accountHeld = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v5/user_account', async (route) => {
      // Only the save is held. Reads of the same address pass through, or the app's other loads
      // would hang as well.
      if (route.request().method() !== 'PATCH') return route.fallback();
      accountHeld();
      await released;
      await route.fallback();
    });

    await continueButton(page).click();
    // This resolves once the account save has reached the handler, where it stays unanswered. If
    // the app sent the program save only after that answer, the next wait would time out.
    await accountOut;
    await programOut;
    // Looked for while the save is still held, so the overlay cannot come and go unseen.
    await expect(page.locator('ion-loading')).toContainText('Setting up your account...');
    release();
    await expect(page.locator('ion-toast')).toContainText('Profile saved successfully!');
    await expect(page).toHaveURL(hashOf('tabs/home'), { timeout: 20_000 });

    // Comparing the whole list also proves that the program save went out just once. The option
    // labelled `Smoking` is sent as `cigarette`.
    expect(sent(requests, 'PATCH', '/user_program').map((r) => r.postDataJSON())).toEqual([
      { language_code: 'en', smoking_type: 'cigarette' },
    ]);
    const [saved] = sent(requests, 'PATCH', '/user_account').map(
      (r) => r.postDataJSON() as Record<string, unknown>,
    );
    const allowed: readonly string[] = USER_ACCOUNT_UPDATE_KEYS;
    // Collects the keys the update list does not name; comparing with an empty array makes a
    // failure print the offending ones.
    expect(Object.keys(saved).filter((key) => !allowed.includes(key))).toEqual([]);
    // The form's texts arrive converted: the option `40` as a number, `Female` as `female`, and
    // the typed `9.5` as a number.
    expect(saved).toMatchObject({
      first_name: 'Sam',
      last_name: 'Seal',
      age: 40,
      gender: 'female',
      weight_unit: 'lb',
      email: account.email,
      cigs_per_day: 15,
      cig_pack_cost: 9.5,
    });
    expect(saved['end_date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // the record is read again after the save, and now counts as set up
    const order = requests.map((r) => `${r.method()} ${new URL(r.url()).pathname}`);
    // For the order account save, program save, account read this compares 2 with 0. With no read
    // at all `lastIndexOf` gives -1 and the check fails.
    expect(order.lastIndexOf('GET /api/v5/user_account')).toBeGreaterThan(
      order.indexOf('PATCH /api/v5/user_account'),
    );
  });

  test("smk: a new smoker's plan starts on the set-up day with the full daily amount left", async ({
    page,
    accounts,
  }) => {
    const account = await accounts.create();
    // The sign-in is written out here instead of using `signInToSetup`, since the dispatches below
    // belong between the start-up and the login.
    await page.goto(`${siteOrigin('smk')}/#/login-email`);
    await waitForStartUp(page);
    // the first-visit dialogs have tests of their own; here they would lie over the tracker
    for (const dialog of FIRST_VISIT_DIALOGS) {
      await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: dialog });
    }
    await page.getByTestId('login-email-input').locator('input').fill(account.email);
    await page.getByTestId('login-password-input').locator('input').fill(account.password);
    await page.getByTestId('login-button').locator('ion-button').click();
    await expect(page).toHaveURL(hashOf('account-setup'), { timeout: 20_000 });
    await choose(page, 'account-setup-age-select', '40');
    await choose(page, 'account-setup-gender-select', 'Female');
    await choose(page, 'account-setup-smoking-type-select', 'Smoking');
    await page.getByTestId('account-setup-cigs_per_day-input').locator('input').fill('15');
    await page.getByTestId('account-setup-cig_pack_cost-input').locator('input').fill('9');
    await continueButton(page).click();
    await expect(page).toHaveURL(hashOf('tabs/home'), { timeout: 20_000 });

    await openAddress(page, '#/tabs/tools');
    const tracker = page.locator('page-exercises lm-tracker');
    // The amount left is the 15 a day typed into the set-up, with nothing counted yet.
    await expect(tracker.getByTestId('tracker-left')).toHaveText(
      'I have 15 cigarettes left today',
      { timeout: 10_000 },
    );
    // One tap counts one cigarette, so 15 left becomes 14.
    await tracker.getByTestId('tracker-plus').click();
    await expect(tracker.getByTestId('tracker-left')).toHaveText('I have 14 cigarettes left today');
  });

  test('mfe: the weight rules hold Continue, a refusal keeps the form, and the save opens the dashboard in Spanish', async ({
    page,
    accounts,
  }) => {
    // the whole road: the sign-in, a refused save, then a save with the full sync after it
    test.setTimeout(60_000);
    const account = await accounts.create({ site: 'mfe', programs: ['MFE'] });
    await signInToSetup(page, siteOrigin('mfe'), account);
    await choose(page, 'account-setup-age-select', '13');
    await choose(page, 'account-setup-gender-select', 'Other/Not specified');
    const weight = page.getByTestId('account-setup-weight-input').locator('input');

    // the form opens with weight 0, which is below the minimum
    await expect(continueButton(page)).toHaveJSProperty('disabled', true);
    // The bound is 30 inclusive: 29.9 is refused and not rounded up, while 30 itself frees the
    // button.
    await weight.fill('29.9');
    await weight.blur();
    await expect(page.getByText('Weight cannot be less than 30')).toBeVisible();
    await expect(continueButton(page)).toHaveJSProperty('disabled', true);
    await weight.fill('30');
    await expect(continueButton(page)).toHaveJSProperty('disabled', false);
    await page
      .getByTestId('account-setup-weight-unit')
      .locator('ion-segment-button', { hasText: 'Kgs' })
      .click();
    // Switching the unit does not convert the number: 30 stays 30, and the save at the end carries
    // it with `kg`.
    await expect(weight).toHaveValue('30');

    await choose(page, 'account-setup-language-select', 'Español');
    // The form changes language as soon as the option is picked, before anything is saved; the
    // Spanish refusal below relies on that.
    await expect(continueButton(page)).toContainText('Continuar');
    await expectAccessible(page, { screen: 'account set-up with the weight' });

    // a refusal that names no reported field says the data is invalid; nothing moves on
    const requests = setupRequests(page);
    // Only the account save is refused. Account reads and the program save still reach the back
    // end.
    await page.route('**/api/v5/user_account', (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({
            status: 422,
            json: { error: 'invalid_input', errors: { messages: { age: ['is odd'] }, codes: [] } },
          })
        : route.fallback(),
    );
    await continueButton(page).click();
    await expect(page.locator('ion-toast.error')).toContainText(
      'Los datos que ingresaste no son válidos.',
    );
    await expect(page).toHaveURL(hashOf('account-setup'));
    // The overlay must be gone after a refusal, otherwise it would lie over the form when Continue
    // is pressed again.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Takes the refusing handler away, so the second try gets the back end's own answer.
    await page.unroute('**/api/v5/user_account');
    // Drops the requests of the refused try. Left in, they could add a second program save to the
    // list, and `[0]` below would be the refused account save.
    requests.length = 0;
    await continueButton(page).click();
    await expect(page).toHaveURL(hashOf('tabs/dashboard'), { timeout: 20_000 });
    expect(sent(requests, 'PATCH', '/user_program').map((r) => r.postDataJSON())).toEqual([
      { language_code: 'es' },
    ]);
    expect(sent(requests, 'PATCH', '/user_account')[0].postDataJSON()).toMatchObject({
      age: 13,
      gender: 'other',
      weight: 30,
      weight_unit: 'kg',
    });
  });

  test('an hbk user is sent to the edition onboarding, also when opening the basic set-up', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.create({ site: 'mfe', programs: ['MFE'] });
    // The account is made just like the one in the previous test; only the `hbk` in the login
    // address leads it to the other onboarding.
    await signInToSetup(page, siteOrigin('mfe'), account, {
      entry: 'login-email/hbk',
      lands: 'account-setup/hbk',
    });
    await expect(page.getByTestId('account-setup-form')).toHaveCount(0);

    await openAddress(page, '#/account-setup');
    await expect(page).toHaveURL(hashOf('account-setup/hbk'));
    // the track choice is for the eating program with its extension only
    await openAddress(page, '#/account-setup/mfe');
    await expect(page).toHaveURL(hashOf('account-setup/hbk'));
  });

  test('a save whose reloaded account is still not set up brings the user back to the set-up', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.create();
    await signInToSetup(page, siteOrigin('smk'), account);
    await choose(page, 'account-setup-age-select', '18');
    await choose(page, 'account-setup-gender-select', 'Male');
    await fillQuitPlan(page);
    // the back end has the last word on `complete`: here it still says no
    await page.route('**/api/v5/user_account', async (route) => {
      // Saves pass through, so the profile really is stored and only the later read is altered.
      if (route.request().method() !== 'GET') return route.fallback();
      const answer = await route.fetch();
      // Status and headers come from the real answer, and so does the body except for `complete`.
      await route.fulfill({ response: answer, json: { ...(await answer.json()), complete: null } });
    });
    // Has to start before the click, because only actions dispatched from here on are recorded.
    const actions = await recordActions(page);

    await continueButton(page).click();
    await expect(page.locator('ion-toast')).toContainText('Profile saved successfully!');
    // The page is already at the set-up address, so the URL check below would pass before anything
    // had happened. Waiting for this action first makes it speak for the state after the reload of
    // the account.
    await expect.poll(actions, { timeout: 20_000 }).toContain('[auth] Login Complete');
    await expect(page).toHaveURL(hashOf('account-setup'));
    await expect(page.getByTestId('account-setup-form')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
    expect(await actions()).not.toContain('[account] Sign Up Complete');
  });

  test('the back control leads to the login screen without signing out', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.create();
    await signInToSetup(page, siteOrigin('smk'), account);
    await page.getByTestId('account-setup-form').waitFor();
    // Looked up inside this page, so a Back button of another page still in the DOM cannot be
    // matched.
    await page.locator('page-account-setup').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(hashOf('login'));
    // still signed in: the tabs send the unfinished account back to the set-up
    await openAddress(page, '#/tabs/home');
    await expect(page).toHaveURL(hashOf('account-setup'));
  });
});
