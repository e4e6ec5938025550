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
import { PICTURE } from './community';
import { openAddress } from './program-sites';
import { asRecorded, recordTraffic, type Transaction } from './recorded-traffic';
import { dispatch, fullState, signInByEmail } from './session';
import { signedInAndSynced } from './wizards';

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
  const failed = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/v5/user_bootstrap' && response.status() === 500,
  );
  await dispatch(page, { type: '[sync] Everything' });
  await failed;
  // the failed pass offers to try again
  await expect(page.locator('ion-alert')).toBeVisible();
  allowUncaught('thrown on purpose');
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('thrown on purpose');
    }),
  );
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
    const sentText = async () => (await envelopes()).map(({ body }) => body).join('\n');
    // the reporter sends each report on its own time: wait for the failed request and the
    // thrown error to be in
    await expect.poll(sentText, { timeout: 15_000 }).toContain('user_bootstrap: 500');
    await expect.poll(sentText, { timeout: 15_000 }).toContain('thrown on purpose');
    const sent = await sentText();
    // the navigations are there, with their one-time values replaced
    expect(sent).toContain('preauth/:token');
    expectNoneOf(secrets, sent);
  });
});

/** The writes of the user's own words and answers, as sent and as answered. */
function recordOwnWrites(page: Page): Transaction[] {
  return recordTraffic(
    page,
    (url, method) =>
      method !== 'GET' && /\/api\/(v5\/check_ins|v2\/(posts|profile))/.test(url.pathname),
  );
}

test.describe("the user's own words and answers kept out of recordings", () => {
  test('a session with a check-in, a post, a comment and a profile completion records none of them', async ({
    page,
    accounts,
  }) => {
    await usePlatformDouble(page, { platform: 'web' });
    await page.route('**/api/v3/users/info/debug', (route) =>
      route.fulfill({
        json: { debug: true, durationInMinutes: 30, lastSessionStartedAt: Date.now() },
      }),
    );
    const run = randomUUID().replace(/-/g, '').slice(0, 10);
    const words = { post: `my post ${run}`, comment: `my comment ${run}`, username: `Sam${run}` };
    const traffic = recordOwnWrites(page);
    await signedInAndSynced(page, 'smk', await accounts.signedIn({ setUp: true }), ['checkin']);
    await expect.poll(async () => (await recordedCalls(page, 'LogRocket.init')).length).toBe(1);

    // the profile completion: terms, picture, username
    const profile = page
      .locator('ion-modal')
      .filter({ has: page.locator('page-profile-completion') });
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'ProfileCompletionPage' });
    await profile.getByTestId('profile-completion-agree').click();
    await profile
      .getByTestId('profile-completion-file')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await profile.getByTestId('profile-completion-validate-crop').click();
    await profile.getByTestId('profile-completion-username').locator('input').fill(words.username);
    await profile.getByTestId('profile-completion-save').click();
    await expect(profile).toHaveCount(0);

    // a check-in
    const wizard = page.locator('ion-modal').filter({ has: page.locator('page-wizard') });
    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'checkin' } });
    await wizard.getByRole('radio', { name: 'Calm' }).click();
    await wizard.getByTestId('control-next').click();
    await expect(wizard.getByTestId('checkin-exercise')).toBeVisible();
    await wizard.getByTestId('control-next').click();
    await expect
      .poll(
        () => traffic.filter((t) => t.kind === 'response' && t.url.endsWith('/check_ins')).length,
      )
      .toBe(1);
    await dispatch(page, { type: '[navigation] Close all modals' });

    // a post, then a comment on it
    await dispatch(page, {
      type: '[social] Save Post',
      payload: { content: words.post, private: false, question: false, craving: false, faq: false },
    });
    await expect
      .poll(
        () =>
          traffic.filter((t) => t.kind === 'response' && t.url.endsWith('/api/v2/posts')).length,
      )
      .toBe(1);
    const posted = traffic.find((t) => t.kind === 'response' && t.url.endsWith('/api/v2/posts'))!;
    const postId = (JSON.parse(posted.body!) as { id: number }).id;
    await openAddress(page, `#/tabs/posts/${postId}`);
    const field = page.locator('ion-modal').getByTestId('post-comment-field').locator('textarea');
    await field.click();
    await field.fill(words.comment);
    await page.locator('ion-modal').getByTestId('post-comment-submit').click();
    await expect
      .poll(
        () => traffic.filter((t) => t.kind === 'response' && t.url.endsWith('/comments')).length,
      )
      .toBe(1);
    await page.waitForTimeout(500);

    const sentText = JSON.stringify(traffic);
    // the words and answers did go to the app's own back ends
    for (const said of [words.post, words.comment, words.username, 'feeling_id']) {
      expect(sentText).toContain(said);
    }
    const actions = await recordedCalls(page, 'LogRocket.recordAction');
    const types = actions.map((call) => (call.args[0] as { type: string }).type);
    expect(types).toEqual(
      expect.arrayContaining([
        '[social] Save Post',
        '[post] Save Comment',
        '[user profile] Update',
      ]),
    );
    expect(types.some((type) => type.includes('Checkin'))).toBe(true);
    // the latest action carries the recorded state
    expect(Object.keys(actions.at(-1)!.args[1] as object)).toContain('normalized');
    const recorded = {
      'recorded actions and state': JSON.stringify(actions),
      'recorded traffic': JSON.stringify(await asRecorded(page, traffic)),
    };
    expect(recorded['recorded traffic']).toContain('/api/v2/posts');
    for (const [where, text] of Object.entries(recorded)) {
      for (const kept of [words.post, words.comment, words.username]) {
        expect(text, `"${kept}" in the ${where}`).not.toContain(kept);
      }
      for (const answer of ['feeling_id', 'feel_before', 'feel_now', 'anxiety']) {
        // a field name, quoted as it is in a body or in a body within a body
        const named = new RegExp(`\\\\*"${answer}\\\\*"\\s*:`);
        expect(text, `${answer} in the ${where}`).not.toMatch(named);
      }
    }
  });
});
