import type { APIRequestContext, Page } from '@playwright/test';
import type { Accounts, SignedInAccount } from './accounts';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress, signInToSite, siteOrigin } from './program-sites';
import { appState, dispatch } from './session';

const SITE = 'mfe';
const WEIGHTS = '/api/v5/weight_activities';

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
  const profile = await request.patch(`${siteOrigin(SITE)}/api/v5/user_account`, {
    headers: account.headers,
    data: { weight: 180, weight_unit: 'lb' },
  });
  expect(profile.ok()).toBe(true);
  const appToken = await signInToSite(page, request, SITE, account);
  await finishAccountSetup(page);
  for (const seen of ['mfe_account', 'mfe_dashboard', 'mfe_home']) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
  }
  await dispatch(page, { type: '[sync] Everything' });
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
  return { ...account, appToken };
}

async function openWeightPage(page: Page) {
  await openAddress(page, '#/tabs/account/weight');
  const weightPage = page.locator('page-account lm-account-weight-track-mfe');
  await expect(weightPage.getByTestId('weight-figures')).toBeVisible({ timeout: 20_000 });
  return weightPage;
}

const figure = (weightPage: ReturnType<Page['locator']>, name: string) =>
  weightPage.getByTestId(`weight-${name}`).getByTestId('weight-block-value');

async function storedWeights(request: APIRequestContext, account: SignedInAccount) {
  const answer = await request.get(`${siteOrigin(SITE)}${WEIGHTS}`, { headers: account.headers });
  return (await answer.json()) as StoredWeight[];
}

/** Opens the entry dialog, types the weight and submits it. */
async function enterWeight(page: Page, weightPage: ReturnType<Page['locator']>, value: string) {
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
    await dialog.locator('input[type="number"]').fill('176.5');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toHaveCount(0);

    const cards = weightPage.getByTestId('weight-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('176.5 Lbs,');
    await expect(figure(weightPage, 'current')).toHaveText('176.5');
    await expect(figure(weightPage, 'change')).toHaveText('3.5');
    await expect(
      weightPage.getByTestId('weight-change').getByTestId('weight-block-arrow'),
    ).toHaveAttribute('data-direction', 'arrow-down');
    await expect.poll(() => storedWeights(request, account)).toHaveLength(1);
    const [stored] = await storedWeights(request, account);
    expect(stored).toMatchObject({ value: 176.5, unit: 'lb', source: 'manual' });
    // kept inside the picked day of the device
    const localDay = await page.evaluate((at) => new Date(at).toDateString(), stored.activity_at);
    expect(localDay).toBe(await page.evaluate(() => new Date().toDateString()));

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
    const refused = await request.post(`${siteOrigin(SITE)}/__test/fail-next`, {
      data: { method: 'POST', path: WEIGHTS, status: 500, token: account.appToken },
    });
    expect(refused.ok()).toBe(true);
    await enterWeight(page, weightPage, '178');

    const card = weightPage.getByTestId('weight-card');
    await expect(card).toHaveCount(1);
    await expect(card).toHaveAttribute('data-status', 'failed');
    await card.getByTestId('weight-card-retry').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('the activity could not be recorded');
    await dialog.getByRole('button', { name: 'Retry' }).click();

    await expect(card).toHaveCount(1);
    await expect(card).not.toHaveAttribute('data-status', 'failed');
    await expect(card.getByTestId('weight-card-retry')).toHaveCount(0);
    await expect.poll(() => storedWeights(request, account)).toHaveLength(1);

    // a manual weight can be removed under the default rules
    await card.getByTestId('weight-card-delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(weightPage.getByTestId('weight-none')).toBeVisible();
    await expect.poll(() => storedWeights(request, account)).toHaveLength(0);
  });
});
