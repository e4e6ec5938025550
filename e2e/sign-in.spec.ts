/*
 * Drives sign-in by e-mail, logout and reload through the app's pages and checks them from three
 * sides: what the page shows, which requests leave it, and what the app's state or device storage
 * holds. Request listeners and response waiters have to be in place before the click they are to
 * witness; the listeners fill arrays that keep growing while a test runs. Where an answer is
 * injected, the sign-in path of the page is diverted first, the failure is queued for that
 * diverted path, and then the form is sent.
 */
import type { Page, Request } from '@playwright/test';
import { recordActions } from './action-log';
import type { Account, Accounts } from './accounts';
import { expect, hashOf, test, waitForStartUp } from './fixtures';
import { siteOrigin } from './program-sites';
import { dispatch, fullState } from './session';

/**
 * Compared with whole pathnames below, so a trailing slash makes a different path: code SMK gives
 * /api/v5/programs/SMK/token, and the diverted form with its extra slash doesn't equal it.
 */
const TOKEN_PATH = (code: string) => `/api/v5/programs/${code}/token`;
const STORE_PREFIX = '_lmoffline/lumora/[LMOFFLINE]';
const CAPTCHA_FIELD = 'g-recaptcha-response';

const loginButton = (page: Page) => page.getByTestId('login-button').locator('ion-button');
const errorToast = (page: Page) => page.locator('ion-toast.error');
/** What a sign-in form sends of the account. */
const credentials = ({ email, password }: Account) => ({ email, password });

/**
 * Returns once the form can be used, so callers can fill it straight away and attach listeners
 * that miss the start-up traffic. The origin is a parameter because the sites differ by origin,
 * not by route.
 */
async function openEmailLogin(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/#/login-email`);
  await waitForStartUp(page);
  await expect(page).toHaveURL(hashOf('login-email'));
  await expect(loginButton(page)).toHaveJSProperty('disabled', false);
}

/**
 * Fills the native inputs inside the wrappers and sends nothing, which leaves room to set up a
 * waiter before the click.
 */
async function fillCredentials(page: Page, account: Account): Promise<void> {
  await page.getByTestId('login-email-input').locator('input').fill(account.email);
  await page.getByTestId('login-password-input').locator('input').fill(account.password);
}

/** The app's sign-in requests of this page, in order. */
function tokenRequests(page: Page, code: string): Request[] {
  // A live array: the listener keeps pushing after the return, so a test reads it again later for
  // the current count. Requests sent before the call are missing.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The event fires with the address the app asked for, before a route rewrites it, so diverted
    // sign-ins are matched here by the plain path too.
    if (request.method() === 'POST' && new URL(request.url()).pathname === TOKEN_PATH(code)) {
      seen.push(request);
    }
  });
  return seen;
}

/**
 * Sends this page's sign-in requests to the same route with a trailing slash, which the back end
 * answers alike. A failure injected for that path therefore reaches this page only, never the
 * sign-ins that parallel tests send to the plain path.
 */
async function divertSignIn(page: Page, code: string): Promise<string> {
  await page.route(
    (url) => url.pathname === TOKEN_PATH(code),
    (route) => route.continue({ url: `${route.request().url()}/` }),
  );
  // The answer comes from this path, so failNext, the back end's request log and response waiters
  // need it instead of the plain one.
  return `${TOKEN_PATH(code)}/`;
}

/** Hashes the page showed from now on, same-document navigations included. */
function visitedHashes(page: Page): string[] {
  const hashes: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) {
      hashes.push(new URL(frame.url()).hash);
    }
  });
  return hashes;
}

const SITES = [
  { program: 'smk', code: 'SMK', home: 'tabs/home' },
  { program: 'mfe', code: 'MFE', home: 'tabs/dashboard' },
];

test.describe('sign-in by e-mail', () => {
  for (const site of SITES) {
    test.describe(`${site.program} site`, () => {
      for (const { setUp, lands } of [
        { setUp: true, lands: site.home },
        { setUp: false, lands: 'account-setup' },
      ]) {
        test(`with the set-up ${setUp ? 'finished' : 'unfinished'} lands on "#/${lands}" after the full sync`, async ({
          page,
          accounts,
        }) => {
          const origin = siteOrigin(site.program);
          const account = await accounts.create({
            site: site.program,
            programs: [site.code],
            setUp,
          });
          await openEmailLogin(page, origin);
          // Recording starts after the form is ready, which keeps earlier start-up actions out,
          // and before the click, whose actions the checks need.
          const actions = await recordActions(page);
          const sent = tokenRequests(page, site.code);

          await fillCredentials(page, account);
          await loginButton(page).click();

          await expect(page).toHaveURL(hashOf(lands), { timeout: 20_000 });
          expect(sent).toHaveLength(1);
          expect(sent[0].postDataJSON()).toMatchObject(credentials(account));
          expect(sent[0].postDataJSON()).not.toHaveProperty(CAPTCHA_FIELD);

          // effects dispatch the synchronous steps while the recorder still hears the earlier
          // action, so only the steps apart in time are compared by their order
          const types = await actions();
          expect(types).toEqual(
            expect.arrayContaining([
              '[auth] Login Success',
              '[account] Load User',
              '[navigation] Redirect After Login',
            ]),
          );
          // Exactly one completion also makes the indexOf comparison below unambiguous.
          expect(types.filter((type) => type === '[auth] Login Complete')).toHaveLength(1);
          // indexOf gives -1 for a type that never came, and a found index is greater than that.
          // Without this line the order check below would pass with no sync at all: 5 > -1.
          expect(types.indexOf('[sync] Everything')).toBeGreaterThan(-1);
          expect(types.indexOf('[auth] Login Complete')).toBeGreaterThan(
            types.indexOf('[sync] Everything'),
          );

          const state = await fullState(page);
          expect(state['sensitive']['auth']).toMatchObject({
            authenticated: true,
            authenticating: false,
          });
          // Expected for both set-up states, so the flag follows the sign-in and not the finished
          // set-up.
          expect(state['persistent']['flags']['firstLoginCompleted']).toBe(true);
        });
      }
    });
  }
});

test.describe('refused sign-ins', () => {
  // these share one diverted sign-in path for their injected answers: one after the other
  test.describe.configure({ mode: 'default' });

  // the back end's own refusal, and one injected for credentials that are right
  for (const { refusal, wrongPassword } of [
    { refusal: 'a wrong password', wrongPassword: true },
    { refusal: 'a 404 answer', wrongPassword: false },
  ]) {
    test(`${refusal} shows the invalid-credentials toast for about 3 s and frees the button`, async ({
      page,
      backEnd,
      accounts,
    }) => {
      const origin = siteOrigin('smk');
      const account = await accounts.create({ setUp: true });
      await openEmailLogin(page, origin);
      // The wrong password is refused by the back end itself on the plain path; the injected 404
      // needs the diverted path, and `path` then names whichever one the answer comes from.
      let path = TOKEN_PATH('SMK');
      if (!wrongPassword) {
        path = await divertSignIn(page, 'SMK');
        await backEnd.failNext('POST', path, 404);
      }
      await fillCredentials(page, wrongPassword ? { ...account, password: 'not-it-1' } : account);

      // Created without await before the click, because a waiter started afterwards could miss a
      // quick answer.
      const answer = page.waitForResponse((response) => new URL(response.url()).pathname === path);
      await loginButton(page).click();
      expect((await answer).status()).toBe(404);

      const toast = errorToast(page);
      await expect(toast.locator('.toast-message')).toHaveText(
        'The email or password you entered is incorrect.',
      );
      const shownAt = Date.now();
      await expect(toast).toHaveJSProperty('duration', 3000);
      await expect(loginButton(page)).toHaveJSProperty('disabled', false);
      // Sleeps for what is left of 2.5 s: if the checks since shownAt took 200 ms, it waits 2300
      // ms, and the toast must still be there.
      await page.waitForTimeout(2500 - (Date.now() - shownAt));
      await expect(toast).toBeVisible();
      // The limit is worked out from the same start: at 2550 ms it is 3500 - 2550 + 500 = 1450 ms,
      // so the toast has to be gone by about 4 s.
      await expect(toast).toHaveCount(0, { timeout: 3500 - (Date.now() - shownAt) + 500 });

      await expect(page).toHaveURL(hashOf('login-email'));
      expect((await fullState(page))['sensitive']['auth']).toMatchObject({
        authenticated: false,
        authenticating: false,
        token: null,
      });
    });
  }

  test('a 429 draws the captcha, and the next attempt carries its answer', async ({
    page,
    backEnd,
    accounts,
  }) => {
    const origin = siteOrigin('smk');
    const account = await accounts.create({ setUp: true });
    await openEmailLogin(page, origin);
    const path = await divertSignIn(page, 'SMK');
    const sent = tokenRequests(page, 'SMK');
    const captcha = page.locator('#loginCaptcha');
    await expect(captcha.getByTestId('captcha-stand-in')).toHaveCount(0);

    await backEnd.failNext('POST', path, 429);
    await fillCredentials(page, account);
    await loginButton(page).click();
    const solve = captcha.getByTestId('captcha-stand-in-solve');
    await expect(solve).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(sent[0].postDataJSON()).not.toHaveProperty(CAPTCHA_FIELD);
    // the page answers the refusal with its captcha, not with a toast
    await expect(errorToast(page)).toHaveCount(0);

    // unsolved, the form is invalid and nothing is sent
    await loginButton(page).click();
    await expect(errorToast(page).locator('.toast-message')).toHaveText(
      'Please check all fields and try again',
    );
    // The toast above shows that the click was handled, so the unchanged count means the form held
    // the request back.
    expect(sent).toHaveLength(1);

    await solve.click();
    // tokenRequests attached its listener earlier, so it has pushed the request by the time this
    // predicate runs; at length 2 the match is the retry itself, not the refused first attempt.
    const retried = page.waitForRequest((r) => sent.length === 2 && r === sent[1]);
    await loginButton(page).click();
    const token = (await retried).postDataJSON()[CAPTCHA_FIELD];
    expect(token).toMatch(/^stand-in-token-/);
    await expect(page).toHaveURL(hashOf('tabs/home'), { timeout: 20_000 });

    // Tests of this group share the diverted path, so the log is narrowed to this account's
    // e-mail; an entry without a body is dropped.
    const logged = (await backEnd.requests('POST', path)).filter(
      (entry) => (entry.body as Account | null)?.email === account.email,
    );
    expect(logged.map((entry) => entry.status)).toEqual([429, 200]);
    expect(logged[0].body).not.toHaveProperty(CAPTCHA_FIELD);
    expect(logged[1].body).toMatchObject({ ...credentials(account), [CAPTCHA_FIELD]: token });
  });

  test('an account without this program is enrolled and then signed in again', async ({
    page,
    accounts,
  }) => {
    const origin = siteOrigin('smk');
    // registered but in no program: the back end refuses its sign-in with 422 not_enrolled
    const account = await accounts.create({ programs: [] });
    await openEmailLogin(page, origin);
    const calls: { method: string; path: string; status: number; body: unknown }[] = [];
    page.on('response', (response) => {
      const sent = response.request();
      const path = new URL(response.url()).pathname;
      // The method isn't checked here: a request of another kind to either path would land in the
      // list and break the exact comparison below.
      if (path === TOKEN_PATH('SMK') || path === '/api/v5/registration') {
        calls.push({
          method: sent.method(),
          path,
          status: response.status(),
          body: sent.postDataJSON(),
        });
      }
    });

    await fillCredentials(page, account);
    await loginButton(page).click();

    // a fresh enrolment is not set up yet, so the set-up follows the sign-in
    await expect(page).toHaveURL(hashOf('account-setup'), { timeout: 20_000 });
    // The whole exchange in order of the answers: sign-in refused, program added to the existing
    // account, sign-in repeated. A further attempt or a skipped step changes the list and fails.
    expect(calls.map(({ method, path, status }) => [method, path, status])).toEqual([
      ['POST', TOKEN_PATH('SMK'), 422],
      ['PATCH', '/api/v5/registration', 200],
      ['POST', TOKEN_PATH('SMK'), 200],
    ]);
    expect(calls[1].body).toMatchObject({
      ...credentials(account),
      user_programs_attributes: [{ program_code: 'SMK', agree_to_tos: true }],
    });
    expect(calls[2].body).toMatchObject(credentials(account));
    expect((await fullState(page))['sensitive']['auth']['authenticated']).toBe(true);
  });

  test('while the enrolment after a 422 runs, the overlay stays up and Login stays disabled', async ({
    page,
    accounts,
  }) => {
    const origin = siteOrigin('smk');
    const account = await accounts.create({ programs: [] });
    await openEmailLogin(page, origin);
    // The promise's executor runs at once, so `enrolled` is assigned before the route handler can
    // call it; the `!` tells TypeScript so.
    let enrolled!: () => void;
    const enrolmentSent = new Promise<void>((resolve) => (enrolled = resolve));
    // this page's enrolment answers only after a while
    await page.route('**/api/v5/registration', async (route) => {
      // Signals before the delay, which lets the test look at the page while the answer is held
      // back for 2 s.
      enrolled();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });

    await fillCredentials(page, account);
    await loginButton(page).click();
    await enrolmentSent;
    // Half a second in, an overlay that closed on the 422 would be gone, and about 1.5 s of the
    // delay remain for the two checks.
    await page.waitForTimeout(500);

    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(loginButton(page)).toHaveJSProperty('disabled', true);
    await expect(page).toHaveURL(hashOf('account-setup'), { timeout: 20_000 });
  });

  test('a partner-managed account gets the partner alert, whose Continue leads to the partner sign-in', async ({
    page,
    backEnd,
    accounts,
  }) => {
    const origin = siteOrigin('smk');
    const account = await accounts.create({ setUp: true });
    await openEmailLogin(page, origin);
    const path = await divertSignIn(page, 'SMK');

    await backEnd.failNext('POST', path, 409);
    await fillCredentials(page, account);
    const answer = page.waitForResponse((response) => response.url().endsWith(path));
    await loginButton(page).click();
    expect((await answer).status()).toBe(409);

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Account managed by your Benefits Provider');
    await expect(errorToast(page)).toHaveCount(0);
    expect((await fullState(page))['sensitive']['auth']).toMatchObject({
      authenticated: false,
      authenticating: false,
    });
    await alert.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(hashOf('login-sso'));
  });
});

/** Signs a fresh, set-up smk account in through the form and waits for the home tab. */
async function signedInHome(page: Page, accounts: Accounts): Promise<Account> {
  const origin = siteOrigin('smk');
  const account = await accounts.create({ setUp: true });
  await openEmailLogin(page, origin);
  await fillCredentials(page, account);
  await loginButton(page).click();
  await expect(page).toHaveURL(hashOf('tabs/home'), { timeout: 20_000 });
  return account;
}

/** The stored stores by their logical key; the secure store's web form keeps base64 JSON. */
function storedStores(page: Page): Promise<Record<string, unknown>> {
  // The callback runs in the page and can't see this module's constants, so the prefix travels as
  // an argument.
  return page.evaluate((prefix) => {
    const stores: Record<string, unknown> = {};
    for (const key of Object.keys(localStorage)) {
      const secure = key.startsWith(`cap_sec_${prefix}`);
      if (!secure && !key.startsWith(prefix)) continue;
      const text = localStorage.getItem(key)!;
      // atob gives one character per byte, so the bytes go through TextDecoder to become UTF-8
      // text again; without it an é would come out as two characters.
      const json = secure
        ? new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)))
        : text;
      // Cuts up to the end of the prefix wherever it starts: at index 0 for a plain key, at 8
      // behind `cap_sec_`.
      stores[key.slice(key.indexOf(prefix) + prefix.length)] = JSON.parse(json);
    }
    return stores;
  }, STORE_PREFIX);
}

test.describe('signed in', () => {
  test('logout asks first, then ends the session on the server and keeps only the persistent store', async ({
    page,
    request,
    accounts,
  }) => {
    const { email } = await signedInHome(page, accounts);
    // Taken now because the logout clears it from the state; the request with the old token needs
    // it later.
    const token = (await fullState(page))['sensitive']['auth']['token'] as string;
    expect(token).toEqual(expect.any(String));
    // the signed-in account is on the device before the logout
    await expect.poll(async () => JSON.stringify(await storedStores(page))).toContain(email);
    const deletes: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE' && new URL(r.url()).pathname === '/api/v5/token') {
        deletes.push(r);
      }
    });
    const alert = page.locator('ion-alert');

    await dispatch(page, { type: '[auth] Logout Alert' });
    await expect(alert).toContainText('Are you sure you want to log out?');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The second alert matches the same locator, so the first one must have left the page before
    // it is asked for again.
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(hashOf('tabs/home'));
    expect(deletes).toEqual([]);

    await dispatch(page, { type: '[auth] Logout Alert' });
    const released = page.waitForResponse(
      (response) =>
        response.request().method() === 'DELETE' &&
        new URL(response.url()).pathname === '/api/v5/token',
    );
    await alert.getByRole('button', { name: 'Log out' }).click();
    expect((await released).status()).toBe(204);
    await expect(page).toHaveURL(hashOf('login'));
    expect(deletes).toHaveLength(1);

    // the old token no longer opens anything
    const stale = await request.get(`${siteOrigin('smk')}/api/v5/user_account`, {
      headers: { Authorization: `Token token=${token}` },
    });
    // 401 shows that the server dropped the token; a logout that merely cleared the app's state
    // would still get an answer here.
    expect(stale.status()).toBe(401);

    await expect
      .poll(async () => (await fullState(page))['sensitive']['auth']?.['token'] ?? null)
      .toBeNull();
    const state = await fullState(page);
    expect(state['persistent']['flags']['firstLoginCompleted']).toBe(true);
    expect(state['session']['account']).toMatchObject({ loaded: false, setupComplete: false });
    expect(state['sensitive']['auth']).toMatchObject({ authenticated: false, token: null });

    // device storage: nothing of the session survives, the persistent store does
    await expect
      .poll(async () => {
        // Storage is read afresh on each poll, as it may trail the state. A missing store counts
        // as a null token, and the e-mail is searched in the text of the stores together, the same
        // search that found it before the logout.
        const stored = await storedStores(page);
        return {
          persistent: Boolean(stored['persistent']),
          firstLogin: (stored['persistent'] as { flags?: Record<string, unknown> } | undefined)
            ?.flags?.['firstLoginCompleted'],
          token:
            (stored['sensitive'] as { auth?: { token?: unknown } } | undefined)?.auth?.token ??
            null,
          account: JSON.stringify(stored).includes(email),
        };
      })
      .toEqual({ persistent: true, firstLogin: true, token: null, account: false });
  });

  test('a reload keeps the user signed in on the tab', async ({ page, accounts }) => {
    await signedInHome(page, accounts);
    // Attached after the sign-in, whose own login routes would otherwise spoil the check for
    // `#/login` hashes.
    const hashes = visitedHashes(page);

    await page.reload();
    await waitForStartUp(page);
    await expect(page).toHaveURL(hashOf('tabs/home'));
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    expect((await fullState(page))['sensitive']['auth']['authenticated']).toBe(true);
    // hold on a moment: a late guard or a lost session would turn the route to the login
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(hashOf('tabs/home'));
    // Proves that the listener recorded the reload; without it the empty list below could just
    // mean that nothing was heard.
    expect(hashes).toContain('#/tabs/home');
    // The prefix covers `#/login-email` and `#/login-sso` besides `#/login`.
    expect(hashes.filter((hash) => hash.startsWith('#/login'))).toEqual([]);
  });
});
