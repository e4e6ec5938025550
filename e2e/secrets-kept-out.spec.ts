import { randomUUID } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { SMK_TOKEN_PATH, type Accounts } from './accounts';
import {
  allowUncaught,
  expect,
  recordedCalls,
  test,
  usePlatformDouble,
  waitForStartUp,
} from './fixtures';
import { dispatch, fullState, signInByEmail } from './session';

/** One-time values of this run, each unique so that a find cannot be a coincidence. */
function oneTimeValues() {
  const run = randomUUID().replace(/-/g, '').slice(0, 12);
  return {
    code: `otc${run}.part2`,
    state: `ots${run}`,
    preauth: `otp${run}`,
    captcha: `otk${run}`,
  };
}

/**
 * A whole session: a partner return with its code and state, a pre-authorised link, an e-mail
 * sign-in (a captcha answer rides along), a failed request and a thrown error. Answers the
 * secrets that must appear nowhere.
 */
async function walkSession(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
  beforeReload: () => Promise<void> = async () => undefined,
): Promise<string[]> {
  const values = oneTimeValues();
  const account = await accounts.create({ setUp: true });
  // the sign-in carries a captcha answer, as it does after too many attempts
  await page.route(
    (url) => url.pathname === SMK_TOKEN_PATH,
    async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown> | null;
      await route.continue({
        postData: JSON.stringify({ ...body, 'g-recaptcha-response': values.captcha }),
      });
    },
  );
  await page.goto(`/?code=${values.code}&state=${values.state}#/authorize/${values.code}`);
  await waitForStartUp(page);
  await page.locator('ion-alert').getByRole('button').first().click();
  await beforeReload();
  await page.goto(`/#/preauth/${values.preauth}/5`);
  await expect(page.getByTestId('preauth-continue-button')).toBeVisible();

  await beforeReload();
  await signInByEmail(page, account);
  const auth = (await fullState(page))['sensitive']['auth'] as Record<string, string | null>;
  await expect
    .poll(
      async () =>
        ((await fullState(page))['sensitive']['auth'] as Record<string, unknown>)['osmireToken'],
    )
    .toBeTruthy();
  const osmireToken = ((await fullState(page))['sensitive']['auth'] as Record<string, string>)[
    'osmireToken'
  ];

  await request.post('/__test/fail-next', {
    data: { method: 'GET', path: '/api/v5/user_bootstrap', status: 500, token: auth['token'] },
  });
  await dispatch(page, { type: '[sync] Everything' });
  allowUncaught('thrown on purpose');
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('thrown on purpose');
    }),
  );
  await page.waitForTimeout(1500);
  return [
    values.code,
    values.state,
    values.preauth,
    values.captcha,
    account.password,
    account.email,
    auth['token']!,
    osmireToken,
  ];
}

function expectNoneOf(secrets: string[], text: string): void {
  for (const secret of secrets) {
    expect(text, `"${secret.slice(0, 6)}…" leaked`).not.toContain(secret);
  }
}

test.describe('secrets kept out of third parties', () => {
  test('page views and recorded actions of a whole session carry no one-time value or personal data', async ({
    page,
    request,
    accounts,
  }) => {
    await usePlatformDouble(page, { platform: 'web' });
    // the content back end switches a recorded debug session on for this user
    await page.route('**/api/v3/users/info/debug', (route) =>
      route.fulfill({
        json: { debug: true, durationInMinutes: 30, lastSessionStartedAt: Date.now() },
      }),
    );
    // the double's record lives as long as its page: it is read before every reload
    const calls: Awaited<ReturnType<typeof recordedCalls>> = [];
    let first = true;
    const collect = async () => {
      // the first page's view is recorded once the analytics are set up: read it before it goes
      if (first) {
        first = false;
        await expect
          .poll(async () => JSON.stringify(await recordedCalls(page, 'analytics.trackEvent')))
          .toContain('authorize/:code');
      }
      calls.push(
        ...(await recordedCalls(page, 'analytics.trackEvent')),
        ...(await recordedCalls(page, 'LogRocket.recordAction')),
      );
    };
    const secrets = await walkSession(page, request, accounts, collect);
    await collect();

    const pageViews = calls.filter(
      (call) => call.name === 'analytics.trackEvent' && call.args[0] === 'pageview',
    );
    const viewed = JSON.stringify(pageViews);
    expect(viewed).toContain('authorize/:code');
    expect(viewed).toContain('preauth/:token');
    expectNoneOf(secrets, viewed);

    const recorded = calls.filter((call) => call.name === 'LogRocket.recordAction');
    expect(recorded.length).toBeGreaterThan(10);
    const recordedText = JSON.stringify(recorded);
    expect(recordedText).toContain('[entities] Add Entities');
    expectNoneOf(secrets, recordedText);
  });

  test('error reports of a whole session (the real reporter) carry no one-time value or personal data', async ({
    page,
    request,
    accounts,
  }) => {
    // the reporter is switched on and pointed at the local back end
    await page.route('**/config.js', async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      const json = JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1));
      const host = new URL(route.request().url()).host;
      json.environment.sentry = {
        enabled: true,
        dsn: `http://0123456789abcdef0123456789abcdef@${host}/42`,
      };
      await route.fulfill({ response, body: `var config = ${JSON.stringify(json)};` });
    });
    const since = Date.now();
    const secrets = await walkSession(page, request, accounts);

    const envelopes = async () =>
      (
        (await (await request.get(`/__test/error-reports?since=${since}`)).json()) as {
          envelopes: { body: string }[];
        }
      ).envelopes;
    await expect
      .poll(async () => (await envelopes()).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    const sent = (await envelopes()).map(({ body }) => body).join('\n');
    expect(sent).toContain('thrown on purpose');
    // the navigations are there, with their one-time values replaced
    expect(sent).toContain('preauth/:token');
    expectNoneOf(secrets, sent);
  });
});
