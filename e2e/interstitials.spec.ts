/*
 * Checks the interstitial modal: the look of its kinds, the ways to close it and its
 * accessibility. Rows of expected values drive one loop that opens a kind by a dispatched action,
 * compares it through expectKind, closes it and waits until it is gone. Titles are held as
 * translation keys and resolved against the English texts the app serves, so a reworded text needs
 * no change here. The tests start from a freshly started app and do not sign in.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { dispatch } from './session';

/**
 * One expected look. `color` is the end of a class name, as navy in interstitial-navy; `badge` is
 * a picture's file name without folder and extension; `title` is a translation key, not the text
 * itself.
 */
interface KindRow {
  kind: string;
  color: string;
  badge: string;
  title: string;
}

// the default page's kinds; the locked page has a row of its own below
const KINDS: KindRow[] = [
  {
    kind: 'completedProgram',
    color: 'green',
    badge: 'flag-greenbg',
    title: 'interstitials.strong_work',
  },
  { kind: 'greatJobSpecial', color: 'navy', badge: 'cup-nobg', title: 'interstitials.great_job' },
  { kind: 'greatJob', color: 'blue', badge: 'checked-nobg', title: 'interstitials.great_job' },
  { kind: 'firstWizard', color: 'navy', badge: 'checked-nobg', title: 'interstitials.great_job' },
  {
    kind: 'firstBonusExercise',
    color: 'blue',
    badge: 'checked-nobg',
    title: 'interstitials.well_done',
  },
  {
    kind: 'checkedIn',
    color: 'blue',
    badge: 'user-checkmark-nobg',
    title: 'interstitials.great_job',
  },
  {
    kind: 'congratulations',
    color: 'blue',
    badge: 'user-checkmark-nobg',
    title: 'interstitials.congratulations',
  },
  { kind: 'goodJob', color: 'blue', badge: 'user-checkmark-nobg', title: 'interstitials.good_job' },
  { kind: 'nrtThanks', color: 'blue', badge: 'checked-nobg', title: 'interstitials.thanks' },
  {
    kind: 'nrtComplete',
    color: 'navy',
    badge: 'user-checkmark-nobg',
    title: 'interstitials.thank_you',
  },
  {
    kind: 'lessonNotSupported',
    color: 'purple',
    badge: 'lock-nobg',
    title: 'interstitials.app_outdated',
  },
];
const LOCKED: KindRow = {
  kind: 'locked',
  color: 'purple',
  badge: 'lock-nobg',
  title: 'interstitials.not_yet',
};

/**
 * Matched by the page inside, so another modal lying underneath is not mistaken for the
 * interstitial.
 */
const interstitial = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-interstitial') });

/** Opens the page the way "[navigation] Show Interstitial" does: the parameters are the options. */
const openInterstitial = (page: Page, params: Record<string, unknown>) =>
  dispatch(page, { type: '[navigation] Open Modal', payload: 'InterstitialPage', options: params });

/** The English text the app shows for a key: its translation, or the key while it has none. */
async function englishFor(page: Page, key: string): Promise<string> {
  // Read from the running app, so the expected words are the ones it serves.
  const texts = (await (await page.request.get('/assets/i18n/en.json')).json()) as Record<
    string,
    unknown
  >;
  // Walks down one level per part: 'interstitials.great_job' reads `interstitials` first and
  // `great_job` inside it. A missing level gives undefined, which the optional chaining carries to
  // the end instead of throwing.
  const found = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], texts);
  // A key that ends at a group of texts finds an object, which also falls back to the key.
  return typeof found === 'string' ? found : key;
}

/**
 * Compares the open interstitial with its row. The assertions retry, so the modal may still be
 * coming in when this is called. Only one interstitial may be open, since an assertion on a single
 * element fails when its locator matches two.
 */
async function expectKind(page: Page, row: KindRow): Promise<void> {
  const modal = interstitial(page);
  await expect(modal).toBeVisible();
  // The class must stand as a whole word: for blue, interstitial-blue passes among other classes,
  // while a longer name that merely begins with it does not.
  await expect(modal.getByTestId('interstitial-background')).toHaveClass(
    new RegExp(`(^|\\s)interstitial-${row.color}(\\s|$)`),
  );
  const badge = modal.getByTestId('interstitial-badge');
  // The attribute would match even if the file were missing, so the loaded width is checked after
  // it; it stays 0 until the picture has arrived.
  await expect(badge).toHaveAttribute('src', `assets/imgs/badge/${row.badge}.png`);
  // the picture is really there
  await expect
    .poll(() => badge.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(modal.getByTestId('interstitial-title').locator('h1')).toHaveText(
    await englishFor(page, row.title),
  );
}

test.describe('interstitial page', () => {
  // The tests dispatch actions straight away, which needs an app that has finished starting.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await waitForStartUp(page);
  });

  test('every kind shows its colour theme, badge and title, and a tap closes it', async ({
    page,
  }) => {
    for (const row of [...KINDS, LOCKED]) {
      await openInterstitial(page, { type: row.kind });
      await expectKind(page, row);
      await interstitial(page).locator('lm-close-button ion-button').click();
      // Without this wait the next round could find the closing modal beside its own.
      await expect(interstitial(page)).toHaveCount(0);
    }
  });

  test('a tap beside the controls closes only the interstitial when asked to', async ({ page }) => {
    // A second modal underneath is what makes `closeAllOnDismiss: false` observable: it has to
    // survive the closing.
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'DebugPage', options: {} });
    await expect(
      page.locator('ion-modal').filter({ has: page.locator('page-debug') }),
    ).toBeVisible();
    await openInterstitial(page, { type: 'nrtThanks', closeAllOnDismiss: false });
    // The title is no control, so this tap shows that the page itself reacts.
    await interstitial(page).getByTestId('interstitial-title').click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(
      page.locator('ion-modal').filter({ has: page.locator('page-debug') }),
    ).toBeVisible();
  });

  // Each entry becomes a test of its own, named after `type`. The types must differ, because
  // Playwright rejects two tests with the same title in one file.
  for (const params of [
    {
      type: 'goodJob',
      subTitle: 'interstitials.you_completed_todays_module',
      notes: 'interstitials.you_can_rewatch_modules',
    },
    {
      type: 'locked',
      lockedSubType: 'module_will_unlock_tomorrow',
      showLockDetails: true,
      playModule: 6,
      playModuleTitle: 'Six',
    },
    { type: 'lesson-not-supported' },
  ]) {
    test(`axe finds no violations on the ${params.type} interstitial`, async ({ page }) => {
      await openInterstitial(page, params);
      // axe examines the page as it is at that moment, so the content has to be there before the
      // scan.
      await expect(interstitial(page).getByTestId('interstitial-title')).toBeVisible();
      await expectAccessible(page, { include: 'ion-modal' });
    });
  }
});
