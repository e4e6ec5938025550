/*
 * Checks the tools tab in the browser for two sites, xa and smk. Each test gets a signed-in
 * account from the fixture, hands it to signedInAndSynced, and only then opens the tab by its
 * address. It compares the list of tool buttons, checks whether a tool is marked as new and runs
 * an accessibility check; the xa test also taps the locked tool.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { openAddress } from './program-sites';
import { interstitial, signedInAndSynced, wizards } from './wizards';

const nowTools = (page: Page) => page.getByTestId('now-tools').locator('button');

test.describe('the tools tab', () => {
  test('xa: check-in, stress test, worry tool and gears; the worry tool locked on module 1 and marked new', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({ site: 'xa', programs: ['XA'], setUp: true });
    await signedInAndSynced(page, 'xa', account, ['xa_tools']);
    await openAddress(page, '#/tabs/tools');

    // An array makes toHaveText compare the whole list, so a missing, extra or reordered button
    // fails.
    await expect(nowTools(page)).toHaveText([/Check-in/i, /Stress Test/i, /Worry Tool/i, /Gears/i]);
    await expect(page.getByTestId('now-tool-worryTool').getByTestId('now-tool-new')).toBeVisible();
    await expect(page.locator('page-exercises lm-exercises-group')).toContainText(
      'Settle for the night',
    );
    await expectAccessible(page, { include: 'page-exercises' });

    await page.getByTestId('now-tool-worryTool').click();
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page)).toContainText('learn more about worrying on module 1');
    // Zero wizards would also hold before the tap had any effect, so this comes after the
    // interstitial has appeared.
    await expect(wizards(page)).toHaveCount(0);
  });

  test('smk: the tracker above check-in, my coach, want-o-meter and gears', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({
      setUp: true,
      userProgram: { smoking_type: 'cigarette' },
    });
    await signedInAndSynced(page, 'smk', account, ['smk_tools_cig']);
    await openAddress(page, '#/tabs/tools');

    await expect(page.locator('page-exercises lm-tracker')).toBeVisible();
    await expect(nowTools(page)).toHaveText([/Check-in/i, /My Coach/i, /Want-O-Meter/i, /Gears/i]);
    await expect(page.getByTestId('now-tool-new')).toHaveCount(0);
    await expectAccessible(page, { include: 'page-exercises' });
  });
});
