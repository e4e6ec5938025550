/*
 * Drives the settings profile form in a real browser, once for what it sends and once for how it
 * looks at phone width. Both tests sign a set-up account in and wait for its sync, then open the
 * form through one shared helper that returns its locator, so later lookups stay inside that form.
 * The saving test gathers the page's own PATCH requests while it edits and compares the list at
 * the end. The layout test waits for the page to settle, then measures contrast and the geometry
 * of the selects.
 */
import type { Page } from '@playwright/test';
import { lowContrast } from './contrast';
import { expect, expectAccessible, test } from './fixtures';
import { settled } from './first-day';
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
    // Listening starts before the form opens, so a PATCH sent merely by opening it would also land
    // in the list and break the exact comparison at the end.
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
    // The pattern matches any value, the empty one included, so it is the presence of the
    // attribute that counts.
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
    // One entry with two keys: a second PATCH, or an untouched field such as the email sent along,
    // fails here. The age must arrive as the number 41, not as the text of the radio button.
    expect(patches).toEqual([{ first_name: 'Samantha', age: 41 }]);
    // what was saved is the new start: nothing left to send
    await expect(save).toHaveAttribute('disabled', /.*/);
  });

  test('on a phone the values read well, the carets end their boxes, and the last sync is a time', async ({
    page,
    accounts,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account, ['smk_account']);
    const form = await openProfile(page);
    await expect(form.getByTestId('profile-first-name').locator('input')).toHaveValue('Sam');
    await expect(form.getByTestId('profile-last-sync')).toHaveText(
      /^\s*Last sync at \d{4}-\d{2}-\d{2} \d{2}:\d{2} UTC\s*$/,
    );
    await settled(page);
    // the values and what the form says of them (a disabled Save is exempt)
    for (const part of [
      'profile-first-name',
      'profile-last-name',
      'profile-email',
      'profile-age',
      'profile-gender',
      'profile-last-sync',
    ]) {
      await expect
        .poll(() => lowContrast(page, form.getByTestId(part)), { message: part })
        .toEqual([]);
    }
    for (const select of ['profile-age', 'profile-gender']) {
      // the caret at the far end of the box, clear of the text in it
      const [box, caret, text] = await form.getByTestId(select).evaluate((widget) => {
        const ion = widget.querySelector('ion-select')!;
        const rect = (element: Element | null | undefined) => element!.getBoundingClientRect();
        // A widget with its own label element is measured by that label; otherwise the text part
        // inside the shadow root of ion-select is taken.
        const shown =
          widget.querySelector('.lm-range-select__label') ??
          ion.shadowRoot!.querySelector('[part~="text"]');
        return [
          rect(widget.querySelector('.lm-range-select__box')),
          rect(ion.shadowRoot!.querySelector('[part~="icon"]')),
          rect(shown),
        ].map((r) => ({ left: r.left, right: r.right }));
      });
      // With a box ending at 370 and a caret ending at 350 the gap is 20 and passes; a caret left
      // at 200 gives 170 and fails.
      expect(box.right - caret.right, `${select}: the caret at the end`).toBeLessThan(40);
      expect(caret.left, `${select}: the caret clear of the text`).toBeGreaterThan(text.right);
    }
  });
});
