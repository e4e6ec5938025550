/*
 * Checks which statistics each program offers and whether its charts really draw the recorded
 * quizzes. withQuizzes prepares every test: it stores quizzes at the back end, signs the account
 * in, synchronises and opens the stats tab. Charts are canvases without elements to query, so
 * barPixels counts pixels of a series' colour and settledBars repeats that until the drawing
 * stands still. Tests then compare the counts with zero or with each other, never with a fixed
 * size.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress, signInToSite, siteOrigin } from './program-sites';
import { appState, dispatch } from './session';

/** The series colours of the charts, as their bars draw them at 60 %. */
const FOCUS = [146, 220, 246];
/**
 * Each list holds red, green and blue only; barPixels checks the opacity separately.
 */
const LEARNING = [220, 164, 217];
const TRUST = [253, 165, 51];

/**
 * Built from the local date parts, since an ISO string would give the UTC day, which can differ
 * near midnight. setDate crosses month ends by itself: on 5 March an offset of -10 gives 23
 * February.
 */
const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

/**
 * A new set-up account of the program with the quizzes recorded at its back end, signed in and
 * synchronised.
 */
async function withQuizzes(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
  program: string,
  quizzes: { awareness?: number; anxiety?: number } = {},
): Promise<void> {
  const origin = siteOrigin(program);
  await page.goto(`${origin}/`);
  await waitForStartUp(page);
  const account = await accounts.signedIn({
    site: program,
    programs: [program.toUpperCase()],
    setUp: true,
  });
  // Each quiz gets a day of its own, because the day is part of the address. Eight quizzes fill
  // the days from 20 to 13 days ago, oldest first.
  for (let index = 0; index < (quizzes.awareness ?? 0); index += 1) {
    const saved = await request.patch(`${origin}/api/v5/awareness_quizzes/${day(index - 20)}`, {
      headers: account.headers,
      data: { scores: [1 + (index % 3), 2, 3] },
    });
    expect(saved.ok()).toBe(true);
  }
  // Three quizzes give the totals 5, 6 and 7, on the days 10, 9 and 8 days ago.
  for (let index = 0; index < (quizzes.anxiety ?? 0); index += 1) {
    const saved = await request.patch(`${origin}/api/v5/anxiety_quizzes/${day(index - 10)}`, {
      headers: account.headers,
      data: { score: 5 + index },
    });
    expect(saved.ok()).toBe(true);
  }
  // Signing in comes after the quizzes are stored, so the sync below finds them all at the back
  // end.
  await signInToSite(page, request, program, account);
  await finishAccountSetup(page);
  // First-visit dialogs would cover the charts, so they are marked as seen before the tab is
  // opened.
  for (const seen of [`${program}_account`, `${program}_dashboard`, `${program}_home`]) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
  }
  await dispatch(page, { type: '[sync] Everything' });
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
  // Opened only once the full sync is done, so the charts are first drawn with the quizzes in the
  // app.
  await openAddress(page, '#/tabs/account/stats');
}

/**
 * Limited to the account page, because the stats modal has buttons of the same class that would
 * otherwise be matched too.
 */
const stats = (page: Page) => page.locator('page-account lm-my-stats');
const buttons = (page: Page) => stats(page).locator('.lm-my-stats__buttons button');

/**
 * Pixels of the chart's bar area in the series colour at the bars' 60 % opacity; the legend
 * below it is left out (the edges of its markers blend to that opacity).
 */
function barPixels(chart: Locator, colour: number[]): Promise<number> {
  return chart.locator('canvas').evaluate((canvas: HTMLCanvasElement, [r, g, b]) => {
    const height = Math.floor(canvas.height * 0.75);
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, height);
    let count = 0;
    // Image data has four bytes per pixel: red, green, blue, opacity.
    for (let at = 0; at < data.length; at += 4) {
      // A difference of up to 4 absorbs rounding, so a wanted 146 accepts 142 to 150.
      const near = (value: number, wanted: number) => Math.abs(value - wanted) <= 4;
      if (near(data[at], r) && near(data[at + 1], g) && near(data[at + 2], b)) {
        // 60 % of 255 is 153, and 141 to 165 are accepted. Solid pixels and faint edges of the
        // same colour stay out of the count.
        if (data[at + 3] > 140 && data[at + 3] < 166) count += 1;
      }
    }
    return count;
  }, colour);
}

/** Waits for the chart to settle (it animates its bars in) and reads one series' pixels. */
async function settledBars(chart: Locator, colour: number[]): Promise<number> {
  // No count can be -1, so at least two readings are taken. Readings of 120, 300 and 300 end the
  // loop with 300. After 20 rounds, about 5 seconds of waiting, the latest reading is returned
  // even if it still differs.
  let last = -1;
  let now = await barPixels(chart, colour);
  for (let tries = 0; tries < 20 && now !== last; tries += 1) {
    await chart.page().waitForTimeout(250);
    last = now;
    now = await barPixels(chart, colour);
  }
  return now;
}

test.describe('my stats per build', () => {
  test('mfe: activity and awareness, the awareness quizzes drawn and paged seven at a time', async ({
    page,
    request,
    accounts,
  }) => {
    // One more than a page holds, so the chart gets two pages: the newest seven and the single
    // oldest.
    await withQuizzes(page, request, accounts, 'mfe', { awareness: 8 });
    await expect(buttons(page)).toHaveText(['Activity', 'Awareness']);
    await expect(stats(page).locator('lm-activity-graph')).toBeVisible();
    await expect(buttons(page).first()).toHaveClass(/button-active/);

    await stats(page).getByTestId('my-stats-awareness').click();
    const chart = stats(page).locator('lm-awareness-graph');
    await expect(chart.getByRole('heading', { name: 'Awareness' })).toBeVisible();
    await expect(stats(page).locator('lm-activity-graph')).toHaveCount(0);
    await expect(chart.getByTestId('awareness-graph-no-data')).toHaveCount(0);
    const previous = chart.getByTestId('awareness-graph-prev');
    const next = chart.getByTestId('awareness-graph-next');
    await expect(previous).toContainText('PREV');
    // The chart opens on its newest page, so there is nothing further to go to, while the eighth
    // quiz keeps the other button usable.
    await expect(next).toHaveJSProperty('disabled', true);
    await expect(previous).toHaveJSProperty('disabled', false);
    // seven quizzes of three stacked scores each
    const newest = await settledBars(chart, FOCUS);
    expect(newest).toBeGreaterThan(0);
    expect(await settledBars(chart, LEARNING)).toBeGreaterThan(0);
    expect(await settledBars(chart, TRUST)).toBeGreaterThan(0);
    await expectAccessible(page, { include: 'lm-my-stats' });

    // the oldest quiz alone on the page before
    await previous.click();
    await expect(previous).toHaveJSProperty('disabled', true);
    await expect(next).toHaveJSProperty('disabled', false);
    const oldest = await settledBars(chart, FOCUS);
    expect(oldest).toBeGreaterThan(0);
    // One quiz draws less of this colour than seven. An equal count would mean that the page had
    // not changed.
    expect(oldest).toBeLessThan(newest);

    // shown again, the chart starts over on its newest page
    await stats(page).getByTestId('my-stats-activity').click();
    await expect(stats(page).locator('lm-activity-graph')).toBeVisible();
    await stats(page).getByTestId('my-stats-awareness').click();
    await expect(chart.getByTestId('awareness-graph-next')).toHaveJSProperty('disabled', true);
    await expect(chart.getByTestId('awareness-graph-prev')).toHaveJSProperty('disabled', false);
  });

  test('xa: the anxiety button shows the GAD-7 totals, awareness without quizzes says so', async ({
    page,
    request,
    accounts,
  }) => {
    await withQuizzes(page, request, accounts, 'xa', { anxiety: 3 });
    await expect(buttons(page)).toHaveText(['Activity', 'Anxiety', 'Awareness']);

    await stats(page).getByTestId('my-stats-anxiety').click();
    await expect(stats(page).getByTestId('my-stats-anxiety')).toHaveClass(/button-active/);
    const weekly = stats(page).locator('lm-weekly-graph');
    await expect(weekly.getByTestId('weekly-graph-no-data')).toHaveCount(0);
    // Only one series is checked, as each of these quizzes has a single total.
    expect(await settledBars(weekly, FOCUS)).toBeGreaterThan(0);
    // three quizzes make one page
    await expect(weekly.getByTestId('weekly-graph-prev')).toHaveJSProperty('disabled', true);
    await expect(weekly.getByTestId('weekly-graph-next')).toHaveJSProperty('disabled', true);
    await expect(stats(page).locator('lm-daily-graph')).toHaveCount(0);

    await stats(page).getByTestId('my-stats-awareness').click();
    const awareness = stats(page).locator('lm-awareness-graph');
    await expect(awareness.getByTestId('awareness-graph-no-data')).toHaveText(
      "STAY TUNED, WE'LL RECORD YOUR ACTIVITY HERE",
    );
    await expect(awareness.getByTestId('awareness-graph-prev')).toHaveJSProperty('disabled', true);
    // Zero only means something because the same count is above zero on the charts with quizzes.
    // Here two equal readings of 0 end the wait at once.
    expect(await settledBars(awareness, FOCUS)).toBe(0);
    await expectAccessible(page, { include: 'lm-my-stats', screen: 'awareness without quizzes' });

    // the dashboard's way in: the modal page without its back button; close closes every modal
    await dispatch(page, {
      type: '[navigation] Open Modal',
      payload: 'MyStatsPage',
      options: { backButton: false },
    });
    const modal = page.locator('ion-modal').filter({ has: page.locator('page-my-stats') });
    // The exact match keeps longer texts that contain these words from being taken for the title.
    await expect(modal.getByText('My Stats', { exact: true })).toBeVisible();
    await expect(modal.locator('.lm-my-stats__buttons button')).toHaveText([
      'Activity',
      'Anxiety',
      'Awareness',
    ]);
    await expect(modal.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('smk: opens on the cigarettes chart with its usage statistics', async ({
    page,
    request,
    accounts,
  }) => {
    // Without a quizzes argument both loops run zero times, so the account has none recorded.
    await withQuizzes(page, request, accounts, 'smk');
    await expect(buttons(page)).toHaveText(['Cigarettes', 'Activity']);
    await expect(stats(page).locator('lm-cigarettes-graph')).toBeVisible();
    await expect(stats(page).locator('lm-cigarette-stats')).toHaveCount(1);
    await stats(page).getByTestId('my-stats-activity').click();
    await expect(stats(page).locator('lm-activity-graph')).toBeVisible();
    // Switching takes the former chart out of the document, so just one is present at a time.
    await expect(stats(page).locator('lm-cigarettes-graph')).toHaveCount(0);
  });
});
