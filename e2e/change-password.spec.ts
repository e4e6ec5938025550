/*
 * Takes the password form through three submits in one browser session, then proves the outcome
 * against the server. A request listener collects the body of each PATCH to the password endpoint
 * while the form is sent with invalid fields, with a wrong current password and finally with
 * correct values. The order matters because later submits reuse what earlier ones left in the
 * inputs. Two token requests made outside the page finish the test.
 */
import type { Page } from '@playwright/test';
import { siteOrigin } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { openAddress } from './program-sites';
import { signedInAndSynced } from './wizards';

const NEW_PASSWORD = 'Fresh-start9';

/** The "Change Password" card of the settings grid, opened. */
async function openChangePassword(page: Page) {
  await openAddress(page, '#/tabs/account/account');
  const grid = page.locator('page-account lm-settings-web');
  await grid.getByTestId('option-card-title').filter({ hasText: 'Change Password' }).click();
  const form = grid.locator('[data-card="password"]').getByTestId('change-password');
  await expect(form).toBeVisible({ timeout: 20_000 });
  // The grid is returned along with the form so the caller can still query the surrounding
  // settings after the form has closed.
  return { grid, form };
}

/**
 * The test id sits on a wrapper element, so the native input inside it is what gets filled and
 * read.
 */
const field = (form: ReturnType<Page['locator']>, name: string) =>
  form.getByTestId(`change-password-${name}`).locator('input');

test.describe('change password', () => {
  test('checks the fields, refuses a wrong current password, then changes it for the next sign-in', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account, ['smk_account']);
    const patches: unknown[] = [];
    // Attached before the first submit; a listener added later would miss a request and make the
    // empty-list check below meaningless.
    page.on('request', (sent) => {
      if (sent.method() === 'PATCH' && new URL(sent.url()).pathname === '/api/v5/password') {
        patches.push(sent.postDataJSON());
      }
    });
    const { grid, form } = await openChangePassword(page);
    const submit = form.getByTestId('change-password-submit');

    // no error line until the first submit
    await expect(form.locator('.lm-change-password__error')).toHaveCount(0);
    // Eight characters long but lower case throughout, so it fails on the mix of characters and
    // not on length.
    await field(form, 'newPassword').fill('weakpass');
    await submit.click();
    await expect(form.getByTestId('change-password-error-currentPassword')).toHaveText(
      'Current Password is required',
    );
    await expect(form.getByTestId('change-password-error-newPassword')).toHaveText(
      'Use 8 or more characters with a mix of lower case, upper case, numbers & symbols',
    );
    await expect(form.getByTestId('change-password-error-newPasswordConfirmation')).toHaveText(
      'New Password Confirmation is required',
    );
    await expectAccessible(page, { include: 'lm-change-password', screen: 'change password' });
    expect(patches).toEqual([]);

    await field(form, 'currentPassword').fill('not-my-password');
    await field(form, 'newPassword').fill(NEW_PASSWORD);
    await field(form, 'newPasswordConfirmation').fill(NEW_PASSWORD);
    await submit.click();
    await expect(page.locator('ion-toast.error')).toContainText('Current Password is invalid');
    // the form stays open and filled
    await expect(field(form, 'newPassword')).toHaveValue(NEW_PASSWORD);

    // Just this field is refilled; the other two still hold NEW_PASSWORD from the refused attempt.
    await field(form, 'currentPassword').fill(account.password);
    await submit.click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Password changed successfully!' }),
    ).toBeVisible();
    await expect(grid.getByTestId('settings-header')).toHaveCount(0);
    // The last body is compared, so a PATCH sent by the refused attempt does not disturb the
    // check.
    expect(patches.at(-1)).toEqual({
      password_confirmation: NEW_PASSWORD,
      password: NEW_PASSWORD,
      current_password: account.password,
    });

    // Goes through the request fixture, which does not share the page's cookies, so the password
    // alone decides the answer.
    const signIn = (password: string) =>
      request.post(`${siteOrigin('smk')}/api/v5/programs/SMK/token`, {
        data: { email: account.email, password },
      });
    expect((await signIn(NEW_PASSWORD)).ok()).toBe(true);
    expect((await signIn(account.password)).ok()).toBe(false);
  });
});
