/*
 * Checks the list of welcome screens in its two layouts: beside the account tabs on a wide screen,
 * and behind a button of the help tab on a phone. Both tests sign in a synced member and then
 * compare the entries with the member's smoking type, which decides whether the tools and craving
 * entries are listed. They also search the list, which reacts at different moments in the two
 * layouts.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { openAddress } from './program-sites';
import { signedInAndSynced } from './wizards';

const onboardingDialog = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-onboarding') });

test.describe('help', () => {
  test('the wide layout lists the welcome screens of the smoker under the tabs and opens one', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({
      setUp: true,
      userProgram: { smoking_type: 'cigarette' },
    });
    await signedInAndSynced(page, 'smk', account, ['smk_account']);
    // The reminders address is enough here, since the wide layout shows the help list under
    // whichever account tab is open.
    await openAddress(page, '#/tabs/account/reminders');
    const help = page.locator('page-account lm-account-help-web');
    const entries = help.getByTestId('help-list-item');
    // A cigarette smoker gets 17 entries, two more than the 15 of the member without a smoking
    // type in the phone test.
    await expect(entries).toHaveCount(17, { timeout: 20_000 });
    await expect(help.getByTestId('help-support-email')).toHaveAttribute('href', /^mailto:/);
    await expect(help.getByTestId('help-open-center')).toBeVisible();
    await expect(help.locator('[data-onboarding="smk_tools_cig"]')).toHaveText('Tools');
    await expect(help.locator('[data-onboarding="smokeCigCravingTool"]')).toBeVisible();
    await expect(help.locator('[data-onboarding="smk_tools_puff"]')).toHaveCount(0);
    await expectAccessible(page, { include: 'lm-account-help-web', screen: 'help on the web' });

    // the web list searches on change, and an emptied field shows every entry again
    const search = help.getByTestId('onboardings-search').locator('input');
    // Upper case still finds "Check-in", so the search ignores case. `fill` alone only raises an
    // input event; Enter commits the field and raises the change this list waits for.
    await search.fill('CHECK-IN');
    await search.press('Enter');
    await expect(entries).toHaveText(['Check-in']);
    await search.fill('');
    await search.press('Enter');
    await expect(entries).toHaveCount(17);

    await help.locator('[data-onboarding="checkin"]').click();
    await expect(onboardingDialog(page)).toContainText('Welcome to the check-in');
  });

  test('on a phone the help tab opens the review list and goes back', async ({
    page,
    accounts,
  }) => {
    // The size is set before signing in, so the app starts in its phone layout.
    await page.setViewportSize({ width: 390, height: 844 });
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account, ['smk_account']);
    await openAddress(page, '#/tabs/account/help');
    const help = page.locator('page-account lm-account-help');
    await help.getByTestId('help-open-onboarding').click();
    await expect(help.locator('lm-header-nav-buttons')).toContainText('Welcome screens');
    // without a smoking type, neither the tools nor the craving tool
    const entries = help.locator('lm-list-item');
    await expect(entries).toHaveCount(15);
    await expect(help.locator('[data-onboarding="smk_tools_cig"]')).toHaveCount(0);

    // the phone list searches on every key, the body's text included
    await help.getByTestId('onboardings-search').locator('input').pressSequentially('check-in');
    await expect(entries).toHaveCount(1);

    await help.locator('lm-back-button').click();
    await expect(help.getByTestId('help-open-onboarding')).toBeVisible();
    // A count of 0 means the list is gone from the page, not merely hidden behind the help tab.
    await expect(help.locator('lm-onboardings-list')).toHaveCount(0);
  });
});
