/*
 * Plays audio lessons in the browser and checks the player, its behaviour without a connection or
 * player script, and the downloads panel on iOS. Tests sign in through signInAndSync, pick a
 * lesson from the returned program and open it by dispatching an action. Where a native platform
 * is needed, the platform double and the build platform are set before sign-in, since that loads
 * the page. The double then serves both ways: it sends events into the app and records the plugin
 * calls the app makes.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  recordedCalls,
  test,
  usePlatformDouble,
  type PlatformDoubleOptions,
} from './fixtures';
import { finishAccountSetup, openAddress } from './program-sites';
import { appState, dispatch } from './session';
import { firstLessonOf, signInAndSync, useBuildPlatform, type LiveProgram } from './media-lessons';

/**
 * Expected both in the alert of a lesson started offline and in the one shown when the player
 * script fails to load.
 */
const OFFLINE_TEXT =
  'The media file cannot be loaded, please check your internet connection and try again.';

interface DoubleWindow {
  __LUMORA_PLATFORM_DOUBLE_INSTANCE__: { emit: (event: string, data?: unknown) => void };
}

const firstAudioLesson = (program: LiveProgram) => firstLessonOf(program, 'audio');

const player = (page: Page): Locator => page.locator('ion-modal lm-audio-player-brightcove');
/**
 * Turns the shown "mm:ss" into seconds, so "01:05" becomes 1 * 60 + 5 = 65.
 */
const elapsedSeconds = async (page: Page): Promise<number> => {
  const [minutes, seconds] = (await player(page).getByTestId('audio-elapsed').innerText())
    .split(':')
    .map(Number);
  return minutes * 60 + seconds;
};

const subtitleAtElapsed = (page: Page) =>
  page.evaluate(() => {
    // Time and subtitle are read in one call inside the page. Two separate reads could fall on
    // either side of a second's change and pair a time with the wrong cue.
    const widget = document.querySelector('ion-modal lm-audio-player-brightcove');
    const text = (id: string) =>
      widget?.querySelector(`[data-e2e="${id}"]`)?.textContent?.trim() ?? null;
    // A missing element gives null, so a poll simply tries again instead of failing with an
    // exception.
    return [text('audio-elapsed'), text('audio-subtitle')];
  });

/** The network plugin's event, as the phone's shell sends it. */
const networkChange = (page: Page, connected: boolean) =>
  page.evaluate(
    (up) =>
      (window as unknown as DoubleWindow).__LUMORA_PLATFORM_DOUBLE_INSTANCE__.emit(
        'networkStatusChange',
        { connected: up, connectionType: up ? 'wifi' : 'none' },
      ),
    connected,
  );

test.describe('audio player', () => {
  test('plays, pauses, jumps 15 seconds and shows the cue of the second', async ({
    page,
    request,
    accounts,
  }) => {
    const lesson = firstAudioLesson(await signInAndSync(page, request, accounts));
    await dispatch(page, { type: '[program] Play Lesson', payload: lesson });

    const audio = player(page);
    await expect(audio).toBeVisible();
    await expect(audio.getByTestId('audio-elapsed')).toHaveText('00:00');
    await expect(audio.getByTestId('audio-total')).toHaveText('00:30');
    const play = audio.getByTestId('audio-play');

    // The language is picked first because the cue checks below need subtitles on the page.
    await audio.getByTestId('audio-subtitle-picker').click();
    await page.locator('ion-action-sheet button', { hasText: 'English' }).click();
    await expect
      .poll(async () => (await appState(page))['persistent']['media']['subtitlesLanguage'])
      .toBe('en');

    // the browser may refuse to start without a gesture; then a tap starts it
    if ((await play.getAttribute('aria-label')) !== 'pause') {
      await play.click();
    }
    await expect(play).toHaveAttribute('aria-label', 'pause');
    // back to the start: a back jump never goes below 0
    await audio.getByTestId('audio-back').click();
    // cues run 2-5 s and 7-10 s
    await expect
      .poll(() => subtitleAtElapsed(page), { intervals: [50], timeout: 8000 })
      .toEqual(['00:03', 'Find a comfortable position.']);
    // Second 8 lies inside the cue that runs from 7 to 10 s. Each time is on the page for one
    // second only, so the 50 ms interval makes sure that it is not missed.
    await expect
      .poll(() => subtitleAtElapsed(page), { intervals: [50], timeout: 8000 })
      .toEqual(['00:08', 'Breathe in slowly.']);

    await play.click();
    await expect(play).toHaveAttribute('aria-label', 'play');
    const paused = await elapsedSeconds(page);
    await audio.getByTestId('audio-forward').click();
    // That nothing happens cannot be polled for, so a fixed pause gives an unwanted jump time to
    // show.
    await page.waitForTimeout(600);
    expect(await elapsedSeconds(page), 'no jump while paused').toBe(paused);

    await play.click();
    await expect(play).toHaveAttribute('aria-label', 'pause');
    await audio.getByTestId('audio-forward').click();
    // If the pause was at 8, the jump must reach at least 23, which still fits into the 30 seconds
    // of audio.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(paused + 15);
    await audio.getByTestId('audio-back').click();
    // Going back from about 23 lands near 8. The limit of 18 leaves room for the seconds played
    // between the two clicks, yet cannot be met without the jump.
    await expect.poll(() => elapsedSeconds(page)).toBeLessThan(paused + 10);

    await expectAccessible(page, { include: 'ion-modal', screen: 'audio player' });
  });

  test('started offline it says so, and loads and plays by itself once the connection holds', async ({
    page,
    context,
    request,
    accounts,
  }) => {
    // The double reports a working connection at first, so that sign-in and the first load of the
    // lesson go through as online.
    await usePlatformDouble(page, {
      platform: 'android',
      results: { 'Network.getStatus': { connected: true, connectionType: 'wifi' } },
    });
    await useBuildPlatform(page, 'android');
    const program = await signInAndSync(page, request, accounts);
    const lesson = firstAudioLesson(program);
    // code is fetched on first use, which a phone's app never does: once while online
    await dispatch(page, { type: '[program] Play Lesson', payload: lesson });
    // The total time shows that the player has loaded, and with it the code needed later without a
    // network.
    await expect(player(page).getByTestId('audio-total')).toHaveText('00:30');
    await page.locator('ion-modal page-play').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal page-play')).toHaveCount(0);
    await page.evaluate(async () => {
      const alert = document.createElement('ion-alert') as HTMLElement & {
        componentOnReady: () => Promise<unknown>;
      };
      // Adding an alert element makes its code load while there is still a connection; the offline
      // message could not be drawn otherwise.
      document.body.append(alert);
      await alert.componentOnReady();
      // Taken out again so that the later search for an alert finds only the one the app opens.
      alert.remove();
    });
    // The visit while online may already have made such calls, so later checks count from this
    // number and not from zero.
    const loadsBefore = (await recordedCalls(page, 'BrightcovePlayer.loadAudio')).length;

    // Both steps are needed: the first cuts the browser's own network, the second tells the app
    // about it as the plugin would.
    await context.setOffline(true);
    await networkChange(page, false);
    await dispatch(page, { type: '[program] Play Lesson', payload: lesson });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(OFFLINE_TEXT);
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    const play = player(page).getByTestId('audio-play');
    await expect(play).toHaveAttribute('aria-disabled', 'true');
    expect(await recordedCalls(page, 'BrightcovePlayer.loadAudio')).toHaveLength(loadsBefore);

    // a connection that drops again within 1000 ms does not count
    await context.setOffline(false);
    // Up at 0 ms, down again at 400, checked at about 1700. That is well past the 1000 ms mark, so
    // a load wrongly kept pending would have shown by then.
    await networkChange(page, true);
    await page.waitForTimeout(400);
    await networkChange(page, false);
    await page.waitForTimeout(1300);
    expect(await recordedCalls(page, 'BrightcovePlayer.loadAudio')).toHaveLength(loadsBefore);

    // This time no drop follows, and exactly one more load is expected, so the earlier short
    // connection must not have left a second one behind.
    await networkChange(page, true);
    await expect
      .poll(async () => (await recordedCalls(page, 'BrightcovePlayer.loadAudio')).length)
      .toBe(loadsBefore + 1);
    await expect(play).toHaveAttribute('aria-label', 'pause');
    await expect(play).not.toHaveAttribute('aria-disabled', 'true');
    // The time moves on without a tap on play, which shows that playback really started and not
    // just that the label changed.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(1);
  });

  test('with the player script host failing, the network alert offers a retry that loads the player', async ({
    page,
    request,
    accounts,
  }) => {
    // The route handler reads this flag at each request, so changing it later lets the script
    // through without a new route.
    let failing = true;
    await page.route('**/__player/**', (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    const lesson = firstAudioLesson(await signInAndSync(page, request, accounts));
    // Signing in and synchronising must stay quiet although the host already fails; the alert
    // belongs to opening a lesson.
    await expect(page.locator('ion-alert'), 'no popup at start').toHaveCount(0);

    await dispatch(page, { type: '[program] Play Lesson', payload: lesson });
    const alert = page.locator('ion-alert');
    // the script loader tries once more after 3 s
    await expect(alert).toContainText('Network Error', { timeout: 10_000 });
    await expect(alert).toContainText(OFFLINE_TEXT);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Has to change before Retry is clicked, or the new request would be aborted as well.
    failing = false;
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(alert).toHaveCount(0);
    await expect(player(page).getByTestId('audio-total')).toHaveText('00:30');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('downloads on iOS', () => {
  test('the panel lists queued files and their states, and switching it off asks first', async ({
    page,
    request,
    accounts,
  }) => {
    // The waits for the panel alone may take 30 + 10 + 30 + 15 = 85 seconds, and sign-in comes on
    // top.
    test.setTimeout(120_000);
    // The empty media object must be present, because failDownloads is set on it later, inside the
    // page.
    const media: PlatformDoubleOptions = {
      platform: 'ios',
      results: { 'Network.getStatus': { connected: true, connectionType: 'wifi' } },
      media: {},
    };
    await useBuildPlatform(page, 'ios');
    await usePlatformDouble(page, media);
    const program = await signInAndSync(page, request, accounts);
    // downloads start in "prod" and "uat" only; the test hooks exist elsewhere, so the running
    // app is told after the sign-in (the queue fills 15 s after the program has loaded)
    await page.evaluate(() => {
      (
        window as unknown as { lumoraRootComponent: { config: { env: { environment: string } } } }
      ).lumoraRootComponent.config.env.environment = 'uat';
    });
    // Takes the first media key in program order, whether or not its module is available, and
    // skips lessons without one. This file is expected at the head of the queue.
    const firstKey = program.weeks
      .flatMap((week) => week.modules)
      .flatMap((module) => module.lessons)
      .map((lesson) => lesson.record?.exercise?.media_file?.brightcove_key)
      .find((key): key is string => !!key)!;
    // The key is passed as an argument because the function runs in the browser and cannot see the
    // test's variables.
    await page.evaluate((key) => {
      const host = window as unknown as {
        __LUMORA_PLATFORM_DOUBLE_INSTANCE__: { options: { media?: { failDownloads?: string[] } } };
      };
      host.__LUMORA_PLATFORM_DOUBLE_INSTANCE__.options.media!.failDownloads = [key];
    }, firstKey);
    await finishAccountSetup(page);
    // the downloads card of the account settings, the tab's first-visit dialog seen
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: 'smk_account' });
    await openAddress(page, '#/tabs/account/account');
    await page
      .locator('lm-option-card-web[data-card="downloads"]')
      .getByTestId('option-card-title')
      .click();

    const panel = page.getByTestId('downloads-panel');
    await expect(panel).toBeVisible();
    await expect(panel.getByTestId('downloads-details')).toBeVisible();
    // generation 5 s after the program loads, then queuing 10 s later
    await expect(panel.getByTestId('downloads-queued')).not.toHaveText('queued files: 0', {
      timeout: 30_000,
    });
    await expect(panel.getByTestId('state-in-queue').first()).toBeVisible();
    await expect(panel.getByTestId('state-in-progress').first()).toBeVisible({ timeout: 10_000 });
    // the head fails three times (4 s before each start), then the next ones complete
    await expect(panel.getByTestId('state-error').first()).toBeVisible({ timeout: 30_000 });
    await expect(panel.getByTestId('state-download-complete').first()).toBeVisible({
      timeout: 15_000,
    });
    // Other files call the same method, so calls are filtered by file. Three starts and no fourth,
    // although another file has completed since, show that the failed one was given up.
    expect(
      (await recordedCalls(page, 'BrightcovePlayer.downloadMedia')).filter(
        (call) => (call.args[0] as { fileId: string }).fileId === firstKey,
      ),
    ).toHaveLength(3);
    await expectAccessible(page, { include: '[data-e2e="downloads-panel"]', screen: 'downloads' });

    const toggle = panel.getByTestId('downloads-switch');
    const alert = page.locator('ion-alert');
    await toggle.click();
    await expect(alert).toContainText('Are you sure?');
    await expect(alert).toContainText('Disabling Downloads will make the Core Modules unavailable');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // Cancel has to leave both the switch and the stored setting on, so each is checked.
    await expect(toggle).toHaveJSProperty('checked', true);
    expect((await appState(page))['session']['download']['offlineStorage']).toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await toggle.click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect
      .poll(async () => (await appState(page))['session']['download']['offlineStorage'])
      .toBe(false);
    // Switching off also empties the queue, including files that had not started yet.
    await expect(panel.getByTestId('downloads-queued')).toHaveText('queued files: 0');
    await expect(panel.getByTestId('downloads-info')).toContainText("You won't be able to play");
    await expect
      .poll(
        async () =>
          (await recordedCalls(page, 'BrightcovePlayer.deleteAllDownloadedMedias')).length,
      )
      .toBe(1);
    // The stored list of downloaded files must be cleared together with the files, or lessons
    // would count as downloaded after their deletion.
    expect((await appState(page))['persistent']['media']['downloaded']).toEqual([]);
  });
});
