/*
 * Browser tests of the inbox tab: the empty state, the unread list with its mark-as-read request,
 * and the ways on to the coach and the weekly calls. A test signs in and then goes through
 * openInbox, which settles the first-visit sheet before the tab is shown. In the second test the
 * notifications are produced through the back end by another member, so their number and order are
 * known before the page loads. The request listener and the action recorder must be in place
 * before the step they observe.
 */
import type { Page } from '@playwright/test';
import { recordActions } from './action-log';
import { community } from './community';
import { expect, expectAccessible, hashOf, test } from './fixtures';
import { openAddress, SMK_DEMO } from './program-sites';
import { dispatch, signInByEmail } from './session';
import { signedInAndSynced } from './wizards';

test.use({ timezoneId: 'America/New_York' });

const MARK_PATH = '/api/v2/notifications/mark_as_read';

/**
 * Items are looked up inside this element, so a match elsewhere in the app is not counted.
 */
const inbox = (page: Page) => page.getByTestId('inbox-page');
const items = (page: Page) => inbox(page).getByTestId('inbox-notification');

/** Opens the inbox tab with its first-visit sheet already seen. */
async function openInbox(page: Page) {
  // Has to come before the navigation: once the tab is open the sheet could already be on its way
  // and cover the list.
  await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: 'smk_inbox' });
  await openAddress(page, '#/tabs/inbox');
  await expect(page).toHaveURL(hashOf('tabs/inbox'));
  await expect(inbox(page)).toBeVisible();
}

test.describe('inbox', () => {
  test('says there are no notifications to a fresh account', async ({ page, accounts }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account);
    await openInbox(page);
    await expect(inbox(page).getByTestId('inbox-empty')).toHaveText('You have no notifications');
    // A count of zero also holds before anything is drawn; the empty text awaited just above rules
    // that out.
    await expect(items(page)).toHaveCount(0);
    await expect(inbox(page).getByTestId('inbox-load-all')).toHaveCount(0);
  });

  test("lists another member's like and comment unread, and entering marks read up to the newest", async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    const other = await accounts.signedIn({ setUp: true });
    const mine = community(request, account);
    const theirs = community(request, other);
    await theirs.named('Ana R.');
    const post = await mine.post({ content: 'day three', categories: [] });
    await theirs.likePost(post.id);
    await theirs.comment(post.id, 'keep going');
    // Read through the API before the app opens the inbox, while both notifications are still
    // unread.
    const sent = (await mine.get('/notifications')) as {
      list: { id: number }[];
      total_unread_count: number;
    };
    expect(sent.total_unread_count).toBe(2);

    await signedInAndSynced(page, 'smk', account);
    // Not awaited here: the request goes out on entering the inbox, so a wait begun after
    // openInbox could miss it.
    const marked = page.waitForRequest(
      (r) => r.method() === 'PATCH' && new URL(r.url()).pathname === MARK_PATH,
    );
    await openInbox(page);
    // One id stands for the whole list: with the like made first and the comment second, the
    // expected `last_id` is that of the first entry.
    expect((await marked).postDataJSON()).toEqual({ last_id: sent.list[0].id });

    // The array fixes number and order alike: two items, the later comment above the earlier like.
    await expect(items(page)).toHaveText([
      /Ana R\. commented on your post!/,
      /Ana R\. liked your post!/,
    ]);
    // the items' own flags change only with the next load
    for (const item of await items(page).all()) {
      await expect(item).toHaveClass(/unread/);
    }
    // Polled because the wait above ends when the request is sent, not when the back end has
    // answered it.
    await expect.poll(async () => (await mine.get('/notifications'))['total_unread_count']).toBe(0);
    await expectAccessible(page, { include: '[data-e2e="inbox-page"]', screen: 'inbox' });

    // a tap opens the post over the inbox
    const actions = await recordActions(page);
    await items(page).first().click();
    await expect.poll(actions).toContain('[social] Open Post');
  });

  test('a signed-in member sees the unread coach message count on My Coach, and the two buttons lead on', async ({
    page,
  }) => {
    await signInByEmail(page, SMK_DEMO);
    await openInbox(page);
    const actions = await recordActions(page);
    await expect(inbox(page).getByTestId('inbox-my-coach-count')).toHaveText('1', {
      timeout: 15_000,
    });
    await expect(
      items(page).filter({ hasText: 'Kim Rivera replied to your message!' }),
    ).toHaveCount(2);

    await inbox(page).getByTestId('inbox-weekly-calls').click();
    const calls = page.locator('ion-modal').filter({ has: page.getByTestId('weekly-videos') });
    await expect(calls.getByText('Weekly Calls')).toBeVisible();
    // The modal was found by its content; its id attribute tells the action which one to close.
    await dispatch(page, {
      type: '[navigation] Close Modal',
      payload: { modalId: await calls.getAttribute('id') },
    });
    // Until the modal is gone it would lie over the next button.
    await expect(calls).toHaveCount(0);

    await inbox(page).getByTestId('inbox-my-coach').click();
    await expect.poll(actions).toContain('[navigation] Open MyCoach');
  });
});
