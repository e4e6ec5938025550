/*
 * Follows the partner sign-in from its two starting points through the partner's page and back to
 * the home tab, then checks that a return with an unknown state is refused. `throughPartnerPage`
 * captures what the app sent to the partner and where the partner sent the browser.
 * `partnerSignIns` records the requests that hand the returned code to the back end, and has to be
 * listening before the sign-in starts. `expectSignedIn` joins the two by requiring one such
 * request carrying that same code.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, waitForStartUp } from './fixtures';
import { siteOrigin } from './program-sites';
import { fullState } from './session';

const PARTNER_SIGN_IN = '/api/v5/programs/SMK/auth/brightmoor';
const SSO_STATE_KEY = 'lumora.brightmoor_sso_state';
// what the app hands the partner: its host name, no port, always https
const REDIRECT_URI = 'https://127.0.0.1/authorize?';

/**
 * Compares the path alone, so it holds for whatever host and query the partner's page is reached
 * with.
 */
const isPartnerPage = (url: string) => new URL(url).pathname === '/oauth/authorize';

/** This page's partner sign-in requests to the back end, in order. */
function partnerSignIns(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === PARTNER_SIGN_IN) {
      seen.push(request);
    }
  });
  return seen;
}

/** The query the stand-in received and the address it sent the browser back to. */
async function throughPartnerPage(page: Page, start: () => Promise<unknown>) {
  // Both waits are set up before `start` runs, because the redirect can be over before the action
  // returns.
  const asked = page.waitForRequest((request) => isPartnerPage(request.url()));
  const answered = page.waitForResponse((response) => isPartnerPage(response.url()));
  await start();
  const query = new URL((await asked).url()).searchParams;
  // The partner's page answers with a redirect, so the address comes from the response's header;
  // Playwright gives header names in lower case.
  const back = new URL((await answered).headers()['location']);
  return { query, back };
}

async function expectSignedIn(page: Page, sent: Request[], code: string | null): Promise<void> {
  // Waiting for the home tab first matters: the checks below do not retry, and by then the code
  // has been exchanged.
  await expect(page).toHaveURL(/#\/tabs\/home$/, { timeout: 20_000 });
  expect(sent).toHaveLength(1);
  // The back end gets the redirect address without the trailing "?" that the partner is given;
  // `slice(0, -1)` takes that last character off. Other fields in the body are allowed.
  expect(sent[0].postDataJSON()).toMatchObject({
    server_auth_code: code,
    redirect_uri: REDIRECT_URI.slice(0, -1),
  });
  expect((await fullState(page))['sensitive']['auth']['authenticated']).toBe(true);
}

test.describe('partner sign-in on the web', () => {
  test('sign-on button, e-mail hint, the partner page and back: signed in on the home tab', async ({
    page,
    accounts,
  }) => {
    const { email } = await accounts.create({ setUp: true });
    await page.goto('/#/login');
    await waitForStartUp(page);
    await page.getByTestId('login-sso-button').click();
    await expect(page).toHaveURL(/#\/login-sso$/);
    await page.getByTestId('login-email-input').locator('input').fill(email);
    const sent = partnerSignIns(page);

    const { query, back } = await throughPartnerPage(page, () =>
      page.getByTestId('login-button').locator('ion-button').click(),
    );

    // An exact comparison: a further parameter in the query would fail it. The state differs on
    // each run, so its form is checked, 32 lower-case hex digits.
    expect(Object.fromEntries(query)).toEqual({
      client_id: 'vq-ashfall',
      response_type: 'code',
      login_hint: email,
      redirect_uri: REDIRECT_URI,
      state: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // the stand-in returns to the origin the browser reached it at, not to https without a port
    expect(`${back.origin}${back.pathname}`).toBe(`${siteOrigin('smk')}/authorize`);
    // The partner must return the state unchanged, since the app recognises its own sign-in by it.
    expect(back.searchParams.get('state')).toBe(query.get('state'));
    await expectSignedIn(page, sent, back.searchParams.get('code'));
    // the state is spent with the return
    expect(await page.evaluate((key) => sessionStorage.getItem(key), SSO_STATE_KEY)).toBeNull();
  });

  test('"#/provider/brightmoor" starts the partner sign-in at once', async ({ page }) => {
    const sent = partnerSignIns(page);
    const { query, back } = await throughPartnerPage(page, () =>
      page.goto('/#/provider/brightmoor'),
    );
    // No e-mail was typed on this route, so the parameter is left out altogether instead of being
    // sent empty.
    expect(query.has('login_hint')).toBe(false);
    expect(query.get('redirect_uri')).toBe(REDIRECT_URI);
    expect(query.get('state')).toMatch(/^[0-9a-f]{32}$/);
    await expectSignedIn(page, sent, back.searchParams.get('code'));
  });

  // Neither case matches the returned "forged": one tab holds no state, the other holds a
  // different one of the usual length.
  for (const { name, stored } of [
    { name: 'no sign-in was started in this tab', stored: null },
    { name: 'this tab started another sign-in', stored: 'a'.repeat(32) },
  ]) {
    test(`a return whose state was not handed out (${name}) is refused and signs nobody in`, async ({
      page,
    }) => {
      if (stored) {
        // Init scripts run before the page's own, so the app already finds the value when it
        // starts on the return address. `as const` keeps the pair a tuple of two strings.
        await page.addInitScript(([key, value]) => sessionStorage.setItem(key, value), [
          SSO_STATE_KEY,
          stored,
        ] as const);
      }
      const sent = partnerSignIns(page);
      await page.goto('/authorize?code=x.y&state=forged');
      await waitForStartUp(page);

      await expect(page.locator('ion-alert')).toContainText('does not give you access');
      await expect(page).toHaveURL(/#\/login$/);
      // The refusal comes before the back end is involved: the code is never sent on.
      expect(sent).toHaveLength(0);
      // Accepts false as well as a value that was never set.
      expect((await fullState(page))['sensitive']['auth']['authenticated']).not.toBe(true);
    });
  }
});
