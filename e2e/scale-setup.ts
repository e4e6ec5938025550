import type { Locator, Page } from '@playwright/test';
import type { Account } from './accounts';
import { expect, waitForStartUp } from './fixtures';
import { siteOrigin } from './program-sites';
import { dispatch } from './session';

/** The shipping form's input of that field, on either scale order screen. */
export const shippingInput = (page: Page, field: string): Locator =>
  page.getByTestId(`shipping-${field}`).locator('input').first();

/** Types into the address search and picks the stand-in's suggestion. */
export async function pickPlace(page: Page, typed: string, suggestion: string): Promise<void> {
  const search = page.getByTestId('shipping-search').locator('input');
  await search.click();
  await search.pressSequentially(typed);
  await page.getByTestId('maps-suggestions').getByRole('option', { name: suggestion }).click();
  await expect(search).toHaveValue('');
}

/** Signs in through the eating program's e-mail form at that entry, up to where it lands. */
export async function signInOnForm(
  page: Page,
  account: Account,
  entry: string,
  lands: RegExp,
): Promise<void> {
  await page.goto(`${siteOrigin('mfe')}/#/${entry}`);
  await waitForStartUp(page);
  // the dashboard's own first-visit dialog stays out of the way
  await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: 'mfe_dashboard' });
  await page.getByTestId('login-email-input').locator('input').fill(account.email);
  await page.getByTestId('login-password-input').locator('input').fill(account.password);
  await page.getByTestId('login-button').locator('ion-button').click();
  await expect(page).toHaveURL(lands, { timeout: 20_000 });
}

/**
 * The diabetes-prevention set-up of a user offered the scale, walked from its welcome through
 * the about-you section to the scale's introduction; answers its Next.
 */
export async function hbkSetupToScaleIntro(page: Page): Promise<Locator> {
  const next = page.getByTestId('hbk-setup-next');
  const tile = (id: string) => page.locator('label', { has: page.locator(`[id="${id}"]`) });
  await expect(page.getByTestId('hbk-setup-welcome')).toBeVisible();
  await next.click();
  // the scale is among the header's sections for this user
  await expect(page.getByTestId('hbk-setup-header')).toContainText('Scale');
  await next.click();
  await next.click();
  await tile('goals-1022').click();
  await next.click();
  await next.click();
  await next.click();
  await tile('motivation-blood_test_results').click();
  await next.click();
  await tile('doctorMotivation-yes_a_pharmacist').click();
  await next.click();
  await next.click();
  await tile('education-grade_12_or_ged').click();
  await next.click();
  await expect(page.getByTestId('hbk-setup-about-you')).toBeVisible();
  await next.click();
  // no orders yet: straight to the scale's introduction
  await expect(page.getByTestId('hbk-setup-scaleIntro')).toBeVisible({ timeout: 10_000 });
  return next;
}
