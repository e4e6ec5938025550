/*
 * Exercises the home tab's feed from both ends: the browser acts as the member, while `community`
 * posts through the API as that member or as another one. Most tests enter through `onHomeFeed`,
 * and the private journal test signs in by itself because its posts must exist before the feed is
 * opened. Small locator helpers are shared, and changing the filter goes through `chooseFilter`,
 * which waits for the loading sign to go. Live notices need an order of their own: the socket
 * listening, the list top out of view, then the post.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { siteOrigin, type Accounts } from './accounts';
import { community } from './community';
import { expect, expectAccessible, test } from './fixtures';
import { openAddress } from './program-sites';
import { dispatch } from './session';
import { signedInAndSynced } from './wizards';

// Pins the browser's time zone so that what the page shows does not depend on the machine running
// the tests.
test.use({ timezoneId: 'America/New_York' });

const SMK = siteOrigin('smk');
/** A fresh member of the smk site on the home tab, the community profile loaded. */
async function onHomeFeed(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
  { username }: { username?: string } = {},
) {
  const account = await accounts.signedIn({ setUp: true });
  const member = community(request, account);
  // Without a username the community profile stays incomplete, which is the state the NEXT test
  // needs. It has to be completed before the account load below, which brings the profile into the
  // app.
  if (username) await member.complete(username);
  await signedInAndSynced(page, 'smk', account);
  // the account load brings the community profile
  await dispatch(page, { type: '[account] Load User' });
  await openAddress(page, '#/tabs/home');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-feed-loading')).toHaveCount(0);
  return { account, member };
}

const journal = (page: Page) => page.getByTestId('home-journal');
const cards = (page: Page) => page.getByTestId('home-post');
const filterButton = (page: Page, value: string) => page.getByTestId(`home-filter-${value}`);

async function chooseFilter(page: Page, value: string) {
  await filterButton(page, value).click();
  await expect(page.getByTestId('home-feed-loading')).toHaveCount(0);
}

/**
 * The options, with the private switch and the categories, appear only once the text area has
 * focus, so tests call this before touching them.
 */
async function focusForm(page: Page) {
  await journal(page).getByTestId('home-journal-text').locator('textarea').click();
  await expect(journal(page).getByTestId('home-journal-options')).toBeVisible();
}

const typeText = (page: Page, text: string) =>
  journal(page).getByTestId('home-journal-text').locator('textarea').fill(text);

/**
 * Resolves once the browser has reported the list top out of view: the page's own watcher of the
 * list top was told in the same round, before a notice can arrive.
 */
async function listTopLeftView(page: Page) {
  // An observer reports the current state as soon as it starts watching, so this resolves at once
  // if the list top is already out of view and otherwise waits for it to leave. If the element is
  // missing, `observe` throws and the test fails here instead of hanging.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const watcher = new IntersectionObserver((entries) => {
          if (entries.some((entry) => !entry.isIntersecting)) {
            watcher.disconnect();
            resolve();
          }
        });
        watcher.observe(document.querySelector('[data-e2e="home-list-top"]')!);
      }),
  );
}

/** Resolves once the member's socket listens to the program's channel. */
async function socketOpen(request: APIRequestContext, profileId: number) {
  await expect
    .poll(async () => {
      const answer = await request.get(`${SMK}/__test/cable/subscriptions`);
      const { subscriptions } = (await answer.json()) as {
        subscriptions: { channel: string; params: { profile_id?: number } }[];
      };
      // The id is converted before comparing, so a subscription holding "42" matches profile 42
      // just as the number does. A missing id becomes NaN, which equals nothing.
      return subscriptions.some(
        (s) => s.channel === 'ProfileChannel' && Number(s.params.profile_id) === profileId,
      );
    })
    .toBe(true);
}

/**
 * Matches part of a card's text, so callers put a timestamp into the post to find their own among
 * others.
 */
const cardWith = (page: Page, text: string): Locator => cards(page).filter({ hasText: text });

test.describe('home feed', () => {
  test('with an incomplete profile the form offers NEXT, which opens the profile completion page', async ({
    page,
    request,
    accounts,
  }) => {
    await onHomeFeed(page, request, accounts);
    await focusForm(page);
    // The incomplete profile has no POST button at all, as opposed to the disabled one of the next
    // test.
    await expect(journal(page).getByTestId('home-journal-post')).toHaveCount(0);
    await typeText(page, 'my first day');
    await journal(page).getByTestId('home-journal-next').click();
    await expect(
      page.locator('ion-modal').filter({ has: page.locator('page-profile-completion') }),
    ).toBeVisible();
  });

  test('the form keeps POST off while empty, hides the categories of a private entry and puts the sent post first', async ({
    page,
    request,
    accounts,
  }) => {
    await onHomeFeed(page, request, accounts, { username: 'Sam H.' });
    await expectAccessible(page, { screen: 'home feed' });

    // craving posts only: another member's new posts of all kinds come and go meanwhile
    await chooseFilter(page, 'craving');
    await focusForm(page);
    const post = journal(page).getByTestId('home-journal-post');
    await expect(post).toHaveText('POST');
    await expect(post).toHaveAttribute('disabled', '');
    await expectAccessible(page, { screen: 'home feed with the post form open' });

    const categories = journal(page).getByTestId('home-journal-categories');
    await expect(categories).toBeVisible();
    await journal(page).getByTestId('home-journal-private').click();
    await expect(categories).toHaveCount(0);
    await expect(
      journal(page).getByTestId('home-journal-text').locator('textarea'),
    ).toHaveAttribute('placeholder', 'Only you can see this entry');
    // Switched back so that the entry goes out as public with its category, as the request body
    // below expects.
    await journal(page).getByTestId('home-journal-private').click();
    await expect(categories).toBeVisible();

    const text = `craving at lunch ${Date.now()}`;
    await typeText(page, text);
    await expect(post).not.toHaveAttribute('disabled', '');
    await journal(page).getByTestId('home-journal-craving').click();
    // The wait is set up before the click, since a request sent earlier than the wait would be
    // missed.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/v2/posts'),
    );
    await post.click();
    // The whole body is compared, so an additional field or a second category would fail.
    expect((await sent).postDataJSON()).toEqual({
      content: text,
      private: false,
      categories: ['craving'],
    });
    await expect(page.locator('ion-toast', { hasText: 'Your post has been sent!' })).toBeVisible();
    // The post carries the tag of the filter chosen above, so it belongs in the list shown and can
    // be expected at its top.
    await expect(cards(page).first()).toContainText(text);
    // the form starts over, unfocused
    await expect(journal(page).getByTestId('home-journal-options')).toHaveCount(0);
    await expect(journal(page).getByTestId('home-journal-text').locator('textarea')).toHaveValue(
      '',
    );
  });

  test('the filter segment names each filter, and an empty filter says so', async ({
    page,
    request,
    accounts,
  }) => {
    await onHomeFeed(page, request, accounts);
    const label = page.getByTestId('home-filter-label');
    await expect(label).toHaveText("Viewing everyone's posts");
    // The feed opens on "all", so the round starts with another filter and comes back to "all"
    // last, which makes each click a real change.
    for (const [value, text] of [
      ['craving', 'Viewing posts tagged as Cravings'],
      ['question', 'Viewing posts tagged as Questions'],
      ['faq', 'Viewing Frequently Asked Questions'],
      ['private', 'Viewing my private journal'],
      ['all', "Viewing everyone's posts"],
    ]) {
      await chooseFilter(page, value);
      await expect(label).toHaveText(text);
    }
    // a fresh member has written nothing private
    await chooseFilter(page, 'private');
    await expect(page.getByTestId('home-feed-empty')).toHaveText('No private posts to display');
    await expect(cards(page)).toHaveCount(0);
    // An empty list shows its own message in place of the end-of-list one.
    await expect(page.getByTestId('home-feed-end')).toHaveCount(0);
  });

  test('the private journal loads its next page by scrolling and ends with "No more posts to display"', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    const member = community(request, account);
    // Posted one after another, so the order is fixed: "note 11" is the newest and "note 0" the
    // oldest. Twelve entries make one full page of 10 and a second one of 2.
    for (let i = 0; i < 12; i += 1) await member.post({ content: `note ${i}`, private: true });
    await signedInAndSynced(page, 'smk', account);
    await openAddress(page, '#/tabs/home');
    await chooseFilter(page, 'private');
    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByTestId('home-feed-end')).toHaveCount(0);

    // within 100 px of the list's end the next page is asked for
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(cards(page)).toHaveCount(12);
    // The feed runs newest first, so the oldest note closing the list shows that the second page
    // was added below the first.
    await expect(cards(page).last()).toContainText('note 0');
    await expect(page.getByTestId('home-feed-end')).toHaveText('No more posts to display');
  });

  test('a post announced while scrolled down raises "Someone just posted !", and tapping it shows the post', async ({
    page,
    request,
    accounts,
  }) => {
    const other = community(request, await accounts.signedIn({ setUp: true }));
    // These posts give the feed some length, so that scrolling to the footer can push the list top
    // out of view.
    for (let i = 0; i < 4; i += 1) await other.post({ content: `earlier ${i}` });
    const { member } = await onHomeFeed(page, request, accounts);
    // The socket has to listen before the post is made, because an announcement sent earlier would
    // not reach this page.
    await socketOpen(request, (await member.profile()).id);

    const notice = page.getByTestId('home-new-posts');
    await page.locator('lm-footer').scrollIntoViewIfNeeded();
    await listTopLeftView(page);
    const text = `just now ${Date.now()}`;
    const { id, profile_id } = await other.post({ content: text });
    // the same notice again, as the community back end sends it
    const pushed = await request.post(`${SMK}/__test/cable/broadcast`, {
      data: {
        channel: 'ApplicationChannel',
        message: { type: 'post_created', profile_id, post_id: id, post_categories: [] },
      },
    });
    expect(pushed.ok()).toBe(true);
    await expect(notice).toBeVisible();
    // The post is announced twice, yet one notice is expected: these checks fail if the locator
    // finds two elements.
    await expect(notice).toHaveText('Someone just posted !');
    await notice.click();
    await expect(cardWith(page, text)).toBeVisible();
  });

  test("a member's markup is shown as text and runs nothing", async ({
    page,
    request,
    accounts,
  }) => {
    const dialogs: string[] = [];
    // Registered before the feed is opened, so a dialog raised while the posts are drawn is
    // recorded. Dismissing it matters because an open dialog would hold up the page and the test
    // with it.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const other = community(request, await accounts.signedIn({ setUp: true }));
    // The one number finds the card and is also the value the script would write to `__ran`.
    const mark = Date.now();
    const markup = `<img src=x onerror=alert(1)> and <script>window.__ran = ${mark}</script> ${mark}`;
    await other.post({ content: markup, categories: ['question'] });

    await onHomeFeed(page, request, accounts);
    await chooseFilter(page, 'question');
    const card = cardWith(page, String(mark)).first();
    await expect(card).toContainText('<img src=x onerror=alert(1)>');
    await expect(card).toContainText(`<script>window.__ran = ${mark}</script>`);
    // The text checks above show that the markup is readable; this one shows that no image or
    // script element was built from it.
    await expect(card.locator('img[src="x"], script')).toHaveCount(0);
    // `__ran` is set by nothing but the posted script, so undefined means that it did not run.
    expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});
