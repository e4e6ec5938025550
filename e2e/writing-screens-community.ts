/*
 * Describes three writes to the community of the smk site, each as an entry with the same
 * functions. `reach` prepares accounts and data, drives the page up to the control that sends, and
 * returns it unclicked. `told` and `kept` check the message and the input left on the page. `held`
 * reads the outcome from the back end and `shown` reads it from the app, in the same form, so the
 * two can be compared; `shown` returns both readings when store and screen disagree. Comment and
 * like work on another member's post, whose id `reach` returns as `record`.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { isDeepStrictEqual } from 'node:util';
import type { Accounts, SignedInAccount } from './accounts';
import { community } from './community';
import { expect } from './fixtures';
import { openAddress } from './program-sites';
import { appState, dispatch } from './session';
import { signedInAndSynced } from './wizards';
import { apiGet, errorToast, storedEntity, type Fault, type WritingScreen } from './write-outcomes';

const OFFLINE_ALERT = 'No internet connection is available!';
const TRY_AGAIN = 'Error! Please try again or contact support';

/** A refusal told by the community screens: the shared toast, or the offline alert before sending. */
async function communityTold(page: Page, fault: Fault) {
  // Only `offline` picks the alert; any other fault value falls through to the toast, so a new
  // kind of fault would be expected to raise that text too.
  await expect(
    fault === 'offline'
      ? page.locator('ion-alert', { hasText: OFFLINE_ALERT })
      : errorToast(page, TRY_AGAIN),
  ).toBeVisible({ timeout: 10_000 });
}

/** A new smk member with a complete community profile, signed in, the profile loaded. */
async function member(page: Page, accounts: Accounts, request: APIRequestContext) {
  const account = await accounts.signedIn({ setUp: true });
  // The profile is completed through the API before the page signs in, so the app never meets this
  // member without one.
  await community(request, account).complete('Robin C.');
  await signedInAndSynced(page, 'smk', account);
  await dispatch(page, { type: '[account] Load User' });
  return account;
}

/** Another member's post, for the member to comment on or like. */
async function othersPost(accounts: Accounts, request: APIRequestContext): Promise<number> {
  // The author has to be a different account from the one on the page. The post is new each time,
  // so it starts without comments or likes, which the `kept` checks below count on.
  const other = await accounts.signedIn({ setUp: true });
  const theirs = community(request, other);
  await theirs.complete('Alex O.');
  return (await theirs.post({ content: 'Day three, still going', categories: [] })).id;
}

const journal = (page: Page) => page.getByTestId('home-journal');
const journalText = (page: Page) =>
  journal(page).getByTestId('home-journal-text').locator('textarea');

const postPage = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-post') });
const commentText = (page: Page) =>
  postPage(page).getByTestId('post-comment-field').locator('textarea');
const postLike = (page: Page) =>
  postPage(page).locator('lm-entry-card').first().getByTestId('entry-like');

/** The post page of that post, opened by its address unless it is open. */
async function openPost(page: Page, id: number) {
  // `count()` reads the page as it is, without waiting. A post page that is still open is reused,
  // along with anything typed in it; after a reload there is none and the address opens it.
  if ((await postPage(page).count()) === 0) {
    await openAddress(page, `#/tabs/posts/${id}`);
  }
  // The like button stands for a loaded post, so callers can use the page's controls straight
  // away.
  await expect(postLike(page)).toBeVisible({ timeout: 20_000 });
}

/** The member on the post page of another member's post. */
async function onOthersPost(page: Page, accounts: Accounts, request: APIRequestContext) {
  // The post is written before the member signs in. Only its id goes on; the author's account is
  // not needed again.
  const record = await othersPost(accounts, request);
  const account = await member(page, accounts, request);
  await openPost(page, record);
  return { account, record };
}

/** Every post the store holds. */
async function storedPosts(page: Page) {
  const entities = (await appState(page))['normalized']['entities'] as Record<
    string,
    Record<string, { content: string; profile_id: number }> | undefined
  >;
  // A store without any `socialPosts` table counts as holding no posts.
  return Object.values(entities['socialPosts'] ?? {});
}

const POST_TEXT = 'Morning coffee without a cigarette';
const COMMENT_TEXT = 'Keep it up, one day at a time';

/** The contents of the member's own posts, as the back end holds them. */
async function heldPosts(request: APIRequestContext, account: SignedInAccount) {
  // Posts are asked for by profile id, so the account's profile is looked up first.
  const { id } = await community(request, account).profile();
  const { list } = await apiGet<{ list: { content: string }[] }>(
    request,
    account,
    'smk',
    `/api/v2/posts?profile_id=${id}`,
  );
  // Sorting takes the feed's order out of the comparison with `shown`. Duplicates stay, so a post
  // saved twice appears as two equal strings.
  return list.map((post) => post.content).sort();
}

/** The member's comments on the post, as the back end holds them. */
async function heldComments(request: APIRequestContext, account: SignedInAccount, post: number) {
  const { id } = await community(request, account).profile();
  const { list } = await apiGet<{ list: { content: string; profile_id: number }[] }>(
    request,
    account,
    'smk',
    `/api/v2/posts/${post}/comments`,
  );
  // The endpoint lists the comments of the whole post, so the member's own are picked out by
  // profile id.
  return list
    .filter((comment) => comment.profile_id === id)
    .map((comment) => comment.content)
    .sort();
}

/** The like of the post, as the back end holds it for the member. */
async function heldLike(request: APIRequestContext, account: SignedInAccount, post: number) {
  const held = await apiGet<{ current_user_liked: boolean; likes: { total_count: number } }>(
    request,
    account,
    'smk',
    `/api/v2/posts/${post}`,
  );
  // Both values matter: a like that went through on a new post gives liked true and count 1, a
  // refused one false and 0.
  return { liked: held.current_user_liked, count: held.likes.total_count };
}

/** Writing screens of the community: a post, a comment on a post, a like of a post. */
export const COMMUNITY_SCREENS: Record<string, WritingScreen> = {
  post: {
    site: 'smk',
    method: 'POST',
    path: '/api/v2/posts',
    async reach(page, accounts, request) {
      const account = await member(page, accounts, request);
      await openAddress(page, '#/tabs/home');
      await expect(page.getByTestId('home-page')).toBeVisible();
      // The click into the field brings up the journal's options, and they are awaited before the
      // text is typed.
      await journalText(page).click();
      await expect(journal(page).getByTestId('home-journal-options')).toBeVisible();
      await journalText(page).fill(POST_TEXT);
      return { account, send: journal(page).getByTestId('home-journal-post') };
    },
    async told(page, fault) {
      await communityTold(page, fault);
      // This comes after the failure has been told, because a check for absence would pass at once
      // on a page where nothing has happened yet.
      await expect(page.locator('ion-toast', { hasText: 'Your post has been sent!' })).toHaveCount(
        0,
      );
    },
    async kept(page) {
      await expect(journalText(page)).toHaveValue(POST_TEXT);
      // The button must be usable as well, so that the same text can be sent again.
      await expect(journal(page).getByTestId('home-journal-post')).toBeEnabled();
    },
    held: heldPosts,
    holdsTyped: (held) => (held as string[]).includes(POST_TEXT),
    // the home feed: the member's own posts in the store and on the cards
    async shown(page) {
      await openAddress(page, '#/tabs/home');
      await expect(page.getByTestId('home-feed-loading')).toHaveCount(0);
      // The store can hold other members' posts, so the current profile's id selects the member's
      // own.
      const profile = (await storedEntity(page, 'userProfile', 'current'))?.['id'];
      const stored = (await storedPosts(page))
        .filter((post) => post.profile_id === profile)
        .map((post) => post.content)
        .sort();
      // Cards are counted by the typed text and must match the store's copies of it. One stored
      // post on two cards returns the stored list with cards 2, which cannot equal the plain list
      // from `held`.
      const cards = await page.getByTestId('home-post').filter({ hasText: POST_TEXT }).count();
      const typed = stored.filter((content) => content === POST_TEXT).length;
      return cards === typed ? stored : { stored, cards };
    },
  },
  comment: {
    site: 'smk',
    method: 'POST',
    path: (post) => `/api/v2/posts/${post}/comments`,
    async reach(page, accounts, request) {
      const reached = await onOthersPost(page, accounts, request);
      await commentText(page).click();
      await commentText(page).fill(COMMENT_TEXT);
      return { ...reached, send: postPage(page).getByTestId('post-comment-submit') };
    },
    told: communityTold,
    async kept(page) {
      await expect(commentText(page)).toHaveValue(COMMENT_TEXT);
      // The post had no comments to begin with, so a single one here would be the refused comment
      // left in the list.
      await expect(postPage(page).getByTestId('post-comment')).toHaveCount(0);
    },
    held: (request, account, post) => heldComments(request, account, post!),
    holdsTyped: (held) => (held as string[]).includes(COMMENT_TEXT),
    async shown(page, post) {
      await openPost(page, post!);
      // A comment's element may show more than its text, so matches are mapped back to the bare
      // text. Two matching comments give two entries, just as `heldComments` would.
      const texts = await postPage(page).getByTestId('post-comment').allInnerTexts();
      return texts.filter((text) => text.includes(COMMENT_TEXT)).map(() => COMMENT_TEXT);
    },
  },
  // the heart turns at once; a refused like puts the heart and the count back
  like: {
    site: 'smk',
    method: 'POST',
    path: (post) => `/api/v2/posts/${post}/likes`,
    async reach(page, accounts, request) {
      const reached = await onOthersPost(page, accounts, request);
      await expect(postLike(page)).toHaveAttribute('aria-pressed', 'false');
      return { ...reached, send: postLike(page) };
    },
    told: communityTold,
    async kept(page) {
      // These assertions retry, which gives a heart that turned on the click the time to turn
      // back.
      await expect(postLike(page)).toHaveAttribute('aria-pressed', 'false');
      await expect(postLike(page)).toContainText('0');
    },
    held: (request, account, post) => heldLike(request, account, post!),
    holdsTyped: (held) => (held as { liked: boolean }).liked,
    async shown(page, post) {
      await openPost(page, post!);
      const stored = (await storedEntity(page, 'socialPosts', String(post))) as
        { current_user_liked?: boolean; likes?: { total_count: number } } | undefined;
      // The count is the first run of digits in the button's text. Without digits it becomes NaN,
      // which equals no count in the store, so both readings are returned.
      const shown = {
        liked: (await postLike(page).getAttribute('aria-pressed')) === 'true',
        count: Number((await postLike(page).innerText()).match(/\d+/)?.[0]),
      };
      const store = { liked: !!stored?.current_user_liked, count: stored?.likes?.total_count };
      return isDeepStrictEqual(store, shown) ? shown : { store, shown };
    },
  },
};
