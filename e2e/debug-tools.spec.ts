/*
 * Browser tests of what a build exposes to developers and what it keeps back. The first drives the
 * debug page's list of offline writes from queueing through one failed replay to the details view.
 * The next ones read hook functions off the browser's window, present under the local
 * configuration and absent under the production one. The last needs no browser page: it fetches
 * index.html and follows script imports from there, sorting files into those loaded at start and
 * those loaded on demand, to see where the fake-data library ends up.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { allowPolicyViolation, expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { MFE_DEMO, SMK_DEMO, signInToSite, siteOrigin } from './program-sites';
import {
  appState,
  dispatch,
  enableQueueing,
  fullState,
  signInDirectly,
  storedQueue,
  trackCigCount,
} from './session';

/**
 * The hooks are optional and typed unknown because the tests only ask whether they exist; config
 * is required, as it is read under both configurations.
 */
interface HookWindow {
  _getLumoraAppState?: unknown;
  _patchLumoraAppState?: unknown;
  lumoraRootComponent?: unknown;
  config: { environment: { environment: string } };
}

const debugPage = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-debug') });

/**
 * hasText matches substrings, so the test also compares the label's whole text. The locator is
 * evaluated anew on each use and therefore follows an entry while its retry count changes.
 */
const queuedEntry = (page: Page, line: string) =>
  debugPage(page)
    .getByTestId('debug-offline-request')
    .filter({ has: page.locator('ion-label', { hasText: line }) });

test.describe('debug page', () => {
  test('lists queued writes with their retries and shows an entry as JSON text', async ({
    page,
    context,
    request,
    backEnd,
  }) => {
    const day = '2026-12-21';
    // The time in base 36 gives each run its own id, which the details view must show again.
    const checkinId = `E2EDEBUG${Date.now().toString(36).toUpperCase()}`;
    // markup in the payload: the details must show it as characters, never as an element
    const note = '<img data-e2e="from-queue" src="x"> craving at lunch';
    await page.goto('/');
    await waitForStartUp(page);
    await signInDirectly(page, request);
    await enableQueueing(page);

    // opened first: the page's controls load from the network the first time they are used
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'DebugPage', options: {} });
    await expect(debugPage(page)).toBeVisible();
    await expect(debugPage(page).getByTestId('debug-queued-requests')).toHaveText('0');

    // Going offline before the two writes keeps them in the queue, where their zero retries can be
    // seen.
    await context.setOffline(true);
    await trackCigCount(page, day, 6);
    // no screen posts a check-in yet: queue one as the offline client does
    await dispatch(page, {
      type: '[offlineQueue] Queue Request',
      id: checkinId,
      payload: { type: 'post', endpoint: '/check_ins', payload: { note, anxiety: 3 } },
    });
    // One entry comes from the cigarette count and one from the dispatched check-in. Polling is
    // needed because the queue may reach storage after the dispatch has returned.
    await expect.poll(() => storedQueue(page), { timeout: 5000 }).toHaveLength(2);

    const checkin = queuedEntry(page, 'post /check_ins');
    const cigCount = queuedEntry(page, `patch /cig_counts/${day}`);
    await expect(checkin.locator('ion-label')).toHaveText('post /check_ins');
    await expect(cigCount.locator('ion-label')).toHaveText(`patch /cig_counts/${day}`);
    await expect(checkin.locator('ion-note')).toHaveText('0 retries');
    await expect(cigCount.locator('ion-note')).toHaveText('0 retries');
    await expect(debugPage(page).getByTestId('debug-queued-requests')).toHaveText('2');
    await expectAccessible(page, { include: 'page-debug' });

    // each replay fails once; the next try is minutes away, so the counts stay put
    await backEnd.failNext('POST', '/api/v5/check_ins', 500);
    // Both failures are armed while still offline; armed after reconnecting, they could come too
    // late for the first replay, which would then succeed and empty the list.
    await backEnd.failNext('PATCH', `/api/v5/cig_counts/${day}`, 503);
    await context.setOffline(false);
    await expect(checkin.locator('ion-note')).toHaveText('1 retries', { timeout: 15_000 });
    await expect(cigCount.locator('ion-note')).toHaveText('1 retries', { timeout: 15_000 });
    expect((await backEnd.requests('POST', '/api/v5/check_ins')).map((r) => r.status)).toContain(
      500,
    );

    await checkin.click();
    const details = debugPage(page).getByTestId('debug-offline-request-details');
    await expect(details).toHaveCount(1);
    await expect(details.getByRole('heading', { name: 'OFFLINE REQUEST' })).toBeVisible();
    // Parsing proves the text is complete JSON. If the element had no text, the empty fallback
    // would make the parse throw and fail the test.
    const shown = JSON.parse((await details.locator('pre').textContent()) ?? '');
    expect(shown).toMatchObject({
      id: checkinId,
      retries: 1,
      request: { type: 'post', endpoint: '/check_ins', payload: { note, anxiety: 3 } },
    });
    // JSON.stringify escapes the quotes inside the note, so the page must show
    // data-e2e=\"from-queue\" with its backslashes, exactly as in the JSON text.
    await expect(details.locator('pre')).toContainText(JSON.stringify(note));
    await expect(page.getByTestId('from-queue')).toHaveCount(0);
    await expect(details.locator('pre *')).toHaveCount(0);
    await expectAccessible(page, { include: 'page-debug', screen: 'the offline request details' });

    await details.getByRole('button', { name: 'Close' }).click();
    await expect(details).toHaveCount(0);
  });
});

test.describe('developer hooks', () => {
  for (const [program, account] of [
    ['smk', SMK_DEMO],
    ['mfe', MFE_DEMO],
  ] as const) {
    test(`${program}: the local build shows the state without the sensitive store`, async ({
      page,
      request,
    }) => {
      await page.goto(`${siteOrigin(program)}/`);
      await waitForStartUp(page);
      expect(
        await page.evaluate(() => {
          // Functions cannot be passed back out of the browser, so the callback returns the hook's
          // typeof.
          const hooks = window as unknown as HookWindow;
          return [hooks.config.environment.environment, typeof hooks._getLumoraAppState];
        }),
      ).toEqual(['local', 'function']);

      const token = await signInToSite(page, request, program, account);
      // Finding the token in the full state first gives the later absence checks their meaning: it
      // is there to be leaked.
      expect((await fullState(page))['sensitive']['auth']['token']).toBe(token);
      const shown = await appState(page);
      expect(Object.keys(shown)).toContain('session');
      expect(Object.keys(shown)).not.toContain('sensitive');
      // Searching the whole serialized state also catches a copy of the token under some other
      // key.
      expect(JSON.stringify(shown)).not.toContain(token);
    });
  }

  test('the same build with the production configuration has no hooks', async ({ page }) => {
    const origin = siteOrigin('smk');
    const dir = test.info().outputPath('prod-config');
    fs.mkdirSync(dir, { recursive: true });
    execFileSync(process.execPath, [
      path.resolve('scripts/write-config.mjs'),
      ...['--program', 'smk', '--env', 'prod', '--platform', 'web', '--dir', dir],
    ]);
    const production = fs.readFileSync(path.join(dir, 'config.js'), 'utf8');
    // the production hosts are not this machine's: nothing may leave it (the page's policy, the
    // local build's, refuses them as well)
    for (const host of ['lumora.example', 'sentry.test', 'brightcove.net']) {
      allowPolicyViolation(host);
    }
    await page.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    // The replaced config.js must be in place before the page is opened, since the app reads its
    // environment from it while starting.
    await page.route(`${origin}/config.js`, (route) =>
      route.fulfill({ contentType: 'application/javascript', body: production }),
    );
    await page.goto(`${origin}/`);
    await waitForStartUp(page);
    expect(
      await page.evaluate(() => (window as unknown as HookWindow).config.environment.environment),
    ).toBe('prod');
    // the hooks are added after the start; give them the time they take on a local build
    await page.waitForTimeout(1500);
    expect(
      await page.evaluate(() => {
        const hooks = window as unknown as HookWindow;
        return [
          typeof hooks._getLumoraAppState,
          typeof hooks._patchLumoraAppState,
          typeof hooks.lumoraRootComponent,
        ];
      }),
    ).toEqual(['undefined', 'undefined', 'undefined']);
  });
});

/** Relative module paths a script imports: static ones, and those it loads with `import()`. */
function importsOf(script: string): { statics: string[]; lazy: string[] } {
  // Matches import{a}from"./x.js", export*from"./x.js" and the bare import"./x.js". An import(
  // call does not match, because no parenthesis may stand before the quote.
  const statics = [
    ...script.matchAll(/\b(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.\/[^"']+)["']/g),
  ].map((match) => match[1]);
  // the merged build writes its import() paths as template literals
  const lazy = [...script.matchAll(/\bimport\s*\(\s*(["'`])(\.\/[^"'`]+)\1\s*\)/g)].map(
    (match) => match[2],
  );
  return { statics, lazy };
}

async function fetchScript(request: APIRequestContext, origin: string, file: string) {
  // Paths are resolved against the origin, not the importing file, which fits chunks lying beside
  // index.html.
  const answer = await request.get(`${origin}/${file.replace(/^\.\//, '')}`);
  expect(answer.ok(), file).toBe(true);
  return answer.text();
}

// Strings that survive minification: a property chain of the library's API and its guide URL.
const FAKER_MARKERS = ['.faker.helpers', 'fakerjs.dev'];
const hasFaker = (script: string) => FAKER_MARKERS.some((marker) => script.includes(marker));

test.describe('production bundle', () => {
  test('loads the fake-data library only in a lazy chunk, never at start', async ({ request }) => {
    const origin = siteOrigin('smk');
    const html = await (await request.get(`${origin}/index.html`)).text();
    const entries = [
      ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
      ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
    ].map((match) => match[1]);
    // Guards against a pattern that matches nothing, which would leave the walk without a starting
    // point.
    expect(entries.some((file) => /^main-[\w-]+\.js$/.test(file))).toBe(true);

    const scripts = new Map<string, string>();
    const initial = new Set<string>();
    const lazy = new Set<string>();
    // The "./" prefix gives entries the same form as import paths, so a file reached both ways has
    // one key.
    const pending = entries.map((file) => ({ file: `./${file}`, atStart: true }));
    while (pending.length > 0) {
      const { file, atStart } = pending.shift()!;
      // A file seen as lazy is visited again when the start also reaches it, because its static
      // imports then load at start too. Example: a lazy chunk puts ./a.js in lazy; a start script
      // importing it moves it to initial and queues its imports as atStart. Each file is thus
      // handled at most twice, so circular imports still end.
      if (atStart ? initial.has(file) : initial.has(file) || lazy.has(file)) {
        continue;
      }
      (atStart ? initial : lazy).add(file);
      if (atStart) {
        lazy.delete(file);
      }
      if (!scripts.has(file)) {
        scripts.set(file, await fetchScript(request, origin, file));
      }
      const { statics, lazy: loadedLater } = importsOf(scripts.get(file)!);
      // Static imports load together with their importer and inherit its atStart; an import()
      // target counts as lazy even when a start script names it.
      pending.push(...statics.map((next) => ({ file: next, atStart })));
      pending.push(...loadedLater.map((next) => ({ file: next, atStart: false })));
    }

    const withFaker = (files: Set<string>) =>
      [...files].filter((file) => hasFaker(scripts.get(file)!));
    expect(initial.size).toBeGreaterThan(2);
    // the markers are found where the library is, so their absence below means something
    expect(withFaker(lazy).length).toBeGreaterThan(0);
    // Comparing with an empty list, not a count, makes a failure name the offending files.
    expect(withFaker(initial)).toEqual([]);
  });
});
