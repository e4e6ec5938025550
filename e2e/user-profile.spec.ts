/*
 * Two browser tests cover how a member's profile opens from the community feed. The first signs in
 * a coach through the API, reaches the profile by tapping the author of a member's post, then
 * checks the details, the addresses behind three buttons and the feed filter. The second has one
 * member ask for another's details, and expects a refusal from the route and a toast in the app.
 * Members are made per test by the accounts fixture, while the coach is a fixed account that signs
 * in for a new token. Store actions bring the app into the state that a tap or a sign-in would
 * otherwise give it.
 */
import type { APIRequestContext } from '@playwright/test';
import { siteOrigin, type SignedInAccount } from './accounts';
import { community } from './community';
import { expect, expectAccessible, test } from './fixtures';
import { SMK_COACH } from './program-sites';
import { dispatch, fullState } from './session';
import { signedInAndSynced } from './wizards';

const SMK = siteOrigin('smk');

/**
 * Trades the coach's email and password for a token and adds it to the fixed account data,
 * together with the header that later API calls send. The spread comes first, so the new token and
 * headers win over fields of the same name.
 */
async function signedInCoach(request: APIRequestContext): Promise<SignedInAccount> {
  const answer = await request.post(`${SMK}/api/v5/programs/SMK/token`, {
    data: { email: SMK_COACH.email, password: SMK_COACH.password },
  });
  expect(answer.ok()).toBe(true);
  const { token } = (await answer.json()) as { token: string };
  return { ...SMK_COACH, token, headers: { Authorization: `Token token=${token}` } };
}

/**
 * Hands back the raw response: the coach test reads its body, the refusal test its status.
 */
const details = (request: APIRequestContext, profileId: number, account: SignedInAccount) =>
  request.get(`${SMK}/api/v2/profiles/${profileId}/details`, { headers: account.headers });

test.describe('user profile for coaches', () => {
  test("a coach opens a member's profile: details, back-office links and the feed filtered by the member", async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    const { id: profileId } = await community(request, account).named('Mia T.');
    const post = await community(request, account).post({ content: 'week one', categories: [] });
    const coach = await signedInCoach(request);
    const { user_id: userId } = (await (await details(request, profileId, coach)).json()) as {
      user_id: number;
    };
    // The two ids must differ, or the address checks further down could not tell a link built from
    // the user id from one wrongly built from the profile id.
    expect(userId).not.toBe(profileId);

    await signedInAndSynced(page, 'smk', coach);
    // Records addresses instead of opening windows. The list lives on the window of the current
    // document, so a full page load would lose it; the later goto changes the hash and keeps the
    // document.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    // as a sign-in does: the account load brings the coach's community profile
    await dispatch(page, { type: '[account] Load User' });
    // Sets a category filter beforehand, so that the empty filter at the end shows it was cleared
    // and not merely unset.
    await dispatch(page, { type: '[social] Set Posts Filter', payload: 'craving' });
    // a coach taps the author's name on the post's card: the post page gives way to the profile
    await page.goto(`${SMK}/#/tabs/posts/${post.id}`);
    const postPage = page.locator('ion-modal').filter({ has: page.locator('page-post') });
    await postPage.getByTestId('entry-card').first().getByTestId('entry-author').click();
    await expect(postPage).toHaveCount(0);

    const modal = page.locator('ion-modal').filter({ has: page.locator('page-user-profile') });
    await expect(modal.locator('ion-title')).toHaveText('User Profile');
    await expect(modal.getByTestId('user-profile-first-name')).toHaveText('Sam');
    await expect(modal.getByTestId('user-profile-last-name')).toHaveText('Seal');
    await expect(modal.getByTestId('user-profile-username')).toHaveText('Mia T.');
    await expect(modal.getByTestId('user-profile-email')).toHaveText(account.email);
    await expect(modal.getByTestId('user-profile-email')).toHaveAttribute(
      'href',
      `mailto:${account.email}`,
    );
    await expectAccessible(page, { include: 'ion-modal', screen: 'user profile' });

    // The click order fixes the order of the recorded addresses, which are checked by index below.
    for (const name of ['Active Admin', 'Rails Admin', 'Osmire']) {
      await modal.getByRole('button', { name }).click();
    }
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    );
    expect(opened).toHaveLength(3);
    // The host may vary, but the path must end in exactly this user id.
    expect(opened[0]).toMatch(new RegExp(`^https://[^/]+/activeadmin/users/${userId}$`));
    expect(opened[1]).toMatch(new RegExp(`^https://[^/]+/admin/user/${userId}$`));
    // the local content back end is served over plain http
    expect(opened[2]).toBe(`${SMK}/users/external/${userId}`);

    // Starts listening before the click, because a request sent before the wait begins would be
    // missed. Matching on the profile id skips other loads of the feed.
    const filtered = page.waitForRequest((r) => {
      const url = new URL(r.url());
      return (
        url.pathname === '/api/v2/posts' && url.searchParams.get('profile_id') === `${profileId}`
      );
    });
    await modal.getByRole('button', { name: 'Filter posts' }).click();
    await expect(modal).toHaveCount(0);
    const query = new URL((await filtered).url()).searchParams;
    // Filtering by member drops the category filter set earlier, both from the request and from
    // the store.
    expect(query.get('categories')).toBeNull();
    const social = (await fullState(page))['session']['social'];
    expect(social['postsFilter']).toBe('');
    expect(social['postsUserFilter']).toEqual({ userId: profileId, username: 'Mia T.' });
  });

  test('a member who is no coach gets no details: the route refuses and the app says so', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    const other = await accounts.signedIn({ setUp: true });
    const { id: profileId } = await community(request, other).named('Mia T.');
    expect((await details(request, profileId, account)).status()).toBe(403);

    await signedInAndSynced(page, 'smk', account);
    // Dispatched directly, so the app has to cope with the refusal itself: it shows the toast and
    // opens no profile page.
    await dispatch(page, { type: '[account] Get User Profile Details', payload: profileId });
    await expect(
      page.locator('ion-toast', { hasText: 'Profile details could not be opened' }),
    ).toBeVisible();
    await expect(page.locator('page-user-profile')).toHaveCount(0);
  });
});
