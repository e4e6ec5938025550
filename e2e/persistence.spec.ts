/*
 * Checks that app state survives a reload through the browser's storage, and that the app still
 * runs when storage is refused. `patch` and `appState` go through functions the app puts on
 * `window`, while `storedKeys` and `storedValues` look at local storage directly. The app writes
 * with a delay, so the first test polls storage until its values have arrived and only then
 * reloads.
 */
import type { Page } from '@playwright/test';
import { allowUncaught, expect, test, waitForStartUp } from './fixtures';
import { fullState } from './session';

const NAMESPACE = '_lmoffline/lumora/[LMOFFLINE]';

/**
 * Describes the app's hooks for the casts below; nothing checks at run time that they exist, so an
 * `evaluate` fails if the app has not put them in place. Hence the wait for start-up before the
 * first use.
 */
interface Hooks {
  _getLumoraAppState: () => Promise<Record<string, Record<string, Record<string, unknown>>>>;
  _patchLumoraAppState: (path: string, value: unknown) => Promise<void>;
}

const patch = (page: Page, path: string, value: unknown) =>
  page.evaluate(
    ([p, v]) => (window as unknown as Hooks)._patchLumoraAppState(p as string, v),
    [path, value],
  );

const appState = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks)._getLumoraAppState());

/**
 * Sorted, because the order of keys in local storage is not fixed; the expected list is sorted
 * likewise.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

/** The three values the test set, as the device holds them now (undefined until written). */
const storedValues = (page: Page) =>
  page.evaluate((namespace) => {
    // A missing key becomes the text "null" and parses to null, and the optional chaining then
    // gives undefined instead of throwing.
    const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
    return {
      welcomeTourViewed: read(`${namespace}persistent`)?.flags?.welcomeTourViewed,
      fullSynced: read(`${namespace}session`)?.sync?.fullSynced,
      secure: localStorage.getItem(`cap_sec_${namespace}sensitive`),
    };
  }, NAMESPACE);

test.describe('state kept on the device', () => {
  test('comes back after a reload, from the web keys of both stores', async ({ page }) => {
    await page.goto('/');
    await waitForStartUp(page);
    // One value for each of the three parts of the state, so each stored key is tested by itself.
    await patch(page, 'persistent.flags.welcomeTourViewed', true);
    await patch(page, 'session.sync.fullSynced', true);
    // The accents and the emoji test the encoding: plain base64 of a string cannot hold characters
    // beyond Latin-1.
    await patch(page, 'sensitive.auth.e2eMarker', 'Ñandú 😀');

    await expect
      .poll(() => storedKeys(page), { timeout: 5000 })
      .toEqual(
        [`${NAMESPACE}persistent`, `${NAMESPACE}session`, `cap_sec_${NAMESPACE}sensitive`].sort(),
      );
    // the keys are there from the start: the new values follow through the throttled writes
    await expect
      .poll(
        async () => {
          // The secure entry is decoded here, not in the page. Reading the bytes as Latin-1 gives
          // the emoji back only if the JSON text holds it in escaped form.
          const { secure, ...values } = await storedValues(page);
          const sensitive = secure && JSON.parse(Buffer.from(secure, 'base64').toString('latin1'));
          return { ...values, e2eMarker: sensitive?.auth?.e2eMarker };
        },
        { timeout: 5000 },
      )
      .toEqual({ welcomeTourViewed: true, fullSynced: true, e2eMarker: 'Ñandú 😀' });
    const secure = await page.evaluate(
      (key) => localStorage.getItem(key),
      `cap_sec_${NAMESPACE}sensitive`,
    );
    // the secure store's web form keeps base64 of the JSON text
    expect(JSON.parse(Buffer.from(secure!, 'base64').toString('latin1')).auth.e2eMarker).toBe(
      'Ñandú 😀',
    );

    await page.reload();
    await waitForStartUp(page);
    const state = await fullState(page);
    expect(state['persistent']['flags']['welcomeTourViewed']).toBe(true);
    expect(state['session']['sync']['fullSynced']).toBe(true);
    expect(state['sensitive']['auth']['e2eMarker']).toBe('Ñandú 😀');
    expect(state['hydrated']).toBe(true);
  });

  test('without local storage the app starts signed out and works from memory', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // each refused write is reported to the global error handler
    allowUncaught('No storage available');
    // Replaces the property before any app script runs, so even the first access throws, as
    // browsers do when storage is blocked.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await waitForStartUp(page);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('heading', { name: 'Ashfall', exact: true })).toBeVisible();

    await patch(page, 'session.sync.fullSynced', true);
    // Reads the value back from the running app: the state is updated although it could not be
    // stored.
    expect((await appState(page))['session']['sync']['fullSynced']).toBe(true);
    // Refused writes may be reported, but none may surface as an uncaught page error.
    expect(errors).toEqual([]);
  });
});
