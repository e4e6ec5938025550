/*
 * Tests the reminder editor on a phone-sized screen, through a successful edit and through a
 * refused one. `signedIn` creates the account and its reminder at the back end, hands the session
 * to the running app and syncs; `openReminders` then opens the page inside that app. Results are
 * checked twice, on screen and with `storedReminder`, which asks the back end directly. After a
 * reload the sync has to be repeated before the page is opened again.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress, signInToSite, siteOrigin } from './program-sites';
import { createCheckInReminder, syncDone } from './health-screens';
import { appState, dispatch } from './session';

const SITE = 'smk';

interface StoredReminder {
  id: number;
  first_at: string;
  last_before: string;
  day_mon: boolean;
}

/** A set-up account with its own check-in reminder, signed in and synchronised. */
async function signedIn(page: Page, request: APIRequestContext, accounts: Accounts) {
  // The order matters: the app must be running before a session can be patched into it, and the
  // reminder must exist before the sync that fetches it. Set-up is marked as finished before the
  // sync ends on the home tab.
  await page.goto(`${siteOrigin(SITE)}/`);
  await waitForStartUp(page);
  const account = await accounts.signedIn({ site: SITE, programs: ['SMK'], setUp: true });
  const reminder = await createCheckInReminder<StoredReminder>(request, account);
  const token = await signInToSite(page, request, SITE, account);
  await finishAccountSetup(page);
  await syncedAgain(page);
  return { token, reminder };
}

async function syncedAgain(page: Page) {
  // Marks these first-visit dialogs as seen, so that they don't lie over the pages the tests open
  // next.
  for (const seen of ['smk_account', 'smk_dashboard', 'smk_home']) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
  }
  await dispatch(page, { type: '[sync] Everything' });
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
  await syncDone(page);
  // a full sync completes as a sign-in does, on the home tab: pages open after that move
  await expect(page).toHaveURL(/#\/tabs\/home$/);
}

async function openReminders(page: Page): Promise<Locator> {
  // Changes only the hash, so the app keeps running with its session and synced state.
  await openAddress(page, '#/tabs/account/reminders');
  const screen = page.locator('page-account lm-account-reminders');
  await expect(screen.getByTestId('reminders-tiles')).toBeVisible({ timeout: 20_000 });
  return screen;
}

async function storedReminder(request: APIRequestContext, token: string, id: number) {
  const answer = await request.get(`${siteOrigin(SITE)}/api/v5/user_reminders`, {
    headers: { Authorization: `Token token=${token}` },
  });
  // Gives undefined when the account has no reminder of that id, which then fails the caller's
  // `toMatchObject`.
  return ((await answer.json()) as StoredReminder[]).find((one) => one.id === id);
}

/** Moves the lower knob of the window one hour on with the keyboard. */
async function lowerKnobOneHourLater(editor: Locator) {
  // The range has a slider for each end and the first is the lower one. One press of the arrow key
  // is one step, here from 8am to 9am.
  const knob = editor.getByTestId('reminder-timing-range').getByRole('slider').first();
  await knob.focus();
  await knob.press('ArrowRight');
}

test.describe('reminders', () => {
  test('on a phone the editor names its settings once and reads its count label whole', async ({
    page,
    request,
    accounts,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signedIn(page, request, accounts);
    const screen = await openReminders(page);
    await screen.getByTestId('reminder-tile-check_in').click();
    const editor = screen.locator('lm-edit-reminder');
    await expect(editor.getByTestId('reminder-timing-window')).toBeVisible();
    await expect(editor.getByRole('heading', { name: 'Notification Settings' })).toHaveCount(1);
    const count = editor.getByTestId('reminder-timing-count');
    const label = count.locator('[slot="label"]');
    await expect(label).toHaveText('Number of notifications/day');
    // Text that is cut off makes `scrollWidth` larger than `clientWidth`. One pixel is allowed for
    // rounding: 181 against 180 passes, 195 against 180 does not.
    expect(await label.evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
    const box = (await label.boundingBox())!;
    // The label may also fit its own box and still run off the screen, so its right edge is held
    // against the viewport width of 390 set above.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await expect(count.getByRole('button')).toHaveAccessibleName(/^Number of notifications\/day/);

    await count.click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByRole('radio').first()).toBeVisible();
    await expectAccessible(page, { include: 'ion-popover', screen: 'the count of notifications' });
  });

  test('the web page edits a reminder and applies it; the change is there after a reload', async ({
    page,
    request,
    accounts,
  }) => {
    const { token, reminder } = await signedIn(page, request, accounts);
    const screen = await openReminders(page);
    await expect(screen.getByTestId('reminders-need-mobile-app')).toHaveText(
      'Reminders can only be triggered on a device where the mobile app is installed',
    );
    await expectAccessible(page, { include: 'lm-account-reminders', screen: 'reminders' });

    await screen.getByTestId('reminder-tile-check_in').click();
    const editor = screen.locator('lm-edit-reminder');
    await expect(screen.getByTestId('reminders-header')).toContainText('Check-In');
    await expect(editor.getByTestId('reminder-timing-from')).toContainText('8am');
    await expect(editor.getByTestId('reminder-timing-to')).toContainText('8pm');
    // the kit's button draws a native one inside it, which carries the state
    const apply = editor.getByTestId('edit-reminder-apply').locator('button');
    // With nothing changed yet there is nothing to apply; the button must become enabled only
    // after the edits below.
    await expect(apply).toBeDisabled();

    await lowerKnobOneHourLater(editor);
    await expect(editor.getByTestId('reminder-timing-from')).toContainText('9am');
    await editor.getByTestId('edit-reminder-day_mon').click();
    await expect(apply).toBeEnabled();
    await apply.click();

    await expect(page.locator('ion-toast')).toContainText('Reminders updated successfully!');
    await expect(screen.getByTestId('reminders-tiles')).toBeVisible();
    // The untouched end of the window is compared as well, so an edit of the lower knob that also
    // shifted `last_before` would be noticed.
    await expect
      .poll(() => storedReminder(request, token, reminder.id))
      .toMatchObject({ first_at: '9:00', last_before: '20:00', day_mon: false });

    // The reload drops what the running page held in memory, so the values read below do not come
    // from the editor's own leftover state.
    await page.reload();
    await waitForStartUp(page);
    await syncedAgain(page);
    const again = await openReminders(page);
    await again.getByTestId('reminder-tile-check_in').click();
    const reopened = again.locator('lm-edit-reminder');
    await expect(reopened.getByTestId('reminder-timing-from')).toContainText('9am');
    await expect(reopened.getByTestId('edit-reminder-day_mon')).not.toHaveClass(/toggle-checked/);
    // Tuesday was left alone and must still be on. This also shows that `toggle-checked` is the
    // class a switched-on day carries, without which the check on Monday would prove nothing.
    await expect(reopened.getByTestId('edit-reminder-day_tue')).toHaveClass(/toggle-checked/);
  });

  test('a refused change shows the error, not the success, and the back end keeps the old one', async ({
    page,
    request,
    accounts,
  }) => {
    const { token, reminder } = await signedIn(page, request, accounts);
    const screen = await openReminders(page);
    await screen.getByTestId('reminder-tile-check_in').click();
    const editor = screen.locator('lm-edit-reminder');
    await lowerKnobOneHourLater(editor);

    // Armed before Apply is clicked, and limited to this reminder's path and this account's token,
    // so other requests are answered as usual.
    const refused = await request.post(`${siteOrigin(SITE)}/__test/fail-next`, {
      data: {
        method: 'PATCH',
        path: `/api/v5/user_reminders/${reminder.id}`,
        status: 422,
        token,
      },
    });
    expect(refused.ok()).toBe(true);
    await editor.getByTestId('edit-reminder-apply').locator('button').click();

    await expect(page.locator('ion-toast.error')).toContainText('Please check your internet');
    await expect(page.locator('ion-toast')).not.toContainText('Reminders updated successfully!');
    // A single read is enough, because the error toast shows that the refused request has already
    // been answered.
    expect(await storedReminder(request, token, reminder.id)).toMatchObject({ first_at: '8:00' });
  });
});
