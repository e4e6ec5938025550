/*
 * Drives the smk app's community feed and its profile-completion dialog in a browser, against a
 * back end that the tests also call directly. The feed test seeds posts as a second member,
 * dispatches store actions in the page, and reads the outcome from the store, the toasts and the
 * back end's cable test endpoints. Its steps build on one another: the total read after the first
 * page is the baseline for the later save and delete. The dialog test uses the dialog's own
 * controls and checks the bodies of the PATCH requests they cause.
 */
import type { Page } from '@playwright/test';
import { siteOrigin } from './accounts';
import { PICTURE, community } from './community';
import { expect, expectAccessible, hashOf, test } from './fixtures';
import { openAddress } from './program-sites';
import { dispatch, fullState } from './session';
import { signedInAndSynced } from './wizards';

// Pins the browser's time zone, so dates worked out in the page do not vary with the machine that
// runs the tests.
test.use({ timezoneId: 'America/New_York' });

const SMK = siteOrigin('smk');
const FEED = 'current-post-feed';
/**
 * Gives null until the store holds a record for this feed, so a poll that starts early fails its
 * match and tries again instead of throwing here.
 */
async function feed(page: Page) {
  const state = await fullState(page);
  const record = state['normalized']['entities']['socialPostFeed']?.[FEED] as
    { list: unknown[]; total_count: number } | undefined;
  return record ? { length: record.list.length, total: record.total_count } : null;
}

/**
 * `hasText` matches part of the toast's text, so the wording passed in need not be the whole
 * message.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test.describe('community feed', () => {
  test("loads pages 1 and 2, saves, likes and deletes a post, and hears of others' posts", async ({
    page,
    request,
    accounts,
  }) => {
    const other = await accounts.signedIn({ setUp: true });
    const theirs = community(request, other);
    // Twelve posts are more than the ten of a first page, so a second page has something to load.
    // They are sent one after another, which makes `created[0]` the earliest.
    const created = [];
    for (let i = 0; i < 12; i += 1) created.push(await theirs.post({ content: `post ${i}` }));

    // The page signs in with a different account from the one that posted, so the seeded posts
    // belong to somebody else.
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account);
    // as a sign-in does: the account load brings the community profile, which the socket waits for
    await dispatch(page, { type: '[account] Load User' });
    // away from the home feed, which takes in the posts announced while its top is in view
    await openAddress(page, '#/tabs/tools');
    await expect(page).toHaveURL(hashOf('tabs/tools'));

    // the feed of everything posted until now: another member's posts come and go meanwhile
    await dispatch(page, { type: '[social] Set Posts Filter', payload: '' });
    await expect.poll(() => feed(page)).toMatchObject({ length: 10 });
    // Read before anything is saved: the checks after the save and the delete both compare with
    // this number.
    const { total } = (await feed(page))!;
    expect(total).toBeGreaterThanOrEqual(12);
    await dispatch(page, { type: '[social] Load Posts' });
    // The second page may be partly filled. With a total of 12 the list stops at 12; with 35 it
    // stops at 20.
    await expect.poll(async () => (await feed(page))?.length).toBe(Math.min(20, total));

    await dispatch(page, {
      type: '[social] Save Post',
      payload: {
        content: 'my first post',
        private: false,
        question: false,
        craving: false,
        faq: false,
      },
    });
    await expect(toast(page, 'Your post has been sent!')).toBeVisible();
    // The toast alone would not show that the feed counted the post, so the total is checked as
    // well: 12 becomes 13.
    await expect.poll(async () => (await feed(page))?.total).toBe(total + 1);
    const state = await fullState(page);
    // Posts are stored in an object keyed by id, and the new id is not known here, so the post is
    // found by its content. The delete below needs that id.
    const mine = Object.values(state['normalized']['entities']['socialPosts']).find(
      (p) => (p as { content?: string }).content === 'my first post',
    ) as { id: number };
    // a save keeps the page the feed asks for next
    expect(state['session']['social']['postsPage']).toBe(3);

    const liked = created[0].id;
    await dispatch(page, { type: '[social] Toggle Like Post', payload: liked });
    await expect(toast(page, 'Post liked!')).toBeVisible();
    // Reads the count from the stored post, not from the feed record, which holds only a list and
    // a total.
    await expect
      .poll(async () => {
        const posts = (await fullState(page))['normalized']['entities']['socialPosts'];
        return (posts[String(liked)] as { likes: { total_count: number } }).likes.total_count;
      })
      .toBe(1);

    await dispatch(page, { type: '[social] Delete Post', payload: mine.id });
    await expect(toast(page, 'Your post has been deleted!')).toBeVisible();
    // Back at the baseline: the save and the delete cancel out, for example 12, 13, 12.
    await expect.poll(async () => (await feed(page))?.total).toBe(total);

    // a post of another member, pushed on the program's channel, raises the notice
    await expect
      .poll(async () => {
        const answer = await request.get(`${SMK}/__test/cable/subscriptions`);
        const { subscriptions } = (await answer.json()) as { subscriptions: { channel: string }[] };
        // The broadcast below is sent once, so it waits until the back end lists a ProfileChannel
        // subscription. The message itself goes out on ApplicationChannel.
        return subscriptions.filter((s) => s.channel === 'ProfileChannel').length;
      })
      .toBeGreaterThan(0);
    // The id is made up and no such post is created here; the test only expects the same number to
    // turn up in `newPostAvailable`. The author is the other member, not the one signed in.
    const pushed = await request.post(`${SMK}/__test/cable/broadcast`, {
      data: {
        channel: 'ApplicationChannel',
        message: {
          type: 'post_created',
          profile_id: created[0].profile_id,
          post_id: 987654,
          post_categories: [],
        },
      },
    });
    expect(pushed.ok()).toBe(true);
    await expect
      .poll(async () => (await fullState(page))['session']['social']['newPostAvailable'])
      .toBe(987654);
  });

  test('profile completion takes the terms, then sends the username, the cropped avatar and the quit date, and closes', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account);
    // Filtering by the page inside keeps the locator off any other `ion-modal` that is in the
    // document.
    const modal = page
      .locator('ion-modal')
      .filter({ has: page.locator('page-profile-completion') });

    await dispatch(page, { type: '[navigation] Open Modal', payload: 'ProfileCompletionPage' });
    await expect(modal.getByTestId('profile-completion-terms')).toBeVisible();
    await expectAccessible(page, { include: 'ion-modal', screen: 'community terms' });
    // Starts listening before the click. If it began afterwards, the request could already have
    // gone out and the wait would time out.
    const agreed = page.waitForRequest(
      (r) => r.method() === 'PATCH' && r.url().endsWith('/api/v2/profile'),
    );
    await modal.getByTestId('profile-completion-agree').click();
    expect((await agreed).postDataJSON()).toMatchObject({ agree_to_tos: true });

    await expect(modal.getByTestId('profile-completion-form')).toBeVisible();
    await expectAccessible(page, { include: 'ion-modal', screen: 'community profile' });
    // The file is handed over from memory, so the test needs no picture on disk.
    await modal.getByTestId('profile-completion-file').setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: PICTURE,
    });
    await expect(modal.getByTestId('profile-completion-cropper')).toBeVisible();
    await expect(modal.locator('image-cropper img')).toBeVisible();
    await modal.getByTestId('profile-completion-validate-crop').click();
    // A PNG went in and a JPEG data URL comes out, which shows that the preview is the cropper's
    // output and not the chosen file.
    await expect(modal.getByTestId('profile-completion-preview')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    const username = modal.getByTestId('profile-completion-username').locator('input');
    await username.fill('');
    // An empty username must block saving; the next fill supplies one before the save is clicked.
    await expect(modal.getByTestId('profile-completion-save')).toHaveAttribute('disabled', '');
    await username.fill('Sam Q.');
    await modal.getByTestId('profile-completion-quit-date').fill('2026-12-01');

    // Agreeing to the terms sent a PATCH to the same address. That one has already been awaited,
    // so this new wait can only catch the save.
    const saved = page.waitForRequest(
      (r) => r.method() === 'PATCH' && r.url().endsWith('/api/v2/profile'),
    );
    await modal.getByTestId('profile-completion-save').click();
    const body = (await saved).postDataJSON() as Record<string, unknown>;
    // Comparing the key list fixes both which fields are sent and their order; an extra field
    // fails here, though `toMatchObject` below would let it pass.
    expect(Object.keys(body)).toEqual(['avatar', 'username', 'agree_to_tos', 'quit_date']);
    expect(body).toMatchObject({ username: 'Sam Q.', agree_to_tos: true, quit_date: '2026-12-01' });
    expect((body['avatar'] as { data: string }).data).toMatch(/^data:image\/jpeg;base64,/);
    // A count of zero means the dialog has left the document, not merely that it is hidden.
    await expect(modal).toHaveCount(0);
    await expect(toast(page, 'Profile saved successfully!')).toBeVisible();
  });
});
