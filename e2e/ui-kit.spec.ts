/*
 * Checks the shared parts of a harness page: toasts, alerts, modals with their animations, the
 * bottom sheet, the header bar and the web footer. Tests open the harness, usually tap one of its
 * buttons, and compare what appears with values written here, with texts looked up through
 * englishTexts, or with the last navigation action the page prints as JSON. For the modal
 * animations, recordAnimations must run before openHarness, because it wraps
 * Element.prototype.animate before the page's scripts start; animationsOf then reads the recorded
 * calls, and forgetAnimations empties them between entering and leaving.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';

const HARNESS = '/#/dev/ui-harness';
/**
 * The slide modal also leaves with this curve; only the md modal leaves with LEAVE_EASING.
 */
const ENTER_EASING = 'cubic-bezier(0.36,0.66,0.04,1)';
const LEAVE_EASING = 'cubic-bezier(0.47,0,0.745,0.715)';

/** What the tests read of the kit's toast and sheet elements. */
type ToastElement = HTMLElement & { position: string; duration: number; mode: string };
/**
 * Breakpoints are fractions of the sheet's full height, 0 being closed. Both methods return
 * promises, so a reading inside evaluate has to await them.
 */
type SheetElement = HTMLElement & {
  breakpoints?: number[];
  initialBreakpoint?: number;
  getCurrentBreakpoint(): Promise<number | undefined>;
  setCurrentBreakpoint(breakpoint: number): Promise<void>;
};

type Translate = (key: string, values?: Record<string, string>) => string;

/**
 * The English texts the app loads. A key without a text reads as the key itself, as in the
 * app, so the tests check which keys an alert uses even before every text exists.
 */
async function englishTexts(page: Page): Promise<Translate> {
  const texts = (await (await page.request.get('/assets/i18n/en.json')).json()) as Record<
    string,
    unknown
  >;
  // The texts are fetched once and held by the returned function, so each lookup is synchronous
  // and can run inside map.
  return (key, values = {}) => {
    const found = key
      .split('.')
      .reduce<unknown>(
        (level, step) =>
          level && typeof level === 'object' ? (level as Record<string, unknown>)[step] : undefined,
        texts,
      );
    if (typeof found !== 'string') {
      return key;
    }
    // With { program: 'Ashfall' }, '{{ program }}' becomes 'Ashfall'. A placeholder without a
    // value stays as written.
    return found.replace(/{{\s*(\w+)\s*}}/g, (all, name: string) => values[name] ?? all);
  };
}

/**
 * element is the tag and the classes joined by dots, as in 'div.modal-wrapper'. Duration and
 * easing are kept as the page passed them, so the tests compare 280 as a number.
 */
interface RecordedAnimation {
  element: string;
  keyframes: { opacity?: string; transform?: string }[];
  duration: unknown;
  easing: unknown;
}

/** Records every Web Animations call of the page, so that short animations can be checked. */
async function recordAnimations(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before openHarness; on a page already open it would record nothing until the next load.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __animations: unknown[] }).__animations = calls;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (
      this: Element,
      keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
      options?: number | KeyframeAnimationOptions,
    ) {
      // animate takes a bare number as the duration, so 280 and { duration: 280 } are recorded
      // alike.
      const timing = typeof options === 'number' ? { duration: options } : (options ?? {});
      // The list must pass through page.evaluate to the test, so plain values are kept. Turning
      // opacity and transform into strings makes 1 and '1' equal. Keyframes given as one object of
      // lists are recorded as an empty array.
      calls.push({
        element: [this.tagName.toLowerCase(), ...this.classList].join('.'),
        keyframes: (Array.isArray(keyframes) ? keyframes : []).map((frame) => ({
          opacity: frame['opacity'] === undefined ? undefined : String(frame['opacity']),
          transform: frame['transform'] === undefined ? undefined : String(frame['transform']),
        })),
        duration: timing.duration,
        easing: timing.easing,
      });
      return animate.call(this, keyframes, options);
    };
  });
}

async function animationsOf(page: Page, element: string): Promise<RecordedAnimation[]> {
  const calls = await page.evaluate(
    () => (window as unknown as { __animations: RecordedAnimation[] }).__animations,
  );
  // Compares whole parts and not substrings: 'modal-wrapper' matches 'div.modal-wrapper' but not
  // 'div.modal-wrapper-x', and 'ion-backdrop' matches by tag.
  return calls.filter((call) => call.element.split('.').includes(element));
}

async function forgetAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Empties the array in place. The wrapped animate holds the same array, so putting a new one
    // on window would leave later calls unseen.
    (window as unknown as { __animations: unknown[] }).__animations.length = 0;
  });
}

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await waitForStartUp(page);
  await expect(page.getByRole('heading', { level: 1, name: 'UI kit harness' })).toBeVisible();
}

/**
 * Reads the action once, with null for empty text; callers poll it, since the page may print it
 * after the tap has returned.
 */
async function lastNavigationAction(page: Page): Promise<unknown> {
  return JSON.parse((await page.getByTestId('last-navigation-action').textContent()) || 'null');
}

test.describe('UI kit', () => {
  test('an error toast shows at the bottom, with the class "error", for 3000 ms', async ({
    page,
  }) => {
    await openHarness(page);
    await page.getByTestId('toast-error').click();

    const toast = page.locator('ion-toast.error');
    await expect(toast).toBeVisible();
    await expect(toast.locator('.toast-message')).toHaveText('Toast of kind "error"');
    expect(
      await toast.evaluate((element: ToastElement) => ({
        position: element.position,
        duration: element.duration,
        mode: element.mode,
      })),
    ).toEqual({ position: 'bottom', duration: 3000, mode: 'md' });
    const box = await toast.locator('.toast-wrapper').boundingBox();
    const viewport = page.viewportSize()!;
    // The lower edge must lie in the bottom fifth: in a window 800 px high, below 640.
    expect(box!.y + box!.height).toBeGreaterThan(viewport.height * 0.8);

    // still up well into its time, gone soon after it
    await page.waitForTimeout(2500);
    await expect(toast).toBeVisible();
    // Together the steps bracket the 3000 ms: the toast is still there after the 2500 ms wait and
    // must be gone within 2000 ms more.
    await expect(toast).toHaveCount(0, { timeout: 2000 });
  });

  test.describe('alerts of the catalogue', () => {
    // Texts are given as keys and translated in the test. Each entry has either a subHeader or a
    // message, and lists its buttons in display order with common.dismiss among them, which the
    // test needs to close the alert.
    const CATALOGUE: {
      name: string;
      header: string;
      subHeader?: string;
      message?: string;
      buttons: string[];
    }[] = [
      {
        name: 'player-error',
        header: 'errors.common.error',
        subHeader: 'errors.common.player_technical_error',
        buttons: ['common.dismiss'],
      },
      {
        name: 'player-error-network',
        header: 'errors.common.error',
        subHeader: 'errors.common.player_error',
        buttons: ['common.dismiss'],
      },
      {
        name: 'managed-by-brightmoor',
        header: 'benefits_provider_login.title',
        message: 'benefits_provider_login.message',
        buttons: ['common.dismiss', 'common.continue'],
      },
      {
        name: 'local-storage',
        header: 'common.storage',
        subHeader: 'errors.storage.not_found',
        buttons: ['common.dismiss'],
      },
      {
        name: 'cookies',
        header: 'common.cookies',
        subHeader: 'errors.cookies.blocked',
        buttons: ['common.dismiss'],
      },
      {
        name: 'offline',
        header: 'common.offline',
        subHeader: 'errors.offline.no_internet_connection',
        buttons: ['common.dismiss'],
      },
      {
        name: 'generic-error',
        header: 'errors.common.unknown_error',
        subHeader: 'errors.common.unknown_error_restart_current_week',
        buttons: ['common.dismiss'],
      },
      {
        name: 'connection-error',
        header: 'errors.common.error',
        subHeader: 'errors.common.just_network_error',
        buttons: ['common.dismiss'],
      },
      {
        name: 'brightmoor-error',
        header: 'errors.auth.benefits_provider_account',
        message: 'errors.auth.benefits_provider_not_qualified_error_message',
        buttons: ['common.dismiss'],
      },
      {
        name: 'custom-error',
        header: 'myjourney.cannot_start_theme_week',
        subHeader: 'myjourney.theme_week_not_completed',
        buttons: ['common.dismiss'],
      },
    ];

    for (const alert of CATALOGUE) {
      test(`${alert.name} shows its texts and buttons and closes on Dismiss`, async ({ page }) => {
        await openHarness(page);
        const t = await englishTexts(page);
        const program = { program: 'Ashfall' };
        await page.getByTestId(`alert-${alert.name}`).click();

        const dialog = page.locator('ion-alert');
        await expect(dialog).toBeVisible();
        await expect(dialog.locator('.alert-title')).toHaveText(t(alert.header, program));
        if (alert.subHeader) {
          await expect(dialog.locator('.alert-sub-title')).toHaveText(t(alert.subHeader, program));
        } else {
          // The two absent parts differ: without a subHeader there is no element, while without a
          // message an empty element stays.
          await expect(dialog.locator('.alert-sub-title')).toHaveCount(0);
        }
        if (alert.message) {
          await expect(dialog.locator('.alert-message')).toHaveText(t(alert.message, program));
        } else {
          await expect(dialog.locator('.alert-message')).toHaveText('');
        }
        await expect(dialog.locator('button.alert-button')).toHaveText(
          alert.buttons.map((key) => t(key)),
        );

        await dialog.locator('button.alert-button', { hasText: t('common.dismiss') }).click();
        await expect(dialog).toHaveCount(0);
        await expect(page).toHaveURL(/#\/dev\/ui-harness$/);
      });
    }

    test('three player errors at once show one alert; after Dismiss the next one shows', async ({
      page,
    }) => {
      await openHarness(page);
      const t = await englishTexts(page);
      const button = page.getByTestId('alert-player-error');
      await button.click();
      // The open alert covers the page and would hold back a Playwright click, so the two further
      // taps are sent through the DOM, in one evaluate without a pause between them.
      await button.evaluate((element: HTMLElement) => {
        element.click();
        element.click();
      });
      const dialog = page.locator('ion-alert');
      await expect(dialog).toBeVisible();
      // Leaves time for a second alert to appear before the count, which would otherwise pass at
      // once.
      await page.waitForTimeout(500);
      await expect(dialog).toHaveCount(1);

      await dialog.locator('button.alert-button', { hasText: t('common.dismiss') }).click();
      await expect(dialog).toHaveCount(0);
      // One more tap opens an alert again, so the dismissal lifts the block on repeats.
      await button.click();
      await expect(dialog).toHaveCount(1);
    });
  });

  // Expected frames for each pair of animations. The md modal moves 40 px vertically from and to
  // the centre, which is translate(-50%, -50%); the slide modal comes from and goes to the right,
  // translate(50%, -50%), its own full width away. The strings must match what recordAnimations
  // stores exactly, so the '0.99' that md starts leaving with and the '1' of slide are not
  // interchangeable.
  const MODALS = [
    {
      name: 'md',
      enter: {
        from: { opacity: '0.01', transform: 'translate(-50%, calc(-50% + 40px))' },
        to: { opacity: '1', transform: 'translate(-50%, -50%)' },
        duration: 280,
        easing: ENTER_EASING,
      },
      leave: {
        from: { opacity: '0.99', transform: 'translate(-50%, -50%)' },
        to: { opacity: '0', transform: 'translate(-50%, calc(-50% + 40px))' },
        duration: 200,
        easing: LEAVE_EASING,
      },
    },
    {
      name: 'slide',
      enter: {
        from: { opacity: '0.01', transform: 'translate(50%, -50%)' },
        to: { opacity: '1', transform: 'translate(-50%, -50%)' },
        duration: 280,
        easing: ENTER_EASING,
      },
      leave: {
        from: { opacity: '1', transform: 'translate(-50%, -50%)' },
        to: { opacity: '0', transform: 'translate(50%, -50%)' },
        duration: 200,
        easing: ENTER_EASING,
      },
    },
  ];

  for (const modal of MODALS) {
    test(`a named modal with the ${modal.name} animations enters, then leaves through "[navigation] Close Modal"`, async ({
      page,
    }) => {
      await recordAnimations(page);
      await openHarness(page);
      await page.getByTestId(`modal-${modal.name}`).click();

      const element = page.locator('ion-modal');
      await expect(element).toBeVisible();
      // the web app centres its modals, and the animations move them around that centre
      await expect(element).toHaveClass(/(^|\s)web-modal(\s|$)/);
      await expect(element).toHaveClass(/(^|\s)show-modal(\s|$)/);
      await expect(
        element.getByRole('heading', { name: 'Opened by the UI kit harness' }),
      ).toBeVisible();
      const [entering] = await animationsOf(page, 'modal-wrapper');
      expect(entering).toEqual({
        element: expect.any(String),
        keyframes: [modal.enter.from, modal.enter.to],
        duration: modal.enter.duration,
        easing: modal.enter.easing,
      });
      const [backdrop] = await animationsOf(page, 'ion-backdrop');
      expect(backdrop.keyframes.map((frame) => frame.opacity)).toEqual(['0.01', '0.7']);

      // Read while the modal exists, because the action is compared with this id after the element
      // has gone.
      const modalId = await element.getAttribute('id');
      expect(modalId).toBeTruthy();
      // Without this the first recorded call would still be the entering one, and the leaving
      // check would compare the wrong animation.
      await forgetAnimations(page);
      await element.locator('lm-close-button ion-button').click();

      await expect(element).toHaveCount(0);
      await expect
        .poll(() => lastNavigationAction(page))
        .toEqual({
          type: '[navigation] Close Modal',
          payload: { modalId, role: 'close-btn' },
        });
      await expect(page.getByTestId('last-dismiss-role')).toHaveText('close-btn');
      const [leaving] = await animationsOf(page, 'modal-wrapper');
      expect(leaving).toEqual({
        element: expect.any(String),
        keyframes: [modal.leave.from, modal.leave.to],
        duration: modal.leave.duration,
        easing: modal.leave.easing,
      });
    });
  }

  test('the action button of a named modal calls its callback once per tap', async ({ page }) => {
    await openHarness(page);
    await page.getByTestId('modal-md').click();
    const element = page.locator('ion-modal');
    const action = element.locator('lm-action-button ion-button');
    await action.click();
    await action.click();

    await expect(page.getByTestId('modal-action-taps')).toHaveText('2');
  });

  test.describe('bottom sheet', () => {
    test('waits its turn in the queue, then opens at its top breakpoint; breakpoint 0 closes it', async ({
      page,
    }) => {
      await openHarness(page);
      // Starts listening before the tap and is not awaited yet, as the event may fire while the
      // checks below run and would then be missed. The once option removes the listener after the
      // first event.
      const presented = page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
          ),
      );
      // Taken before the tap, so the measured time covers the whole queue: 100 + 1000 + 500 is
      // 1600 ms, and the limit of 1500 leaves 100 ms of slack.
      const queuedAt = Date.now();
      await page.getByTestId('bottom-sheet').click();

      const sheet = page.locator('ion-modal.bottom-sheet-modal');
      await expect(sheet).toBeVisible({ timeout: 5000 });
      // 100 ms of quiet, the 1000 ms check and the 500 ms delay of an unrequested dialog
      expect(Date.now() - queuedAt).toBeGreaterThanOrEqual(1500);
      expect(
        await sheet.evaluate(async (element: SheetElement) => ({
          breakpoints: element.breakpoints,
          initialBreakpoint: element.initialBreakpoint,
          current: await element.getCurrentBreakpoint(),
        })),
      ).toEqual({ breakpoints: [0, 0.9], initialBreakpoint: 0.9, current: 0.9 });
      await expect(sheet.locator('.modal-handle')).toBeVisible();
      await expect(sheet.getByRole('heading', { name: 'Bottom sheet' })).toBeVisible();

      // the sheet follows breakpoints once its entrance has ended
      await presented;
      await sheet.evaluate((element: SheetElement) => element.setCurrentBreakpoint(0));
      await expect(sheet).toHaveCount(0);
    });

    test('its close image closes it through "[navigation] Close Modal"', async ({ page }) => {
      await openHarness(page);
      await page.getByTestId('bottom-sheet').click();
      const sheet = page.locator('ion-modal.bottom-sheet-modal');
      await expect(sheet).toBeVisible({ timeout: 5000 });
      const modalId = await sheet.getAttribute('id');

      await sheet.locator('.lm-bottom-sheet__close').click();
      await expect(sheet).toHaveCount(0);
      // The payload has no role here, unlike that of a named modal's close button, which sends
      // 'close-btn'; toEqual would fail on an extra role.
      await expect
        .poll(() => lastNavigationAction(page))
        .toEqual({
          type: '[navigation] Close Modal',
          payload: { modalId },
        });
    });
  });

  test.describe('header bar', () => {
    test('shows the title markup, the label and the admin link in brackets', async ({ page }) => {
      await openHarness(page);
      const t = await englishTexts(page);
      const title = page.getByTestId('header-full').locator('ion-title');

      await expect(title.locator('b')).toHaveText('Ann Lee');
      await expect(title.locator('lm-label')).toHaveText('Acme Health');
      const link = title.getByRole('link', { name: t('common.view') });
      await expect(link).toHaveAttribute(
        'href',
        /^https:\/\/admin\.dev\.lumora\.example\/users\/7$/,
      );
      await expect(link).toHaveAttribute('target', '_vqadmin');
      await expect(link).toHaveAttribute('rel', /noopener/);
      await expect(title).toContainText(`(${t('common.view')})`);
      await expect(page.getByTestId('header-foreign-admin').locator('a')).toHaveCount(0);
    });

    test('emits its back and close taps; with autoClose it closes all modals instead', async ({
      page,
    }) => {
      await openHarness(page);
      const full = page.getByTestId('header-full');
      const events = page.getByTestId('header-events');
      await full.locator('lm-back-button ion-button').click();
      await expect(events).toHaveText('back');
      await full.locator('lm-close-button ion-button').click();
      await expect(events).toHaveText('back, closeClick');

      await page.getByTestId('header-auto-close').locator('lm-close-button ion-button').click();
      await expect
        .poll(() => lastNavigationAction(page))
        .toEqual({ type: '[navigation] Close all modals' });
      // The awaited action proves the tap was handled, so an unchanged list means that it added no
      // event.
      await expect(events).toHaveText('back, closeClick');
    });

    test('with neither button nor title it is an empty bar', async ({ page }) => {
      await openHarness(page);
      const empty = page.getByTestId('header-empty');

      await expect(empty.locator('ion-toolbar')).toBeVisible();
      // The toolbar is awaited first, since zero buttons would also hold before the header was
      // drawn.
      await expect(empty.locator('ion-button, ion-title')).toHaveCount(0);
    });
  });

  test('the web footer lists the quit-smoking tabs and opens Home for its first entry', async ({
    page,
  }) => {
    await openHarness(page);
    const footer = page.getByTestId('harness-footer');
    const t = await englishTexts(page);

    // An array checks number and order as well, so these are the footer's five entries and no
    // others.
    await expect(footer.locator('nav li')).toHaveText(
      ['tabs.home', 'sections.lessons', 'tabs.tools', 'tabs.inbox', 'sections.account'].map((key) =>
        t(key),
      ),
    );
    await expect(footer.locator('.lm-footer__copyright')).toHaveText(
      `Lumora © ${new Date().getFullYear()}`,
    );
    await footer.getByTestId('footer-link-tabs/home').click();
    // Home or login passes, as nobody is signed in by this test.
    await expect(page).toHaveURL(/#\/(tabs\/home|login)$/);
  });

  test('axe finds no accessibility violations on the harness', async ({ page }) => {
    // Scans the harness as it first opens, before any tap has brought up a toast, alert or modal.
    await openHarness(page);
    await expectAccessible(page);
  });
});
