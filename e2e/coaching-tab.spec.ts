/*
 * Covers what the content back end sends to the app and what the app writes back: message cards,
 * push preferences and the coaching tab. Tests prepare data through direct requests or test
 * routes, sign the page in, and then dispatch the activate action that connects the app to that
 * back end. Results are compared in up to three places: on screen, in the app's state and in the
 * back end's own answer. Messages, grants and replies that a test relies on are stored before the
 * page signs in, so the app meets them as existing data.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { siteOrigin, type SignedInAccount } from './accounts';
import { allowPolicyViolation, expect, test, useNativeShell } from './fixtures';
import { openAddress } from './program-sites';
import { appState, dispatch, fullState } from './session';
import { signedInAndSynced } from './wizards';

test.use({ timezoneId: 'America/New_York' });

const MFE = siteOrigin('mfe');
const SMK = siteOrigin('smk');

/**
 * "acceptPush" is the overall switch, while "push" holds one flag per channel, such as coaching or
 * reminders. The two are changed by different actions.
 */
type Preferences = {
  acceptPush: boolean;
  push: Record<string, boolean>;
};

/**
 * Reads the app's copy of the preferences. The tests fetch the back end's copy separately, because
 * the two can differ while an update is under way or after it was refused.
 */
const preferences = async (page: Page) =>
  (await appState(page))['session']['osmire']['communicationPreferences'] as Preferences;

/** The content back end as that member sees it, signed in with a one-time token. */
async function contentBackEnd(
  request: APIRequestContext,
  origin: string,
  account: SignedInAccount,
) {
  const temporary = await request.get(`${origin}/api/v5/osmire/token?type=temporary_token`, {
    headers: account.headers,
  });
  expect(temporary.ok()).toBe(true);
  const login = await request.post(`${origin}/api/v3/auth/login`, {
    data: { temporaryToken: ((await temporary.json()) as { token: string }).token },
  });
  expect(login.ok()).toBe(true);
  const { token } = (await login.json()) as { token: string };
  return { authorization: `Bearer ${token}` };
}

/** What is up when the messages arrive: their cards come up over it. */
const BENEATH: [string, (page: Page) => Promise<void>][] = [
  ['nothing else is open', async () => undefined],
  [
    'a dialog is open',
    async (page) => {
      await dispatch(page, {
        type: '[navigation] Open Modal',
        payload: 'AccountDeletionPage',
        options: {},
      });
      // The dialog must be up before the messages are fetched, otherwise the cards could open
      // first and nothing would lie beneath them.
      await expect(
        page.locator('ion-modal').filter({ has: page.locator('page-account-deletion') }),
      ).toBeVisible();
    },
  ],
];

test.describe('in-app messages', () => {
  // Registers the same test once per situation; the phrase in the title keeps the names distinct,
  // which Playwright requires within a file.
  for (const [situation, openBeneath] of BENEATH) {
    test(`three unread messages open three cards; closing one marks it read (${situation})`, async ({
      page,
      request,
      accounts,
      backEnd,
    }) => {
      // the sanitisers parse the markup in inert documents, where the policy refuses the handler
      // attribute as well: reported, never run
      allowPolicyViolation('script-src-attr refused inline');
      const account = await accounts.signedIn({ site: 'smk', programs: ['SMK'], setUp: true });
      const ids: number[] = [];
      // Added one after another, so the ids line up with the contents: ids[2] belongs to the
      // message with markup, which is also the card on top.
      for (const content of [
        'First note',
        'Second note',
        '<table><tr><td>Hi</td></tr></table><b>bold</b><img src="https://cdn.lumora.test/x.png" onerror="window.__inappFired = true">',
      ]) {
        const added = await request.post(`${SMK}/__test/outbound`, {
          data: { token: account.token, authorName: 'Kim Rivera', content },
        });
        expect(added.status()).toBe(201);
        ids.push(((await added.json()) as { id: number }).id);
      }
      await signedInAndSynced(page, 'smk', account);
      await openBeneath(page);
      // Dispatched after the situation is set up, because this is what makes the app load the
      // waiting messages and open their cards.
      await dispatch(page, { type: '[osmire] Activate' });

      const cards = page.locator('ion-modal').getByTestId('inapp-message');
      await expect(cards).toHaveCount(3);
      // in list order, the last message drawn on top
      await expect(cards.getByTestId('inapp-message-content')).toContainText([
        'First note',
        'Second note',
        'bold',
      ]);
      const drawn = await page
        .locator('ion-modal.inapp-message-modal')
        .evaluateAll((modals) => modals.map((modal) => Number(getComputedStyle(modal).zIndex)));
      // The values are compared with a sorted copy; the spread is needed because sort changes its
      // array in place and would otherwise compare it with itself. For example, 1003, 1001, 1002
      // would fail against 1001, 1002, 1003, while equal neighbours pass.
      expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
      const top = cards.nth(2);
      await expect(top.getByTestId('inapp-message-author')).toHaveText(/Kim Rivera\s+from\s+\S+/);
      const content = top.getByTestId('inapp-message-content');
      await expect(content).toContainText('Hi');
      // The table elements are removed but the text of the cell stays, as the check for "Hi" just
      // above shows. Bold text and the image survive, the latter without its handler.
      await expect(content.locator('table, td')).toHaveCount(0);
      await expect(content.locator('b')).toHaveText('bold');
      await expect(content.locator('img')).not.toHaveAttribute('onerror');
      expect(await page.evaluate(() => (window as { __inappFired?: boolean }).__inappFired)).toBe(
        undefined,
      );
      await page.screenshot({ path: test.info().outputPath('inapp-message.png') });
      // The page keeps this size for the rest of the test, so the click beside the card further
      // down is measured against a 390 by 760 viewport.
      await page.setViewportSize({ width: 390, height: 760 });
      await page.screenshot({ path: test.info().outputPath('inapp-message-phone.png') });

      await top.getByTestId('inapp-message-close').getByRole('button').click();
      await expect(cards).toHaveCount(2);
      // The list must hold exactly one entry with status 200, so closing the card has to send one
      // successful request and no repeats.
      await expect
        .poll(async () =>
          (await backEnd.requests('PUT', `/api/v3/outbound/${ids[2]}/mark-read`)).map(
            (r) => r.status,
          ),
        )
        .toEqual([200]);
      // The app's own list has to drop the message too. The slice keeps the first two ids, those
      // of the cards still open.
      await expect
        .poll(async () =>
          ((await appState(page))['session']['osmire']['inAppMessages'] as { id: number }[]).map(
            (m) => m.id,
          ),
        )
        .toEqual(ids.slice(0, 2));
      // Asks the back end directly, with a new login on every call, so the answer does not depend
      // on the page's state or token.
      const unread = async () =>
        (
          (await (
            await request.get(`${SMK}/api/v3/outbound/unread`, {
              headers: await contentBackEnd(request, SMK, account),
            })
          ).json()) as { id: number }[]
        ).map((m) => m.id);
      expect(await unread()).toEqual(ids.slice(0, 2));

      // a tap beside the card closes it too, and marks it read
      await page.mouse.click(20, 200);
      await expect(cards).toHaveCount(1);
      // Polled, because the click closes the card at once while the read mark still has to reach
      // the server. One id remains, that of the first note.
      await expect.poll(unread).toEqual(ids.slice(0, 1));
    });
  }
});

test.describe('communication preferences', () => {
  test('a channel update reaches the back end; a refused push toggle rolls back', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ site: 'smk', programs: ['SMK'], setUp: true });
    await signedInAndSynced(page, 'smk', account);
    await dispatch(page, { type: '[osmire] Activate' });
    await dispatch(page, { type: '[osmire] Get Communication Preferences' });
    // The preferences arrive asynchronously; reading them before this flag is set could find
    // nothing to look up the channel in.
    await expect
      .poll(async () => (await appState(page))['session']['osmire']['preferencesLoaded'])
      .toBe(true);
    // The starting value must be true, or the switch to false below would prove nothing.
    expect((await preferences(page)).push['coaching']).toBe(true);

    await dispatch(page, {
      type: '[osmire] Update Push Outbounds Preferences',
      payload: { coaching: false },
    });
    await expect.poll(async () => (await preferences(page)).push['coaching']).toBe(false);
    const headers = await contentBackEnd(request, SMK, account);
    const stored = async () =>
      (await (
        await request.get(`${SMK}/api/v3/users/communications/preferences`, { headers })
      ).json()) as Preferences;
    // The update names one channel, and the full comparison shows that the other three kept their
    // values on the server.
    expect((await stored()).push).toEqual({
      coaching: false,
      engagement: true,
      announcements: true,
      reminders: true,
    });

    const auth = (await fullState(page))['sensitive']['auth'] as { osmireToken?: string };
    // The failure is tied to this page's content token, so requests made with other tokens,
    // including the ones this test sends itself, are not hit. It has to be set before the toggle
    // is dispatched.
    await request.post(`${SMK}/__test/fail-next`, {
      data: {
        method: 'PATCH',
        path: '/api/v3/users/communications/preferences',
        status: 503,
        token: auth.osmireToken,
      },
    });
    await dispatch(page, { type: '[osmire] Toggle Push Outbounds', payload: false });
    await expect
      .poll(async () => (await appState(page))['session']['osmire']['communicationPreferences'])
      .toMatchObject({ acceptPush: true });
    // The back end's copy is still true as well, so the app's state and the server agree after the
    // refusal.
    expect((await stored()).acceptPush).toBe(true);

    // The same action is repeated after the single forced failure is used up, and this time the
    // server's copy has to change.
    await dispatch(page, { type: '[osmire] Toggle Push Outbounds', payload: false });
    await expect.poll(async () => (await stored()).acceptPush).toBe(false);
    expect((await preferences(page)).acceptPush).toBe(false);
  });
});

test.describe('push preferences on the reminders screen', () => {
  test('a phone of the diabetes-prevention edition lists the settings and a toggle reaches the back end', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ site: 'mfe', programs: ['MFE'], setUp: true });
    // The grant is given before the page signs in, so the app starts out with this edition.
    const edition = await request.post(`${MFE}/__test/user-grants`, {
      data: { email: account.email, grants: { hbk_wl_type: 'hbk' } },
    });
    expect(edition.ok()).toBe(true);
    // The shell is put in place ahead of the sign-in, since the app has to find it there when it
    // starts.
    await useNativeShell(page, 'ios');
    await signedInAndSynced(page, 'mfe', account, ['mfe_account', 'hbkwl_dashboard']);
    await dispatch(page, { type: '[osmire] Activate' });

    await openAddress(page, '#/tabs/account/reminders');
    const list = page.locator('lm-account-reminders lm-communication-preferences');
    await expect(list).toBeVisible({ timeout: 20_000 });
    // The prefix matches a row of whatever channel, so the count covers the list as a whole while
    // a single row is picked by its full name below.
    const settings = list.locator('[data-e2e^="communication-preference-"]');
    await expect(settings).toHaveCount(4);
    const coaching = list.getByTestId('communication-preference-coaching').locator('ion-toggle');
    // Ionic shows the state of a toggle as a class on the element. It must be on first, because
    // the click flips it.
    await expect(coaching).toHaveClass(/toggle-checked/);

    await coaching.click();
    const headers = await contentBackEnd(request, MFE, account);
    await expect
      .poll(
        async () =>
          (
            (await (
              await request.get(`${MFE}/api/v3/users/communications/preferences`, { headers })
            ).json()) as Preferences
          ).push['coaching'],
      )
      .toBe(false);
    // Looked at after the server has confirmed the change, so a toggle that had jumped back would
    // be noticed.
    await expect(coaching).not.toHaveClass(/toggle-checked/);
  });
});

test.describe('coaching tab', () => {
  test('shows the conversation with its unread badge, the calls, the topics and the journal', async ({
    page,
    request,
    accounts,
  }) => {
    // The coaching tab depends on an attribute of the account, which is therefore granted when the
    // account is made.
    const account = await accounts.signedIn({
      site: 'mfe',
      programs: ['MFE'],
      setUp: true,
      grants: { custom_attributes: { isCoachingTabEnabled: true } },
    });
    const headers = await contentBackEnd(request, MFE, account);
    const started = await request.post(`${MFE}/api/v3/conversations`, {
      headers,
      data: { message: 'How do I start?', program: 'mfe' },
    });
    expect(started.status()).toBe(201);
    const { id } = (await started.json()) as { id: number };
    // The reply is stored without a gateway event and before the page opens, so it counts as a
    // message waiting to be read.
    const reply = await request.post(`${MFE}/__test/coach/reply`, {
      data: {
        conversationId: id,
        content: '<p>Start with <b>one</b> mindful bite at lunch today.</p>',
        announce: false,
      },
    });
    expect(reply.ok()).toBe(true);

    await signedInAndSynced(page, 'mfe', account, ['mfe_community']);
    await dispatch(page, { type: '[osmire] Activate' });
    // No event announces the reply, so the count behind both badges is loaded by this explicit
    // action.
    await dispatch(page, { type: '[my-coach] Load Unread Messages Count' });
    await page.getByTestId('tab-coaching').click();

    const tab = page.getByTestId('coaching-page');
    await expect(tab).toBeVisible();
    const conversation = tab.getByTestId('coaching-conversation');
    await expect(conversation.getByTestId('coaching-coach-name')).toHaveText('Kim');
    // The conversation holds two messages, but the member's own question does not count as unread,
    // which leaves 1 here and on the tab's badge.
    await expect(conversation.getByTestId('coaching-unread')).toHaveText('1');
    await expect(page.getByTestId('tab-coaching-badge')).toHaveText('1');
    // A plain string makes this a match on the full text, so the paragraph and bold tags must be
    // rendered or stripped and not shown as characters.
    await expect(conversation.getByTestId('coaching-message')).toHaveText(
      'Start with one mindful bite at lunch today.',
    );
    await expect(
      tab.getByTestId('coaching-calls').getByTestId('weekly-video').first(),
    ).toBeVisible();
    await expect(
      tab.getByTestId('coaching-topics').getByTestId('posts-topic').first(),
    ).toBeVisible();
    // The journal card has two forms, and either is accepted as long as exactly one is present.
    await expect(
      tab.getByTestId('coaching-journal').locator('lm-journal, lm-start-journal'),
    ).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('coaching-tab.png'), fullPage: true });

    // page 1 is asked for once on entry
    const conversationLoads = async () =>
      (await appState(page))['session']['myCoach'] as { page: number };
    // The counter stands at 2 once page 1 has been loaded. It is read before the chat is opened,
    // so that step cannot affect the value.
    expect((await conversationLoads()).page).toBe(2);

    await tab.getByTestId('coaching-chat').click();
    await expect(page.locator('ion-modal').getByTestId('conversation-page')).toBeVisible();
  });
});
