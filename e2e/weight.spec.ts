/*
 * These tests drive the weight tab in two forms: a page where weights are typed in by hand, and a
 * scale page that moves through states from ordering to use. Each test makes its own account,
 * gives it a starting weight through the API, signs in and waits for a full synchronisation before
 * opening the tab. Results are checked on the page and, for manual entries, against the weights
 * the back end holds. Test routes under __test make a request fail, grant the edition, place an
 * order and count requests. Figures are compared with the starting weight, so that weight has to
 * be stored before the app signs in.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Accounts, SignedInAccount } from './accounts';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress, signInToSite, siteOrigin } from './program-sites';
import { appState, dispatch } from './session';

const SITE = 'mfe';
const WEIGHTS = '/api/v5/weight_activities';

/**
 * The fields of a stored weight that the tests read; activity_at is a date string that the browser
 * parses.
 */
interface StoredWeight {
  id: number;
  value: number;
  unit: string;
  source: string;
  activity_at: string;
}

/** A set-up eating-program account of 180 lb, signed in and synchronised. */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
): Promise<SignedInAccount & { appToken: string }> {
  await page.goto(`${siteOrigin(SITE)}/`);
  await waitForStartUp(page);
  const account = await accounts.signedIn({ site: SITE, programs: ['MFE'], setUp: true });
  // Stored before the app signs in, so that the figures start from 180 and the later change can be
  // worked out from it.
  const profile = await request.patch(`${siteOrigin(SITE)}/api/v5/user_account`, {
    headers: account.headers,
    data: { weight: 180, weight_unit: 'lb' },
  });
  expect(profile.ok()).toBe(true);
  const appToken = await signInToSite(page, request, SITE, account);
  await finishAccountSetup(page);
  // Marks these onboarding steps as completed, so that they do not get in the way of the page
  // under test.
  for (const seen of ['mfe_account', 'mfe_dashboard', 'mfe_home']) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
  }
  await dispatch(page, { type: '[sync] Everything' });
  // Dispatching does not wait for the synchronisation to end, so the store is polled for up to 20
  // seconds until it reports a full one.
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
  // The app's token is returned beside the account's own data, because the refused-entry test has
  // to name the session whose request shall fail.
  return { ...account, appToken };
}

async function openWeightPage(page: Page) {
  await openAddress(page, '#/tabs/account/weight');
  const weightPage = page.locator('page-account lm-account-weight-track-mfe');
  await expect(weightPage.getByTestId('weight-figures')).toBeVisible({ timeout: 20_000 });
  return weightPage;
}

/**
 * The figures share one test id for their value, so the block is found by name first and the value
 * inside it.
 */
const figure = (weightPage: ReturnType<Page['locator']>, name: string) =>
  weightPage.getByTestId(`weight-${name}`).getByTestId('weight-block-value');

/**
 * Asks the back end directly, so a card that exists in the app alone does not pass for a saved
 * weight.
 */
async function storedWeights(request: APIRequestContext, account: SignedInAccount) {
  const answer = await request.get(`${siteOrigin(SITE)}${WEIGHTS}`, { headers: account.headers });
  return (await answer.json()) as StoredWeight[];
}

/** Opens the entry dialog, types the weight and submits it. */
async function enterWeight(page: Page, weightPage: ReturnType<Page['locator']>, value: string) {
  // Returns the dialog without waiting for it to close, since a refused value leaves it open.
  // Callers decide which outcome to expect.
  await weightPage.getByTestId('add-manual-weight').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Add daily weight');
  await dialog.locator('input[type="number"]').fill(value);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  return dialog;
}

test.describe('weight page of the eating program', () => {
  test('a weight entered by hand shows in the figures and the cards, also after a reload', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await signedIn(page, request, accounts);
    const weightPage = await openWeightPage(page);
    await expect(figure(weightPage, 'current')).toHaveText('180.0');
    await expect(weightPage.getByTestId('weight-none')).toHaveText('No recorded weight');
    await expectAccessible(page, { include: 'lm-account-weight', screen: 'weight page, empty' });

    // an implausible weight keeps the dialog open and says why
    const dialog = await enterWeight(page, weightPage, '2000');
    await expect(dialog).toContainText('Please enter a weight from 44 to 880 Lbs.');
    // The same dialog is still open, so the value is replaced in place. 176.5 lies within 44 to
    // 880 and is accepted, where 2000 was not.
    await dialog.locator('input[type="number"]').fill('176.5');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toHaveCount(0);

    const cards = weightPage.getByTestId('weight-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('176.5 Lbs,');
    await expect(figure(weightPage, 'current')).toHaveText('176.5');
    // 180 less 176.5 gives 3.5. The figure carries no sign here; the arrow checked next tells that
    // the weight went down.
    await expect(figure(weightPage, 'change')).toHaveText('3.5');
    await expect(
      weightPage.getByTestId('weight-change').getByTestId('weight-block-arrow'),
    ).toHaveAttribute('data-direction', 'arrow-down');
    // The card can show before the back end has the weight, so the stored list is polled before
    // its entry is read.
    await expect.poll(() => storedWeights(request, account)).toHaveLength(1);
    const [stored] = await storedWeights(request, account);
    expect(stored).toMatchObject({ value: 176.5, unit: 'lb', source: 'manual' });
    // kept inside the picked day of the device
    const localDay = await page.evaluate((at) => new Date(at).toDateString(), stored.activity_at);
    expect(localDay).toBe(await page.evaluate(() => new Date().toDateString()));

    // The reload discards the state held in the page's memory, so the card and figure have to be
    // restored from what was kept.
    await page.reload();
    await waitForStartUp(page);
    const again = await openWeightPage(page);
    await expect(again.getByTestId('weight-card')).toHaveCount(1);
    await expect(again.getByTestId('weight-card').first()).toContainText('176.5 Lbs,');
    await expect(figure(again, 'current')).toHaveText('176.5');
  });

  test('a refused entry shows its retry; the retry replaces it by the saved one', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await signedIn(page, request, accounts);
    const weightPage = await openWeightPage(page);
    // Arranges the failure before the entry is made: a POST to the weights route with this app
    // token is answered with 500. It is tied to the token the app itself uses, so the test's own
    // calls and other accounts are left alone.
    const refused = await request.post(`${siteOrigin(SITE)}/__test/fail-next`, {
      data: { method: 'POST', path: WEIGHTS, status: 500, token: account.appToken },
    });
    expect(refused.ok()).toBe(true);
    const entry = await enterWeight(page, weightPage, '178');
    // The dialog closes although saving fails; the failure shows on the card instead.
    await expect(entry).toHaveCount(0);

    const card = weightPage.getByTestId('weight-card');
    await expect(card).toHaveCount(1);
    await expect(card).toHaveAttribute('data-status', 'failed');
    await card.getByTestId('weight-card-retry').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('the activity could not be recorded');
    await dialog.getByRole('button', { name: 'Retry' }).click();

    // Still one card: the saved entry takes the place of the failed one and is not added beside
    // it. The back end likewise holds a single weight, as the refused attempt stored nothing.
    await expect(card).toHaveCount(1);
    await expect(card).not.toHaveAttribute('data-status', 'failed');
    await expect(card.getByTestId('weight-card-retry')).toHaveCount(0);
    await expect.poll(() => storedWeights(request, account)).toHaveLength(1);

    // a manual weight can be removed under the default rules
    await card.getByTestId('weight-card-delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(weightPage.getByTestId('weight-none')).toBeVisible();
    // The removal has to reach the back end too, not just clear the card from the page.
    await expect.poll(() => storedWeights(request, account)).toHaveLength(0);
  });
});

test.describe('scale page of the diabetes-prevention edition', () => {
  const origin = siteOrigin(SITE);

  // Prepares an account for the scale page. The account, its edition and its weight of 80 kg are
  // all in place before sign-in, so the app's first load already sees them. Each set-up call is
  // checked, so that a failed one shows here and not as a puzzling page state later.
  async function hbkUser(page: Page, request: APIRequestContext, accounts: Accounts) {
    await page.goto(`${origin}/`);
    await waitForStartUp(page);
    const account = await accounts.signedIn({
      site: SITE,
      programs: ['MFE'],
      setUp: true,
      grants: { custom_attributes: { isWithingsScaleRedemptionEnabled: true } },
    });
    const edition = await request.post(`${origin}/__test/user-grants`, {
      data: { email: account.email, grants: { hbk_wl_type: 'hbk' } },
    });
    expect(edition.ok()).toBe(true);
    const profile = await request.patch(`${origin}/api/v5/user_account`, {
      headers: account.headers,
      data: { weight: 80, weight_unit: 'kg' },
    });
    expect(profile.ok()).toBe(true);
    await signInToSite(page, request, SITE, account);
    await finishAccountSetup(page);
    for (const seen of ['mfe_account', 'hbkwl_dashboard', 'mfe_dashboard']) {
      await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
    }
    await synchronise(page);
    return account;
  }

  // Used by the set-up above; it returns once the store reports a full synchronisation, so that
  // the page opens on loaded data.
  async function synchronise(page: Page) {
    await dispatch(page, { type: '[sync] Everything' });
    await expect
      .poll(async () => (await appState(page))['session']['sync']['fullSynced'], {
        timeout: 20_000,
      })
      .toBe(true);
  }

  /** Opens the weight tab afresh and waits for the page's state. */
  async function scalePage(page: Page, state: string) {
    // Going through another tab first makes the weight address a real change. Opening the address
    // the app is already on would not bring the page up afresh.
    await openAddress(page, '#/tabs/account/stats');
    await openAddress(page, '#/tabs/account/weight');
    const scale = page.locator('page-account lm-account-weight-track-hbk');
    await expect(scale.getByTestId('weight-track-hbk')).toHaveAttribute('data-state', state, {
      timeout: 20_000,
    });
    return scale;
  }

  test('walks from ordering to waiting, received and used, with the change in per cent', async ({
    page,
    request,
    accounts,
  }) => {
    // This walk opens the page several times, and each wait for a state may take up to 20 seconds,
    // so the test gets more time than usual.
    test.setTimeout(90_000);
    const account = await hbkUser(page, request, accounts);
    // Counts the order loads recorded by the test server. The count is taken before the page opens
    // and must grow afterwards, which shows that opening the page loads the orders again.
    const orderLoads = () =>
      request
        .get(`${origin}/__test/requests?method=GET&path=/api/v5/weight_scale_orders`)
        .then(async (answer) => ((await answer.json()) as { requests: unknown[] }).requests);
    const loadsBefore = (await orderLoads()).length;

    // no order yet: the orders are loaded again and the user is led to the order wizard
    let scale = await scalePage(page, 'SHOULD_ORDER_SCALE');
    await expect(scale).toContainText('Please order your scale to continue the program');
    await expect.poll(async () => (await orderLoads()).length).toBeGreaterThan(loadsBefore);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, { include: 'lm-account-weight', screen: 'scale page, order' });
    // the wizard's address search loads a script of its own, which is not this test's concern
    await page.route('**/__maps/**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    await scale.getByTestId('scale-order-next').click();
    await expect(page).toHaveURL(/#\/order-weight-scale$/);

    // an order placed: the page waits for the scale and asks once whether it came
    const ordered = await request.post(`${origin}/__test/weight-scale-orders`, {
      data: { email: account.email, orders: [{ provider: 'withings' }] },
    });
    expect(ordered.ok()).toBe(true);
    scale = await scalePage(page, 'WAITING_SCALE_RECEIVAL');
    await expect(scale).toContainText('Please note that some shipping areas may take up to 10');
    const question = page.locator('ion-modal').filter({ hasText: 'Has your scale arrived?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Yes' }).click();
    // The page moves on by itself after the answer, so the tab is not opened again here; reopening
    // would hide a page that fails to update in place.
    scale = page.locator('page-account lm-account-weight-track-hbk');
    await expect(scale.getByTestId('weight-track-hbk')).toHaveAttribute(
      'data-state',
      'RECEIVED_SCALE',
    );
    await expect(scale).toContainText('Awesome, you have your scale!');

    // the first weigh-in arrives; a manual weight never counts here
    for (const [value, source, at] of [
      [78, 'withings', new Date().toISOString()],
      [70, 'manual', new Date(Date.now() - 3_600_000).toISOString()],
    ] as const) {
      const created = await request.post(`${origin}${WEIGHTS}`, {
        headers: account.headers,
        data: { value, unit: 'kg', source, activity_at: at },
      });
      expect(created.status()).toBe(201);
    }
    // as a data-sync stamp for the weights would
    await dispatch(page, { type: '[sync] Weight Activities' });
    scale = await scalePage(page, 'USED_SCALE');
    const value = (name: string) =>
      scale.getByTestId(`weight-${name}`).getByTestId('weight-block-value');
    await expect(value('start')).toHaveText('80.0');
    await expect(value('current')).toHaveText('78.0');
    // From 80 to 78 is a loss of 2, and 2 of 80 is 2.5 per cent. Unlike on the manual page, this
    // figure carries its own minus sign, and the unit beside it is a percentage.
    await expect(value('change')).toHaveText('-2.5');
    await expect(scale.getByTestId('weight-change').getByTestId('weight-block-unit')).toHaveText(
      '%',
    );
    await expect(
      scale.getByTestId('weight-change').getByTestId('weight-block-arrow'),
    ).toHaveAttribute('data-direction', 'arrow-down');
    await expect(scale.getByTestId('scale-weight')).toHaveCount(1);
    await expect(scale.getByTestId('scale-weight')).toHaveText(/78\.0 Kgs, Today/);
    await expectAccessible(page, { include: 'lm-account-weight', screen: 'scale page, weights' });
  });
});
