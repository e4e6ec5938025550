/*
 * Exercises the conversation between members and coaches, with the page driven as one side while
 * direct requests prepare data or act for the other. Member tests share a helper that completes
 * the community profile, signs the page in and activates the content back end, after which the
 * coach page can be opened. Conversations are created either in the page or through an API client
 * with its own token. Coach replies, gateway events and forced failures come from test routes on
 * the server, and tests that depend on the gateway socket repeat their event until the page shows
 * it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { siteOrigin, type SignedInAccount } from './accounts';
import { community } from './community';
import { allowPolicyViolation, expect, test } from './fixtures';
import { SMK_COACH } from './program-sites';
import { dispatch, fullState, signInByEmail } from './session';
import { signedInAndSynced } from './wizards';

test.use({ timezoneId: 'America/New_York' });

const SMK = siteOrigin('smk');

/** The content back end as that member sees it, signed in with a one-time token. */
async function contentBackEnd(request: APIRequestContext, account: SignedInAccount) {
  const temporary = await request.get(`${SMK}/api/v5/osmire/token?type=temporary_token`, {
    headers: account.headers,
  });
  expect(temporary.ok()).toBe(true);
  const login = await request.post(`${SMK}/api/v3/auth/login`, {
    data: { temporaryToken: ((await temporary.json()) as { token: string }).token },
  });
  expect(login.ok()).toBe(true);
  const { token } = (await login.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  return {
    // The conversation belongs to the account that logged in above. Its id is needed to attach
    // coach replies to it.
    startConversation: async (message: string) => {
      const answer = await request.post(`${SMK}/api/v3/conversations`, {
        headers,
        data: { message, program: 'smk' },
      });
      expect(answer.status()).toBe(201);
      return (await answer.json()) as { id: number };
    },
  };
}

/** A coach's reply stored by the back end; announced on the gateway unless told otherwise. */
async function coachReply(
  request: APIRequestContext,
  conversationId: number,
  content: string,
  announce = true,
) {
  // With announce set to false the reply is stored without a gateway event, so the page sees it
  // when it next loads the conversation.
  const answer = await request.post(`${SMK}/__test/coach/reply`, {
    data: { conversationId, content, announce },
  });
  expect(answer.ok()).toBe(true);
}

const myCoach = (page: Page) => page.getByTestId('my-coach-page');
/**
 * Picked by its content, so another modal that happens to be open is not taken for the
 * conversation.
 */
const conversation = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.getByTestId('conversation-page') });
const cards = (page: Page) => conversation(page).getByTestId('message-card');
const toast = (page: Page) => page.locator('ion-toast');

/** A new smk member whose community profile is complete, signed in on the home tab. */
async function member(
  page: Page,
  request: APIRequestContext,
  accounts: { signedIn: (options: { setUp: boolean }) => Promise<unknown> },
) {
  const account = (await accounts.signedIn({ setUp: true })) as SignedInAccount;
  // The profile is completed before the page signs in, so the account load dispatched further down
  // already finds it.
  await community(request, account).complete('Sam S.');
  await signedInAndSynced(page, 'smk', account);
  // as a sign-in does: the account load brings the community profile
  await dispatch(page, { type: '[account] Load User' });
  // a member registered on the content back end, whose gateway socket then connects
  await dispatch(page, { type: '[osmire] Activate' });
  return account;
}

async function openMyCoach(page: Page) {
  await dispatch(page, { type: '[navigation] Open MyCoach' });
  await expect(myCoach(page)).toBeVisible();
}

async function post(page: Page, text: string) {
  const input = conversation(page).getByTestId('conversation-input').locator('textarea');
  await input.click();
  await input.fill(text);
  await conversation(page).getByTestId('conversation-post').click();
  // An emptied input is the sign that the post was accepted, since a failed post leaves the text
  // in place. The failure test therefore types and clicks by hand instead of calling this helper.
  await expect(input).toHaveValue('');
}

test.describe('coach conversations', () => {
  test('a new member starts a conversation, posts a message and deletes it', async ({
    page,
    request,
    accounts,
  }) => {
    await member(page, request, accounts);
    await openMyCoach(page);
    await expect(myCoach(page).getByTestId('conversations-empty')).toHaveText('No conversations');

    // No conversation exists yet at this point; the first post below is what creates it.
    await page.getByTestId('new-conversation').click();
    await expect(conversation(page).getByTestId('conversation-empty')).toHaveText(
      'Write your question below and you will be notified when a coach replies',
    );
    await post(page, 'How do I get through the first week?');
    await expect(cards(page)).toHaveCount(1);

    // The newline makes this text useful twice: it checks how line breaks are rendered, and it is
    // the message deleted afterwards.
    await post(page, 'Also: mornings are the worst.\nEvery day.');
    await expect(cards(page)).toHaveCount(2);
    // the line break is kept as one
    await expect(cards(page).nth(1).getByTestId('message-content').locator('br')).toHaveCount(1);

    await cards(page).nth(1).getByTestId('message-more').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete message' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('This message will be deleted permanently. Are you sure?');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page)).toContainText('Your message has been deleted!');
    // With a single card left the locator is unambiguous, and the text check proves that the
    // second message went and the first one stayed.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('How do I get through the first week?');

    // back on the list the conversation is there and the footer is gone
    await conversation(page).locator('lm-header-nav-buttons').getByRole('button').first().click();
    await expect(myCoach(page).getByTestId('conversation-card')).toHaveCount(1);
    await expect(myCoach(page).getByTestId('conversation-title')).toHaveText('Sam from Ashfall');
    await expect(page.getByTestId('new-conversation')).toHaveCount(0);
  });

  test('a failed post keeps the text and says so', async ({ page, request, accounts }) => {
    const account = await member(page, request, accounts);
    // Started over the API so the page has a conversation to open and the failure can be aimed at
    // posting a message to it.
    await (await contentBackEnd(request, account)).startConversation('Hello');
    await openMyCoach(page);
    await myCoach(page).getByTestId('conversation-open').click();
    await expect(cards(page)).toHaveCount(1);

    // only this page's content token meets the rule: tests beside it post too
    const auth = (await fullState(page))['sensitive']['auth'] as { osmireToken?: string };
    // An undefined token would drop out of the JSON body, and the failure rule would then no
    // longer be tied to this page.
    expect(auth.osmireToken).toBeTruthy();
    // The rule has to be in place before the click. It covers one request, so the second click
    // below goes through.
    await request.post(`${SMK}/__test/fail-next`, {
      data: { method: 'POST', path: '/api/v3/messages', status: 503, token: auth.osmireToken },
    });
    const input = conversation(page).getByTestId('conversation-input').locator('textarea');
    await input.click();
    await input.fill('not lost');
    await conversation(page).getByTestId('conversation-post').click();
    await expect(page.locator('ion-toast.error')).toContainText('Error! Please try again');
    await expect(input).toHaveValue('not lost');
    await expect(input).toBeEditable();
    // The same text is sent again without retyping, which works because the input kept it. Two
    // cards are then expected: "Hello" and this message.
    await conversation(page).getByTestId('conversation-post').click();
    await expect(cards(page)).toHaveCount(2);
  });

  test('shows the last ten messages and loads the 15 older ones on demand', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await member(page, request, accounts);
    const { id } = await (await contentBackEnd(request, account)).startConversation('Message 1');
    // One opening message plus replies 2 to 25 gives 25 in total. Ten are shown at first, which
    // leaves the 15 named on the button. Each reply is awaited before the next is sent, so they
    // are stored in number order.
    for (let n = 2; n <= 25; n += 1) {
      await coachReply(request, id, `Message ${n}`, false);
    }
    await openMyCoach(page);
    await myCoach(page).getByTestId('conversation-open').click();
    await expect(cards(page)).toHaveCount(10);
    const loadAll = conversation(page).getByTestId('conversation-load-all');
    await expect(loadAll).toHaveText('Load 15 older message(s)');
    await loadAll.click();
    await expect(cards(page)).toHaveCount(25);
    // With the older messages loaded there is nothing left to fetch, and the button must
    // disappear.
    await expect(loadAll).toHaveCount(0);
    await expect(cards(page).first()).toContainText('Message 1');
  });

  test('"Your coach is online" after the gateway says so', async ({ page, request, accounts }) => {
    await member(page, request, accounts);
    await openMyCoach(page);
    // The label must be absent first, otherwise its later presence would not show that the event
    // caused it.
    await expect(myCoach(page).getByTestId('coach-online')).toHaveCount(0);
    // the socket is up once the app has reported its status
    await expect
      .poll(async () => {
        // An event emitted before the page's socket is connected can be missed, so every round of
        // the poll emits it again. The short wait gives the page time to show the label before it
        // is counted.
        const answer = await request.post(`${SMK}/__test/gateway/emit`, {
          data: { event: 'coachStatus', data: { agentStatus: 'online' } },
        });
        await page.waitForTimeout(300);
        return (await answer.ok()) && (await myCoach(page).getByTestId('coach-online').count()) > 0;
      })
      .toBe(true);
    await expect(myCoach(page).getByTestId('coach-online')).toHaveText(/Your coach is online/);
  });

  test('a coach reply with script markup shows its text and runs nothing', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await member(page, request, accounts);
    const { id } = await (await contentBackEnd(request, account)).startConversation('Hi coach');
    await openMyCoach(page);
    await myCoach(page).getByTestId('conversation-open').click();
    await expect(cards(page)).toHaveCount(1);

    // the framework's sanitiser parses the markup in an inert document, where the policy refuses
    // the handler attribute as well: reported, never run
    allowPolicyViolation('script-src-attr refused inline');
    // Three routes to running code are combined, and each would leave its own number: 1 from the
    // image's handler, 2 from the script element, 3 from the link. One check for undefined at the
    // end thus covers all three.
    const markup =
      '<b>Keep going</b><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>' +
      '<a href="javascript:window.__ran = 3">tap</a>';
    await expect
      .poll(async () => {
        // Each round stores and announces another copy, since one sent before the socket is up may
        // not show. The count can therefore pass two, which is why the check is "more than one"
        // and the first matching card is used.
        await coachReply(request, id, markup);
        await page.waitForTimeout(1500);
        return cards(page).count();
      })
      .toBeGreaterThan(1);
    const reply = cards(page).filter({ hasText: 'Keep going' }).first();
    await expect(reply.locator('b')).toHaveText('Keep going');
    await expect(reply.locator('script, img[src="x"], [onerror]')).toHaveCount(0);
    // Found by its text and not as a link, so the click works whatever element the sanitiser
    // leaves. It must come before the last check, as the third route needs a tap.
    await reply.getByText('tap').click();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a coach sees the Coaching Interface, switches filters and closes a conversation', async ({
    page,
    request,
    accounts,
  }) => {
    // The member takes part through the API alone; the page is signed in as the coach.
    const owner = (await accounts.signedIn({ setUp: true })) as SignedInAccount;
    // The time makes the text distinct, so the coach's list can be filtered down to this
    // conversation even when it holds others.
    const text = `Close me ${Date.now()}`;
    await (await contentBackEnd(request, owner)).startConversation(text);

    await signInByEmail(page, SMK_COACH);
    await openMyCoach(page);
    await expect(page.locator('lm-header-nav-buttons')).toContainText('Coaching Interface');
    await expect(myCoach(page).getByTestId('coach-chip')).toHaveText('Coach Kim');
    // The locator is evaluated again at each use, so the same constant tracks the conversation
    // across filters and after it is closed.
    const mine = myCoach(page).getByTestId('conversation-card').filter({ hasText: text });
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText('No answers yet');

    const choose = async (label: string) => {
      await myCoach(page).getByTestId('conversations-filter').click();
      await page.locator('ion-popover').getByText(label, { exact: true }).click();
      // Waiting for the popover to go keeps the next choice from finding a label in the one that
      // is still closing.
      await expect(page.locator('ion-popover')).toHaveCount(0);
    };
    // The closed list is tried while the conversation is still open, so its appearance there at
    // the end can be put down to closing it.
    await choose('ALL (Closed)');
    await expect(mine).toHaveCount(0);
    await choose('NEW');
    await expect(mine).toHaveCount(1);
    await choose('ALL (Open)');
    await expect(mine).toHaveCount(1);

    await mine.getByTestId('conversation-more').click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Close conversation' })
      .click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      'This conversation will be considered as closed until a new message is sent.',
    );
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page)).toContainText('The conversation has been closed !');
    // "ALL (Open)" is still selected, so a closed conversation has to drop out of the list without
    // a new choice.
    await expect(mine).toHaveCount(0);
    await choose('ALL (Closed)');
    await expect(mine).toHaveCount(1);
  });
});
