/*
 * Drives the HbA1c capture dialog through a browser and checks its result in three places: the
 * dialog itself, the app's state and the back end's list of captures. Both tests create an
 * account, bring it to the home tab through `signInOnHome` and open the dialog by an address that
 * names the modal. One follows a successful save through to a reload; the other follows a
 * postponed entry and a refused save, neither of which may leave a row behind. State is read
 * afresh on each check, so a poll can wait for the app to catch up with an answer.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import {
  finishAccountSetup,
  openAddress,
  signInToSite,
  siteOrigin,
  type DemoAccount,
} from './program-sites';
import { appState, dispatch } from './session';

const ORIGIN = siteOrigin('smk');
const CAPTURES = `${ORIGIN}/api/v5/hemoglobin_test_captures`;

/**
 * Sign-in comes before the account setup, and the account is loaded again after both. Waiting for
 * the home address and for the loading overlay to go keeps a later `openAddress` from competing
 * with the app's own move to the landing tab.
 */
async function signInOnHome(page: Page, request: APIRequestContext, account: DemoAccount) {
  await page.goto(`${ORIGIN}/`);
  await waitForStartUp(page);
  await signInToSite(page, request, 'smk', account);
  await finishAccountSetup(page);
  await dispatch(page, { type: '[account] Load User' });
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The modal is found by what it contains, so another open `ion-modal` neither matches nor upsets
 * the checks that expect a count of 0.
 */
const dialog = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('lm-hba1c-modal-dialog') });

/**
 * Both identifiers are optional because a row carries a temporary `localKey` until the back end's
 * `id` replaces it.
 */
interface Capture {
  id?: number;
  localKey?: string;
  value: number;
  captured_at: string;
}

const storedCaptures = async (page: Page) =>
  (await appState(page))['session']['hemoglobinTestCaptures']['captures'] as Capture[];
const storedValues = async (page: Page) =>
  (await storedCaptures(page)).map((capture) => capture.value);
const serverCaptures = async (request: APIRequestContext, account: DemoAccount) =>
  (await (await request.get(CAPTURES, { headers: account.headers })).json()) as Capture[];

/**
 * The method is part of the test because the same path also answers the GET that lists captures.
 */
const isCapturePost = (req: { method(): string; url(): string }) =>
  req.method() === 'POST' && req.url().endsWith('/hemoglobin_test_captures');

test.describe('HbA1c capture dialog', () => {
  test('opens from the address, shows the last value, saves a new one once and keeps it', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    // The earlier capture is posted before the browser signs in, so the app meets it as existing
    // data and can show 5.9% as the last value.
    const earlier = await request.post(CAPTURES, {
      headers: account.headers,
      data: { value: 5.9, captured_at: '2024-05-01T10:00:00.000Z' },
    });
    expect(earlier.status()).toBe(201);
    await signInOnHome(page, request, account);

    await openAddress(page, '#/tabs/home?modal=Hba1cModalComponent');
    const sheet = dialog(page);
    await expect(sheet.getByTestId('hba1c-last')).toHaveValue('5.9%');
    const value = sheet.getByTestId('hba1c-value');
    const save = sheet.getByTestId('hba1c-save');
    await expect(save).toHaveAttribute('disabled');
    await expectAccessible(page, { include: 'lm-hba1c-modal-dialog' });

    // out of range, then typed away again
    await value.fill('18.1');
    await expect(sheet.getByTestId('hba1c-error')).toBeVisible();
    await expect(save).toHaveAttribute('disabled');
    await value.fill('');
    await expect(sheet.getByTestId('hba1c-error')).toHaveCount(0);

    // A decimal comma is accepted: "6,5" raises no error and is posted below as the number 6.5.
    await value.fill('6,5');
    await expect(sheet.getByTestId('hba1c-error')).toHaveCount(0);
    const posts: string[] = [];
    // This listener collects all capture posts, while `waitForRequest` settles on the first one
    // and would not reveal a second. Both are set up before the double click so that no request
    // slips past.
    page.on('request', (req) => {
      if (isCapturePost(req)) posts.push(req.url());
    });
    const posted = page.waitForRequest(isCapturePost);
    // a double tap sends once
    await save.dblclick();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // The sorted key list is compared exactly, so a temporary key or an id sent along with the
    // value would fail here.
    expect(Object.keys(body).sort()).toEqual(['captured_at', 'value']);
    expect(body['value']).toBe(6.5);
    expect(body['captured_at']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await expect(dialog(page)).toHaveCount(0);

    // the saved row takes the back end's id in place of its temporary key
    const saved = await serverCaptures(request, account);
    expect(saved.map((capture) => capture.value)).toEqual([5.9, 6.5]);
    // Reduces rows to the compared fields. A server row without a `localKey` gives undefined,
    // which `toEqual` treats as absent, so a stored row still holding its temporary key does not
    // match.
    const keys = (captures: Capture[]) =>
      captures.map(({ id, localKey, value, captured_at }) => ({
        id,
        localKey,
        value,
        captured_at,
      }));
    await expect.poll(async () => keys(await storedCaptures(page))).toEqual(keys(saved));
    // Counted only after the stored rows match the server's, which leaves a second post time to
    // show up.
    expect(posts).toHaveLength(1);
    expect(await serverCaptures(request, account)).toHaveLength(2);

    // it survives a reload: the dialog shows it again as the last value
    await openAddress(page, '#/tabs/my_journey');
    await expect(page).toHaveURL(/#\/tabs\/my_journey$/);
    await page.reload();
    await waitForStartUp(page);
    await expect(page).toHaveURL(/#\/tabs\/my_journey$/);
    await openAddress(page, '#/tabs/home?modal=Hba1cModalComponent');
    await expect(dialog(page).getByTestId('hba1c-last')).toHaveValue('6.5%');
    expect(await storedValues(page)).toEqual([5.9, 6.5]);
  });

  test('"Remind me later" saves nothing, and a refused save is told, not left listed, and kept typed', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signInOnHome(page, request, account);

    await openAddress(page, '#/tabs/home?modal=Hba1cModalComponent');
    await expect(dialog(page).getByTestId('hba1c-last')).toHaveValue('0.0%');
    await dialog(page).getByTestId('hba1c-value').fill('7');
    await dialog(page).getByTestId('hba1c-later').click();
    await expect(dialog(page)).toHaveCount(0);

    // Only the POST is refused, inside the browser; other methods fall through to the back end.
    // Calls made through `request` do not pass this route, so the check of the server's list below
    // still gets a true answer.
    await page.route('**/hemoglobin_test_captures', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 422, json: { errors: { value: ['is invalid'] } } })
        : route.fallback(),
    );
    await openAddress(page, '#/tabs/my_journey');
    await openAddress(page, '#/tabs/home?modal=Hba1cModalComponent');
    await dialog(page).getByTestId('hba1c-value').fill('7.2');
    await dialog(page).getByTestId('hba1c-save').click();
    await expect(page.locator('ion-toast.error')).toContainText(
      'Your HbA1c could not be saved. Please try again.',
    );
    // the dialog stays with what was typed, for another try
    await expect(dialog(page).getByTestId('hba1c-value')).toHaveValue('7.2');
    // Polled because a row listed ahead of the answer may need a moment to be taken out again.
    await expect.poll(() => storedValues(page)).toEqual([]);
    expect(await serverCaptures(request, account)).toEqual([]);
    await dialog(page).getByTestId('hba1c-later').click();
    await expect(dialog(page)).toHaveCount(0);
    await openAddress(page, '#/tabs/my_journey');
    await openAddress(page, '#/tabs/home?modal=Hba1cModalComponent');
    // Still 0.0%, so neither the postponed 7 nor the refused 7.2 counts as a last value.
    await expect(dialog(page).getByTestId('hba1c-last')).toHaveValue('0.0%');
  });
});
