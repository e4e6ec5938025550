/*
 * Checks what opening a module or a lesson puts on screen: the lessons, a locked page, or a page
 * for a lesson that cannot be played. Two tests take the program map from a full sync and dispatch
 * play actions with modules or lessons picked from it; the double-tap test works through the
 * visible button instead, since the timing between taps is its subject. Modals are found by the
 * page they contain, which lets a test tell a page lying on top from the one still open beneath.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, test, waitForStartUp } from './fixtures';
import { signInToSite, siteOrigin } from './program-sites';
import { appState, dispatch, lastLiveProgram, recordLivePrograms } from './session';
import { signedInAndSynced } from './wizards';

const ORIGIN = siteOrigin('smk');

interface LiveLesson {
  weekNumber: number;
  moduleNumber: number;
  position: number;
  record?: { exercise?: { kind?: string; action?: string } };
}

interface LiveModule {
  weekNumber: number;
  number: number;
  isAvailable?: boolean;
  isCurrent?: boolean;
  lessons: LiveLesson[];
}

interface LiveProgram {
  weeks: { number: number; modules: LiveModule[] }[];
}

/** Signs in, runs the full sync and hands back the map "[program] Load Live Program" carried. */
async function openProgram(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
): Promise<LiveProgram> {
  await page.goto(`${ORIGIN}/`);
  await waitForStartUp(page);
  await signInToSite(page, request, 'smk', await accounts.create());
  // Recording starts before the sync, because the map is taken from an action that passes during
  // it; started later, there might be nothing to hand back.
  await recordLivePrograms(page);
  await dispatch(page, { type: '[sync] Everything' });
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], {
      timeout: 20_000,
    })
    .toBe(true);
  // the synchronisation ends with "[program] Init Live Program", answered with the map
  return lastLiveProgram<LiveProgram>(page);
}

const modules = (program: LiveProgram) => program.weeks.flatMap((week) => week.modules);

const modalWith = (page: Page, selector: string): Locator =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });

test.describe('opening modules and lessons', () => {
  test('a locked module shows the locked interstitial; an open one its lessons', async ({
    page,
    request,
    accounts,
  }) => {
    const program = await openProgram(page, request, accounts);
    const current = modules(program).find((module) => module.isCurrent);
    // The first module in map order that is not available; a module without the flag counts as
    // locked as well.
    const locked = modules(program).find((module) => !module.isAvailable);
    expect(current, 'a new account has a current module').toBeTruthy();
    expect(locked, 'and a module after it that is still locked').toBeTruthy();

    await dispatch(page, { type: '[program] Play Module', payload: locked });
    const interstitial = modalWith(page, 'page-interstitial');
    await expect(interstitial.locator('page-interstitial-locked')).toBeVisible();
    // the current module is not done yet: "module_in_progress", which leads to that module
    await expect(interstitial.getByTestId('lock-details')).toBeVisible();
    await expect(interstitial.getByTestId('lock-go-to-module')).toBeVisible();
    await expect(interstitial.getByTestId('lock-learn-more')).toHaveCount(0);

    await dispatch(page, { type: '[navigation] Close all modals' });
    await expect(page.locator('ion-modal page-interstitial')).toHaveCount(0);

    await dispatch(page, { type: '[program] Play Module', payload: current });
    await expect(modalWith(page, 'page-lessons')).toBeVisible();
    await expect(page.locator('ion-modal page-interstitial')).toHaveCount(0);
  });

  test("a double tap on today's lesson opens its lessons once", async ({ page, accounts }) => {
    await signedInAndSynced(page, 'smk', await accounts.signedIn({ setUp: true }), [
      'program_lessons',
    ]);
    const current = page
      .getByTestId('todays-lesson-slides')
      .locator('swiper-slide.swiper-slide-active');
    // Either label will do, in upper or lower case and with spaces around it, but nothing more:
    // "Begin again" would not match.
    const button = current.getByRole('button', { name: /^\s*(begin|in progress)\s*$/i });
    await expect(button).toBeVisible({ timeout: 20_000 });
    // the second tap lands before the first one's page is up
    const tapped = await button.elementHandle();
    await button.click();
    await page.waitForTimeout(50);
    // Fired on the element kept from before, without the checks a normal click makes, so it still
    // goes out when a modal is starting to cover the button.
    await tapped?.dispatchEvent('click');
    const lessons = modalWith(page, 'page-lessons');
    await expect(lessons).toBeVisible();
    // One modal is already there, so a count of one would pass at once; the pause gives a second
    // one time to appear and fail the check.
    await page.waitForTimeout(1_000);
    await expect(lessons).toHaveCount(1);
    await lessons.getByRole('button', { name: 'Close' }).first().click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('an unsupported lesson opens its interstitial, closed only by its header and Dismiss', async ({
    page,
    request,
    accounts,
  }) => {
    const program = await openProgram(page, request, accounts);
    const current = modules(program).find((module) => module.isCurrent)!;
    // the demo content keeps one lesson, in a later module, whose action no version plays
    const unsupported = modules(program)
      .flatMap((module) => module.lessons)
      .filter((candidate) => candidate.record?.exercise?.action === 'watch_in_vr');
    // Exactly one such lesson, in module 6; with none, the pick below would be undefined, and with
    // several it would depend on their order.
    expect(unsupported.map((candidate) => candidate.moduleNumber)).toEqual([6]);
    const [lesson] = unsupported;

    // the lessons onboarding, seen before, would otherwise come over the interstitial
    await dispatch(page, {
      type: '[onboarding] Set Onboarding Completed',
      payload: 'program_lessons',
    });
    // The lessons page of the current module is opened first, to be what remains when the
    // interstitial above it closes.
    await dispatch(page, { type: '[program] Play Module', payload: current });
    const lessons = modalWith(page, 'page-lessons');
    await expect(lessons).toBeVisible();

    const notSupported = modalWith(page, 'page-interstitial-lesson-not-supported');
    // Both ways out are tried with the same lesson: after the header closes the page, the lesson
    // is tried again and Dismiss closes it.
    for (const closer of ['header', 'dismiss'] as const) {
      await dispatch(page, { type: '[program] Try To Play Lesson', payload: lesson });
      await expect(notSupported).toBeVisible();
      await expect(page.locator('ion-modal page-play')).toHaveCount(0);

      // the texts and the badge are no tap targets here
      await notSupported.getByTestId('interstitial-notes').click();
      // The force option skips the wait for the badge to be clickable, so the click is sent even
      // if another element lies over it.
      await notSupported.getByTestId('interstitial-badge').click({ force: true });
      await expect(notSupported).toBeVisible();

      if (closer === 'header') {
        await notSupported.getByTestId('interstitial-header').click();
      } else {
        await notSupported.getByRole('button', { name: 'Dismiss' }).click();
      }
      await expect(notSupported).toHaveCount(0);
      // only the interstitial closes: the lessons stay open beneath it
      await expect(lessons).toBeVisible();
    }
  });
});
