import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { FIRST_VISIT_DIALOGS } from './first-visits';
import type { DemoAccount } from './program-sites';

export const modalWith = (page: Page, selector: string) =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });

const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate(
    (a) =>
      (
        window as unknown as { lumoraRootComponent: { store: { dispatch: (x: unknown) => void } } }
      ).lumoraRootComponent.store.dispatch(a),
    action,
  );

/**
 * Signs in through the e-mail form at `origin` (the page's base URL when empty), at that entry,
 * up to where it lands.
 */
export async function signInByForm(
  page: Page,
  account: DemoAccount,
  origin = '',
  entry = 'login-email',
  lands = /#\/tabs\/(home|dashboard)$/,
): Promise<void> {
  await page.goto(`${origin}/#/${entry}`);
  await expect(page.locator('ion-app')).toHaveAttribute('data-e2e-initialized', 'true', {
    timeout: 30_000,
  });
  // the first-visit dialogs have browser tests of their own; here they would only lie in the way
  for (const dialog of FIRST_VISIT_DIALOGS) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: dialog });
  }
  await page.getByTestId('login-email-input').locator('input').fill(account.email);
  await page.getByTestId('login-password-input').locator('input').fill(account.password);
  await page.getByTestId('login-button').locator('ion-button').click();
  await expect(page).toHaveURL(lands, { timeout: 30_000 });
}

/** Closes the top modal as a keyboard user does. */
export async function closeTopModal(page: Page): Promise<void> {
  const count = await page.locator('ion-modal').count();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(count - 1);
}

/**
 * Opens the module's lessons list from the lessons tab and plays its first lesson: an audio
 * lesson past its first second, or a video that runs. Answers the lesson's kind.
 */
export async function playFirstLesson(page: Page, module: number): Promise<'audio' | 'video'> {
  await page.getByTestId('tab-lessons').click();
  await page.getByTestId(`module-item-${module}`).click();
  const first = modalWith(page, '[data-e2e="lesson-list"]').getByTestId('lesson-card').first();
  await expect(first).toBeVisible();
  const kind = (await first.getByTestId('lesson-kind-audio').count()) ? 'audio' : 'video';
  await first.click();
  if (kind === 'audio') {
    const player = page.locator('ion-modal lm-audio-player-brightcove');
    await expect(player).toBeVisible({ timeout: 20_000 });
    const play = player.getByTestId('audio-play');
    await expect(play).not.toHaveAttribute('aria-disabled', 'true');
    // loaded, then playing by itself, or, where the browser wants a gesture first, after a tap
    await expect(play.locator('ion-spinner')).toHaveCount(0, { timeout: 20_000 });
    await expect(play)
      .toHaveAttribute('aria-label', 'pause', { timeout: 1500 })
      .catch(() => play.click());
    await expect(play).toHaveAttribute('aria-label', 'pause');
    await expect(player.getByTestId('audio-elapsed')).not.toHaveText('00:00', { timeout: 10_000 });
    await play.click();
    await expect(play).toHaveAttribute('aria-label', 'play');
  } else {
    const video = page.locator('ion-modal lm-video-player-brightcove-web video');
    await expect(video).toHaveCount(1, { timeout: 20_000 });
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0);
    if (await video.evaluate((v: HTMLVideoElement) => v.paused)) {
      await video.evaluate((v: HTMLVideoElement) => {
        v.muted = true;
        return v.play();
      });
    }
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.5);
    await video.evaluate((v: HTMLVideoElement) => v.pause());
  }
  await expect(page.locator('ion-modal page-interstitial')).toHaveCount(0);
  return kind;
}

/** Resolves once nothing on the page moves: a modal presenting, a line growing, a fade. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}
