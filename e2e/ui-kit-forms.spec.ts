/*
 * Drives the form widgets of a harness page in the browser and checks what they show and what they
 * hand to the form. Each test starts with openHarness, acts on a widget through its test id, and
 * reads the result from the widget or from text the page prints: the form's value as JSON, its
 * status and lists of events. Because printed text can lag behind an action, changing values are
 * polled, while single reads are kept for states already awaited.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';

const HARNESS = '/#/dev/ui-harness';
const CAPTCHA_SCRIPT = '/__captcha/enterprise.js';

/**
 * The page keeps such an object at window.lmCaptchaStandIn. It lives in the browser, so its
 * methods are called inside page.evaluate; the tests leave widgetId out.
 */
interface CaptchaStandIn {
  expire(widgetId?: number): void;
  fail(widgetId?: number): void;
}

/**
 * One circle's reading. A circle without an animation gives 'none' and -1, so the state checks
 * fail for it instead of throwing.
 */
interface CircleState {
  playState: string;
  currentTime: number;
}

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await waitForStartUp(page);
  await expect(page.getByRole('heading', { level: 1, name: 'UI kit harness' })).toBeVisible();
}

/**
 * Parses the form value as the harness prints it. It reads once and does not retry, so after an
 * action callers wrap it in expect.poll or first await something that changes with it. Empty text
 * parses to null, and taking a key from that throws.
 */
async function formValue(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.getByTestId('form-value').textContent()) || 'null') as Record<
    string,
    unknown
  >;
}

/**
 * Looks a dotted key up in the English texts: 'common.close' steps to texts.common and then to its
 * close entry. A missing step turns the rest of the walk into undefined, and the typeof check then
 * fails with the key in its message, so a test does not go on to search for a wrong text.
 */
async function englishText(page: Page, key: string): Promise<string> {
  const texts = (await (await page.request.get('/assets/i18n/en.json')).json()) as Record<
    string,
    unknown
  >;
  const found = key
    .split('.')
    .reduce<unknown>(
      (level, step) =>
        level && typeof level === 'object' ? (level as Record<string, unknown>)[step] : undefined,
      texts,
    );
  expect(typeof found, `English text of ${key}`).toBe('string');
  return found as string;
}

/** The animation of each of the button's circles, in document order. */
function circleStates(button: Locator): Promise<CircleState[]> {
  // evaluateAll does not wait for elements and gives an empty list when there are none, which is
  // why the tests poll for eight entries before they compare states. Only the first animation of a
  // circle is read.
  return button.locator('.circle').evaluateAll((circles) =>
    circles.map((circle) => {
      const [animation] = circle.getAnimations();
      return {
        playState: animation?.playState ?? 'none',
        currentTime: Number(animation?.currentTime ?? -1),
      };
    }),
  );
}

async function setCaptchaLoadFailure(page: Page, enabled: boolean): Promise<void> {
  // page.request shares the browser context's cookies, so the switch holds for this page only
  const response = await page.request.post('/__captcha/load-failure', { data: { enabled } });
  expect(response.ok()).toBe(true);
}

test.describe('UI kit form widgets', () => {
  test.describe('lm-input', () => {
    test('its label floats: inside the empty field, above it once the field has focus', async ({
      page,
    }) => {
      await openHarness(page);
      const field = page.getByTestId('input-email').locator('ion-input');
      const label = field.locator('.label-text-wrapper');

      await expect(field).toHaveClass(/input-label-placement-floating/);
      await expect(field).not.toHaveClass(/label-floating/);
      const resting = await label.boundingBox();

      await field.locator('input').focus();
      await expect(field).toHaveClass(/label-floating/);
      // A smaller y means higher up the page. If a box is missing, the fallbacks make the
      // comparison false, as Infinity is below nothing and nothing is below -Infinity, so absence
      // cannot pass as movement.
      await expect
        .poll(async () => (await label.boundingBox())?.y ?? Infinity)
        .toBeLessThan(resting?.y ?? -Infinity);

      await expect(page.getByTestId('input-name').locator('ion-input')).toHaveClass(
        /input-label-placement-stacked/,
      );
    });

    test('shows the first failing check once the field is left, and its text goes into the form', async ({
      page,
    }) => {
      await openHarness(page);
      const email = page.getByTestId('input-email');
      const input = email.locator('input');

      await input.fill('ann@');
      await input.blur();
      await expect(email.locator('.lm-input__error')).toHaveText('Enter a valid email address');
      await expect(page.getByTestId('form-status')).toHaveText('INVALID');
      expect((await formValue(page))['email']).toBe('ann@');

      await input.fill('ann@example.org');
      await expect(email.locator('.lm-input__error')).toHaveCount(0);
      await expect(page.getByTestId('form-status')).toHaveText('VALID');
    });

    test('its eye button switches the password field between hidden and shown text', async ({
      page,
    }) => {
      await openHarness(page);
      const password = page.getByTestId('input-password');
      const input = password.locator('input');
      const show = await englishText(page, 'common.show_password');
      const hide = await englishText(page, 'common.hide_password');

      await input.fill('secret-words');
      await expect(input).toHaveAttribute('type', 'password');
      await password.getByRole('button', { name: show }).click();
      await expect(input).toHaveAttribute('type', 'text');
      await expect(input).toHaveValue('secret-words');

      // Finding the button under its other name also checks that its label changed with the first
      // tap.
      await password.getByRole('button', { name: hide }).click();
      await expect(input).toHaveAttribute('type', 'password');
      await expect(input).toHaveValue('secret-words');
      // a field created with another type has no eye button
      await expect(page.getByTestId('input-email').locator('.lm-input__toggle')).toHaveCount(0);
    });
  });

  test('lm-switch hands the chosen segment to its control', async ({ page }) => {
    await openHarness(page);
    expect((await formValue(page))['reminders']).toBe('daily');

    await page.getByTestId('switch').locator('ion-segment-button', { hasText: 'Weekly' }).click();
    await expect.poll(async () => (await formValue(page))['reminders']).toBe('weekly');
  });

  test.describe('lm-recaptcha', () => {
    test('is drawn on demand; its token fills the form, expiry empties it again', async ({
      page,
    }) => {
      await openHarness(page);
      const captcha = page.getByTestId('captcha');
      const solve = captcha.getByTestId('captcha-stand-in-solve');
      const status = page.getByTestId('form-status');

      // the script loads with the page, but nothing is drawn and the form stays valid
      await expect.poll(() => page.evaluate(() => 'grecaptcha' in window)).toBe(true);
      await expect(solve).toHaveCount(0);
      await expect(status).toHaveText('VALID');

      await page.getByTestId('captcha-render').click();
      await expect(solve).toBeVisible();
      await expect(status).toHaveText('INVALID');
      expect((await formValue(page))['captcha']).toBeNull();
      const widgetId = await captcha.locator('#harnessCaptcha').getAttribute('data-captcha-widget');
      expect(widgetId).toMatch(/^\d+$/);

      // a second request draws nothing more
      await page.getByTestId('captcha-render').click();
      await expect(captcha.getByTestId('captcha-stand-in')).toHaveCount(1);

      await solve.click();
      await expect
        .poll(async () => (await formValue(page))['captcha'])
        .toBe(`stand-in-token-${widgetId}-1`);
      await expect(status).toHaveText('VALID');

      await page.evaluate(() =>
        (window as unknown as { lmCaptchaStandIn: CaptchaStandIn }).lmCaptchaStandIn.expire(),
      );
      await expect.poll(async () => (await formValue(page))['captcha']).toBeNull();
      await expect(status).toHaveText('INVALID');

      // a provider error leaves the value alone
      await page.evaluate(() =>
        (window as unknown as { lmCaptchaStandIn: CaptchaStandIn }).lmCaptchaStandIn.fail(),
      );
      await solve.click();
      await expect
        .poll(async () => (await formValue(page))['captcha'])
        .toBe(`stand-in-token-${widgetId}-2`);
      await expect(status).toHaveText('VALID');
      // The list holds the events in the order they were raised, so a doubled or missing one fails
      // here too.
      await expect(page.getByTestId('captcha-events')).toHaveText(
        'success, expired, error, success',
      );
    });

    test('says the check could not load when its script fails, once it is asked for', async ({
      page,
    }) => {
      const failures: number[] = [];
      // Registered before the page opens, since the script is requested during loading and a later
      // listener could miss the first attempt. Comparing only the pathname lets the script's
      // address carry a query string.
      page.on('response', (response) => {
        if (new URL(response.url()).pathname === CAPTCHA_SCRIPT && response.status() === 503) {
          failures.push(response.status());
        }
      });
      await setCaptchaLoadFailure(page, true);
      // The switch is turned back off in finally, so a failed check does not leave it on.
      try {
        await openHarness(page);
        const captcha = page.getByTestId('captcha');
        const message = captcha.locator('.lm-recaptcha__unavailable');

        // the loader tries twice, 3 s apart; until a page asks, nothing shows
        await expect.poll(() => failures.length, { timeout: 10_000 }).toBe(2);
        // Read only after both attempts have failed; earlier, an absent message would prove
        // nothing.
        await expect(message).toHaveCount(0);

        await page.getByTestId('captcha-render').click();
        await expect(message).toHaveText(await englishText(page, 'errors.captcha.load_failed'));
        await expect(message).toHaveAttribute('role', 'alert');
        await expect(captcha.getByTestId('captcha-stand-in-solve')).toHaveCount(0);
        // Asking for a check that did load turns the status to INVALID, as the test above shows;
        // here it stays VALID.
        await expect(page.getByTestId('form-status')).toHaveText('VALID');
      } finally {
        await setCaptchaLoadFailure(page, false);
      }
    });
  });

  test.describe('lm-play-button', () => {
    test('its circles turn while playing and stop where they are when paused', async ({ page }) => {
      await openHarness(page);
      const button = page.getByTestId('play-button');
      const secondRing = button.locator('.circle-container').nth(1);

      await expect.poll(() => circleStates(button)).toHaveLength(8);
      expect((await circleStates(button)).map((c) => c.playState)).toEqual(Array(8).fill('paused'));
      await expect(button.locator('ion-icon')).toHaveAttribute('name', 'play');

      await button.click();
      await expect(button).toHaveClass(/playing/);
      await expect(button).toHaveAttribute('aria-label', 'pause');
      await expect(button.locator('ion-icon')).toHaveAttribute('name', 'pause');
      await expect
        .poll(async () => (await circleStates(button)).map((c) => c.playState))
        .toEqual(Array(8).fill('running'));
      // The minimum passes 300 ms only when all eight circles have advanced, so one that hangs is
      // noticed.
      await expect
        .poll(async () => Math.min(...(await circleStates(button)).map((c) => c.currentTime)))
        .toBeGreaterThan(300);
      // matrix(1.2, 0, 0, 1.2, 0, 0) is a plain scale by 1.2, with no turn or shift.
      await expect
        .poll(() => secondRing.evaluate((ring) => getComputedStyle(ring).transform))
        .toBe('matrix(1.2, 0, 0, 1.2, 0, 0)');

      await button.click();
      await expect(button).not.toHaveClass(/playing/);
      await expect(button.locator('ion-icon')).toHaveAttribute('name', 'play');
      await expect
        .poll(async () => (await circleStates(button)).map((c) => c.playState))
        .toEqual(Array(8).fill('paused'));
      // Times are taken after every circle reads paused; sampled earlier, one still running would
      // move on and fail the comparison below.
      const stopped = (await circleStates(button)).map((c) => c.currentTime);
      // A circle that kept running would be about 300 ms further on after this wait, so equal
      // times show a real stop.
      await page.waitForTimeout(300);
      expect((await circleStates(button)).map((c) => c.currentTime)).toEqual(stopped);

      // resuming goes on from the stopped angle
      await button.click();
      // Both lists are in document order, so index k names the same circle in each.
      await expect
        .poll(async () => (await circleStates(button)).every((c, k) => c.currentTime > stopped[k]))
        .toBe(true);
    });

    test('shows a spinner while loading, and a disabled one ignores taps', async ({ page }) => {
      await openHarness(page);
      const button = page.getByTestId('play-button');

      await page.getByTestId('play-loading').click();
      await expect(button.locator('ion-spinner')).toBeVisible();
      await expect(button.locator('ion-icon')).toHaveCount(0);
      await page.getByTestId('play-loading').click();
      await expect(button.locator('ion-icon')).toHaveAttribute('name', 'play');

      const disabled = page.getByTestId('play-button-disabled');
      await expect(disabled).toHaveAttribute('aria-disabled', 'true');
      await expect(disabled).toHaveAttribute('tabindex', '-1');
      await expect.poll(() => circleStates(disabled)).toHaveLength(8);
      // Playwright's click waits until an element is enabled, so the DOM click is called directly
      // to deliver the tap.
      await disabled.evaluate((element) => (element as HTMLElement).click());
      await page.waitForTimeout(100);
      expect((await circleStates(disabled)).map((c) => c.playState)).toEqual(
        Array(8).fill('paused'),
      );
    });
  });

  test('lm-action-dialog emits its main action and its dismissals', async ({ page }) => {
    await openHarness(page);
    const dialog = page.getByTestId('action-dialog');
    const events = page.getByTestId('dialog-events');

    // The word sits in a b element, so the body is drawn as HTML and not as escaped text.
    await expect(dialog.locator('.lm-action-dialog__body b')).toHaveText('markup');
    await dialog.getByRole('button', { name: 'Go on' }).click();
    await expect(events).toHaveText('mainAction');
    await dialog.getByRole('button', { name: 'Not now' }).click();
    await expect(events).toHaveText('mainAction, dismiss');
    await dialog.getByRole('button', { name: await englishText(page, 'common.close') }).click();
    await expect(events).toHaveText('mainAction, dismiss, dismiss');
  });

  test('axe finds no accessibility violations on the form sections', async ({ page }) => {
    await openHarness(page);
    // Brings up parts that are absent at first, namely the captcha widget, the error message and
    // the playing state, so that the scan covers them too.
    await page.getByTestId('captcha-render').click();
    await expect(page.getByTestId('captcha').getByTestId('captcha-stand-in-solve')).toBeVisible();
    const email = page.getByTestId('input-email').locator('input');
    await email.fill('ann@');
    await email.blur();
    await expect(page.getByTestId('input-email').locator('.lm-input__error')).toBeVisible();
    await page.getByTestId('play-button').click();

    await expectAccessible(page);
  });
});
