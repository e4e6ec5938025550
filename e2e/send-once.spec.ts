import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { siteOrigin, type Accounts, type SignedInAccount } from './accounts';
import { community } from './community';
import { expect, test } from './fixtures';
import { openAddress } from './program-sites';
import { dispatch } from './session';
import { interstitial, signedInAndSynced, wizards } from './wizards';

test.use({ timezoneId: 'America/New_York' });

const modalWith = (page: Page, selector: string): Locator =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });

/** Counts this page's writes of a method to a path (the back end's own prefix left out). */
function writesTo(page: Page, method: string, path: RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    const sent = new URL(request.url()).pathname.replace(/^\/api\/v\d/, '');
    if (request.method() === method && path.test(sent)) count += 1;
  });
  return () => count;
}

/** Two clicks 50 ms apart at the middle of the button, as a hurried double tap. */
async function doubleTap(page: Page, button: Locator): Promise<void> {
  await expect(button).toBeEnabled();
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(50);
  await page.mouse.click(x, y);
}

interface Screen {
  /** Signs in and walks up to the save; answers the save button. */
  reach(page: Page, request: APIRequestContext, accounts: Accounts): Promise<Locator>;
  method: string;
  path: RegExp;
}

async function smkMember(page: Page, accounts: Accounts): Promise<SignedInAccount> {
  const account = await accounts.signedIn({ setUp: true });
  await signedInAndSynced(page, 'smk', account, ['checkin']);
  return account;
}

/** The check-in up to its Done: a feeling, then the exercise card. */
async function checkinDone(page: Page): Promise<Locator> {
  await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'checkin' } });
  const modal = wizards(page);
  await modal.getByRole('radio').first().click();
  const next = modal.getByTestId('control-next');
  await next.click();
  await expect(modal.getByTestId('checkin-exercise')).toBeVisible();
  await expect(next).toHaveText(/Done/i);
  return next;
}

const SCREENS: Record<string, Screen> = {
  'check-in Done': {
    method: 'POST',
    path: /^\/check_ins$/,
    async reach(page, _request, accounts) {
      await smkMember(page, accounts);
      return checkinDone(page);
    },
  },
  'breathing Done': {
    method: 'POST',
    path: /^\/breaths$/,
    async reach(page, _request, accounts) {
      await smkMember(page, accounts);
      await dispatch(page, { type: '[navigation] Show Breathe Exercise' });
      const modal = modalWith(page, 'breathe-exercise-page');
      const tap = modal.getByTestId('breathe-tap');
      for (let breath = 0; breath < 3; breath++) {
        await tap.click();
        await page.waitForTimeout(400);
      }
      await modal.getByTestId('breathe-done').locator('ion-button').click();
      await modal.getByTestId('breathe-next').locator('ion-button').click();
      return modal.getByTestId('breathe-finish').locator('ion-button');
    },
  },
  'habit loop save': {
    method: 'POST',
    path: /^\/habit_loops$/,
    async reach(page, _request, accounts) {
      await smkMember(page, accounts);
      const mapper = page.locator('lm-habit-mapper');
      await dispatch(page, {
        type: '[navigation] Open Modal',
        payload: 'HabitMapperPage',
        options: { backdropDismiss: false },
      });
      await mapper.getByTestId('habit-mapper-begin').click();
      await mapper.getByTestId('habit-mapper-card-trigger').click();
      await mapper.getByTestId('habit-mapper-text-trigger').fill('A long meeting');
      return mapper.getByTestId('habit-mapper-footer-save');
    },
  },
  'home journal POST': {
    method: 'POST',
    path: /^\/posts$/,
    async reach(page, request, accounts) {
      const account = await accounts.signedIn({ setUp: true });
      await community(request, account).complete('Sam H.');
      await signedInAndSynced(page, 'smk', account);
      await dispatch(page, { type: '[account] Load User' });
      await openAddress(page, '#/tabs/home');
      const journal = page.getByTestId('home-journal');
      const text = journal.getByTestId('home-journal-text').locator('textarea');
      await text.click();
      await text.fill('One tap, one post');
      return journal.getByTestId('home-journal-post');
    },
  },
  'comment POST': {
    method: 'POST',
    path: /^\/posts\/\d+\/comments$/,
    async reach(page, request, accounts) {
      const account = await accounts.signedIn({ setUp: true });
      const member = community(request, account);
      await member.complete('Casey');
      const mine = await member.post({ content: 'My own post', categories: [] });
      await signedInAndSynced(page, 'smk', account);
      await dispatch(page, { type: '[account] Load User' });
      await openAddress(page, `#/tabs/posts/${mine.id}`);
      const modal = modalWith(page, 'page-post');
      const field = modal.getByTestId('post-comment-field').locator('textarea');
      await field.click();
      await field.fill('Thanks for the tip');
      return modal.getByTestId('post-comment-submit');
    },
  },
};

test.describe('a save button sends once', () => {
  for (const [name, screen] of Object.entries(SCREENS)) {
    test(`a double tap on ${name} sends one write`, async ({ page, request, accounts }) => {
      const button = await screen.reach(page, request, accounts);
      const writes = writesTo(page, screen.method, screen.path);
      await doubleTap(page, button);
      await expect.poll(writes).toBe(1);
      // a second write would have left by now
      await page.waitForTimeout(1500);
      expect(writes()).toBe(1);
    });
  }

  test('Done, then Escape on the interstitial: no wizard left open and no second save', async ({
    page,
    accounts,
  }) => {
    await smkMember(page, accounts);
    const done = await checkinDone(page);
    const writes = writesTo(page, 'POST', /^\/check_ins$/);
    await done.click();
    await expect(interstitial(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(interstitial(page)).toHaveCount(0);
    await expect(wizards(page)).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(writes()).toBe(1);
  });
});

test.describe('a refused save keeps what was there', () => {
  test('a habit-loop edit whose create is refused keeps the old loop listed and says so', async ({
    page,
    accounts,
    backEnd,
  }) => {
    const account = await smkMember(page, accounts);
    const mapper = page.locator('lm-habit-mapper');
    await dispatch(page, {
      type: '[navigation] Open Modal',
      payload: 'HabitMapperPage',
      options: { backdropDismiss: false },
    });
    await mapper.getByTestId('habit-mapper-begin').click();
    await mapper.getByTestId('habit-mapper-card-trigger').click();
    await mapper.getByTestId('habit-mapper-text-trigger').fill('Coffee break');
    await mapper.getByTestId('habit-mapper-footer-save').click();
    const history = mapper.getByTestId('habit-loop-item');
    await expect(history).toHaveCount(1);
    await expect(history.getByTestId('habit-loop-pending')).toHaveCount(0);

    await history.getByRole('button', { name: /Check habit loop/ }).click();
    await mapper.getByTestId('habit-mapper-title').fill('Afternoon coffee');
    await backEnd.failNext('POST', '/api/v5/habit_loops', 422, 1, account.token);
    const writes = writesTo(page, 'DELETE', /^\/habit_loops\//);
    await mapper.getByTestId('habit-mapper-save').click();

    await expect(page.locator('ion-toast')).toContainText('could not be saved');
    await expect(history).toHaveCount(1);
    await expect(history.getByTestId('habit-loop-title')).not.toHaveText('Afternoon coffee');
    expect(writes()).toBe(0);
    const kept = (await (
      await page.request.get(`${siteOrigin()}/api/v5/habit_loops`, { headers: account.headers })
    ).json()) as { trigger: string }[];
    expect(kept.map((loop) => loop.trigger)).toEqual(['Coffee break']);
  });
});
