/*
 * Checks the tool on the debug page that replaces the app state with pasted JSON, and that a
 * production configuration does not offer it. The first test pastes broken text, then a good state
 * that it declines, then the same state again and accepts, reading the state back after each good
 * paste. A marker planted in the sync part shows whether the import took place, while planted
 * sign-in and queue entries must stay out. The second test swaps in a freshly written production
 * config and looks for the tool and the hooks on window.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { allowPolicyViolation, expect, test, waitForStartUp } from './fixtures';
import { SMK_DEMO, signInToSite, siteOrigin } from './program-sites';
import { dispatch, fullState } from './session';

const debugPage = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-debug') });

/**
 * Compared word for word with the dialog's message, so it has to change together with the app's
 * text.
 */
const CONFIRMATION =
  'CAUTIOUS! If you aware of the consequences of doing it, please confirm you want to proceed';

/** Answers the next browser dialog at once (it would block the page), and tells what it was. */
function answerNextDialog(
  page: Page,
  answer: 'accept' | 'dismiss',
): Promise<{ type: string; message: string }> {
  // Call this before the click that opens the dialog and await the result after it: the click
  // cannot finish while the dialog stands unanswered.
  return new Promise((resolve) => {
    // Handles one dialog and is then gone, so each expected dialog needs its own call.
    page.once('dialog', (dialog) => {
      resolve({ type: dialog.type(), message: dialog.message() });
      void (answer === 'accept' ? dialog.accept() : dialog.dismiss());
    });
  });
}

test.describe('state import', () => {
  test('the debug page puts a pasted state in place, keeping the sign-in, the offline queue and the download queue', async ({
    page,
    request,
  }) => {
    await page.goto(`${siteOrigin('smk')}/`);
    await waitForStartUp(page);
    // Kept to show later that the import left this sign-in in place.
    const token = await signInToSite(page, request, 'smk', SMK_DEMO);
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'DebugPage', options: {} });
    const tool = debugPage(page).getByTestId('inward-dump');
    await expect(tool).toBeVisible();
    const input = tool.getByTestId('inward-dump-input').locator('textarea');
    await expect(input).toHaveAttribute('placeholder', 'paste the app state JSON here...');
    const logged: string[] = [];
    // Listens from before the first paste, so the console checks at the end cover the broken text
    // as well as the good state.
    page.on('console', (message) => logged.push(message.text()));

    // not JSON: an alert, and nothing changes
    await input.fill('{"persistent": not-json-secret');
    const alerted = answerNextDialog(page, 'accept');
    await tool.getByRole('button', { name: 'Dump App State' }).click();
    const alert = await alerted;
    expect(alert.type).toBe('alert');
    expect(alert.message).toContain('JSON');

    // another sign-in, a queued write and a queued download in the paste: none comes in
    const state = await fullState(page);
    // A copy of the running state with a few parts changed. importMarker is the one planted value
    // that should come in; without it, a paste that did nothing would pass the checks on the
    // others.
    const pasted = {
      ...state,
      sensitive: { auth: { token: 'someone-else', authenticated: true } },
      session: {
        ...state['session'],
        offlineQueue: { queue: [{ id: 'pasted-write' }], deadQueue: [] },
        download: { ...state['session']['download'], queue: ['pasted-download'] },
        sync: { ...state['session']['sync'], importMarker: 'imported-marker' },
      },
    };
    await input.fill(JSON.stringify(pasted));
    const declined = answerNextDialog(page, 'dismiss');
    await tool.getByRole('button', { name: 'Dump App State' }).click();
    expect(await declined).toEqual({ type: 'confirm', message: CONFIRMATION });
    // Declining leaves the state as it was. The pasted text is still in the field and is used
    // again below.
    expect((await fullState(page))['session']['sync']['importMarker']).not.toBe('imported-marker');

    const accepted = answerNextDialog(page, 'accept');
    await tool.getByRole('button', { name: 'Dump App State' }).click();
    await expect
      .poll(async () => (await fullState(page))['session']['sync']['importMarker'])
      .toBe('imported-marker');
    expect((await accepted).type).toBe('confirm');
    const imported = await fullState(page);
    // The token from the real sign-in, not the pasted someone-else.
    expect(imported['sensitive']['auth']['token']).toBe(token);
    expect(JSON.stringify(imported['session']['offlineQueue'])).not.toContain('pasted-write');
    expect(JSON.stringify(imported['session']['download'])).not.toContain('pasted-download');
    // the state is never written to the console
    expect(logged.join('\n')).not.toContain('imported-marker');
    expect(logged.join('\n')).not.toContain('not-json-secret');
  });

  test('a production build offers no state import and has no developer hooks', async ({ page }) => {
    const origin = siteOrigin('smk');
    // A folder of this test's own, so runs side by side do not overwrite each other's config.
    const dir = test.info().outputPath('prod-config');
    fs.mkdirSync(dir, { recursive: true });
    // Runs the script with the same Node as the test and waits for it; a failing exit code throws
    // and ends the test here.
    execFileSync(process.execPath, [
      path.resolve('scripts/write-config.mjs'),
      ...['--program', 'smk', '--env', 'prod', '--platform', 'web', '--dir', dir],
    ]);
    const production = fs.readFileSync(path.join(dir, 'config.js'), 'utf8');
    for (const host of ['lumora.example', 'sentry.test', 'brightcove.net']) {
      allowPolicyViolation(host);
    }
    // Requests to other hosts are cut off, so the production settings cannot reach outside
    // services from a test run.
    await page.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    // Just config.js is replaced. The rest of the app is what the site serves, so what is tested
    // is the effect of the configuration.
    await page.route(`${origin}/config.js`, (route) =>
      route.fulfill({ contentType: 'application/javascript', body: production }),
    );
    // a link may not open the developer page there
    await page.goto(`${origin}/#/login?modal=DebugPage`);
    await waitForStartUp(page);
    // The absence checks below pass at once if nothing is there yet, so this gives a modal that
    // opens late time to appear.
    await page.waitForTimeout(2500);
    expect(
      await page.evaluate(() => {
        const hooks = window as unknown as Record<string, unknown> & {
          config: { environment: { environment: string } };
        };
        // The first entry proves that the production config is in force. typeof is used because
        // functions cannot be handed back from the page.
        return [
          hooks.config.environment.environment,
          typeof hooks['_patchLumoraAppState'],
          typeof hooks['lumoraRootComponent'],
        ];
      }),
    ).toEqual(['prod', 'undefined', 'undefined']);
    await expect(page.locator('page-debug')).toHaveCount(0);
    await expect(page.locator('lm-inward-dump')).toHaveCount(0);
  });
});
