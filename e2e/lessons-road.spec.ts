/*
 * Walks a fresh smk account through its current module in a real browser: playing the lessons to
 * the end, going back, and marking the module as a favourite. Each test starts with
 * openCurrentModule, which leaves the lessons modal open and hands back the session token and the
 * module taken from the live program, so that page texts and back-end answers can be compared with
 * that data. Modals stack on one another, so each is found by the page element inside it.
 * Recorders are started before the step whose traces they must catch.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { Accounts } from './accounts';
import { recordActions } from './action-log';
import {
  expect,
  expectAccessible,
  recordedCalls,
  test,
  usePlatformDouble,
  waitForStartUp,
} from './fixtures';
import { finishAccountSetup, signInToSite, siteOrigin } from './program-sites';
import { dispatch, fullState, lastLiveProgram, recordLivePrograms } from './session';

const ORIGIN = siteOrigin('smk');

interface LiveModule {
  weekNumber: number;
  number: number;
  recordId: number;
  isCurrent?: boolean;
  lessons: { position: number; record?: { exercise?: { title?: string } } }[];
}

interface LiveProgram {
  weeks: { modules: LiveModule[] }[];
}

/** Signs a new smk account in, synchronises it and opens its current module's lessons. */
async function openCurrentModule(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
): Promise<{ token: string; module: LiveModule; lessons: Locator }> {
  // Comes before the first navigation, so that the page already starts up with the double in
  // place.
  await usePlatformDouble(page);
  await page.goto(`${ORIGIN}/`);
  await waitForStartUp(page);
  const token = await signInToSite(page, request, 'smk', await accounts.create());
  await finishAccountSetup(page);
  // Recording has to be on before the sync is dispatched, because lastLiveProgram afterwards reads
  // what was recorded.
  await recordLivePrograms(page);
  await dispatch(page, { type: '[sync] Everything' });
  const program = await lastLiveProgram<LiveProgram>(page);
  // Weeks are searched in order, so the earliest current module wins if several weeks have one.
  // The exclamation mark checks nothing at run time; the expectation that follows reports a
  // missing module.
  const module = program.weeks.flatMap((week) => week.modules).find((m) => m.isCurrent)!;
  expect(module, 'a new account has a current module').toBeTruthy();

  await dispatch(page, { type: '[program] Play Module', payload: module });
  // the first visit brings the lessons onboarding over the page
  const onboarding = page.locator('ion-modal').filter({ has: page.locator('page-onboarding') });
  // The dialog is awaited before it is closed, and its removal is awaited after that, so no later
  // click can land on it.
  await expect(onboarding).toBeVisible();
  await onboarding.getByRole('button', { name: 'Close' }).click();
  await expect(onboarding).toHaveCount(0);
  const lessons = page.locator('ion-modal').filter({ has: page.locator('page-lessons') });
  await expect(lessons).toBeVisible();
  return { token, module, lessons };
}

/**
 * Titles come in call order with repeats kept, so comparing the whole list also shows that no
 * lesson was reported twice.
 */
const openedLessons = async (page: Page) =>
  (await recordedCalls(page, 'analytics.trackEvent'))
    .filter((call) => call.args[0] === 'opened-lesson')
    .map((call) => (call.args[1] as Record<string, unknown>)['exercise.title']);

/** Starts the page's media element; the browser may refuse to autoplay it. */
async function playMedia(play: Locator): Promise<void> {
  // A readyState above 0 means that the metadata has loaded. Waiting for it keeps play() from
  // being called on an element that has no source yet.
  const media = play.locator('video, audio').first();
  await expect(media).toHaveCount(1);
  await expect.poll(() => media.evaluate((m: HTMLMediaElement) => m.readyState)).toBeGreaterThan(0);
  await media.evaluate((m: HTMLMediaElement) => {
    // Browsers let muted media start without a gesture. The promise of play() is returned so that
    // evaluate waits for it and a refusal fails the test; media already running is left alone.
    m.muted = true;
    return m.paused ? m.play() : undefined;
  });
}

test.describe('the lesson road', () => {
  test('a module shows its heading and cards; its lessons play one after another in one play page, and the last completes the module', async ({
    page,
    request,
    accounts,
  }) => {
    const { module, lessons } = await openCurrentModule(page, request, accounts);
    const titles = module.lessons.map((lesson) => lesson.record?.exercise?.title);
    // This also proves that both titles exist, which the later casts to string rely on.
    expect(titles).toEqual(['Welcome to the program', 'RAIN: pause on a craving']);

    await expect(lessons.getByTestId('module-title-text')).toHaveText('Getting started');
    await expect(lessons.getByTestId('module-week')).toHaveText(
      `week ${module.weekNumber} module ${module.number}`,
    );
    await expect(lessons.getByTestId('module-size')).toContainText('2 lessons');
    const cards = lessons.getByTestId('lesson-card');
    // Given an array, toHaveText checks the number of cards and their order as well as each text.
    await expect(cards.getByTestId('lesson-title')).toHaveText(titles as string[]);
    await expect(cards.getByTestId('lesson-position')).toHaveText(['lesson 1', 'lesson 2']);
    await expectAccessible(page, { include: 'ion-modal', screen: 'lessons page' });

    // Started before the first card is opened, so the list read at the end covers both lessons and
    // the completion.
    const actions = await recordActions(page);
    await cards.first().click();
    const play = page.locator('ion-modal').filter({ has: page.locator('page-play') });
    await expect(play.getByTestId('exercise-title')).toHaveText(titles[0]!);
    // Polled because the title can be on the page before the analytics call has been recorded.
    await expect.poll(() => openedLessons(page)).toEqual([titles[0]]);
    await expectAccessible(page, { include: 'ion-modal', screen: 'play page' });

    await playMedia(play);
    // Locators are looked up afresh at each use, so these two serve the second lesson as well. The
    // text is read from the wrapper, the enabled state from the button within it.
    const nextLabel = play.getByTestId('next-lesson');
    const next = nextLabel.getByRole('button');
    await expect(nextLabel).toHaveText('Next Lesson');
    await expect(next).toBeEnabled();
    await next.click();

    // the same page shows the next lesson
    await expect(play.getByTestId('exercise-title')).toHaveText(titles[1]!);
    // One play page in the document means that the lesson was replaced in place; a second modal on
    // top would make the count 2.
    await expect(page.locator('ion-modal page-play')).toHaveCount(1);
    await expect.poll(() => openedLessons(page)).toEqual(titles);

    await playMedia(play);
    await expect(nextLabel).toHaveText('Complete module');
    await expect(next).toBeEnabled();
    await next.click();
    await expect(page.locator('ion-modal page-interstitial')).toBeVisible();
    expect(await actions()).toContain('[program] Complete Module And Navigate');
    await expect
      .poll(async () => {
        // Completed modules are kept as "week-number", so module 1 of week 1 is looked for as
        // "1-1". A table that is not there yet gives an empty list, and the poll goes on instead
        // of throwing.
        const state = await fullState(page);
        const tables = (
          state['normalized'] as unknown as {
            entities: Record<string, Record<string, { completed?: string[] }>>;
          }
        ).entities;
        return tables['progress']?.['modules']?.completed ?? [];
      })
      .toContain(`${module.weekNumber}-${module.number}`);
  });

  test('back closes only the play page and the lessons show again', async ({
    page,
    request,
    accounts,
  }) => {
    const { lessons } = await openCurrentModule(page, request, accounts);
    await lessons.getByTestId('lesson-card').first().click();
    const play = page.locator('ion-modal').filter({ has: page.locator('page-play') });
    await expect(play).toBeVisible();
    await play.getByRole('button', { name: 'back' }).click();
    // A count of 0 waits for the modal to leave the document, not just to be hidden, before the
    // lessons are checked.
    await expect(play).toHaveCount(0);
    await expect(lessons).toBeVisible();
    await lessons.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the heart marks the module as a favourite and removes the mark; one the back end holds already says so', async ({
    page,
    request,
    accounts,
  }) => {
    const { token, module, lessons } = await openCurrentModule(page, request, accounts);
    const heart = lessons.getByTestId('module-favourite');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // Asks the back end directly with the account's own token, so the answer does not depend on
    // what the page shows.
    const favourites = async () =>
      (
        await (
          await request.get(`${ORIGIN}/api/v5/favourites`, {
            headers: { authorization: `Token token=${token}` },
          })
        ).json()
      ).length as number;
    // Zero here shows that the second click removed the mark at the back end and did not just
    // change the heart's look.
    expect(await favourites()).toBe(0);

    // marked elsewhere: this device does not know it yet
    const elsewhere = await request.post(`${ORIGIN}/api/v5/favourites`, {
      headers: { authorization: `Token token=${token}` },
      data: { record_id: module.recordId, type: 'module' },
    });
    // Status 201 confirms a newly created favourite, so the next click is sure to meet one that
    // exists.
    expect(elsewhere.status()).toBe(201);
    await heart.click();
    await expect(page.locator('ion-toast')).toContainText(
      'Seems that this was already marked as favorite.',
    );
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Still 1: the click on the heart neither added a second favourite nor removed the one made
    // elsewhere.
    expect(await favourites()).toBe(1);
  });
});
