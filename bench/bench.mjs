#!/usr/bin/env node
// npm run bench [-- --runs 5] [--no-build] [--port 9300]
// Builds the smk production app and a bare Angular + Ionic + NgRx + ngx-translate tabs shell
// (bench/shell) in this run, then prints one table: bundle sizes, Lighthouse (mobile preset,
// simulated throttling), cold starts, hydration against JSON.parse, the live program map and device
// writes; then every goal with its figure and the shell's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { createLocalBackEnd } from '../server/app.mjs';
import { ensureChromium } from '../scripts/chromium.mjs';
import { buildConfig, configScript, writeConfig } from '../scripts/write-config.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench', '.out');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const RUNS = Number(option('--runs', 5));
const NO_BUILD = args.includes('--no-build');
// Chromium's debugging port (a shared machine gives each user a range); the sites take free ports
const DEBUGGING_PORT = Number(option('--port', 9300 + Math.floor(Math.random() * 500)));
const SMK = {
  program: 'smk',
  programCode: 'SMK',
  home: '/tabs/home',
  accountTab: '/tabs/account',
  account: { email: 'demo@lumora.example', password: 'demo-password-1' },
};
const MFE = {
  program: 'mfe',
  programCode: 'MFE',
  home: '/tabs/dashboard',
  account: { email: 'demo-mfe@lumora.example', password: 'demo-password-3' },
};
const COLD_STARTS = 3;
const HYDRATION_RUNS = 9;
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.txt', '.mjs']);

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kB = (bytes) => (bytes / 1000).toFixed(1);
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '-');
const ratio = (a, b) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : '-');

function run(command, commandArgs, cwd = root) {
  const { status } = spawnSync(command, commandArgs, {
    stdio: ['ignore', 'ignore', 'inherit'],
    cwd,
    // the shell and the probe are built with the app's chunk merging, as scripts/build.mjs does
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} failed (${status})`);
}

function build() {
  const ng = path.join(root, 'node_modules', '.bin', 'ng');
  console.error('bench: building the smk app, the bare shell and the probe...');
  fs.rmSync(out, { recursive: true, force: true });
  run(process.execPath, [
    'scripts/build.mjs',
    '--output-path',
    path.join(out, 'app'),
    '--stats-json',
  ]);
  const shellDir = path.join(root, 'bench', 'shell');
  run(ng, ['build', 'shell', '--output-path', path.join(out, 'shell'), '--stats-json'], shellDir);
  run(ng, ['build', 'probe', '--output-path', path.join(out, 'probe')], shellDir);
}

/** Writes .br (quality 11) and .gz (level 9) beside every text file; returns sizes by file. */
function compress(dir) {
  const sizes = new Map();
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (COMPRESSIBLE.has(path.extname(file))) {
        const raw = fs.readFileSync(file);
        const br = zlib.brotliCompressSync(raw, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
        });
        const gz = zlib.gzipSync(raw, { level: 9 });
        fs.writeFileSync(`${file}.br`, br);
        fs.writeFileSync(`${file}.gz`, gz);
        sizes.set(path.relative(dir, file), {
          raw: raw.length,
          gzip: gz.length,
          brotli: br.length,
        });
      }
    }
  };
  walk(dir);
  return sizes;
}

/** Initial files (reached from main and polyfills by static imports, plus styles) and lazy chunks. */
function chunks(buildDir) {
  const meta = JSON.parse(fs.readFileSync(path.join(buildDir, 'stats.json'), 'utf8'));
  const browser = path.join(buildDir, 'browser');
  const sizes = compress(browser);
  const outputs = meta.outputs;
  const fileOf = (key) => path.basename(key);
  const entries = Object.keys(outputs).filter((key) =>
    /(^|\/)(main|polyfills|styles)-[^/]*\.(js|css)$/.test(key),
  );
  const initial = new Set();
  const stack = [...entries];
  while (stack.length) {
    const key = stack.pop();
    if (initial.has(key) || !outputs[key]) continue;
    initial.add(key);
    for (const imported of outputs[key].imports ?? []) {
      if (imported.kind === 'import-statement') stack.push(imported.path);
    }
  }
  const sum = (keys) =>
    keys.reduce(
      (total, key) => {
        const size = sizes.get(fileOf(key)) ?? { raw: 0, gzip: 0, brotli: 0 };
        return {
          raw: total.raw + size.raw,
          gzip: total.gzip + size.gzip,
          brotli: total.brotli + size.brotli,
        };
      },
      { raw: 0, gzip: 0, brotli: 0 },
    );
  const lazy = Object.keys(outputs)
    .filter((key) => key.endsWith('.js') && !initial.has(key))
    .map((key) => {
      const entry = outputs[key].entryPoint ?? '';
      // a shared chunk has no entry point: name it after its largest input
      const largest = Object.entries(outputs[key].inputs ?? {}).sort(
        (a, b) => b[1].bytesInOutput - a[1].bytesInOutput,
      )[0]?.[0];
      const pkg = (entry || largest || '').match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1];
      const name = entry
        ? path
            .basename(entry)
            .replace(/\.(ts|js|mjs)$/, '')
            .replace(/\./g, '-')
        : `${fileOf(key)} (${pkg ?? path.basename(largest ?? '')})`;
      return { name, file: fileOf(key), ...sum([key]) };
    })
    .sort((a, b) => b.brotli - a.brotli);
  const mainKey = [...initial].find((key) => /(^|\/)main-[^/]*\.js$/.test(key));
  return {
    initial: { files: initial.size, ...sum([...initial]) },
    main: sum(mainKey ? [mainKey] : []),
    lazy,
    lazyTotal: sum(lazy.map((c) => c.file)),
  };
}

/**
 * The demo fixture with the smk program of a user of two years: 52 weeks of 7 modules (the demo
 * modules' lessons again), and every module and lesson of the first 51 weeks completed, one module
 * a day. Written to `dir` as "demo.json" for a back end of its own.
 */
function twoYearFixture(dir) {
  const fixture = JSON.parse(
    fs.readFileSync(path.join(root, 'server', 'fixtures', 'demo.json'), 'utf8'),
  );
  const WEEKS = 52;
  const PER_WEEK = 7;
  const content = fixture.program_content.find(
    (c) => c.program_code === 'SMK' && c.language_code === 'en',
  );
  const lessons = content.program_days.map((day) => day.program_daily_exercises);
  let id = 900_000;
  content.program_days = Array.from({ length: WEEKS * PER_WEEK }, (_, i) => ({
    id: ++id,
    number: i + 1,
    week_number: Math.floor(i / PER_WEEK) + 1,
    title: `Module ${i + 1}`,
    tags: [],
    program_daily_exercises: lessons[i % lessons.length].map((lesson) => ({
      ...lesson,
      id: ++id,
    })),
  }));
  const start = Date.UTC(2025, 0, 6, 8);
  fixture.completions = fixture.completions.filter((c) => c.user_id !== 1);
  content.program_days.slice(0, (WEEKS - 1) * PER_WEEK).forEach((day, i) => {
    const at = new Date(start + i * 86_400_000).toISOString();
    const module = `${day.week_number}-${day.number}`;
    for (const { position } of day.program_daily_exercises)
      fixture.completions.push({
        user_id: 1,
        program_code: 'SMK',
        kind: 'lesson',
        id: `${module}-${position}`,
        completedAt: at,
      });
    fixture.completions.push({
      user_id: 1,
      program_code: 'SMK',
      kind: 'module',
      id: module,
      completedAt: at,
    });
  });
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'demo.json'), JSON.stringify(fixture));
  return { modules: content.program_days.length };
}

/** Serves a folder from its own local back end; `host` names it (a "*.localhost" name is loopback). */
async function serve(staticDir, host = '127.0.0.1', options = {}) {
  const backEnd = createLocalBackEnd({ staticDir, ...options });
  const { port } = await backEnd.listen(0);
  // Node's own requests go to the loopback address: it does not resolve "*.localhost"
  return {
    backEnd,
    base: `http://${host}:${port}`,
    loopback: `http://127.0.0.1:${port}`,
    host: `${host}:${port}`,
    port,
  };
}

/**
 * The app's two configurations on one site: "local" (developer hooks, for signing in and the
 * in-page probes) and a production-shaped one for the audits: the production environment name (no
 * developer tools, production mode, no platform double) with every host on the local back end. The
 * production environment derives the API host from a label and the program's domain, so the site
 * is "app.localhost:PORT": label "app", domain "localhost:PORT", which Chromium resolves to loopback.
 */
function siteConfigs(program, site) {
  const local = configScript(
    buildConfig({ program, env: 'local', platform: 'web', localHost: site.host }),
  );
  const production = buildConfig({ program, env: 'local', platform: 'web', localHost: site.host });
  production.environment.environment = 'prod';
  production.environment.apiHostname = 'app';
  const domain = `localhost:${site.port}`;
  // the edition's own domain keeps its label ("dpp.localhost:PORT"): the site is the program's
  // domain, so the user's edition decides, as for a member on the program's own host
  const { appDomain, hbkwlDomain } = production.program;
  production.program.appDomain = domain;
  production.program.hbkwlDomain = hbkwlDomain ? hbkwlDomain.replace(appDomain, domain) : null;
  return { local, production: configScript(production) };
}

/** One Chromium, driven by Playwright for sign-in and probes and by Lighthouse for audits. */
async function openBrowser(executablePath) {
  const debuggingPort = DEBUGGING_PORT;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [
      `--remote-debugging-port=${debuggingPort}`,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  return { context, debuggingPort, profile };
}

async function audit(browser, url, { keepStorage }) {
  // a cold HTTP cache each run; storage is kept only for the signed-in runs
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const result = await lighthouse(url, {
    port: browser.debuggingPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const { categories, audits } = result.lhr;
  return {
    score: Math.round((categories.performance.score ?? NaN) * 100),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    finalUrl: result.lhr.finalDisplayedUrl,
  };
}

/**
 * Audits the pages in turn, one run of each per round, so that a machine shared with other
 * work slows the app and the shell alike; medians per page.
 */
async function audits(browser, pages) {
  const results = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const [name, { url, keepStorage }] of Object.entries(pages)) {
      results[name].push(await audit(browser, url, { keepStorage }));
    }
  }
  return Object.fromEntries(
    Object.entries(results).map(([name, runs]) => {
      const pick = (field) => median(runs.map((r) => r[field]));
      return [
        name,
        {
          score: pick('score'),
          fcp: pick('fcp'),
          lcp: pick('lcp'),
          tbt: pick('tbt'),
          finalUrl: runs.at(-1).finalUrl,
        },
      ];
    }),
  );
}

/**
 * Every dialog type the build's onboarding flags know (the first-visit dialogs among them), from
 * the app's own list: its module compiled and imported, so the list is the one the build holds.
 */
async function onboardingTypes() {
  const { transform } = await import('esbuild');
  const file = path.join(
    root,
    'src',
    'app',
    'pages',
    'lessons',
    'onboarding',
    'onboarding-type-names.ts',
  );
  const { code } = await transform(fs.readFileSync(file, 'utf8'), { loader: 'ts', format: 'esm' });
  const { ONBOARDING_TYPES } = await import(
    `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
  );
  if (!Array.isArray(ONBOARDING_TYPES) || ONBOARDING_TYPES.length === 0) {
    throw new Error(`no onboarding types read from ${file}`);
  }
  return ONBOARDING_TYPES;
}

/** The machine's load averages (1, 5, 15 min), to print beside the figures measured under them. */
const loadNow = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ');

/** Overlays a returning user should not see when the page is audited: dialogs, sheets, alerts. */
const OPEN_DIALOGS =
  'ion-modal.show-modal, ion-alert, ion-action-sheet, ion-popover.popover-viewport';

/**
 * Opens `url` as the audit will and stops the bench, with a screenshot, when a dialog shows
 * there: the audit would measure the dialog, not the page a returning user sees.
 */
async function expectNoDialog(browser, url, name) {
  const page = await browser.context.newPage();
  try {
    await page.goto(url);
    await page.waitForSelector('ion-app[data-e2e-initialized="true"]', {
      state: 'attached',
      timeout: 30_000,
    });
    // the app's own dialogs wait for the page's content to paint (at most 6 s after the start)
    await page.waitForTimeout(8000);
    const open = await page.locator(OPEN_DIALOGS).count();
    if (open > 0) {
      const shot = path.join(out, `dialog-${name}.png`);
      await page.screenshot({ path: shot });
      const classes = await page
        .locator(OPEN_DIALOGS)
        .evaluateAll((found) =>
          found.map((element) => `${element.tagName.toLowerCase()}.${element.className}`),
        );
      throw new Error(
        `a dialog is open on ${url} before its audit: ${classes.join(', ')} (${shot})`,
      );
    }
  } finally {
    await page.close();
  }
}

/**
 * Signs in through the e-mail form, as a returning user who has seen every first-visit dialog and
 * the get-the-app prompt, and waits for the program's home. Answers the page, left at the home.
 */
async function signIn(browser, app, { account, home }) {
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.goto(`${app.base}/#/login-email`);
  await page.waitForSelector('ion-app[data-e2e-initialized="true"]', {
    state: 'attached',
    timeout: 30_000,
  });
  const names = await onboardingTypes();
  await page.evaluate((seen) => {
    const store = window.lumoraRootComponent.store;
    for (const name of seen)
      store.dispatch({ type: '[onboarding] Set Onboarding Completed', payload: name });
    // the prompt's window is a day: seen now, it stays away for the whole bench
    store.dispatch({
      type: '[timestamps] Set',
      name: 'getMobileAppPopupLastSeenAt',
      date: new Date(),
    });
  }, names);
  await page.locator('[data-e2e="login-email-input"] input').fill(account.email);
  await page.locator('[data-e2e="login-password-input"] input').fill(account.password);
  await page.locator('[data-e2e="login-button"] ion-button').click();
  try {
    await page.waitForURL((url) => url.hash === `#${home}`, { timeout: 30_000 });
  } catch (error) {
    const shot = path.join(out, `sign-in-${path.basename(home)}.png`);
    await page.screenshot({ path: shot });
    throw new Error(`sign-in ended at ${page.url()}, not at ${home} (${shot})`, { cause: error });
  }
  // what the sign-in loads is stored before the next page opens
  await page.waitForTimeout(3000);
  return page;
}

/**
 * CPU profile of a fresh load at 4× CPU slowdown (as Lighthouse simulates it) for 6 s: self time
 * of zone.js (the polyfills script), of the main script and in all, medians of 3 loads.
 */
async function startupProfile(browser, url) {
  const runs = [];
  for (let i = 0; i < 3; i++) {
    const page = await browser.context.newPage();
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForTimeout(6000);
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.detach();
    await page.close();
    const self = new Map(profile.nodes.map((node) => [node.id, 0]));
    const deltas = profile.timeDeltas;
    profile.samples.forEach((id, at) => self.set(id, self.get(id) + (deltas[at] ?? 0) / 1000));
    const by = { zone: 0, main: 0, all: 0 };
    for (const node of profile.nodes) {
      const time = self.get(node.id);
      const { url: script, functionName } = node.callFrame;
      if (['(idle)', '(program)', '(garbage collector)'].includes(functionName)) continue;
      by.all += time;
      if (/polyfills-[^/]*\.js/.test(script)) by.zone += time;
      if (/main-[^/]*\.js/.test(script)) by.main += time;
    }
    runs.push(by);
  }
  const pick = (field) => median(runs.map((r) => r[field]));
  return { zone: pick('zone'), main: pick('main'), all: pick('all') };
}

/**
 * Opens the signed-in home in a new page with what the device holds (no CPU slowdown) and
 * reports the time until today's lesson shows a module title, and the longest task until 3 s
 * after that. Medians of `COLD_STARTS` runs; the longest task is the largest of all runs.
 */
async function coldStarts(browser, url) {
  const runs = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    const page = await browser.context.newPage();
    await page.addInitScript(() => {
      const probe = (window.__coldStart = { tasks: [], shown: NaN });
      new PerformanceObserver((list) =>
        probe.tasks.push(...list.getEntries().map((e) => e.duration)),
      ).observe({
        type: 'longtask',
        buffered: true,
      });
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-e2e="todays-lesson-title"]')) {
          probe.shown = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page
      .waitForFunction(() => Number.isFinite(window.__coldStart.shown), null, { timeout: 30_000 })
      .catch(() => undefined);
    await page.waitForTimeout(3000);
    const { tasks, shown } = await page.evaluate(() => window.__coldStart);
    runs.push({ shown, longest: Math.max(0, ...tasks) });
    await page.close();
  }
  return {
    shown: median(runs.map((r) => r.shown)),
    longest: Math.max(...runs.map((r) => r.longest)),
  };
}

/**
 * The taps timed, each on the screen a returning user taps it from. The weight entry is the
 * eating program's (the mfe site, served as the program's own domain): its weight tab offers the
 * manual entry, which the prevention edition's scale page does not.
 */
const TAPS = [
  {
    name: 'lesson',
    site: 'smk',
    path: '/tabs/home',
    // the slide in view: its neighbours are drawn too, off screen
    target: ['begin', 'inProgress', 'completed']
      .map(
        (button) =>
          `[data-e2e="todays-lesson-slides"] swiper-slide.swiper-slide-active [data-e2e="todays-lesson-${button}"]`,
      )
      .join(', '),
  },
  { name: 'check-in', site: 'smk', path: '/tabs/tools', target: '[data-e2e="now-tool-checkin"]' },
  {
    name: 'post page',
    site: 'smk',
    path: '/tabs/home',
    target: '[data-e2e="home-post"] [data-e2e="entry-comment"]',
  },
  // the tab bar's button on a phone, the corner icon on a wide screen
  {
    name: 'account tab',
    site: 'smk',
    path: '/tabs/home',
    target: '[data-e2e="tab-account"]:visible',
  },
  {
    name: 'weight entry',
    site: 'mfe',
    path: '/tabs/account/weight',
    target: '[data-e2e="weight-track-mfe"] [data-e2e="add-manual-weight"]',
  },
];
const TAP_RUNS = 3;

/**
 * The first tap on a fresh start of the screen at 4× CPU: the longest interaction from the input
 * to the next paint (Event Timing; under 16 ms counts as 16). Medians of `TAP_RUNS` runs.
 */
async function tapTimes(browser, sites, taps = TAPS) {
  const results = {};
  for (const tap of taps) {
    const runs = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      const page = await browser.context.newPage();
      try {
        await page.goto(`${sites[tap.site].base}/#${tap.path}`);
        await page.waitForSelector('ion-app[data-e2e-initialized="true"]', {
          state: 'attached',
          timeout: 30_000,
        });
        const target = page.locator(tap.target).first();
        await target.waitFor({ state: 'visible', timeout: 30_000 });
        // what the start does after its first screen has run
        await page.waitForTimeout(4000);
        const cdp = await browser.context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.evaluate(() => {
          window.__taps = [];
          new PerformanceObserver((list) =>
            window.__taps.push(
              ...list
                .getEntries()
                .filter((entry) => entry.interactionId)
                .map((entry) => entry.duration),
            ),
          ).observe({ type: 'event', durationThreshold: 16 });
        });
        await target.click({ timeout: 10_000 });
        await page.waitForTimeout(3000);
        runs.push(await page.evaluate(() => Math.max(16, ...window.__taps)));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
      } catch (error) {
        const shot = path.join(out, `tap-${tap.name.replace(/\W+/g, '-')}.png`);
        await page.screenshot({ path: shot }).catch(() => undefined);
        console.error(`bench: the ${tap.name} tap could not be timed (${shot}): ${error.message}`);
      } finally {
        await page.close();
      }
    }
    results[tap.name] = { median: median(runs), runs };
  }
  return results;
}

// --- in the signed-in app page ----------------------------------------------------------------

/**
 * Adds two years of daily records (cigarettes, check-ins, days, craving tool, app launches) to what
 * the device holds, through the app's own offline store; the program and its progress come from the
 * back end.
 */
async function seedTwoYearState(page) {
  return page.evaluate(async () => {
    const app = window.lumoraRootComponent;
    const store = app.offlineStore;
    const day = (i) => new Date(Date.UTC(2025, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
    const tables = {};
    const byDay = (kind, extra) =>
      (tables[`${kind}ByDay`] = Object.fromEntries(
        Array.from({ length: 730 }, (_, i) => [
          day(i),
          { date: day(i), count: (i * 7) % 13, ...extra(i) },
        ]),
      ));
    byDay('cigarettes', () => ({}));
    byDay('checkIns', (i) => ({ mood: i % 5, note: `day ${i}` }));
    byDay('programDays', () => ({}));
    byDay('cravingTool', () => ({}));
    tables.userActivities = Object.fromEntries(
      Array.from({ length: 730 }, (_, i) => [
        `ua-${i}`,
        {
          id: `ua-${i}`,
          kind: 'app_launch',
          activity_at: `${day(i)}T08:00:00Z`,
          name: 'web - resumed',
        },
      ]),
    );
    for (const [table, records] of Object.entries(tables))
      await store.storeNormalizedData(table, records);
    const keys = Object.keys(localStorage).filter((key) => key.includes('[LMOFFLINE]'));
    return {
      keys: keys.length,
      chars: keys.reduce((sum, key) => sum + localStorage.getItem(key).length, 0),
    };
  });
}

/** The app's hydration (read every key, then "[OFFLINE] SYNC") against JSON.parse of the same texts. */
async function timeHydration(page, runs) {
  return page.evaluate(async (count) => {
    const app = window.lumoraRootComponent;
    const texts = Object.keys(localStorage)
      .filter((key) => key.includes('[LMOFFLINE]'))
      .map((key) => localStorage.getItem(key));
    const parseAll = () =>
      texts.map((text) => {
        try {
          return JSON.parse(text);
        } catch {
          return JSON.parse(atob(text));
        }
      });
    const longTasks = [];
    const observer = new PerformanceObserver((list) =>
      longTasks.push(...list.getEntries().map((e) => e.duration)),
    );
    observer.observe({ type: 'longtask' });
    const hydrate = [];
    const read = [];
    const parse = [];
    for (let i = 0; i < count; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      let t0 = performance.now();
      parseAll();
      parse.push(performance.now() - t0);
      t0 = performance.now();
      const payload = await app.offlineStore.fetchStore();
      read.push(performance.now() - t0);
      app.store.dispatch({ type: '[OFFLINE] SYNC', payload });
      hydrate.push(performance.now() - t0);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    return { hydrate, read, parse, longestTask: Math.max(0, ...longTasks) };
  }, runs);
}

/** 200 actions in 2 s that change a stored slice but not the write queue; writes counted by key. */
async function countWrites(page) {
  return page.evaluate(async () => {
    const app = window.lumoraRootComponent;
    const writes = {};
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      writes[key] = (writes[key] ?? 0) + 1;
      return setItem.call(this, key, value);
    };
    for (let i = 0; i < 200; i++) {
      app.store.dispatch({
        type: '[account] SET SELECTED SUB MENU',
        payload: i % 2 ? `menu-${i}` : null,
      });
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await new Promise((resolve) => setTimeout(resolve, 3000));
    Storage.prototype.setItem = setItem;
    return writes;
  });
}

// --- the table ----------------------------------------------------------------------------------

function table(rows) {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => String(row[col]).length)));
  const line = (row) =>
    `| ${row.map((cell, col) => String(cell).padEnd(widths[col])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

async function main() {
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  if (!NO_BUILD) build();
  const appBuild = path.join(out, 'app');
  const shellBuild = path.join(out, 'shell');
  const appSizes = chunks(appBuild);
  const shellSizes = chunks(shellBuild);
  compress(path.join(out, 'probe', 'browser'));

  // the mfe site is the same build with the mfe configuration
  const mfeBuild = path.join(out, 'app-mfe');
  fs.rmSync(mfeBuild, { recursive: true, force: true });
  fs.cpSync(path.join(appBuild, 'browser'), mfeBuild, { recursive: true });
  // and the two-year user's site too, on a back end seeded with that user's program
  const twoYearBuild = path.join(out, 'app-two-year');
  fs.rmSync(twoYearBuild, { recursive: true, force: true });
  fs.cpSync(path.join(appBuild, 'browser'), twoYearBuild, { recursive: true });
  const twoYearProgram = twoYearFixture(path.join(out, 'two-year-fixtures'));
  const app = await serve(path.join(appBuild, 'browser'), 'app.localhost');
  const mfe = await serve(mfeBuild, 'app.localhost', { program: 'mfe' });
  const twoYear = await serve(twoYearBuild, 'app.localhost', {
    fixturesDir: path.join(out, 'two-year-fixtures'),
  });
  const sites = [
    { site: app, dir: path.join(appBuild, 'browser'), ...SMK },
    { site: mfe, dir: mfeBuild, ...MFE },
    { site: twoYear, dir: twoYearBuild, ...SMK },
  ].map((entry) => {
    writeConfig({
      program: entry.program,
      env: 'local',
      platform: 'web',
      dir: entry.dir,
      localHost: entry.site.host,
    });
    compress(entry.dir); // again: config.js and index.html were rewritten
    return { ...entry, configs: siteConfigs(entry.program, entry.site) };
  });
  const twoYearSite = sites[2];
  /** Lighthouse and the cold starts see the production-shaped configuration; sign-in and probes "local". */
  const useConfig = (entry, which) => {
    const configFile = path.join(entry.dir, 'config.js');
    fs.writeFileSync(configFile, entry.configs[which]);
    for (const suffix of ['.br', '.gz']) fs.rmSync(configFile + suffix, { force: true });
  };
  const shell = await serve(path.join(shellBuild, 'browser'));
  const probe = await serve(path.join(out, 'probe', 'browser'));
  const browser = await openBrowser(executablePath);
  try {
    console.error(`bench: Lighthouse, ${RUNS} runs per page...`);
    sites.forEach((entry) => useConfig(entry, 'production'));
    const loads = { start: loadNow() };
    const lh = await audits(browser, {
      appLogin: { url: `${app.base}/#/login`, keepStorage: false },
      shellLogin: { url: `${shell.base}/#/login`, keepStorage: false },
    });
    loads.loginAudits = `${loads.start} → ${loadNow()}`;
    // signed out still: the profiles see the start-up of "#/login" as a new visitor does
    console.error('bench: start-up profiles...');
    const appProfile = await startupProfile(browser, `${app.base}/#/login`);
    const shellProfile = await startupProfile(browser, `${shell.base}/#/login`);
    sites.forEach((entry) => useConfig(entry, 'local'));
    await signIn(browser, mfe, MFE);
    const page = await signIn(browser, app, SMK);
    sites.forEach((entry) => useConfig(entry, 'production'));
    const signedIn = {
      appHome: `${app.base}/#${SMK.home}`,
      mfeDashboard: `${mfe.base}/#${MFE.home}`,
      accountTab: `${app.base}/#${SMK.accountTab}`,
    };
    for (const [name, url] of Object.entries(signedIn)) await expectNoDialog(browser, url, name);
    const loadBefore = loadNow();
    // the shell's storage reset leaves the app's origin, and so its session, alone
    Object.assign(
      lh,
      await audits(browser, {
        appHome: { url: signedIn.appHome, keepStorage: true },
        shellHome: { url: `${shell.base}/#/tabs/home`, keepStorage: false },
        mfeDashboard: { url: signedIn.mfeDashboard, keepStorage: true },
        accountTab: { url: signedIn.accountTab, keepStorage: true },
      }),
    );
    loads.signedInAudits = `${loadBefore} → ${loadNow()}`;

    console.error('bench: taps at 4× CPU...');
    const loadTaps = loadNow();
    const taps = await tapTimes(browser, { smk: app, mfe });
    loads.taps = `${loadTaps} → ${loadNow()}`;

    console.error('bench: cold starts with the demo state and a two-year state...');
    const loadColdStarts = loadNow();
    const demoStart = await coldStarts(browser, `${app.base}/#${SMK.home}`);
    // the two-year user signs in once: the app stores the program and the progress it syncs,
    // and the days of use the generated tables add
    useConfig(twoYearSite, 'local');
    const twoYearPage = await signIn(browser, twoYear, SMK);
    await twoYearPage.waitForFunction(
      () => window.lumoraRootComponent?.initializationCompleted,
      null,
      { timeout: 30_000 },
    );
    await twoYearPage.waitForTimeout(3000);
    const seeded = await seedTwoYearState(twoYearPage);
    useConfig(twoYearSite, 'production');
    const twoYearStart = await coldStarts(browser, `${twoYear.base}/#${SMK.home}`);
    loads.coldStarts = `${loadColdStarts} → ${loadNow()}`;
    sites.forEach((entry) => useConfig(entry, 'local'));

    console.error('bench: hydration, live map and device writes...');
    const probePage = await browser.context.newPage();
    await probePage.goto(`${probe.base}/?runs=60`);
    await probePage.waitForFunction(() => window.probeResult, null, { timeout: 60_000 });
    const { liveMap } = await probePage.evaluate(() => window.probeResult);

    await twoYearPage.goto(`${twoYear.base}/#${SMK.home}`);
    await twoYearPage.waitForFunction(
      () => window.lumoraRootComponent?.initializationCompleted,
      null,
      { timeout: 30_000 },
    );
    const loadHydration = loadNow();
    const hydration = await timeHydration(twoYearPage, HYDRATION_RUNS);
    loads.hydration = `${loadHydration} → ${loadNow()}`;
    const writes = await countWrites(page);

    const appRow = (name, a, b) => [name, a, b];
    const sizeCells = (s) => `${kB(s.raw)} / ${kB(s.gzip)} / ${kB(s.brotli)}`;
    const largestLazy = (sizes) => sizes.lazy[0] ?? { name: '-', raw: 0, gzip: 0, brotli: 0 };
    const hydrateMs = median(hydration.hydrate);
    const parseMs = median(hydration.parse);
    const writeCounts = Object.values(writes);
    const rows = [
      ['measure (medians)', 'smk app', 'bare shell', 'app / shell'],
      [
        'initial JS+CSS kB raw / gzip / brotli',
        `${sizeCells(appSizes.initial)} (${appSizes.initial.files} files)`,
        `${sizeCells(shellSizes.initial)} (${shellSizes.initial.files} files)`,
        ratio(appSizes.initial.brotli, shellSizes.initial.brotli),
      ],
      [
        'largest lazy chunk kB raw / gzip / brotli',
        `${largestLazy(appSizes).name}: ${sizeCells(largestLazy(appSizes))}`,
        `${largestLazy(shellSizes).name}: ${sizeCells(largestLazy(shellSizes))}`,
        '',
      ],
      [
        'all lazy chunks kB brotli',
        `${kB(appSizes.lazyTotal.brotli)} (${appSizes.lazy.length} files)`,
        `${kB(shellSizes.lazyTotal.brotli)} (${shellSizes.lazy.length} files)`,
        '',
      ],
      [
        'Lighthouse perf "#/login"',
        lh.appLogin.score,
        lh.shellLogin.score,
        ratio(lh.appLogin.score, lh.shellLogin.score),
      ],
      [
        '  FCP / LCP / TBT "#/login"',
        `${ms(lh.appLogin.fcp)} / ${ms(lh.appLogin.lcp)} / ${ms(lh.appLogin.tbt)}`,
        `${ms(lh.shellLogin.fcp)} / ${ms(lh.shellLogin.lcp)} / ${ms(lh.shellLogin.tbt)}`,
        '',
      ],
      [
        'Lighthouse perf signed-in home',
        lh.appHome.score,
        lh.shellHome.score,
        ratio(lh.appHome.score, lh.shellHome.score),
      ],
      [
        '  FCP / LCP / TBT signed-in home',
        `${ms(lh.appHome.fcp)} / ${ms(lh.appHome.lcp)} / ${ms(lh.appHome.tbt)}`,
        `${ms(lh.shellHome.fcp)} / ${ms(lh.shellHome.lcp)} / ${ms(lh.shellHome.tbt)}`,
        '',
      ],
      [
        'Lighthouse perf mfe dashboard signed in',
        `${lh.mfeDashboard.score} (FCP ${ms(lh.mfeDashboard.fcp)}, LCP ${ms(lh.mfeDashboard.lcp)}, TBT ${ms(lh.mfeDashboard.tbt)})`,
        '',
        ratio(lh.mfeDashboard.score, lh.shellHome.score),
      ],
      [
        'Lighthouse perf account tab signed in',
        `${lh.accountTab.score} (FCP ${ms(lh.accountTab.fcp)}, LCP ${ms(lh.accountTab.lcp)}, TBT ${ms(lh.accountTab.tbt)})`,
        '',
        ratio(lh.accountTab.score, lh.shellHome.score),
      ],
      [
        'script self time "#/login", 4× CPU, first 6 s: zone.js / main / all',
        `${ms(appProfile.zone)} / ${ms(appProfile.main)} / ${ms(appProfile.all)} (zone.js ${((100 * appProfile.zone) / appProfile.all).toFixed(0)}%)`,
        `${ms(shellProfile.zone)} / ${ms(shellProfile.main)} / ${ms(shellProfile.all)}`,
        '',
      ],
      ...TAPS.map(({ name }) =>
        appRow(
          `tap at 4× CPU to next paint: ${name}`,
          `${ms(taps[name].median)} (runs: ${taps[name].runs.map((value) => Math.round(value)).join(', ') || 'none'})`,
          '',
          '',
        ),
      ),
      appRow(
        'cold start of the home, 1× CPU: lesson shown / longest task',
        `demo state ${ms(demoStart.shown)} / ${ms(demoStart.longest)}; two-year state (${twoYearProgram.modules} modules, ${seeded.keys} keys, ${kB(seeded.chars)} k chars) ${ms(twoYearStart.shown)} / ${ms(twoYearStart.longest)} (${ratio(twoYearStart.shown, demoStart.shown)})`,
        '',
        '',
      ),
      appRow(
        'hydration of a two-year state',
        `${hydrateMs.toFixed(1)} ms (reading ${median(hydration.read).toFixed(1)} ms, then the store and its subscribers) vs JSON.parse ${parseMs.toFixed(1)} ms = ${ratio(hydrateMs, parseMs)} (medians of ${HYDRATION_RUNS}; ${seeded.keys} keys, ${kB(seeded.chars)} k chars; longest task ${ms(hydration.longestTask)})`,
        '',
        '',
      ),
      appRow(
        'live map recompute 52×7×6',
        `${liveMap.medianMs.toFixed(2)} ms (min ${liveMap.minMs.toFixed(2)}; ${liveMap.modules} modules, ${liveMap.lessons} lessons, ${liveMap.runs} runs)`,
        '',
        '',
      ),
      appRow(
        'device writes, 200 actions in 2 s',
        `${writeCounts.reduce((a, b) => a + b, 0)} writes to ${writeCounts.length} keys, at most ${Math.max(0, ...writeCounts)} per key`,
        '',
        '',
      ),
    ];
    const mainOf = (sizes) => sizes.main;
    const verdict = (met) => (met ? 'met' : 'missed');
    const goalRows = [
      ['goal', 'smk app', 'bare shell', ''],
      [
        'initial ≤ 300 kB brotli',
        `${kB(appSizes.initial.brotli)} kB`,
        `${kB(shellSizes.initial.brotli)} kB`,
        verdict(appSizes.initial.brotli <= 300_000),
      ],
      [
        'main script ≤ 260 kB brotli',
        `${kB(mainOf(appSizes).brotli)} kB`,
        `${kB(mainOf(shellSizes).brotli)} kB`,
        verdict(mainOf(appSizes).brotli <= 260_000),
      ],
      [
        '"#/login" score ≥ 0.9× the shell\'s',
        `${lh.appLogin.score} (${ratio(lh.appLogin.score, lh.shellLogin.score)})`,
        lh.shellLogin.score,
        verdict(lh.appLogin.score >= 0.9 * lh.shellLogin.score),
      ],
      [
        '"#/login" TBT ≤ 2× the shell\'s',
        `${ms(lh.appLogin.tbt)} (${ratio(lh.appLogin.tbt, lh.shellLogin.tbt)})`,
        ms(lh.shellLogin.tbt),
        verdict(lh.appLogin.tbt <= 2 * lh.shellLogin.tbt),
      ],
      [
        'signed-in smk home within 5 points of "#/login"',
        `${lh.appHome.score} against ${lh.appLogin.score}`,
        lh.shellHome.score,
        verdict(lh.appHome.score >= lh.appLogin.score - 5),
      ],
      [
        'signed-in mfe dashboard within 5 points of "#/login"',
        `${lh.mfeDashboard.score} against ${lh.appLogin.score}`,
        '',
        verdict(lh.mfeDashboard.score >= lh.appLogin.score - 5),
      ],
      [
        'signed-in account tab within 5 points of "#/login"',
        `${lh.accountTab.score} against ${lh.appLogin.score}`,
        '',
        verdict(lh.accountTab.score >= lh.appLogin.score - 5),
      ],
      ...TAPS.map(({ name }) => [
        `tap ${name} at 4× CPU: median ≤ 200 ms`,
        ms(taps[name].median),
        '',
        verdict(taps[name].median <= 200),
      ]),
      [
        'cold start, demo state: no task over 200 ms at 1×',
        `longest ${ms(demoStart.longest)}`,
        '',
        verdict(demoStart.longest <= 200),
      ],
      [
        'cold start, two-year state: no task over 200 ms at 1×',
        `longest ${ms(twoYearStart.longest)}`,
        '',
        verdict(twoYearStart.longest <= 200),
      ],
      [
        "cold start, two-year state: ≤ 1.2× the demo state's time",
        `${ms(twoYearStart.shown)} against ${ms(demoStart.shown)} (${ratio(twoYearStart.shown, demoStart.shown)})`,
        '',
        verdict(twoYearStart.shown <= 1.2 * demoStart.shown),
      ],
      [
        'hydration ≤ 2× JSON.parse, no long task',
        `${ratio(hydrateMs, parseMs)}, longest task ${ms(hydration.longestTask)}`,
        '',
        verdict(hydrateMs <= 2 * parseMs && hydration.longestTask === 0),
      ],
    ];
    const lazyRows = [
      ['largest lazy chunks of the app', 'raw kB', 'gzip kB', 'brotli kB'],
      ...appSizes.lazy.slice(0, 10).map((c) => [c.name, kB(c.raw), kB(c.gzip), kB(c.brotli)]),
    ];
    console.log(
      `\nLighthouse 12.8.2, mobile preset, simulated throttling, ${RUNS} runs per page, ${executablePath}; ` +
        `the app in production mode against the local back end; ${os.cpus().length} cores, ` +
        `load average (1 / 5 / 15 min) ${loadNow()} at the end\n`,
    );
    console.log(
      table([
        ['load average (1 / 5 / 15 min) while measuring', 'at the start → at the end'],
        ['"#/login" audits', loads.loginAudits],
        ['signed-in audits', loads.signedInAudits],
        ['taps', loads.taps],
        ['cold starts', loads.coldStarts],
        ['hydration', loads.hydration],
      ]),
    );
    console.log();
    console.log(table(rows));
    console.log();
    console.log(table(goalRows));
    console.log();
    console.log(table(lazyRows));
    console.log(`\nwrites per key: ${JSON.stringify(writes)}`);
    for (const [audited, home] of [
      [lh.appHome, SMK.home],
      [lh.mfeDashboard, MFE.home],
      [lh.accountTab, `${SMK.accountTab}/stats`],
    ]) {
      if (!audited.finalUrl.endsWith(`#${home}`))
        console.log(`note: the signed-in audit of ${home} ended at ${audited.finalUrl}`);
    }
  } finally {
    await browser.context.close();
    fs.rmSync(browser.profile, { recursive: true, force: true });
    await Promise.all([app, mfe, twoYear, shell, probe].map((site) => site.backEnd.close()));
  }
}

// run as a script; imported (for a quick measurement of one part), it only lends its functions
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

export {
  TAPS,
  coldStarts,
  compress,
  openBrowser,
  seedTwoYearState,
  serve,
  signIn,
  siteConfigs,
  tapTimes,
  timeHydration,
  twoYearFixture,
};
