/*
 * Plays a video lesson in the browser and checks how the player reacts to playback, once with a
 * native player double and once with the page's own video element. Both tests sign in, take the
 * first video lesson of the synced program and start it by dispatching a store action instead of
 * tapping through the lists. The first then feeds player events to the page through `emit` and
 * reads the results from the recorded calls, the store and the screen. The second changes the
 * exercise in the store before playing and watches the store's actions for the question that
 * follows the pause.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, expectAccessible, recordedCalls, test, usePlatformDouble } from './fixtures';
import { firstLessonOf, signInAndSync, useBuildPlatform } from './media-lessons';
import { appState, dispatch, fullState } from './session';

interface DoubleWindow {
  __LUMORA_PLATFORM_DOUBLE_INSTANCE__: { emit: (event: string, data?: unknown) => void };
}

const firstVideoLesson = async (page: Page, request: APIRequestContext, accounts: Accounts) =>
  firstLessonOf(await signInAndSync(page, request, accounts), 'video');

/** Gives the lesson's exercise a tag and a popup text, as the content back end would. */
async function tagExercise(page: Page, id: number, tag: string, caption: string): Promise<void> {
  // The exercise is read from the live store, so the lesson must have been synced before this is
  // called; an id the store doesn't hold would leave only the tag and the caption in the record
  // sent.
  const state = await fullState(page);
  const exercise = (
    state['normalized'] as unknown as { entities: Record<string, Record<string, unknown>> }
  ).entities['exercises'][String(id)] as Record<string, unknown>;
  // The record is sent whole, with its old fields spread in first, so nothing gets lost even if
  // the store replaces the entity. Missing tags count as an empty list, and the tag gets a record
  // of its own in `tags` because exercises name their tags by key.
  await dispatch(page, {
    type: '[entities] Add Entities',
    entities: {
      exercises: {
        [id]: {
          ...exercise,
          tags: [...((exercise['tags'] as string[]) ?? []), tag],
          special_caption: caption,
        },
      },
      tags: { [tag]: { name: tag } },
    },
    tables: ['exercises', 'tags'],
  });
}

/**
 * Name and payload travel as one array because `evaluate` passes a single argument, and that
 * argument must be serialisable.
 */
const emit = (page: Page, event: string, data: unknown) =>
  page.evaluate(
    ([name, payload]) =>
      (window as unknown as DoubleWindow).__LUMORA_PLATFORM_DOUBLE_INSTANCE__.emit(
        name as string,
        payload,
      ),
    [event, data] as const,
  );

test.describe('exercise player', () => {
  test('native video: next waits for a position above 1 s; reopens at the kept position with the subtitle chosen in the player', async ({
    page,
    request,
    accounts,
  }) => {
    // The double and the iOS build are set up before `firstVideoLesson` signs in, so the app
    // already runs as the native build when the lesson starts.
    await usePlatformDouble(page, { platform: 'ios' });
    await useBuildPlatform(page, 'ios');
    const lesson = await firstVideoLesson(page, request, accounts);
    await dispatch(page, { type: '[program] Play Lesson', payload: lesson });

    const modal = page.locator('ion-modal page-play');
    const video = modal.getByTestId('native-video-player');
    await expect(video).toBeVisible();
    // autoplay opens the native player at the start with the stored choice
    await expect
      .poll(async () => (await recordedCalls(page, 'BrightcovePlayer.playVideo')).length)
      .toBe(1);
    const [first] = await recordedCalls(page, 'BrightcovePlayer.playVideo');
    expect(first.args[0]).toMatchObject({ local: true, position: 0, subtitle: 'off' });

    const next = modal.getByTestId('next-lesson').getByRole('button');
    await expect(next).toBeDisabled();
    await emit(page, 'videoPositionChange', { currentMillis: 1000, totalMillis: 30000 });
    // The button is disabled already, so checking at once would pass before the page had handled
    // the event. The pause gives a wrong enabling time to show.
    await page.waitForTimeout(200);
    await expect(next).toBeDisabled();
    // 1000 ms leaves the button disabled and 1001 ms enables it, which pins the limit as strictly
    // above one second.
    await emit(page, 'videoPositionChange', { currentMillis: 1001, totalMillis: 30000 });
    await expect(next).toBeEnabled();

    // 12000 of 30000 ms is 40 %, the width expected of the progress bar below, and the same 12000
    // must come back as the start position on reopening.
    await emit(page, 'videoPositionChange', { currentMillis: 12000, totalMillis: 30000 });
    await emit(page, 'closeVideo', { completed: false, subtitle: 'es' });
    // Waiting for the store to hold the new language before the next click keeps the second
    // opening from racing the close event.
    await expect
      .poll(async () => (await appState(page))['persistent']['media']['subtitlesLanguage'])
      .toBe('es');
    await expect(modal.getByTestId('native-video-progress')).toHaveAttribute('style', /width: 40%/);
    await expectAccessible(page, { include: 'ion-modal', screen: 'native video lesson' });

    await video.click();
    await expect
      .poll(async () => (await recordedCalls(page, 'BrightcovePlayer.playVideo')).length)
      .toBe(2);
    // Recorded calls add up over the test, so index 1 is the reopening and index 0 stays the
    // autoplay.
    const reopened = (await recordedCalls(page, 'BrightcovePlayer.playVideo'))[1];
    expect(reopened.args[0]).toMatchObject({ position: 12000, subtitle: 'es' });
  });

  test('web video tagged auto_pause_3 pauses after 3 s and asks to continue or skip', async ({
    page,
    request,
    accounts,
  }) => {
    const lesson = await firstVideoLesson(page, request, accounts);
    // The tag must be in the store before the lesson is played, and its last part, 3, is the
    // number of seconds after which the pause is expected.
    await tagExercise(page, lesson.record!.exercise!.id!, 'auto_pause_3', '<p>Skip the intro?</p>');
    const actions: string[] = [];
    // Code in the page can't reach the `actions` array of the test process, so it calls this
    // exposed function. It has to exist before the subscription below uses it, and the
    // subscription before the lesson starts.
    await page.exposeFunction('__seenAction', (type: string) => actions.push(type));
    await page.evaluate(() =>
      (
        window as unknown as {
          lumoraRootComponent: {
            store: {
              actionsObserver: {
                subscribe: (
                  n: (a: {
                    type: string;
                    payload?: { params?: { onboardingSettings?: { size?: string } } };
                  }) => void,
                ) => void;
              };
            };
          };
        }
      ).lumoraRootComponent.store.actionsObserver.subscribe((action) => {
        // Other actions are dropped here, so the list can be compared as a whole. Type and size
        // are joined into one string, such as `[navigation] Show Onboarding:half`.
        if (action.type === '[navigation] Show Onboarding') {
          void (window as unknown as { __seenAction: (t: string) => void }).__seenAction(
            `${action.type}:${action.payload?.params?.onboardingSettings?.size}`,
          );
        }
      }),
    );
    await dispatch(page, { type: '[program] Play Lesson', payload: lesson });

    const player = page.locator('ion-modal lm-video-player-brightcove-web video');
    await expect(player).toHaveCount(1);
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0);
    if (await player.evaluate((v: HTMLVideoElement) => v.paused)) {
      // the browser may refuse to start without a gesture
      await player.evaluate((v: HTMLVideoElement) => {
        // Browsers generally let a muted video start without a gesture. Returning the promise
        // makes `evaluate` wait for the start and fail if it is refused.
        v.muted = true;
        return v.play();
      });
    }
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    // The clock starts only once polling has seen the video run, so a pause at 3 s can measure
    // somewhat less. Hence the lower bound of 2 s; the 8 s timeout is the upper one.
    const started = Date.now();
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.paused), { timeout: 8000 })
      .toBe(true);
    expect(Date.now() - started).toBeGreaterThan(2000);
    // Comparing the whole list also fails if the question has been asked twice by then.
    await expect.poll(() => actions).toEqual(['[navigation] Show Onboarding:half']);
    // the half-size question: go on where it paused, or skip the lesson
    const dialog = page.locator('ion-modal page-onboarding');
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect(dialog.getByText('Skip', { exact: true })).toBeVisible();
  });
});
