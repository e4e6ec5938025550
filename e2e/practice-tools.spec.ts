/*
 * Runs three tools that open in modals, a breathing exercise, a welcome video and the SET
 * exercise, and checks what they show and what they report. They are opened by dispatched actions,
 * so no menus are involved. Results are read outside the modal: the breathing record from the
 * requests collected by `posts`, the SET picks from the recorded analytics calls. `modalWith`
 * finds a modal by its content, which keeps the right one when a second lies on top.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, recordedCalls, test, usePlatformDouble } from './fixtures';
import { dispatch } from './session';
import { posts, signedInAndSynced } from './wizards';

const modalWith = (page: Page, selector: string) =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });

test.describe('breathing exercise', () => {
  test('measures the taps, shows the rate on the gauge and posts every breath as timings', async ({
    page,
    accounts,
  }) => {
    // Collecting starts before the exercise opens, so the later check that nothing was sent covers
    // all of its screens.
    const sent = posts(page, '/breaths');
    await signedInAndSynced(page, 'smk', await accounts.signedIn({ setUp: true }));
    await dispatch(page, { type: '[navigation] Show Breathe Exercise' });
    const modal = modalWith(page, 'breathe-exercise-page');
    await expect(modal.getByText('Tap when you begin breathing IN')).toBeVisible();
    await expectAccessible(page, { include: 'breathe-exercise-page', screen: 'breathing taps' });

    const tap = modal.getByTestId('breathe-tap');
    // Taps alternate between breathing in and out, with 600 ms and then 400 ms between them. Five
    // taps are in, out, in, out, in, which makes two full breaths of about 1000 ms.
    for (let breath = 0; breath < 5; breath++) {
      await tap.click();
      await page.waitForTimeout(breath % 2 === 0 ? 600 : 400);
    }
    await modal.getByTestId('breathe-done').locator('ion-button').click();
    await expect(modal.getByTestId('breathe-rate')).toHaveText(/^\s*\d+ breaths \/ minute\s*$/);
    // A breath a second is around 60 a minute, so the band is the fast one even if the taps are
    // somewhat delayed.
    await expect(modal.getByTestId('breathe-band')).toHaveText('Fast');
    await expectAccessible(page, { include: 'breathe-exercise-page', screen: 'breathing results' });

    await modal.getByTestId('breathe-next').locator('ion-button').click();
    await expect(modal.getByText('Well done!')).toBeVisible();
    await expectAccessible(page, { include: 'breathe-exercise-page', screen: 'breathing done' });
    // The record goes out when the exercise is finished, not when the results are shown.
    expect(sent['/breaths']).toEqual([]);
    await modal.getByTestId('breathe-finish').locator('ion-button').click();
    await expect(modal).toHaveCount(0);

    await expect.poll(() => sent['/breaths'].length).toBe(1);
    const [record] = sent['/breaths'];
    expect(record).toMatchObject({ anxiety: null, feel_now: null, choice: '' });
    const timings = record['timings'] as number[];
    // Five taps contain three in-breaths, and so two intervals between them.
    expect(timings).toHaveLength(2);
    // each breath runs from one in-breath tap to the next: about a second here
    for (const timing of timings) {
      // The lower bound rules out a half breath: 600 or 400 ms would fail. The upper one is wide,
      // since waits and clicks take longer on a slow machine.
      expect(timing).toBeGreaterThan(800);
      expect(timing).toBeLessThan(5000);
    }
    expect(record['date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

test.describe('welcome video', () => {
  test('plays the packaged video with the network off, under the program name', async ({
    page,
    context,
    accounts,
  }) => {
    await signedInAndSynced(page, 'smk', await accounts.signedIn({ setUp: true }));
    const modal = modalWith(page, 'page-welcome-video');
    const video = modal.locator('video');
    // code and packaged files come with a phone's app; in a browser they are fetched once
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'WelcomeVideoPage' });
    // A `readyState` of 4 means that enough has been loaded to play through, so the video is at
    // hand before the network goes.
    await expect(video).toHaveJSProperty('readyState', 4);
    await modal.getByTestId('welcome-video-done').locator('ion-button').click();
    await expect(modal).toHaveCount(0);

    await context.setOffline(true);
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'WelcomeVideoPage' });
    await expect(modal.getByText('Why Ashfall® Works')).toBeVisible();
    await expect(video).toHaveAttribute('src', './assets/videos/onboarding/intro-video.mp4');
    // A position past the start proves that the video really plays; a player that merely appeared
    // would stay at 0.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0.3);
    expect(await video.evaluate((element: HTMLVideoElement) => element.error)).toBeNull();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectAccessible(page, { include: 'page-welcome-video', screen: 'welcome video' });

    await modal.locator('lm-close-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await context.setOffline(false);
  });
});

test.describe('SET awareness exercise', () => {
  test('two series of five picks, then the lines and sentence of what stood out', async ({
    page,
    accounts,
  }) => {
    // ten picks that each wait for the rows to settle, and five accessibility checks
    test.slow();
    await usePlatformDouble(page, { platform: 'web' });
    await signedInAndSynced(page, 'smk', await accounts.signedIn({ setUp: true }));
    // The modal does not close on a tap outside it, so the exercise is left through its own
    // buttons.
    await dispatch(page, {
      type: '[navigation] Open Modal',
      payload: 'SETToolPage',
      options: { backdropDismiss: false },
    });
    const modal = modalWith(page, 'lm-set-tool');
    await expect(modal.getByRole('heading', { name: 'SET Tool' })).toBeVisible();
    await expectAccessible(page, { include: 'lm-set-tool', screen: 'SET welcome' });
    await modal.getByTestId('set-tool-next').locator('ion-button').click();

    const title = modal.getByTestId('set-tool-exercise-title');
    await expect(title).toHaveText('What are you most aware of right now?');
    await expectAccessible(page, { include: 'lm-set-tool', screen: 'SET exercise' });

    await modal.locator('#popover-info-emotion').click();
    // A second modal above the exercise. Filtering by its content keeps the two apart, and the
    // test waits for it to go before picking.
    const sheet = page.locator('ion-modal').filter({ has: page.locator('lm-set-exercise-info') });
    await expect(sheet.getByRole('heading', { name: 'Emotions' })).toBeVisible();
    await expectAccessible(page, { include: 'lm-set-exercise-info', screen: 'SET info sheet' });
    await sheet.getByTestId('set-exercise-info-close').click();
    await expect(sheet).toHaveCount(0);

    const option = (label: string) => modal.locator(`#set-option-button-${label}`);
    // Makes the picks one by one and ends with the continue step in view, which comes after five.
    // The title is checked after each pick to see that the tap was taken.
    const pickSeries = async (labels: string[]) => {
      for (const label of labels) {
        await option(label).click();
        await expect(title).toHaveText('OK, what else are you also aware of?');
        // a tap while the rows move counts for nothing
        await page.waitForTimeout(750);
      }
      await expect(modal.getByTestId('set-tool-continue')).toBeInViewport();
    };
    await pickSeries(['thought', 'emotion', 'thought', 'emotion', 'thought']);
    await expectAccessible(page, { include: 'lm-set-tool', screen: 'SET continue' });
    // Continues with a second series; the counts of the first are kept and added to.
    await modal.getByTestId('set-tool-continue-identifying').click();
    await expect(title).toHaveText('OK, what else are you also aware of?');
    await pickSeries(['emotion', 'bodysensation', 'emotion', 'bodysensation', 'thought']);
    await modal.getByTestId('set-tool-finish-exercise').click();

    // Adds up both series: thoughts 3 + 1, emotions 2 + 2, body sensations 0 + 2. Given a list,
    // the check covers the number and order of the lines as well.
    await expect(modal.getByTestId('set-tool-result-line')).toHaveText([
      'Thoughts 4 times',
      'Emotions 4 times',
      'Body Sensations 2 times',
    ]);
    // Thoughts and emotions tie at 4, so the sentence names both.
    await expect(modal.getByTestId('set-tool-summary')).toHaveText(
      'You are really aware of your thoughts and emotions.',
    );
    await expectAccessible(page, { include: 'lm-set-tool', screen: 'SET results' });
    await modal.getByTestId('set-tool-finish').locator('ion-button').click();
    await expect(modal).toHaveCount(0);

    // Event names write "body-sensation" with a hyphen, while the option ids used for the clicks
    // have "bodysensation".
    const picked = (label: string) => `set-tool-${label}-selected`;
    // Keeps the tool's own events; sign-in and navigation may record others.
    const events = (await recordedCalls(page, 'analytics.trackEvent'))
      .map((call) => call.args[0] as string)
      .filter((name) => /set-tool/.test(name));
    // Checks the exact order. The start event comes twice, because going on to the second series
    // reports a start again.
    expect(events).toEqual([
      'set-tool-exercise-started',
      ...['thought', 'emotion', 'thought', 'emotion', 'thought'].map(picked),
      'set-tool-exercise-started',
      ...['emotion', 'body-sensation', 'emotion', 'body-sensation', 'thought'].map(picked),
      'seen-set-tool-results',
      'set-tool-finished',
    ]);
  });
});
