/*
 * Checks where tracked analytics events end up, with the platform double recording what the app
 * tracks. One test swaps a local tag-manager script into the served configuration, signs in, and
 * compares the names that script received with the recorded calls. The other signs in without the
 * double and reads the request log of the local back end for the posted event and the user update.
 * Both wait by polling, because events arrive some time after the sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, recordedCalls, test, usePlatformDouble } from './fixtures';
import { signInByEmail } from './session';

interface TagManagerEvent {
  name: string;
  data: unknown;
}

/** The build's configuration with the stand-in tag-manager script of the local back end. */
async function withTagManagerScript(page: Page): Promise<void> {
  // The route must be in place before the page first asks for config.js, so call this ahead of the
  // sign-in.
  await page.route('**/config.js', async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    // The file is a script, not JSON, so the object is cut out from the first opening brace to the
    // last closing one: `var config = {"a":1};` gives `{"a":1}`. The text in between must be
    // strict JSON or the parse throws.
    const config = JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1));
    const origin = new URL(route.request().url()).origin;
    config.program.adobeLaunchScriptSrc = `${origin}/__test/tag-manager.js`;
    await route.fulfill({ response, body: `var config = ${JSON.stringify(config)};` });
  });
}

const tagManagerEvents = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tagManagerEvents?: TagManagerEvent[] }).__tagManagerEvents ?? [],
  );

test.describe('analytics providers', () => {
  test('the tag-manager script gets the events tracked before and after it loaded, in order', async ({
    page,
    accounts,
  }) => {
    await usePlatformDouble(page);
    await withTagManagerScript(page);
    const account = await accounts.create({ setUp: true });
    await signInByEmail(page, account);
    await expect
      .poll(async () => (await tagManagerEvents(page)).map((event) => event.name))
      .toContain('user-login');

    const received = (await tagManagerEvents(page)).map((event) => event.name);
    // Read after the received names: an event tracked between the two reads only lengthens this
    // list and cannot break the comparison.
    const tracked = (await recordedCalls(page, 'analytics.trackEvent')).map(
      (call) => call.args[0] as string,
    );
    expect(received).toContain('pageview');
    // every event reached the script once, in the order the app tracked it
    let from = 0;
    for (const name of received) {
      // The search starts behind the previous match, so a repeated name needs a second tracked
      // call. With tracked a, b, a and received a, a the matches are 0 and 2; with received b, a,
      // b the last search gives -1 and fails.
      const at = tracked.indexOf(name, from);
      expect(at, `${name} out of order in ${tracked.join(', ')}`).toBeGreaterThanOrEqual(0);
      from = at + 1;
    }
    expect(received.length).toBeGreaterThan(1);
  });

  test('the content back end gets the events with the environment and the user attributes', async ({
    page,
    accounts,
    backEnd,
  }) => {
    const account = await accounts.create({ setUp: true });
    await signInByEmail(page, account);
    await expect
      .poll(async () => (await backEnd.requests('POST', '/api/v3/events')).length, {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    const [first] = await backEnd.requests('POST', '/api/v3/events');
    expect(first.body).toMatchObject({
      name: expect.any(String),
      programCode: 'smk',
      userEnvironment: {
        osType: 'web',
        appVersion: expect.any(String),
        osVersion: expect.anything(),
      },
    });
    // the log is shared with the tests running beside this one
    const ours = async () =>
      (await backEnd.requests('PATCH', '/api/v3/users/*')).filter(
        (sent) => (sent.body as { email?: string })?.email === account.email,
      );
    await expect.poll(async () => (await ours()).length).toBeGreaterThan(0);
    const [update] = await ours();
    expect(update.body).toMatchObject({
      customAttributes: expect.arrayContaining([
        expect.objectContaining({ key: 'locale', programCode: 'smk' }),
      ]),
    });
  });
});
