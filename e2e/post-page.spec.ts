/*
 * Opens posts by their address on the smk site and checks the page's modal: loading older
 * comments, writing one, following a link to another post, and showing a member's markup as text.
 * `memberOnSmk` prepares the browser's user, while posts and comments by others are made through
 * the back end. The first test reads a shared demo post; the second creates its own two posts,
 * since it changes one of them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { siteOrigin, type SignedInAccount } from './accounts';
import { community } from './community';
import { expect, expectAccessible, hashOf, test } from './fixtures';
import { dispatch } from './session';
import { signedInAndSynced } from './wizards';

test.use({ timezoneId: 'America/New_York' });

const SMK = siteOrigin('smk');
/** The demo post with 25 comments; tests here only read it, since they share the back end. */
const DEMO_POST = 42;
/** Signed in to the smk site with a complete community profile the app knows of. */
async function memberOnSmk(page: Page, request: APIRequestContext, account: SignedInAccount) {
  // The profile is completed on the back end first, so that the account load dispatched below can
  // bring it into the app.
  await community(request, account).complete('Casey');
  await signedInAndSynced(page, 'smk', account);
  // as a sign-in does: the account load brings the community profile
  await dispatch(page, { type: '[account] Load User' });
}

/**
 * Finds the modal by the post page inside it, so other modals do not match. It is a locator and
 * can be called again after moving to another post.
 */
const postPage = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-post') });

test.describe('post page', () => {
  test('a post address shows the latest comments, loads the older ones and leads home when closed', async ({
    page,
    request,
    accounts,
  }) => {
    await memberOnSmk(page, request, await accounts.signedIn({ setUp: true }));

    await page.goto(`${SMK}/#/tabs/posts/${DEMO_POST}`);
    const modal = postPage(page);
    const comments = modal.getByTestId('post-comment');
    await expect(modal.getByTestId('post-load-all-comments')).toHaveText(
      'Load 15 older comment(s)',
    );
    // The post has 25 comments and shows the latest 10, which leaves the 15 on the button.
    await expect(comments).toHaveCount(10);
    // Comments run from oldest to newest, so number 25 is last from the start, and number 1
    // becomes first once the older ones are loaded.
    await expect(comments.last()).toContainText('(25)');
    await expect(modal.getByTestId('post-comment-field')).toBeVisible();
    await expect(modal.locator('ion-title')).toContainText("Jordan's post");
    await expectAccessible(page, { include: 'ion-modal', screen: 'post page' });

    await modal.getByTestId('post-load-all-comments').click();
    await expect(comments).toHaveCount(25);
    await expect(comments.first()).toContainText('(1)');
    await expect(modal.getByTestId('post-load-all-comments')).toHaveCount(0);

    await modal.getByRole('button', { name: 'close' }).click();
    await expect(postPage(page)).toHaveCount(0);
    await expect(page).toHaveURL(hashOf('tabs/home'));
  });

  test("a member's markup stays text, a comment is posted, and a link in a comment opens the other post", async ({
    page,
    request,
    accounts,
  }) => {
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves dialogs to it, and the page would hang unless
    // each one is dismissed. Had the markup run, "1" or "2" would be in the list.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const other = await accounts.signedIn({ setUp: true });
    const theirs = community(request, other);
    await theirs.complete('Morgan');
    const markup = '<img src=x onerror=alert(1)> <script>alert(2)</script> still here';
    // Two ways to run a script in one text: an image whose error handler fires and a script
    // element. The words after them show that the rest of the text is kept too.
    const risky = await theirs.post({ content: markup, categories: [] });

    const account = await accounts.signedIn({ setUp: true });
    const mine = await community(request, account).post({ content: 'My own post', categories: [] });
    // The `<<POST-id text>>` form is what the app turns into a link; the test clicks it below as
    // `a.link-to-post`.
    await theirs.comment(mine.id, `Have a look at <<POST-${risky.id} this one>> too`);
    await memberOnSmk(page, request, account);

    await page.goto(`${SMK}/#/tabs/posts/${mine.id}`);
    const modal = postPage(page);
    await expect(modal.getByTestId('post-comment')).toHaveCount(1);

    // Starts waiting before the click, so that the request cannot go out unseen.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith(`/api/v2/posts/${mine.id}/comments`),
    );
    await modal.getByTestId('post-comment-field').locator('textarea').click();
    await modal.getByTestId('post-comment-field').locator('textarea').fill('Thanks for the tip');
    await modal.getByTestId('post-comment-submit').click();
    // An exact comparison: the body holds the text and nothing else.
    expect((await sent).postDataJSON()).toEqual({ content: 'Thanks for the tip' });
    await expect(modal.getByTestId('post-comment')).toHaveCount(2);
    await expect(modal.getByTestId('post-comment').last()).toContainText('Thanks for the tip');
    // The field is emptied after sending, so the same comment is not easily sent twice.
    await expect(modal.getByTestId('post-comment-field').locator('textarea')).toHaveValue('');

    // The first comment is the other member's, with the link; the one just posted comes after it.
    await modal.getByTestId('post-comment').first().locator('a.link-to-post').click();
    await expect(page).toHaveURL(hashOf(`tabs/posts/${risky.id}`));
    const other2 = postPage(page);
    const content = other2.locator('lm-entry-card').first().getByTestId('entry-content');
    // The text must show the tags literally, and the next check confirms that no elements were
    // made from them.
    await expect(content).toHaveText(markup);
    await expect(content.locator('img, script')).toHaveCount(0);
    await expect(other2.locator('ion-title')).toContainText("Morgan's post");
    // Checked last, after the risky post has been shown, so that its handlers would have had their
    // chance to run.
    expect(dialogs).toEqual([]);
  });
});
