/*
 * Tests how dialogs the app opens by itself behave when something else comes first: an alert that
 * is already open, or a closing of all modals. Each test starts with a new, synced account whose
 * inbox dialog has not been marked as seen, since that dialog is needed here. A dialog that must
 * not appear gives no event to wait for, so those checks follow a fixed pause.
 */
import type { Page } from '@playwright/test';
import { Accounts } from './accounts';
import { expect, hashOf, test } from './fixtures';
import { openAddress } from './program-sites';
import { dispatch } from './session';
import { signedInAndSynced } from './wizards';

/**
 * The onboarding element alone could also match another page's first-visit dialog; the text picks
 * out the inbox's.
 */
const inboxDialog = (page: Page) =>
  page
    .locator('ion-modal')
    .filter({ has: page.locator('page-onboarding') })
    .filter({ hasText: 'Your inbox' });
const logoutConfirmation = (page: Page) =>
  page.locator('ion-alert').filter({ hasText: 'Are you sure you want to log out?' });

test.describe('dialogs the app opens on its own', () => {
  test.beforeEach(async ({ page, request }) => {
    const account = await new Accounts(request, 'late-dialogs').signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account);
  });

  // Both cases run the same steps and differ only in whether the user leaves the inbox before the
  // alert closes. `expected` is the number of inbox dialogs at the end.
  for (const { stays, expected } of [
    { stays: true, expected: 1 },
    { stays: false, expected: 0 },
  ]) {
    test(`a first-visit dialog held back by an alert ${stays ? 'shows once it closes' : 'is dropped once the user has left its page'}`, async ({
      page,
    }) => {
      await dispatch(page, { type: '[auth] Logout Alert' });
      // The alert has to be up before the inbox opens, or the dialog would have nothing to wait
      // for.
      await expect(logoutConfirmation(page)).toBeVisible();
      await openAddress(page, '#/tabs/inbox');
      await expect(page).toHaveURL(hashOf('tabs/inbox'));
      // the inbox asked for its dialog: it waits while the alert takes the user's attention
      await page.waitForTimeout(2500);
      await expect(inboxDialog(page)).toHaveCount(0);
      if (!stays) {
        await openAddress(page, '#/tabs/home');
        // The inbox is left while the alert is still open, so the waiting dialog has lost its page
        // by the time it could show.
        await expect(page).toHaveURL(hashOf('tabs/home'));
      }

      await logoutConfirmation(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(logoutConfirmation(page)).toHaveCount(0);
      if (stays) {
        await expect(inboxDialog(page)).toBeVisible({ timeout: 10_000 });
      } else {
        // Gives a dialog that was wrongly kept time to appear; a count of zero would otherwise
        // pass at once.
        await page.waitForTimeout(2500);
      }
      // In the staying case this also shows that the dialog opened once and not twice.
      await expect(inboxDialog(page)).toHaveCount(expected);
    });
  }

  test('a modal whose opening is still under way when all modals close never stays open', async ({
    page,
  }) => {
    // the lessons page's first-visit dialog would be a second late modal
    await dispatch(page, {
      type: '[onboarding] Set Onboarding Completed',
      payload: 'program_lessons',
    });
    // the page is loaded and made after this turn: "Close all modals" runs first
    await page.evaluate(() => {
      // Uses the store inside the page so that both dispatches run in one turn. Two calls from the
      // test would be separate trips to the browser, and the modal could finish opening in
      // between.
      const store = (
        window as unknown as {
          lumoraRootComponent: { store: { dispatch: (action: unknown) => void } };
        }
      ).lumoraRootComponent.store;
      store.dispatch({ type: '[navigation] Open Lessons' });
      store.dispatch({ type: '[navigation] Close all modals' });
    });
    await page.waitForTimeout(2500);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // opened after the closing, it stays
    await dispatch(page, { type: '[navigation] Open Lessons' });
    // Shows that closing all modals affects only openings begun before it and does not block later
    // ones.
    await expect(
      page.locator('ion-modal').filter({ has: page.locator('page-lessons') }),
    ).toBeVisible();
  });
});
