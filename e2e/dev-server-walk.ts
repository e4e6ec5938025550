import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { closeTopModal, modalWith } from './first-day';
import { openAddress } from './program-sites';
import { hbkSetupToScaleIntro, pickPlace, shippingInput } from './scale-setup';
import { dispatch } from './session';

// The screens reworked of late, walked as a user walks them: each must show something, the
// page watching them (see dev-server.ts) records what the console says on the way.

/** Visible and holding some text: neither a blank spot nor a host whose template failed. */
export async function expectFilled(screen: Locator, what: string): Promise<void> {
  await expect(screen, `${what} shows`).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => (await screen.innerText()).trim().length, { message: `${what} is empty` })
    .toBeGreaterThan(0);
}

// an address of the tab opens a page of its own over the one before, which Ionic keeps
const account = (page: Page) => page.locator('page-account').last();

/** One settings card: its menu, its key and what it opens. */
interface SettingsCard {
  menu: 'account' | 'quit';
  key: string;
  shows: string;
  /** What the user does on it once it shows. */
  act?: (card: Locator, page: Page) => Promise<void>;
}

/** A changed first name saved: told so, and the save button rests again. */
async function saveFirstName(card: Locator, page: Page): Promise<void> {
  const form = card.getByTestId('profile-form');
  const save = form.getByTestId('profile-save');
  await form.getByTestId('profile-first-name').locator('input').fill('Robin');
  await save.click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Profile saved successfully!' }),
  ).toBeVisible();
  await expect(save).toHaveAttribute('disabled', /.*/);
}

async function openSettingsCard(
  page: Page,
  { menu, key, shows, act }: SettingsCard,
): Promise<void> {
  await openAddress(page, `#/tabs/account/${menu}`);
  const grid = account(page).locator('lm-settings-web');
  await expectFilled(grid.getByTestId('settings-grid'), `the ${menu} grid`);
  const card = grid.locator(`[data-card="${key}"]`);
  await card.getByTestId('option-card-title').click();
  await expectFilled(card.locator(shows), `the ${key} card`);
  await act?.(card, page);
  await grid.getByTestId('settings-header').getByRole('button').first().click();
  await expect(grid.getByTestId('settings-header')).toHaveCount(0);
}

/** The account tab's screens of a program: its own screens by address, then its cards. */
async function walkAccountTab(
  page: Page,
  screens: Record<string, string>,
  cards: SettingsCard[],
): Promise<void> {
  for (const [address, shows] of Object.entries(screens)) {
    await openAddress(page, `#/tabs/account/${address}`);
    await expectFilled(account(page).locator(shows), `the account tab's ${address}`);
  }
  // the reminders and their editor
  await openAddress(page, '#/tabs/account/reminders');
  const reminders = account(page).locator('lm-account-reminders');
  await expectFilled(reminders.getByTestId('reminders-tiles'), 'the reminder tiles');
  await reminders.locator('[data-e2e^="reminder-tile-"]').first().click();
  await expectFilled(reminders.locator('lm-edit-reminder'), 'the reminder editor');
  for (const card of cards) await openSettingsCard(page, card);
  // on a wide screen help and about are blocks under the tabs
  await openAddress(page, '#/tabs/account/stats');
  await expectFilled(account(page).locator('lm-account-help-web'), 'help');
  await expectFilled(account(page).locator('lm-account-about-web'), 'about');
}

/** A session at that back end. */
export async function sessionHeaders(
  request: APIRequestContext,
  origin: string,
  account: { email: string; password: string; programCode: string },
): Promise<Record<string, string>> {
  const answer = await request.post(`${origin}/api/v5/programs/${account.programCode}/token`, {
    data: { email: account.email, password: account.password },
  });
  expect(answer.ok()).toBe(true);
  const { token } = (await answer.json()) as { token: string };
  return { Authorization: `Token token=${token}` };
}

/** The smk community: the feed and its next page, a post and its comments, the inbox, the coach. */
async function walkSmkCommunity(
  page: Page,
  request: APIRequestContext,
  origin: string,
  headers: Record<string, string>,
): Promise<void> {
  // more than a page of posts
  for (let n = 1; n <= 12; n += 1) {
    const posted = await request.post(`${origin}/api/v2/posts`, {
      headers,
      data: { content: `Walk post ${n}`, categories: ['craving'] },
    });
    expect(posted.status()).toBe(201);
  }
  await openAddress(page, '#/tabs/home');
  await expectFilled(page.getByTestId('home-page'), 'the home tab');
  const cards = page.getByTestId('home-post');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  const firstPage = await cards.count();
  await cards.last().scrollIntoViewIfNeeded();
  await expect
    .poll(() => cards.count(), { message: 'the next page of the feed' })
    .toBeGreaterThan(firstPage);

  await openAddress(page, '#/tabs/posts/42');
  const post = modalWith(page, 'page-post');
  await expectFilled(post.getByTestId('post-comment').first(), 'a comment');
  await post.getByTestId('post-load-all-comments').click();
  await expect(post.getByTestId('post-load-all-comments')).toHaveCount(0);
  await closeTopModal(page);

  await openAddress(page, '#/tabs/inbox');
  await expectFilled(page.getByTestId('inbox-page'), 'the inbox');

  await dispatch(page, { type: '[osmire] Activate' });
  await dispatch(page, { type: '[navigation] Open MyCoach' });
  const coach = page.getByTestId('my-coach-page');
  await expectFilled(coach, 'the coach page');
  const conversations = coach.getByTestId('conversation-card');
  const none = coach.getByTestId('conversations-empty');
  await expect(conversations.or(none).first()).toBeVisible();
  if (await none.isVisible()) await page.getByTestId('new-conversation').click();
  else await conversations.first().click();
  const conversation = modalWith(page, '[data-e2e="conversation-page"]');
  await expectFilled(conversation, 'a conversation');
  const input = conversation.getByTestId('conversation-input').locator('textarea');
  await input.fill('How do I get through the first week?');
  await conversation.getByTestId('conversation-post').click();
  await expect(input).toHaveValue('');
  await expectFilled(
    conversation.getByTestId('message-card').filter({ hasText: 'the first week?' }),
    'the posted message',
  );
}

/** The diabetes-prevention set-up from its welcome through the scale order to its end. */
async function walkHbkSetup(page: Page): Promise<void> {
  const next = await hbkSetupToScaleIntro(page);
  await next.click();
  await expect(page.getByTestId('hbk-setup-shippingAddress')).toBeVisible();
  await shippingInput(page, 'phoneNumber').pressSequentially('5551234567');
  await pickPlace(page, '12 Elm', '12 Elm Street, Springfield, IL, USA');
  await expect(next).toHaveJSProperty('disabled', false);
  await next.click();
  await expectFilled(page.getByTestId('shipping-summary'), 'the shipping summary');
  await page.getByTestId('hbk-setup-order-scale').click();
  const result = page.getByTestId('hbk-setup-scaleOrderResult');
  await expect(result).toHaveAttribute('data-status', 'succeed', { timeout: 10_000 });
  await expectFilled(result, 'the order result');
  await next.click();
  await expectFilled(page.getByTestId('hbk-setup-outro'), 'the last slide');
  await page.getByTestId('hbk-setup-begin').click();
  await expect(page).toHaveURL(/#\/tabs\//, { timeout: 20_000 });
}

const CARDS = {
  profile: { menu: 'account', key: 'profile', shows: '[data-e2e="profile-form"]' },
  // saves only once the form holds all it asks for (a set-up smk account's does)
  profileSaved: {
    menu: 'account',
    key: 'profile',
    shows: '[data-e2e="profile-form"]',
    act: saveFirstName,
  },
  password: { menu: 'account', key: 'password', shows: '[data-e2e="change-password"]' },
  language: { menu: 'account', key: 'language', shows: '[data-e2e="account-language"]' },
  goals: { menu: 'account', key: 'goals', shows: 'lm-account-goals' },
  quitGoals: { menu: 'quit', key: 'goals_smk', shows: 'lm-account-goals' },
} satisfies Record<string, SettingsCard>;

/** A wide screen: the account tab shows its tabs and its help and about blocks. */
export const WIDE = { width: 1280, height: 900 };

/**
 * The smk member's account tab and community, `headers` a session of the signed-in member;
 * `saveProfile` saves a changed first name on the way.
 */
export async function walkSmk(
  page: Page,
  request: APIRequestContext,
  origin: string,
  headers: Record<string, string>,
  saveProfile = false,
): Promise<void> {
  await walkAccountTab(page, { stats: 'lm-my-stats' }, [
    CARDS.quitGoals,
    saveProfile ? CARDS.profileSaved : CARDS.profile,
    CARDS.password,
    CARDS.language,
  ]);
  await walkSmkCommunity(page, request, origin, headers);
}

/** The eating program's account tab. */
export function walkMfe(page: Page): Promise<void> {
  return walkAccountTab(page, { stats: 'lm-my-stats', weight: 'lm-account-weight-track-mfe' }, [
    CARDS.profile,
    CARDS.password,
    CARDS.language,
    CARDS.goals,
  ]);
}

/** The diabetes-prevention edition: its set-up to the end, then its account tab. */
export async function walkHbk(page: Page): Promise<void> {
  await walkHbkSetup(page);
  await walkAccountTab(page, { stats: 'lm-my-stats', activity: 'lm-account-activity' }, [
    CARDS.profile,
    CARDS.goals,
  ]);
  // a scale on its way: the weight screen asks first whether it arrived
  await openAddress(page, '#/tabs/account/weight');
  const arrived = page.locator('ion-modal').filter({ hasText: 'Has your scale arrived?' });
  await arrived.getByRole('button', { name: 'No' }).click();
  await expect(arrived).toHaveCount(0);
  await expectFilled(account(page).locator('lm-account-weight-track-hbk'), 'the weight screen');
}

/** What the back office grants an enrolment that is offered the scale. */
export const SCALE_OFFERED = { custom_attributes: { isWithingsScaleRedemptionEnabled: true } };

/** The community lists, which the local back end refuses to an enrolment without a community. */
export const CLOSED_COMMUNITY = ['journal', 'posts', 'tracked_posts'].map(
  (list) => `/api/v5/community/${list}`,
);
