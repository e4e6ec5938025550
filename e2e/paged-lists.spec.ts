/*
 * Drives two paged lists, the home feed and the coach's conversations, by scrolling and checks
 * that the entries arrive once each and that requests stop at the end. Every test seeds its own
 * entries on the back end before it opens the list, and sets up its request listeners or routes
 * before that too, so the first requests are already observed. `pagesAsked` hands back an array
 * that keeps growing, which lets a test note its length and later look at what was added.
 * `scrollToEnd` brings in the remaining pages, and `expectEachOnce` then reads the settled list.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { siteOrigin } from './accounts';
import { community } from './community';
import { expect, test } from './fixtures';
import { SMK_COACH, openAddress } from './program-sites';
import { dispatch, signInByEmail } from './session';
import { signedInAndSynced } from './wizards';

test.use({ timezoneId: 'America/New_York' });

const SMK = siteOrigin('smk');
/**
 * Both ends are included: `range(1, 25)` has length 25 - 1 + 1 and runs from 1 to 25.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Scrolls the list's last entry into view until its end marker shows; each scroll must bring more. */
async function scrollToEnd(entries: Locator, end: Locator, most = 8) {
  // The bound keeps a list that never ends from looping on. A feed of 25 that starts with 10
  // entries needs about two steps, 10 to 20 to 25, so 8 leaves room.
  for (let step = 0; step < most && !(await end.isVisible()); step += 1) {
    // Counted before the scroll, because the scroll may load a page at once; a count taken
    // afterwards could already include it and the poll would wait for growth that never comes.
    const before = await entries.count();
    await entries.last().scrollIntoViewIfNeeded();
    // Either outcome is progress: a last page can show the end marker without adding an entry,
    // while a middle page adds entries without the marker.
    await expect
      .poll(async () => (await end.isVisible()) || (await entries.count()) > before)
      .toBe(true);
  }
  // Reached also when the steps ran out, so a list that is still growing after `most` scrolls
  // fails here.
  await expect(end).toBeVisible();
}

/** The page numbers of the requests to `path` the page sends from now on. */
function pagesAsked(page: Page, path: string): string[] {
  // The array is filled by the listener after it has been returned, so call this before the action
  // whose requests matter. The path must match in full, so a request to a longer path below it is
  // not counted; a request with no page number is kept as an empty string.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) asked.push(url.searchParams.get('page') ?? '');
  });
  return asked;
}

/** Each tag once among the entries' texts; tags are "<run>x<n>x", so none holds another. */
async function expectEachOnce(entries: Locator, tags: string[]) {
  // Reads the texts once without retrying, so the list must have finished loading, which the
  // callers ensure with `scrollToEnd`.
  const texts = await entries.allInnerTexts();
  // Collects the tags whose count is not 1, so missing and repeated entries both fail and the
  // message names them. The closing "x" matters: "x1x" is not part of "x12x", whereas "x1" would
  // be.
  expect(tags.filter((tag) => texts.filter((text) => text.includes(tag)).length !== 1)).toEqual([]);
}

test.describe('home feed paging', () => {
  const cards = (page: Page) => page.getByTestId('home-post');
  const end = (page: Page) => page.getByTestId('home-feed-end');

  // Leaves the page on the home tab with the filter's first load finished. The filter value is
  // also part of the button's test id, so it has to be spelled as the app spells it.
  async function onFilter(
    page: Page,
    account: Parameters<typeof signedInAndSynced>[2],
    value: string,
  ) {
    await signedInAndSynced(page, 'smk', account);
    await openAddress(page, '#/tabs/home');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByTestId(`home-filter-${value}`).click();
    await expect(page.getByTestId('home-feed-loading')).toHaveCount(0);
  }

  test('the craving feed reaches its 25th post by scrolling, then asks for no more pages', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    const member = community(request, account);
    // The time in base 36 gives the run its own prefix, so posts of earlier runs on the same back
    // end are not mistaken for these.
    const run = Date.now().toString(36);
    const tags = range(1, 25).map((n) => `${run}x${n}x`);
    for (const tag of tags) await member.post({ content: tag, categories: ['craving'] });
    // Must come before `onFilter`, or the requests for the first page would be missed.
    const asked = pagesAsked(page, '/api/v2/posts');

    await onFilter(page, account, 'craving');
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(cards(page), end(page));
    await expect(end(page)).toHaveText('No more posts to display');
    await expectEachOnce(cards(page), tags);
    // At 10 posts a page, 25 posts take three pages of 10, 10 and 5, so page 3 must have been
    // asked for.
    expect(asked).toContain('3');

    // Everything past this length was sent after the end marker showed.
    const before = asked.length;
    for (let i = 0; i < 3; i += 1) {
      await cards(page).last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
    }
    // That nothing happens cannot be waited for, so a fixed pause gives a stray request time to
    // appear.
    await page.waitForTimeout(500);
    expect(asked.slice(before)).toEqual([]);
  });

  test('a next page that comes back empty ends the feed, though the total said more', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    const member = community(request, account);
    // Twelve is more than one page of 10, so the total tells the app that a second page exists.
    for (let i = 0; i < 12; i += 1) await member.post({ content: `note ${i}`, private: true });
    // the back end's page 2 comes back empty, with the total of 12 it gave before
    await page.route('**/api/v2/posts?*', (route) =>
      new URL(route.request().url()).searchParams.get('page') === '2'
        ? route.fulfill({ json: { list: [], total_count: 12 } })
        : route.continue(),
    );
    const asked = pagesAsked(page, '/api/v2/posts');

    await onFilter(page, account, 'private');
    await expect(cards(page)).toHaveCount(10);
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(end(page)).toHaveText('No more posts to display');
    // The empty page adds nothing: the feed ends with 10 cards although the total says 12.
    await expect(cards(page)).toHaveCount(10);

    const before = asked.length;
    await cards(page).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(500);
    // The end has to hold: a feed that trusted the total would ask for page 2 again on each
    // scroll.
    expect(asked.slice(before)).toEqual([]);
  });
});

test.describe('coach conversation paging', () => {
  test('a filter change while a page of the old filter is on its way shows only the new filter, all of it', async ({
    page,
    request,
    accounts,
  }) => {
    const owner = await accounts.signedIn({ setUp: true });
    const run = Date.now().toString(36);
    const closed = range(1, 25).map((n) => `${run}c${n}x`);
    const open = range(1, 25).map((n) => `${run}o${n}x`);
    // Creates the conversations under the owner's token in one request, one for each text, and
    // stops the test unless the back end answers 201.
    const seed = async (contents: string[], status: string, answered: boolean) =>
      expect(
        (
          await request.post(`${SMK}/__test/coach/conversations`, {
            data: { token: owner.token, contents, status, answered },
          })
        ).status(),
      ).toBe(201);
    await seed(closed, 'closed', true);
    await seed(open, 'open', false);

    // the second page of "all" is held until the new filter's first page has been shown
    let held: Route | undefined;
    // Already resolved, so awaiting it is harmless until the route handler puts the real wait in
    // its place.
    let heldSettled: Promise<unknown> = Promise.resolve();
    const heldAsked = new Promise<void>((resolve) => {
      void page.route('**/api/v3/conversations?*', (route) => {
        const query = new URL(route.request().url()).searchParams;
        // Catches one request only: the first for page 2 that carries no status, which is the
        // unfiltered list. Requests of the closed filter carry a status and go through, as does
        // any later match once `held` is set.
        if (!held && query.get('page') === '2' && !query.has('status')) {
          // Returning without continuing leaves the request pending until the test releases it.
          // The waits for its outcome start here, before the release, so neither event can slip
          // by; a wait that times out ends as null instead of failing the test.
          held = route;
          const request = route.request();
          // answered late, or given up by the app
          heldSettled = Promise.race([
            page.waitForEvent('requestfinished', (done) => done === request).catch(() => null),
            page.waitForEvent('requestfailed', (failed) => failed === request).catch(() => null),
          ]);
          resolve();
          return;
        }
        return route.continue();
      });
    });

    await signInByEmail(page, SMK_COACH);
    await dispatch(page, { type: '[navigation] Open MyCoach' });
    const list = page.getByTestId('my-coach-page');
    const cards = list.getByTestId('conversation-card');
    // One page holds 20 conversations here, so with 50 seeded a second page remains to be fetched.
    await expect(cards).toHaveCount(20);
    await cards.last().scrollIntoViewIfNeeded();
    // Without this the filter could change before the old list's second page was asked for, and
    // the race would not take place.
    await heldAsked;

    await list.getByTestId('conversations-filter').click();
    await page.locator('ion-popover').getByText('Mine (Closed)', { exact: true }).click();
    await expect(cards.filter({ hasText: `${run}c` })).toHaveCount(20);
    // Continuing rejects if the app has already cancelled the request; both outcomes are accepted,
    // so the error is dropped.
    await held!.continue().catch(() => undefined);
    await heldSettled;
    // Gives the app time to act on the late answer, so the two checks below would see open
    // conversations if they were added.
    await page.waitForTimeout(300);
    await expect(cards).toHaveCount(20);
    await expect(cards.filter({ hasText: `${run}o` })).toHaveCount(0);

    await scrollToEnd(cards, list.getByTestId('conversations-end'));
    // Shows that the late page did not disturb the new filter's page count either: the 25 closed
    // ones arrive as 20 and then 5, none skipped or doubled.
    await expectEachOnce(cards, closed);
    await expect(cards.filter({ hasText: `${run}o` })).toHaveCount(0);
  });
});
