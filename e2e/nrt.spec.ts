/*
 * Walks through the NRT ordering modal as a user would and checks the order that reaches the back
 * end. The main test signs in an account with the grant, answers each step and compares the one
 * recorded request body with the answers given, then reopens the wizard to meet the refusal for a
 * recent order. The second test leaves out the grant and expects a refusal at once. Small helpers
 * scope their lookups to the wizard element, and each step waits for the screen before acting on
 * it.
 */
import type { Page } from '@playwright/test';
import { siteOrigin } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { dispatch } from './session';
import { interstitial, signedInAndSynced } from './wizards';

const wizard = (page: Page) => page.locator('page-nrt');
const next = (page: Page) => wizard(page).getByTestId('nrt-next');
const previous = (page: Page) => wizard(page).getByTestId('nrt-previous');
/**
 * Exact matching keeps a short label such as "No" from also matching longer labels that contain
 * it.
 */
const answer = (page: Page, label: string) =>
  wizard(page).getByRole('radio', { name: label, exact: true });

/**
 * The account has to be signed in and synced beforehand; the wizard opens by store action, not
 * through a menu.
 */
async function openWizard(page: Page): Promise<void> {
  await dispatch(page, { type: '[navigation] Open Modal', payload: 'NrtPage', options: {} });
  await expect(wizard(page)).toBeVisible();
}

/** Answers the question on screen and moves on. */
async function choose(page: Page, label: string): Promise<void> {
  await answer(page, label).click();
  // Next is disabled while a question has no answer, so the selection must have registered before
  // it is clicked.
  await expect(answer(page, label)).toHaveAttribute('aria-checked', 'true');
  await next(page).click();
}

/** The order bodies the back end received for that account (tests run side by side). */
async function orderPosts(page: Page, email: string): Promise<unknown[]> {
  // Asks the test server's request log for POSTs to the order path. The log can hold orders from
  // other accounts, hence the filter by e-mail below.
  const res = await page.request.get(
    `${siteOrigin('smk')}/__test/requests?method=POST&path=/api/v5/nrt_orders`,
  );
  const { requests } = (await res.json()) as { requests: { body: unknown }[] };
  return requests
    .map((r) => r.body)
    .filter((body) => (body as { order?: { email?: string } })?.order?.email === email);
}

test.describe('NRT ordering wizard', () => {
  test('an eligible smoker answers the surveys, picks gum and a flavour, names a provider and orders', async ({
    page,
    accounts,
  }) => {
    // The nrt_available grant is what separates this account from the one in the refusal test.
    const account = await accounts.signedIn({
      setUp: true,
      userProgram: { smoking_type: 'cigarette' },
      userGrants: { nrt_available: true },
    });
    await signedInAndSynced(page, 'smk', account, ['smk_account']);
    await openWizard(page);

    await expect(wizard(page)).toContainText('Congratulations on your decision to quit!');
    await expect(previous(page)).toHaveCount(0);
    await expect(next(page)).toHaveText('Get Started');
    await next(page).click();

    // ten medical questions; "Yes" to pregnancy needs a release
    await expect(wizard(page).getByTestId('nrt-survey-progress')).toHaveText('1 of 10');
    await expect(next(page)).toHaveAttribute('disabled', '');
    // This single "Yes" has two later effects: one release to accept before the provider step, and
    // pregnancy: true in the order.
    await choose(page, 'Yes');
    // The progress text is checked before each answer. Without that wait, a "No" could land on the
    // previous question while the screen is still changing.
    for (let question = 2; question <= 10; question += 1) {
      await expect(wizard(page).getByTestId('nrt-survey-progress')).toHaveText(`${question} of 10`);
      await choose(page, 'No');
    }
    await expect(interstitial(page)).toContainText("Now let's find the NRT product");
    // Clicking the interstitial dismisses it; it must be gone before the survey beneath can be
    // used.
    await interstitial(page).click();
    await expect(interstitial(page)).toHaveCount(0);

    // product survey, then back to the last medical question and forward again
    await expect(wizard(page).getByTestId('nrt-survey-statement')).toContainText(
      'once-a-day patch',
    );
    // Going back crosses from the product survey to medical question 10, whose answer must have
    // been kept. Next then works without choosing again, and the interstitial appears a second
    // time.
    await previous(page).click();
    await expect(wizard(page).getByTestId('nrt-survey-progress')).toHaveText('10 of 10');
    await expect(answer(page, 'No')).toHaveAttribute('aria-checked', 'true');
    await next(page).click();
    await interstitial(page).click();
    // These answers come back in the order body: "Gum" as type gum, "No" as more_than_ten_cigs
    // false, and "6 - 30 minutes" both as text and as first_cig_after_30_min false.
    await choose(page, 'Gum');
    await choose(page, 'No');
    await choose(page, '6 - 30 minutes');

    await expect(wizard(page).getByTestId('nrt-product')).toHaveText('Gums');
    // Passing an array also fixes the number of lines: exactly one, "4mg Gums".
    await expect(wizard(page).getByTestId('nrt-prescription-line')).toHaveText(['4mg Gums']);
    await expectAccessible(page);
    await next(page).click();

    await expect(next(page)).toHaveAttribute('disabled', '');
    // The label and the value sent differ: "White Ice" becomes flavor "ice" in the order.
    await choose(page, 'White Ice');

    // shipping: the names come from the account; the release makes Next lead on
    const shipping = wizard(page).getByTestId('nrt-shipping-form');
    await expect(shipping.getByTestId('nrt-first-name').locator('input')).toHaveValue('Sam');
    await expect(next(page)).toHaveText('Next');
    await shipping.getByTestId('nrt-address1').locator('input').fill('1 Main St');
    await shipping.getByTestId('nrt-city').locator('input').fill('Springfield');
    // A four-digit code keeps Next disabled although the other fields are filled in; replacing it
    // with 62701-1234 is what enables the button. The state is never touched here, yet the order
    // expects AL.
    await shipping.getByTestId('nrt-zip').locator('input').fill('1234');
    await shipping.getByTestId('nrt-phone').locator('input').fill('(555) 123-4567');
    await shipping.getByTestId('nrt-phone').locator('input').blur();
    await expect(next(page)).toHaveAttribute('disabled', '');
    await shipping.getByTestId('nrt-zip').locator('input').fill('62701-1234');
    await expect(next(page)).not.toHaveAttribute('disabled', '');
    await next(page).click();

    // One release for the one "Yes"; the nine "No" answers add none.
    await expect(wizard(page).getByTestId('nrt-assertion')).toHaveCount(1);
    await expect(wizard(page).getByTestId('nrt-assertion')).toContainText('pregnant');
    await next(page).click();

    const provider = wizard(page).getByTestId('nrt-provider-form');
    await expect(next(page)).toHaveText('Order');
    await provider.getByTestId('nrt-provider-name').locator('input').fill('Dr Jane Doe');
    // Both phone numbers are sent as typed, punctuation included, as the expected body shows.
    await provider.getByTestId('nrt-provider-phone').locator('input').fill('555.987.6543');
    await expect(next(page)).not.toHaveAttribute('disabled', '');
    // Nothing may be posted before the final click, so the request found below can only come from
    // it.
    expect(await orderPosts(page, account.email)).toEqual([]);
    await next(page).click();

    await expect(interstitial(page)).toContainText(
      'Once your health care provider completes the NRT release form',
    );
    // The request goes out asynchronously, so the log is polled. Comparing the whole array also
    // fails on a duplicate order, and optional fields left blank, such as address2 and
    // provider_fax, must arrive as null.
    await expect
      .poll(() => orderPosts(page, account.email))
      .toEqual([
        {
          order: {
            first_name: 'Sam',
            last_name: 'Seal',
            phone_number: '(555) 123-4567',
            email: account.email,
            date_of_birth: null,
            address: {
              address1: '1 Main St',
              address2: null,
              city: 'Springfield',
              state_or_province: 'AL',
              postal_code: '62701-1234',
            },
          },
          survey: {
            med_condition: {
              pregnancy: true,
              heart_disease: false,
              high_blood_pressure: false,
              stop_smoking_drug: false,
              asthma: false,
              blood_thinners: false,
              mental_illness: false,
              diabetes: false,
              stomach_ulcer: false,
              nrt_different_types_when_quit: false,
            },
            product: {
              type: 'gum',
              more_than_ten_cigs: false,
              first_cig_after_30_min: false,
              time_to_first_use: '6 - 30 minutes',
              flavor: 'ice',
            },
            provider: {
              provider_full_name: 'Dr Jane Doe',
              provider_phone: '555.987.6543',
              provider_fax: null,
            },
          },
        },
      ]);
    // This interstitial has its own exit control, which closes the whole wizard, unlike the
    // earlier one that gives way to the next step.
    await interstitial(page).getByTestId('interstitial-exit').click();
    await expect(wizard(page)).toHaveCount(0);

    // a second opening finds the order in progress
    await openWizard(page);
    await expect(wizard(page).getByTestId('nrt-error-message')).toHaveText(
      'Your previous order was less than 6 months ago. Please try again later.',
    );
    await expect(next(page)).toHaveCount(0);
  });

  test('an account without NRT sees the refusal and no wizard', async ({ page, accounts }) => {
    // No userGrants here; the smoking type is the same as in the ordering test, so the refusal
    // comes from the missing grant.
    const account = await accounts.signedIn({
      setUp: true,
      userProgram: { smoking_type: 'cigarette' },
    });
    await signedInAndSynced(page, 'smk', account, ['smk_account']);
    await openWizard(page);
    await expect(wizard(page).getByTestId('nrt-error-message')).toHaveText(
      'Nicotine Replacement Therapy is not available on your account. Please contact your employer for more details.',
    );
    await expect(wizard(page)).toContainText('Nicotine Replacement Therapy');
    // The refusal replaces the steps: neither the Next button nor the introduction is rendered.
    await expect(next(page)).toHaveCount(0);
    await expect(wizard(page).getByTestId('nrt-step-introduction')).toHaveCount(0);
    await wizard(page).getByRole('button', { name: /close/i }).click();
    await expect(wizard(page)).toHaveCount(0);
  });
});
