import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { openAddress } from './program-sites';
import { signedInAndSynced } from './wizards';

/** The "My Profile" card of the settings grid, opened. */
async function openProfile(page: Page) {
  await openAddress(page, '#/tabs/account/account');
  const grid = page.locator('page-account lm-settings-web');
  await grid.getByTestId('option-card-title').filter({ hasText: 'My Profile' }).click();
  const form = grid.locator('[data-card="profile"]').getByTestId('profile-form');
  await expect(form).toBeVisible({ timeout: 20_000 });
  return form;
}

test.describe('profile', () => {
  test('saves only the changed fields', async ({ page, accounts }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account, ['smk_account']);
    const patches: unknown[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'PATCH' && new URL(sent.url()).pathname === '/api/v5/user_account') {
        patches.push(sent.postDataJSON());
      }
    });
    const form = await openProfile(page);
    const save = form.getByTestId('profile-save');
    const firstName = form.getByTestId('profile-first-name').locator('input');

    await expect(firstName).toHaveValue('Sam');
    await expect(form.getByTestId('profile-email').locator('input')).toBeDisabled();
    await expect(save).toHaveAttribute('disabled', /.*/);

    await firstName.fill('Samantha');
    await form.getByTestId('profile-age').locator('ion-select').click();
    const popup = page.locator('ion-alert');
    await popup.getByRole('radio', { name: '41', exact: true }).click();
    await popup.locator('.alert-button:not(.alert-button-role-cancel)').click();
    await expect(popup).toHaveCount(0);
    await expectAccessible(page, { include: 'lm-account-profile-web', screen: 'profile' });

    await save.click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Profile saved successfully!' }),
    ).toBeVisible();
    expect(patches).toEqual([{ first_name: 'Samantha', age: 41 }]);
    // what was saved is the new start: nothing left to send
    await expect(save).toHaveAttribute('disabled', /.*/);
  });
});
