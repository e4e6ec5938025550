import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { siteOrigin, type Accounts, type AccountOptions, type SignedInAccount } from './accounts';
import { openAddress } from './program-sites';
import { pickPlace, shippingInput } from './scale-setup';
import { appState, dispatch } from './session';
import { interstitial, signedInAndSynced } from './wizards';

/**
 * The way up to the save of the account, health and smoking screens, for the tests that tap
 * them twice or log out over them.
 */

/** Until the last full sync asked for has ended (its flag of an earlier one may be up already). */
export async function syncDone(page: Page): Promise<void> {
  await expect
    .poll(async () => (await appState(page))['session']['sync']['syncing'], { timeout: 20_000 })
    .toBe(false);
}

/** A fresh member of the site, signed in and synced, the account tab's own sheets seen. */
export async function accountMember(
  page: Page,
  accounts: Accounts,
  site: 'smk' | 'mfe',
  options: AccountOptions = {},
): Promise<SignedInAccount> {
  const account = await accounts.signedIn({
    ...(site === 'smk' ? {} : { site, programs: ['MFE'] }),
    setUp: true,
    ...options,
  });
  await signedInAndSynced(page, site, account, [`${site}_account`, `${site}_home`]);
  await syncDone(page);
  // the sync completes as a sign-in does, on the landing tab: screens open after that move
  await expect(page).toHaveURL(site === 'smk' ? /#\/tabs\/home$/ : /#\/tabs\/dashboard$/);
  return account;
}

/** Gives the account a check-in reminder of its own: 8am to 8pm, twice a day, every day. */
export async function createCheckInReminder<T = { id: number }>(
  request: APIRequestContext,
  account: SignedInAccount,
): Promise<T> {
  const created = await request.post(`${siteOrigin()}/api/v5/user_reminders`, {
    headers: account.headers,
    data: {
      reminder_id: 602,
      tag: 'check_in',
      enabled: true,
      first_at: '8:00',
      last_before: '20:00',
      daily_count: 2,
      max_daily_count: 11,
      ...Object.fromEntries(
        ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((day) => [`day_${day}`, true]),
      ),
    },
  });
  expect(created.status()).toBe(201);
  return (await created.json()) as T;
}

/** The reminders page with the check-in reminder's editor open; answers the editor. */
export async function reminderEditor(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
): Promise<Locator> {
  const account = await accounts.signedIn({ setUp: true });
  await createCheckInReminder(request, account);
  await signedInAndSynced(page, 'smk', account, ['smk_account']);
  await syncDone(page);
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await openAddress(page, '#/tabs/account/reminders');
  const screen = page.locator('page-account lm-account-reminders');
  await expect(screen.getByTestId('reminders-tiles')).toBeVisible({ timeout: 20_000 });
  await screen.getByTestId('reminder-tile-check_in').click();
  const editor = screen.locator('lm-edit-reminder');
  await expect(editor.getByTestId('reminder-timing-from')).toContainText('8am');
  return editor;
}

/** The reminder editor with a weekday switched off, up to its enabled "Apply Changes". */
export async function reminderApply(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
): Promise<Locator> {
  const editor = await reminderEditor(page, request, accounts);
  await editor.getByTestId('edit-reminder-day_mon').click();
  // the kit's button draws a native one inside it, which carries the state
  const apply = editor.getByTestId('edit-reminder-apply').locator('button');
  await expect(apply).toBeEnabled();
  return apply;
}

/** The alert of a manual entry, filled; answers its Submit. */
export async function filledEntry(page: Page, open: Locator, header: string, value: string) {
  await open.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(header);
  await dialog.locator('input[type="number"]').fill(value);
  return dialog.getByRole('button', { name: 'Submit' });
}

/** The eating program's weight page. */
export async function weightPage(page: Page, accounts: Accounts): Promise<Locator> {
  await accountMember(page, accounts, 'mfe');
  await openAddress(page, '#/tabs/account/weight');
  const weight = page.locator('page-account lm-account-weight-track-mfe');
  await expect(weight.getByTestId('weight-figures')).toBeVisible({ timeout: 20_000 });
  return weight;
}

/** The weight page's entry dialog, a weight typed; answers its Submit. */
export async function weightSubmit(page: Page, accounts: Accounts): Promise<Locator> {
  const weight = await weightPage(page, accounts);
  return filledEntry(page, weight.getByTestId('add-manual-weight'), 'Add daily weight', '176.5');
}

/** The activity page of a weight-loss eating-program member. */
export async function activityPage(page: Page, accounts: Accounts): Promise<Locator> {
  await accountMember(page, accounts, 'mfe', {
    userProgram: { user_program_info: { content_program: 'MFE_WL' } },
  });
  await openAddress(page, '#/tabs/account/activity');
  const activity = page.locator('page-account lm-account-activity');
  await expect(activity.getByTestId('activity-today-total')).toBeVisible({ timeout: 20_000 });
  return activity;
}

/** The activity page's minutes dialog, minutes typed; answers its Submit. */
export async function minutesSubmit(page: Page, accounts: Accounts): Promise<Locator> {
  const activity = await activityPage(page, accounts);
  return filledEntry(page, activity.getByTestId('add-manual-minutes'), 'Add daily minutes', '30');
}

export const hba1cDialog = (page: Page): Locator =>
  page.locator('ion-modal').filter({ has: page.locator('lm-hba1c-modal-dialog') });

/** The HbA1c capture dialog over the home tab, a value typed; answers its Save. */
export async function hba1cSave(page: Page, accounts: Accounts): Promise<Locator> {
  await accountMember(page, accounts, 'smk');
  await openAddress(page, '#/tabs/home?modal=Hba1cModalComponent');
  const dialog = hba1cDialog(page);
  await dialog.getByTestId('hba1c-value').fill('6.5');
  const save = dialog.getByTestId('hba1c-save');
  await expect(save).not.toHaveAttribute('disabled');
  return save;
}

export const nrtWizard = (page: Page): Locator => page.locator('page-nrt');

/** A cigarette smoker whose account offers NRT, signed in and synced. */
export function nrtMember(page: Page, accounts: Accounts): Promise<SignedInAccount> {
  return accountMember(page, accounts, 'smk', {
    userProgram: { smoking_type: 'cigarette' },
    userGrants: { nrt_available: true },
  });
}

/** Opens the NRT wizard as the account menu does; answers its Next, on the introduction. */
export async function openNrtWizard(page: Page): Promise<Locator> {
  await dispatch(page, { type: '[navigation] Open Modal', payload: 'NrtPage', options: {} });
  const next = nrtWizard(page).getByTestId('nrt-next');
  await expect(next).toHaveText('Get Started');
  return next;
}

/** The NRT wizard of an eligible smoker, open on its introduction. */
export async function nrtIntroduction(page: Page, accounts: Accounts): Promise<Locator> {
  await nrtMember(page, accounts);
  return openNrtWizard(page);
}

/** The NRT wizard's shipping form, by field. */
export const nrtShippingInput = (page: Page, field: string): Locator =>
  nrtWizard(page).getByTestId('nrt-shipping-form').getByTestId(`nrt-${field}`).locator('input');

/**
 * The NRT wizard walked to its shipping step, no medical condition ticked (so no release form
 * follows), the address filled; answers its Order.
 */
export async function nrtOrder(page: Page, accounts: Accounts): Promise<Locator> {
  await nrtMember(page, accounts);
  return nrtWalkedToOrder(page);
}

/** The NRT wizard opened and walked as `nrtOrder` says, for a member signed in already. */
export async function nrtWalkedToOrder(page: Page): Promise<Locator> {
  const next = await openNrtWizard(page);
  const wizard = nrtWizard(page);
  const choose = async (label: string) => {
    const answer = wizard.getByRole('radio', { name: label, exact: true });
    await answer.click();
    await expect(answer).toHaveAttribute('aria-checked', 'true');
    await next.click();
  };
  await next.click();
  for (let question = 1; question <= 10; question += 1) {
    await expect(wizard.getByTestId('nrt-survey-progress')).toHaveText(`${question} of 10`);
    await choose('No');
  }
  await interstitial(page).click();
  await expect(interstitial(page)).toHaveCount(0);
  await choose('Patch');
  await choose('No');
  await choose('6 - 30 minutes');
  await expect(wizard.getByTestId('nrt-product')).toBeVisible();
  await next.click();
  await nrtShippingInput(page, 'address1').fill('1 Main St');
  await nrtShippingInput(page, 'city').fill('Springfield');
  await nrtShippingInput(page, 'zip').fill('62701');
  await nrtShippingInput(page, 'phone').fill('(555) 123-4567');
  await nrtShippingInput(page, 'phone').blur();
  await expect(next).toHaveText('Order');
  await expect(next).not.toHaveAttribute('disabled', '');
  return next;
}

/** The scale order page of an eating-program member, on its introduction. */
export async function scaleOrderPage(page: Page, accounts: Accounts): Promise<Locator> {
  await accountMember(page, accounts, 'mfe');
  // the address search loads a stand-in script of its own
  await openAddress(page, '#/order-weight-scale');
  const intro = page.getByTestId('scale-order-intro');
  await expect(intro).toBeVisible();
  return page.locator('page-order-weight-scale');
}

/** The scale order page walked to its confirmation, an address picked; answers its Order. */
export async function scaleOrder(page: Page, accounts: Accounts): Promise<Locator> {
  await scaleOrderPage(page, accounts);
  return scaleOrderFilled(page);
}

/** The scale order page, open on its introduction, walked as `scaleOrder` says. */
export async function scaleOrderFilled(page: Page): Promise<Locator> {
  const wizard = page.locator('page-order-weight-scale');
  const next = wizard.getByTestId('scale-order-next');
  await next.click();
  await expect(wizard.getByTestId('scale-order-shipping')).toBeVisible();
  await shippingInput(page, 'phoneNumber').fill('555 123 4567');
  await pickPlace(page, '12 Elm', '12 Elm Street, Springfield, IL, USA');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(shippingInput(page, 'zip')).toHaveValue('12345-6789');
  await expect(next).toHaveJSProperty('disabled', false);
  await next.click();
  const order = wizard.getByTestId('scale-order-order');
  await expect(order).toBeVisible();
  return order;
}

/** The quit tab's quitting plan of a cigarette smoker. */
export async function quittingPlan(page: Page, accounts: Accounts): Promise<Locator> {
  await accountMember(page, accounts, 'smk', { userProgram: { smoking_type: 'cigarette' } });
  return openQuittingPlan(page);
}

/** The quit plan above the goals of the quit tab's "My Quitting Pact" card. */
export async function openQuittingPlan(page: Page): Promise<Locator> {
  await openAddress(page, '#/tabs/account/quit');
  const grid = page.locator('page-account lm-settings-web');
  await grid.getByTestId('option-card-title').filter({ hasText: 'My Quitting Pact' }).click();
  const plan = grid.locator('lm-account-goals lm-quitting-plan');
  await expect(plan.getByTestId('quitting-plan')).toBeVisible({ timeout: 20_000 });
  return plan;
}
