/*
 * Plays a member's session with unique phrases in it and searches everything handed to the session
 * recorder, analytics and the error reporter for those phrases and for check-in answers. The
 * page's API traffic is captured throughout and later passed through the sanitizers the recorder
 * was started with. Two refusals are armed to echo the member's text, which brings error handling
 * into the search. Checks that the phrases were really sent, and that the doubles really recorded
 * something, come before the final check for leaks, which would mean nothing on empty records.
 */
import { randomUUID } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { siteOrigin, type SignedInAccount } from './accounts';
import { community } from './community';
import { expect, recordedCalls, test, usePlatformDouble } from './fixtures';
import { openAddress } from './program-sites';
import { asRecorded, recordTraffic } from './recorded-traffic';
import { dispatch, fullState } from './session';
import { signedInAndSynced } from './wizards';

const SMK = siteOrigin('smk');

/**
 * The modal is chosen by its content, because other pages open in an `ion-modal` as well.
 */
const conversation = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.getByTestId('conversation-page') });

async function postToCoach(page: Page, text: string) {
  const input = conversation(page).getByTestId('conversation-input').locator('textarea');
  await input.click();
  await input.fill(text);
  await conversation(page).getByTestId('conversation-post').click();
}

/** The next write of that path answers `status` with a body that echoes what the member wrote. */
async function echoNext(
  request: APIRequestContext,
  path: string,
  status: number,
  body: unknown,
  token: string,
) {
  // The rule is tied to the path and to the token, so it must be armed with the token the app
  // itself uses for that path, and before the write is made.
  const rule = await request.post(`${SMK}/__test/fail-next`, {
    data: { method: 'POST', path, status, body, token },
  });
  expect(rule.ok()).toBe(true);
}

/** A field name, quoted as it is in a body or in a body within a body. */
const fieldNamed = (name: string) => new RegExp(`\\\\*"${name}\\\\*"\\s*:`);

test.describe("the member's words and answers reach no third party", () => {
  test('a recorded session with a coach message, a post, a comment, a check-in and two echoing refusals', async ({
    page,
    request,
    accounts,
  }) => {
    test.setTimeout(90_000);
    await usePlatformDouble(page, { platform: 'web' });
    // Routes catch only requests made after they are registered, so this one and the next are set
    // before sign-in loads the app.
    await page.route('**/api/v3/users/info/debug', (route) =>
      route.fulfill({
        json: { debug: true, durationInMinutes: 30, lastSessionStartedAt: Date.now() },
      }),
    );
    // the error reporter is switched on (its double stands in for it)
    await page.route('**/config.js', async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      // The file is a script, not JSON: from `var config = {...};` the text between the first and
      // the last brace is cut out, parsed, changed and wrapped again.
      const json = JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1));
      const host = new URL(route.request().url()).host;
      json.environment.sentry = {
        enabled: true,
        dsn: `http://0123456789abcdef0123456789abcdef@${host}/42`,
      };
      await route.fulfill({ response, body: `var config = ${JSON.stringify(json)};` });
    });
    // Ten hex digits make the phrases unique to this run, so finding one anywhere means it came
    // from what the test typed.
    const run = randomUUID().replace(/-/g, '').slice(0, 10);
    const words = {
      opening: `first question ${run}`,
      message: `second question ${run}`,
      post: `my post ${run}`,
      comment: `my comment ${run}`,
      refusedPost: `refused post ${run}`,
      refusedMessage: `refused message ${run}`,
    };
    // the console's lines with the values they were given, not only their short text
    const consoleLines: Promise<string>[] = [];
    // Promises are stored rather than awaited, since the handler cannot hold up the page; they are
    // resolved together near the end. An argument that can't be serialised becomes null instead of
    // failing the test.
    page.on('console', (message) =>
      consoleLines.push(
        Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null))).then(
          (values) => `${message.text()} ${JSON.stringify(values)}`,
        ),
      ),
    );
    // This array keeps filling for the rest of the test, so every later look at it sees the
    // traffic up to that moment.
    const traffic = recordTraffic(page, (url) => url.pathname.startsWith('/api/'));

    const account = (await accounts.signedIn({ setUp: true })) as SignedInAccount;
    await community(request, account).complete('Sam S.');
    await signedInAndSynced(page, 'smk', account, ['checkin']);
    await dispatch(page, { type: '[account] Load User' });
    await dispatch(page, { type: '[osmire] Activate' });
    // `asRecorded` takes the sanitizers from the arguments of this call, so the recorder must have
    // been started before the traffic can be replayed.
    await expect.poll(async () => (await recordedCalls(page, 'LogRocket.init')).length).toBe(1);

    // a conversation with the coach: its opening message, then a second one, then the list
    // that shows the last message again
    await dispatch(page, { type: '[navigation] Open MyCoach' });
    await page.getByTestId('new-conversation').click();
    await postToCoach(page, words.opening);
    const cards = conversation(page).getByTestId('message-card');
    // Waiting for each card keeps the second text from being posted while the first is still on
    // its way.
    await expect(cards).toHaveCount(1);
    await postToCoach(page, words.message);
    await expect(cards).toHaveCount(2);

    // the content back end refuses a message and echoes it
    const auth = (await fullState(page))['sensitive']['auth'] as {
      token: string;
      osmireToken: string;
    };
    await echoNext(
      request,
      '/api/v3/messages',
      500,
      { error: 'internal_error', message: `could not store "${words.refusedMessage}"` },
      auth.osmireToken,
    );
    await postToCoach(page, words.refusedMessage);
    await expect(page.locator('ion-toast.error')).toBeVisible();
    await conversation(page).locator('lm-header-nav-buttons').getByRole('button').first().click();
    await expect(page.getByTestId('conversation-card')).toHaveCount(1);
    await dispatch(page, { type: '[navigation] Close all modals' });

    // a check-in
    const wizard = page.locator('ion-modal').filter({ has: page.locator('page-wizard') });
    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'checkin' } });
    await wizard.getByRole('radio', { name: 'Calm' }).click();
    await wizard.getByTestId('control-next').click();
    await expect(wizard.getByTestId('checkin-exercise')).toBeVisible();
    await wizard.getByTestId('control-next').click();
    // `recordTraffic` adds a response only after reading its body, so once an answer is counted
    // here its body can be used at once.
    const answered = (path: string) =>
      traffic.filter(
        (t) => t.kind === 'response' && t.method === 'POST' && new URL(t.url).pathname === path,
      );
    await expect.poll(() => answered('/api/v5/check_ins').length).toBe(1);
    await dispatch(page, { type: '[navigation] Close all modals' });

    // a post refused with its text echoed, a post, and a comment on it
    await echoNext(
      request,
      '/api/v2/posts',
      422,
      {
        error: 'invalid_input',
        message: `"${words.refusedPost}" is not allowed`,
        errors: { content: [`"${words.refusedPost}" is not allowed`] },
      },
      auth.token,
    );
    const newPost = (content: string) => ({
      type: '[social] Save Post',
      payload: { content, private: false, question: false, craving: false, faq: false },
    });
    await dispatch(page, newPost(words.refusedPost));
    // The refused post must be answered before the next one is sent. The second answer is then the
    // accepted post, and `at(-1)` below picks the one that carries an id.
    await expect.poll(() => answered('/api/v2/posts').length).toBe(1);
    await dispatch(page, newPost(words.post));
    await expect.poll(() => answered('/api/v2/posts').length).toBe(2);
    const posted = answered('/api/v2/posts').at(-1)!;
    const postId = (JSON.parse(posted.body!) as { id: number }).id;
    await openAddress(page, `#/tabs/posts/${postId}`);
    const field = page.locator('ion-modal').getByTestId('post-comment-field').locator('textarea');
    await field.click();
    await field.fill(words.comment);
    await page.locator('ion-modal').getByTestId('post-comment-submit').click();
    await expect.poll(() => answered(`/api/v2/posts/${postId}/comments`).length).toBe(1);
    // The comment's answer has arrived, but what the app does with it may follow a little later;
    // the pause lets those calls reach the doubles before they are read.
    await page.waitForTimeout(500);

    // the words did go to the app's own back ends, and the refusals did echo them
    const sentText = JSON.stringify(traffic);
    // The phrases hold no quotes or backslashes, so they survive the JSON encoding unchanged and a
    // plain text search finds them, even in a body nested as a string.
    for (const said of [...Object.values(words), 'lastMessageContent', 'feeling_id']) {
      expect(sentText).toContain(said);
    }

    // the error reporter's double keeps what the real one would send
    const reports = async () =>
      JSON.stringify([
        ...(await recordedCalls(page, 'errorReporter.captureMessage')),
        ...(await recordedCalls(page, 'errorReporter.captureException')),
      ]);
    // Both refusals must have reached the reporter; otherwise its part of the leak search would
    // pass with nothing to search.
    expect(await reports()).toContain('/api/v3/messages');
    expect(await reports()).toContain('/api/v2/posts');

    const actions = await recordedCalls(page, 'LogRocket.recordAction');
    const types = actions.map((call) => (call.args[0] as { type: string }).type);
    expect(types).toEqual(
      expect.arrayContaining(['[my-coach] Post Message Fail', '[social] Save Post Fail']),
    );
    // each item a third party is handed, named so that a failure says where the words went
    const recordedTraffic = await asRecorded(page, traffic);
    // `asRecorded` maps the list one to one, so index `i` pairs each sanitized item with the
    // transaction that gives its label. An item sanitized to null stays in its place.
    const handed: [string, unknown][] = [
      ...traffic.map((t, i): [string, unknown] => [
        `recorded ${t.kind} ${t.method} ${new URL(t.url).pathname}`,
        recordedTraffic[i],
      ]),
      ...actions.map((call): [string, unknown] => [
        `recorded action ${(call.args[0] as { type: string }).type}`,
        call.args,
      ]),
      ...(await recordedCalls(page, 'analytics.trackEvent')).map((call): [string, unknown] => [
        `analytics event ${String(call.args[0])}`,
        call.args,
      ]),
      ...JSON.parse(await reports()).map((call: { args: unknown[] }): [string, unknown] => [
        `error report ${String(call.args[0]).slice(0, 80)}`,
        call.args,
      ]),
    ];
    expect(handed.some(([where]) => where.includes('/api/v3/conversations'))).toBe(true);
    // Phrases are searched as text, but answers by field name, since a bare value such as 3 would
    // turn up everywhere. `fieldNamed` allows backslashes before the quotes and so finds both
    // `"feeling_id":` and `\"feeling_id\":` from a body kept as a string. Each hit reads like
    // `recorded request POST /api/v2/posts: my post …`, so a failure lists every place at once.
    const leaks = handed.flatMap(([where, item]) => {
      const text = JSON.stringify(item);
      return [
        ...Object.values(words).filter((kept) => text.includes(kept)),
        ...['feeling_id', 'feel_before', 'feel_now', 'anxiety'].filter((answer) =>
          fieldNamed(answer).test(text),
        ),
      ].map((kept) => `${where}: ${kept}`);
    });
    // the console hears of the refusals by status and code, not by what they echoed
    const logged = (await Promise.all(consoleLines)).join('\n');
    // Shows that the console did report the refused message, so the absence of the echoed text
    // below says something.
    expect(logged).toContain('/api/v3/messages');
    for (const echoed of [words.refusedPost, words.refusedMessage]) {
      expect(logged, `"${echoed}" on the console`).not.toContain(echoed);
    }
    expect(leaks).toEqual([]);
  });
});
