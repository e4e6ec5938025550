/*
 * Orders a weight scale in the browser by two routes, the onboarding set-up and a page of its own,
 * and checks both what the screens show and the exact JSON posted. Each test creates an account,
 * starts collecting order posts, signs in, walks to the address form and fills it by picking a
 * suggested place. The collected posts are compared only after the result has shown, since the
 * list fills while the page runs. The first test covers the smooth path; the second has the ZIP
 * check fail and the first order refused before a retry succeeds.
 */
import type { Page, Request } from '@playwright/test';
import { expect, hashOf, test } from './fixtures';
import { siteOrigin } from './program-sites';
import { hbkSetupToScaleIntro, pickPlace, shippingInput, signInOnForm } from './scale-setup';

const MFE = siteOrigin('mfe');
/**
 * Only the onboarding test grants this; the account for the separate order page is created without
 * it.
 */
const REDEMPTION = { custom_attributes: { isWithingsScaleRedemptionEnabled: true } };

/** The scale orders the app posts, as they go out. */
function orderPosts(page: Page): Request[] {
  // The array is handed back empty and the listener goes on pushing into the same one, so callers
  // keep the reference and read it late.
  const seen: Request[] = [];
  // The event fires when a request is issued, even if a route answers it in the back end's place.
  // That is why the refused order below is in the list too.
  page.on('request', (request) => {
    if (
      request.method() === 'POST' &&
      new URL(request.url()).pathname === '/api/v5/weight_scale_orders'
    ) {
      seen.push(request);
    }
  });
  return seen;
}

/**
 * Each key is the ending of a `shipping-…` test id. Fields left out are not checked, and the state
 * is not an input here, so the tests read it from its element's `value`.
 */
async function expectAddress(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [field, value] of Object.entries(fields)) {
    await expect(shippingInput(page, field)).toHaveValue(value);
  }
}

/**
 * The complete body expected from the first test; the second spreads it and overrides the address.
 * The phone is sent as bare digits although the form shows `(555) 123-4567`, and an empty second
 * address line is sent as an empty string.
 */
const ORDER = {
  provider: 'withings',
  address1: '12 Elm Street',
  address2: '',
  postal_code: '12345-6789',
  city: 'Springfield',
  state: 'IL',
  country: 'US',
  phone: '5551234567',
  first_name: 'Sam',
  last_name: 'Seal',
  scale_sku: '3700546707339',
  force_address: true,
  test_mode: 1,
};

test.describe('scale orders', () => {
  test('hbk onboarding: a searched place fills the address with ZIP+4 and the scale is ordered', async ({
    page,
    accounts,
  }) => {
    test.setTimeout(90_000);
    // the health-programme sign-in enrols in HBKWL, whose enrolment the back office grants the scale
    const account = await accounts.create({
      site: 'mfe',
      programs: ['HBKWL'],
      grants: REDEMPTION,
    });
    const posts = orderPosts(page);
    await signInOnForm(page, account, 'login-email/hbk', hashOf('account-setup/hbk'));

    const next = await hbkSetupToScaleIntro(page);
    await next.click();
    await expect(page.getByTestId('hbk-setup-shippingAddress')).toBeVisible();
    await expectAddress(page, { firstName: 'Sam', lastName: 'Seal' });
    await expect(next).toHaveJSProperty('disabled', true);

    // Eleven digits are typed and the field keeps ten: the trailing 8 is dropped, which leaves
    // (555) 123-4567 on screen and 5551234567 in the order.
    await shippingInput(page, 'phoneNumber').pressSequentially('55512345678');
    await expect(shippingInput(page, 'phoneNumber')).toHaveValue('(555) 123-4567');
    await pickPlace(page, '12 Elm', '12 Elm Street, Springfield, IL, USA');
    await expectAddress(page, {
      streetAddress: '12 Elm Street',
      streetAddress2: '',
      city: 'Springfield',
      zip: '12345-6789',
    });
    await expect(page.getByTestId('shipping-state')).toHaveJSProperty('value', 'IL');
    await expect(next).toHaveJSProperty('disabled', false);
    await next.click();

    const summary = page.getByTestId('shipping-summary');
    await expect(summary).toContainText('Sam Seal');
    await expect(summary).toContainText('Springfield, IL 12345-6789');
    // the address search's loading overlay gives the focus back to the search field when it has
    // faded; a Next tapped while it fades must not be undone by that focus
    await page
      .getByTestId('shipping-search')
      .locator('input')
      .evaluate((search: HTMLElement) => search.focus());
    // The inner callback runs one frame after the outer, so the page has had time to react to the
    // focus. Without this wait the next check could pass on a summary that is about to go away.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(summary).toBeVisible();
    await expect(page.getByTestId('hbk-setup-order-scale')).toBeVisible();
    // edit goes back with every value kept
    await page.getByTestId('shipping-edit').click();
    await expectAddress(page, { zip: '12345-6789', phoneNumber: '(555) 123-4567' });
    await next.click();

    await page.getByTestId('hbk-setup-order-scale').click();
    const startedAt = Date.now();
    await expect(page.getByTestId('hbk-setup-loadingScaleOrder')).toBeVisible();
    const result = page.getByTestId('hbk-setup-scaleOrderResult');
    await expect(result).toHaveAttribute('data-status', 'succeed', { timeout: 10_000 });
    await expect(result).toBeVisible();
    // The clock started after the tap had resolved, so the measured time is, if anything, a little
    // short. Even a quick answer has to leave the progress screen up for about two seconds.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(1900);
    await expect(result).toContainText('Your order is complete!');
    // Comparing the whole list also proves that going back to edit and forward again posted
    // nothing extra.
    expect(posts.map((request) => request.postDataJSON())).toEqual([ORDER]);

    await next.click();
    await expect(page.getByTestId('hbk-setup-outro')).toBeVisible();
  });

  test('scale order page: a refused order can be tried again and then succeeds', async ({
    page,
    accounts,
  }) => {
    test.setTimeout(60_000);
    const account = await accounts.create({ site: 'mfe', programs: ['MFE'], setUp: true });
    const posts = orderPosts(page);
    await signInOnForm(page, account, 'login-email', /#\/tabs\//);
    await page.goto(`${MFE}/#/order-weight-scale`);

    const next = page.getByTestId('scale-order-next');
    await expect(page.getByTestId('scale-order-intro')).toBeVisible();
    await next.click();
    await expect(page.getByTestId('scale-order-shipping')).toBeVisible();
    await expectAddress(page, { firstName: 'Sam', lastName: 'Seal' });
    await expect(next).toHaveJSProperty('disabled', true);
    await shippingInput(page, 'phoneNumber').fill('555 123 4567');
    await expect(shippingInput(page, 'phoneNumber')).toHaveValue('(555) 123-4567');

    // the ZIP+4 check fails: the place still fills the form with its five-digit ZIP
    await page.route('**/__maps/v1:validateAddress*', (route) =>
      route.fulfill({ status: 500, json: { error: { message: 'backend error' } } }),
    );
    // The failing route has to be in place before the pick, because picking the place is what
    // triggers the check.
    await pickPlace(page, 'Congress', 'Congress Avenue, Austin, TX, USA');
    await expect(page.locator('ion-toast')).toContainText('could not complete the ZIP code');
    await expectAddress(page, { streetAddress: 'Congress Avenue', city: 'Austin', zip: '73301' });
    await expect(page.getByTestId('shipping-state')).toHaveJSProperty('value', 'TX');
    await expect(next).toHaveJSProperty('disabled', false);
    // six ZIP digits break the pattern until the last three follow
    await shippingInput(page, 'zip').fill('733011');
    // The hyphen goes in after the fifth digit: 733011 shows as 73301-1, which blocks Next, while
    // 733010001 shows as 73301-0001 and passes. Five digits alone passed as well.
    await expect(shippingInput(page, 'zip')).toHaveValue('73301-1');
    await expect(next).toHaveJSProperty('disabled', true);
    await shippingInput(page, 'zip').fill('733010001');
    await expect(shippingInput(page, 'zip')).toHaveValue('73301-0001');
    await next.click();

    await expect(page.getByTestId('scale-order-confirm')).toBeVisible();
    await page.route('**/api/v5/weight_scale_orders', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 422, json: { error: 'invalid_input', errors: { phone: ['x'] } } })
        : route.fallback(),
    );
    await page.getByTestId('scale-order-order').click();
    await expect(page.getByTestId('scale-order-progress')).toBeVisible();
    const result = page.getByTestId('scale-order-result');
    await expect(result).toHaveAttribute('data-status', 'failed', { timeout: 10_000 });
    await expect(result).toContainText('We cannot complete your order');

    // Dropping the route before the retry lets the second order reach the back end; left in place,
    // it would answer 422 again.
    await page.unroute('**/api/v5/weight_scale_orders');
    await page.getByTestId('scale-order-try-again').click();
    await expect(page.getByTestId('scale-order-intro')).toBeVisible();
    await next.click();
    await expectAddress(page, { streetAddress: 'Congress Avenue', zip: '73301-0001' });
    await next.click();
    await page.getByTestId('scale-order-order').click();
    await expect(result).toHaveAttribute('data-status', 'succeed', { timeout: 10_000 });
    // Two posts are expected, the refused one and the retry. The retry is compared in full, so it
    // shows that the address and phone survived the failure.
    expect(posts.map((request) => request.postDataJSON())).toEqual([
      expect.objectContaining({ address1: 'Congress Avenue', postal_code: '73301-0001' }),
      {
        ...ORDER,
        address1: 'Congress Avenue',
        city: 'Austin',
        state: 'TX',
        postal_code: '73301-0001',
      },
    ]);

    await page.getByTestId('scale-order-next').click();
    await expect(page).not.toHaveURL(hashOf('order-weight-scale'), { timeout: 10_000 });
  });
});
