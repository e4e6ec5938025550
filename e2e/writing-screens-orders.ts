import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import {
  nrtMember,
  nrtShippingInput,
  nrtWalkedToOrder,
  nrtWizard,
  scaleOrderFilled,
  syncDone,
} from './health-screens';
import { openAddress } from './program-sites';
import { hbkSetupToScaleIntro, pickPlace, shippingInput, signInOnForm } from './scale-setup';
import { appState, dispatch, fullState } from './session';
import { signedInAndSynced } from './wizards';
import { apiGet, errorToast, type WritingScreen } from './write-outcomes';

/** The NRT wizard's own state after a reload: open again, as the account menu opens it. */
async function shownNrtAccess(page: Page): Promise<unknown> {
  if ((await nrtWizard(page).count()) === 0) {
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'NrtPage', options: {} });
  }
  const intro = nrtWizard(page).getByTestId('nrt-step-introduction');
  const refusal = nrtWizard(page).getByTestId('nrt-error-message');
  await expect(intro.or(refusal).first()).toBeVisible({ timeout: 10_000 });
  const granted = ((await appState(page))['session']['nrt'] as { accessGranted: boolean })
    .accessGranted;
  // the wizard offers a new order exactly while the back end takes one
  const screen = (await intro.count()) > 0;
  return granted === screen ? screen : { granted, screen };
}

const scalePage = (page: Page) =>
  page.locator('page-account lm-account-weight-track-hbk').getByTestId('weight-track-hbk');

/** The weight tab's scale page, opened afresh: it loads the orders again. */
async function openScalePage(page: Page): Promise<void> {
  await openAddress(page, '#/tabs/account/stats');
  await openAddress(page, '#/tabs/account/weight');
  await expect(scalePage(page)).toHaveAttribute('data-state', /./, { timeout: 20_000 });
}

const scaleWizard = (page: Page) => page.locator('page-order-weight-scale');

const REDEMPTION = { custom_attributes: { isWithingsScaleRedemptionEnabled: true } };
/** The back office's mark of a diabetes-prevention member. */
const HBK_EDITION = { hbk_wl_type: 'hbk' };

/** The scale orders the store holds. */
async function storedScaleOrders(page: Page): Promise<number> {
  const entities = (await appState(page))['normalized']['entities'] as Record<
    string,
    Record<string, unknown> | undefined
  >;
  return Object.keys(entities['weightScaleOrders'] ?? {}).length;
}

/** The address the scale order screens are given, as the form shows it again. */
async function expectShippingKept(page: Page): Promise<void> {
  await expect(shippingInput(page, 'phoneNumber')).toHaveValue('(555) 123-4567');
  await expect(shippingInput(page, 'streetAddress')).toHaveValue('12 Elm Street');
  await expect(shippingInput(page, 'zip')).toHaveValue('12345-6789');
}

const heldScaleOrders: WritingScreen['held'] = async (request, account) =>
  (await apiGet<unknown[]>(request, account, 'mfe', '/api/v5/weight_scale_orders')).length;

/** The screens that order something sent to the user: refused and told in every case. */
export const ORDER_SCREENS: Record<string, WritingScreen> = {
  'NRT order': {
    site: 'smk',
    method: 'POST',
    path: '/api/v5/nrt_orders',
    async reach(page, accounts) {
      const account = await nrtMember(page, accounts);
      return { account, send: await nrtWalkedToOrder(page) };
    },
    async told(page) {
      await expect(errorToast(page, 'There was an error during the order')).toBeVisible();
    },
    // still on the shipping step, ready to send the same order again
    async kept(page) {
      await expect(nrtShippingInput(page, 'address1')).toHaveValue('1 Main St');
      await expect(nrtShippingInput(page, 'zip')).toHaveValue('62701');
      await expect(nrtShippingInput(page, 'phone')).toHaveValue('(555) 123-4567');
      const next = nrtWizard(page).getByTestId('nrt-next');
      await expect(next).toHaveText('Order');
      await expect(next).not.toHaveAttribute('disabled', '');
    },
    // whether the back end takes an order: false once one is placed
    held: async (request, account) =>
      (await apiGet<{ can_order: boolean }>(request, account, 'smk', '/api/v5/nrt_orders'))
        .can_order,
    holdsTyped: (held) => held === false,
    shown: shownNrtAccess,
  },
  'scale order': {
    site: 'mfe',
    method: 'POST',
    path: '/api/v5/weight_scale_orders',
    // the edition's member reaches the order from the scale page, which offers it
    async reach(page, accounts) {
      const account = await accounts.signedIn({
        site: 'mfe',
        programs: ['MFE'],
        setUp: true,
        grants: REDEMPTION,
        userGrants: HBK_EDITION,
      });
      await signedInAndSynced(page, 'mfe', account, ['mfe_account', 'hbkwl_dashboard']);
      await syncDone(page);
      await openScalePage(page);
      await expect(scalePage(page)).toHaveAttribute('data-state', 'SHOULD_ORDER_SCALE');
      await scalePage(page).getByTestId('scale-order-next').click();
      await expect(scaleWizard(page).getByTestId('scale-order-intro')).toBeVisible();
      return { account, send: await scaleOrderFilled(page) };
    },
    async told(page) {
      const result = scaleWizard(page).getByTestId('scale-order-result');
      await expect(result).toHaveAttribute('data-status', 'failed', { timeout: 10_000 });
      await expect(result).toContainText('We cannot complete your order');
    },
    // "Try again" leads back through the form, which still holds the address
    async kept(page) {
      const wizard = scaleWizard(page);
      await wizard.getByTestId('scale-order-try-again').click();
      await expect(wizard.getByTestId('scale-order-intro')).toBeVisible();
      await wizard.getByTestId('scale-order-next').click();
      await expect(wizard.getByTestId('scale-order-shipping')).toBeVisible();
      await expectShippingKept(page);
    },
    held: heldScaleOrders,
    holdsTyped: (held) => (held as number) > 0,
    // the scale page waits for an ordered scale, or offers the order again
    async shown(page) {
      await openScalePage(page);
      const stored = await storedScaleOrders(page);
      const state = await scalePage(page).getAttribute('data-state');
      const expected = stored > 0 ? 'WAITING_SCALE_RECEIVAL' : 'SHOULD_ORDER_SCALE';
      return state === expected ? stored : { stored, state };
    },
  },  'scale order in the set-up': {
    site: 'mfe',
    method: 'POST',
    path: '/api/v5/weight_scale_orders',
    // the session the page opened on its own sign-in form
    faultToken: async (page) =>
      ((await fullState(page))['sensitive']['auth'] as { token: string }).token,
    async reach(page, accounts) {
      // the health-programme sign-in leads a new member of the edition into its set-up
      const account = await accounts.signedIn({
        site: 'mfe',
        programs: ['HBKWL'],
        grants: REDEMPTION,
        userGrants: HBK_EDITION,
      });
      await signInOnForm(page, account, 'login-email/hbk', /#\/account-setup\/hbk$/);
      const next = await hbkSetupToScaleIntro(page);
      await next.click();
      await expect(page.getByTestId('hbk-setup-shippingAddress')).toBeVisible();
      await shippingInput(page, 'phoneNumber').pressSequentially('5551234567');
      await pickPlace(page, '12 Elm', '12 Elm Street, Springfield, IL, USA');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(shippingInput(page, 'zip')).toHaveValue('12345-6789');
      await expect(next).toHaveJSProperty('disabled', false);
      await next.click();
      await expect(page.getByTestId('shipping-summary')).toBeVisible();
      return { account, send: page.getByTestId('hbk-setup-order-scale') };
    },
    async told(page) {
      const result = page.getByTestId('hbk-setup-scaleOrderResult');
      await expect(result).toHaveAttribute('data-status', 'failed', { timeout: 10_000 });
      await expect(result).toContainText('We cannot complete your order');
    },
    // "Try again" leads back through the form, which still holds the address
    async kept(page) {
      await page.getByTestId('hbk-setup-try-again').click();
      await expect(page.getByTestId('hbk-setup-scaleIntro')).toBeVisible();
      await page.getByTestId('hbk-setup-next').click();
      await expect(page.getByTestId('hbk-setup-shippingAddress')).toBeVisible();
      await expectShippingKept(page);
    },
    held: heldScaleOrders,
    holdsTyped: (held) => (held as number) > 0,
    // the set-up starts again, having loaded the orders that decide its scale offer
    async shown(page) {
      await expect(page.getByTestId('hbk-setup')).toBeVisible({ timeout: 20_000 });
      return storedScaleOrders(page);
    },
  },
};
