/*
 * These tests play a signed-out first start on a phone, where the app opens on a tour of four
 * slides. They leave it in different ways, by button, by swiping and by the video's end, and each
 * way must lead to login and set the viewed flag. That flag is read from the running app's state
 * and, in the first test, also from local storage, since the stored copy is what a later start can
 * go by. A last test checks the tour's accessibility.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, usePlatformDouble, waitForStartUp } from './fixtures';
import { appState } from './session';

// the native build's key of the persistent store
const PERSISTENT_KEY = '[LMOFFLINE]persistent';

const tour = (page: Page) => page.getByTestId('welcome-tour');
const getStarted = (page: Page) =>
  page.getByTestId('welcome-tour-get-started').locator('ion-button');
const slide = (page: Page, key: string) => page.getByTestId(`tour-slide-${key}`);
const bullets = (page: Page) =>
  page.getByTestId('tour-slider').locator('.swiper-pagination-bullet');
const pager = (page: Page) => page.getByTestId('tour-slider').locator('.swiper-pagination');

/**
 * Reads the flag from the running app; it is null until the tour has been finished.
 */
const tourViewedFlag = async (page: Page) =>
  (await appState(page))['persistent']['flags']['welcomeTourViewed'];

/**
 * Gives null both when nothing is stored yet and when the stored state lacks the flag, so it can
 * be polled from the start. The key is passed as an argument because the function runs in the
 * browser and cannot see this module's constants.
 */
const storedTourViewed = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text).flags?.welcomeTourViewed ?? null) : null;
  }, PERSISTENT_KEY);

/** A signed-out first start of the phone app. */
async function startOnPhone(page: Page): Promise<void> {
  // The platform has to be set before the page loads, as the app starts up during that load.
  await usePlatformDouble(page, { platform: 'ios' });
  await page.goto('/');
  await waitForStartUp(page);
  await expect(page).toHaveURL(/#\/welcome-tour$/);
  await expect(tour(page)).toBeVisible();
  await expect(slide(page, 'lessons')).toBeInViewport();
}

/** The slider's active slide moves by a drag, as a swipe does on the phone. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await page.getByTestId('tour-slider').boundingBox())!;
  const y = box.y + box.height / 3;
  // On a slider 400 pixels wide, a swipe to the left runs from 320 to 80 pixels from its left
  // edge; to the right it runs the other way.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Moves in steps so that the slider sees a drag in progress and not one jump.
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

test.describe('welcome tour on the phone apps', () => {
  test('a signed-out first start shows the tour; finishing it leads to login for good', async ({
    page,
  }) => {
    await startOnPhone(page);
    await expect(bullets(page)).toHaveCount(4);

    // the first tap only brings the intro video into view
    await getStarted(page).click();
    await expect(slide(page, 'videoIntro')).toBeInViewport();
    await expect(pager(page)).toBeHidden();
    await expect(page).toHaveURL(/#\/welcome-tour$/);
    expect(await tourViewedFlag(page)).toBeNull();

    await getStarted(page).click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(tour(page)).toHaveCount(0);
    expect(await tourViewedFlag(page)).toBe(true);
    // The state changes at once but storage may follow later, so the stored flag is polled. The
    // restart below depends on it.
    await expect.poll(() => storedTourViewed(page), { timeout: 5000 }).toBe(true);

    // a new start of the app, at its empty address, goes straight to login
    await page.goto('/');
    await waitForStartUp(page);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(tour(page)).toHaveCount(0);
    expect(await tourViewedFlag(page)).toBe(true);
  });

  test('swiping back from the video shows the dots again, and the button still finishes', async ({
    page,
  }) => {
    await startOnPhone(page);
    // right after the start the slider can drop a drag while the page settles
    await expect(async () => {
      await swipe(page, 'left');
      await expect(slide(page, 'tools')).toBeInViewport({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });

    // Counting starts at zero, so this is the fourth and last dot, the one for the video.
    await bullets(page).nth(3).click();
    await expect(slide(page, 'videoIntro')).toBeInViewport();
    await expect(pager(page)).toBeHidden();

    await swipe(page, 'right');
    await expect(slide(page, 'support')).toBeInViewport();
    await expect(pager(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/welcome-tour$/);

    // One tap is enough here, although the video is not in view: it was already shown, unlike on
    // the first tap of the test above.
    await getStarted(page).click();
    await expect(page).toHaveURL(/#\/login$/);
    expect(await tourViewedFlag(page)).toBe(true);
  });

  test('the intro video played to its end finishes the tour without a tap', async ({ page }) => {
    await startOnPhone(page);
    await getStarted(page).click();
    await expect(slide(page, 'videoIntro')).toBeInViewport();
    const video = page.getByTestId('tour-intro-video');
    await expect(video).toHaveAttribute('controlsList', 'nodownload');

    // Browsers commonly block sound without a user's gesture, so the video is muted first. Playing
    // at four times the speed shortens the wait, and play() resolves when playback starts, so the
    // end is awaited through the change of address.
    await video.evaluate(async (element: HTMLVideoElement) => {
      element.muted = true;
      element.playbackRate = 4;
      await element.play();
    });
    await expect(page).toHaveURL(/#\/login$/, { timeout: 10_000 });
    expect(await tourViewedFlag(page)).toBe(true);
  });

  test('the tour passes the accessibility checks', async ({ page }) => {
    await startOnPhone(page);
    await expectAccessible(page);
  });
});
