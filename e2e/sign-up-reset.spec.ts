/*
 * Takes sign-up and password reset through the app's forms, with requests and answers collected by
 * page listeners that are attached before the form is sent. The sign-up tests follow a new account
 * to its set-up, a refused e-mail, and the captcha drawn by a 429. The reset test runs on an
 * installed clock, so that the one-minute lock after a request can be wound forward instead of
 * waited for; how far to wind is worked out from the success time kept in the app's state.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page, Request } from '@playwright/test';
import { expect, hashOf, test, waitForStartUp } from './fixtures';
import { fullState } from './session';

const REGISTRATION = '/api/v5/registration';
const RESET = '/api/v5/users/reset_password';
const CAPTCHA_FIELD = 'g-recaptcha-response';

const field = (page: Page, name: string): Locator => page.getByTestId(name).locator('input');
const errorToast = (page: Page) => page.locator('ion-toast.error .toast-message');
/**
 * A fresh UUID keeps repeated and parallel runs from meeting an address that is already
 * registered.
 */
const uniqueEmail = (kind: string) => `${kind}-${randomUUID()}@lumora.example`;

/** The app's requests of one method and path, in order. */
function sentRequests(page: Page, method: string, path: string): Request[] {
  // Fills on as the page sends, so attach it before the click and read it after a visible result.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) {
      seen.push(request);
    }
  });
  return seen;
}

test.describe('sign-up', () => {
  const signupButton = (page: Page) => page.getByTestId('signup-button').locator('ion-button');

  async function openSignup(page: Page): Promise<void> {
    await page.goto('/#/signup');
    await waitForStartUp(page);
    await expect(page).toHaveURL(hashOf('signup'));
    await expect(signupButton(page)).toHaveJSProperty('disabled', false);
  }

  async function fillSignup(page: Page, email: string): Promise<void> {
    await field(page, 'signup-first-name-input').fill('Robin');
    await field(page, 'signup-last-name-input').fill('Road');
    await field(page, 'signup-email-input').fill(email);
    await field(page, 'signup-password-input').fill('sign-up-road-1');
  }

  test('a new account is registered, enrolled, signed in and taken to its set-up', async ({
    page,
  }) => {
    const email = uniqueEmail('sign-up');
    await openSignup(page);
    const registrations = sentRequests(page, 'POST', REGISTRATION);
    const enrolments = sentRequests(page, 'PATCH', REGISTRATION);
    await fillSignup(page, email);
    await signupButton(page).click();

    await expect(page).toHaveURL(hashOf('account-setup'), { timeout: 20_000 });
    // toEqual on the whole list allows one registration and no further fields, so the program
    // isn't part of it; that follows in the PATCH below.
    expect(registrations.map((request) => request.postDataJSON())).toEqual([
      {
        email,
        password: 'sign-up-road-1',
        account_attributes: { first_name: 'Robin', last_name: 'Road' },
      },
    ]);
    expect(enrolments).toHaveLength(1);
    expect(enrolments[0].postDataJSON()).toMatchObject({
      email,
      user_programs_attributes: [{ program_code: 'SMK', agree_to_tos: true }],
    });
    await expect(errorToast(page)).toHaveCount(0);
  });

  test('an e-mail that is already registered is refused with its message', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail('sign-up-taken');
    // Takes the address by a direct call, without the app, so that the form meets a registered
    // e-mail on its first attempt.
    const first = await request.post(REGISTRATION, {
      data: {
        email,
        password: 'first-owner-1',
        account_attributes: { first_name: 'First', last_name: 'Owner' },
      },
    });
    expect(first.status()).toBe(201);

    await openSignup(page);
    const responses: number[] = [];
    page.on('response', (response) => {
      const sent = response.request();
      if (sent.method() === 'POST' && new URL(sent.url()).pathname === REGISTRATION) {
        responses.push(response.status());
      }
    });
    await fillSignup(page, email);
    await signupButton(page).click();

    await expect(errorToast(page)).toHaveText('This email is already registered.');
    // A single entry also shows that the refused registration wasn't repeated.
    expect(responses).toEqual([422]);
    await expect(page).toHaveURL(hashOf('signup'));
    // the form keeps what was typed and can be sent again
    await expect(field(page, 'signup-email-input')).toHaveValue(email);
    await expect(signupButton(page)).toHaveJSProperty('disabled', false);
  });

  test('a 429 draws the captcha, which must be solved before the next attempt', async ({
    page,
    backEnd,
  }) => {
    const email = uniqueEmail('sign-up-captcha');
    await openSignup(page);
    // this page's sign-ups go to the path with a trailing slash, so the failure below is ours alone
    const diverted = `${REGISTRATION}/`;
    // The enrolment PATCH uses the same path, so the handler looks at the method and lets other
    // requests go on unchanged; only sign-ups can meet the queued 429.
    await page.route(
      (url) => url.pathname === REGISTRATION,
      (route) =>
        route.request().method() === 'POST'
          ? route.continue({ url: `${route.request().url()}/` })
          : route.continue(),
    );
    const sent = sentRequests(page, 'POST', REGISTRATION);
    const captcha = page.locator('#signupCaptcha');
    const solve = captcha.getByTestId('captcha-stand-in-solve');
    await expect(captcha.getByTestId('captcha-stand-in')).toHaveCount(0);

    await backEnd.failNext('POST', diverted, 429);
    await fillSignup(page, email);
    await signupButton(page).click();
    await expect(solve).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(sent[0].postDataJSON()).not.toHaveProperty(CAPTCHA_FIELD);

    await signupButton(page).click();
    await expect(errorToast(page)).toHaveText('Please check all fields and try again');
    // Unchanged after the toast: the unsolved form was stopped in the page.
    expect(sent).toHaveLength(1);

    await solve.click();
    // sentRequests registered its listener first, so sent[1] is already there when this predicate
    // sees the retry.
    const retried = page.waitForRequest((request) => sent.length === 2 && request === sent[1]);
    await signupButton(page).click();
    expect((await retried).postDataJSON()[CAPTCHA_FIELD]).toMatch(/^stand-in-token-/);
    await expect(page).toHaveURL(hashOf('account-setup'), { timeout: 20_000 });
  });
});

test.describe('reset password', () => {
  const sendButton = (page: Page) =>
    page.getByTestId('reset-password-send-button').locator('ion-button');
  const notice = (page: Page) => page.getByTestId('reset-password-notice');
  const resetLink = (page: Page) => page.locator('lm-reset-password-link a');

  async function lastPasswordReset(page: Page): Promise<number> {
    // Without a stored date the parse gives NaN, which would carry into the caller's sum, so call
    // this after a successful reset.
    const state = await fullState(page);
    return Date.parse(String(state['sensitive']['auth']['lastPasswordReset']));
  }

  test('sends the request, locks for a minute, and a page opened 25 s later counts from 35', async ({
    page,
    backEnd,
  }) => {
    // Installed before the page loads, so the app's dates and timers run on the clock that
    // fastForward moves.
    await page.clock.install();
    const email = uniqueEmail('reset');
    await page.goto('/#/login-email');
    await waitForStartUp(page);
    await resetLink(page).click();
    await expect(page).toHaveURL(hashOf('reset-password'));
    const resets = sentRequests(page, 'POST', RESET);

    // the captcha is drawn at once and required
    const solve = page.locator('#resetPasswordCaptcha [data-e2e="captcha-stand-in-solve"]');
    await expect(solve).toBeVisible();
    await field(page, 'reset-password-email-input').fill(email);
    await sendButton(page).click();
    await expect(errorToast(page)).toHaveText('Please check all fields and try again');
    expect(resets).toHaveLength(0);

    await solve.click();
    await sendButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toContainText(
      'you will receive a password recovery link',
    );
    // locked at once: no second request can go out in the first second
    await expect(notice(page)).toContainText('request instructions again in 59 seconds');
    // During the lock the button is gone, not just disabled.
    await expect(sendButton(page)).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    expect(resets).toHaveLength(1);
    // The log isn't tied to this page; the unique e-mail picks out this test's entry.
    const logged = (await backEnd.requests('POST', RESET)).filter(
      (entry) => (entry.body as { email?: string } | null)?.email === email,
    );
    expect(logged).toHaveLength(1);
    expect(logged[0].status).toBe(200);
    expect(logged[0].body).toEqual({
      email,
      [CAPTCHA_FIELD]: expect.stringMatching(/^stand-in-token-/),
      program_code: 'SMK',
    });

    // leave, let 25 s pass (counted from the stored success), open the page anew; the clock keeps
    // running meanwhile, so the page may open up to 0.9 s later and still count from 35
    await page.getByTestId('reset-password-login-link').click();
    await expect(page).toHaveURL(hashOf('login-email'));
    // The current time is asked of the page, because the installed clock lives there and not in
    // the test process.
    const sinceSuccess = (await page.evaluate(() => Date.now())) - (await lastPasswordReset(page));
    // With 4 s already gone since the success this forwards 21.1 s, so 34.9 s of the minute are
    // left, which the notice gives as 35.
    await page.clock.fastForward(25_100 - sinceSuccess);
    await resetLink(page).click();
    await expect(page).toHaveURL(hashOf('reset-password'));
    await expect(notice(page)).toContainText('request instructions again in 35 seconds');
    await expect(sendButton(page)).toHaveCount(0);

    // the minute ends: the form and a fresh captcha return
    await page.clock.fastForward(35_000);
    await expect(sendButton(page)).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    await expect(solve).toBeVisible();
    await expect(field(page, 'reset-password-email-input')).toBeVisible();
    // Neither reopening the page nor the end of the lock has sent a second request.
    expect(resets).toHaveLength(1);
  });
});
