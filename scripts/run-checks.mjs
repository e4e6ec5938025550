#!/usr/bin/env node
// Everything CI runs, on a fresh clone too: dependencies, Chromium, lint, unit tests, node tests,
// production build, browser tests. Runs every stage it can, then prints one closing line
// "total: N passed, N failed" and exits non-zero when anything failed.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, ensureChromium } from './chromium.mjs';
import { E2E_BUILD_ENV, E2E_OUT } from '../e2e/sites.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const results = path.join(root, 'test-results');
fs.mkdirSync(results, { recursive: true });

const env = {
  ...process.env,
  NG_CLI_ANALYTICS: 'false',
  NO_COLOR: '1',
  FORCE_COLOR: '0',
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  TZ: 'America/New_York',
};
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const stages = [];
let passed = 0;
let failed = 0;
let skipped = 0;

function run(name, command, args, extraEnv = {}) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const { status } = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const seconds = Math.round((Date.now() - started) / 1000);
  stages.push({ name, ok: status === 0, seconds });
  console.log(`--- ${name}: ${status === 0 ? 'ok' : `FAILED (exit ${status})`} (${seconds}s)`);
  return status === 0;
}

/**
 * Like `run`, for a runner that writes a report file: once the report has been written the runner
 * gets `graceMs` to exit, then it is ended and the stage stands by its report. The unit runner has
 * been seen to stay alive, idle, after writing its report (esbuild's service process still held).
 */
async function runUntilReport(name, command, args, report, graceMs = 60_000) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const child = spawn(command, args, { stdio: 'inherit', env });
  let reportSince = 0;
  let ended = false;
  const watch = setInterval(() => {
    if (!fs.existsSync(report)) return;
    reportSince ||= Date.now();
    if (!ended && Date.now() - reportSince > graceMs) {
      ended = true;
      console.log(`--- ${name}: the runner wrote its report but did not exit; ending it`);
      // esbuild's service ends by itself once its parent's pipe closes
      child.kill('SIGKILL');
    }
  }, 1000);
  const status = await new Promise((resolve) => {
    child.on('error', () => resolve(null));
    child.on('exit', (code) => resolve(code));
  });
  clearInterval(watch);
  const ok = status === 0 || (ended && readJson(report)?.success === true);
  const seconds = Math.round((Date.now() - started) / 1000);
  stages.push({ name, ok, seconds });
  console.log(`--- ${name}: ${ok ? 'ok' : `FAILED (exit ${status})`} (${seconds}s)`);
  return ok;
}

const readJson = (file) => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

function count(name, p, f, s = 0, note = '') {
  passed += p;
  failed += f;
  skipped += s;
  console.log(`${name}: ${p} passed, ${f} failed${s ? `, ${s} skipped` : ''}${note}`);
}

function countVitest(file) {
  const report = readJson(file);
  if (!report)
    return count('unit', 0, 1, 0, ' (no report: the test build failed or the runner crashed)');
  // a spec file that fails to load is "failed" without any failed assertion
  const broken = report.testResults.filter(
    (t) => t.status === 'failed' && !t.assertionResults.some((a) => a.status === 'failed'),
  ).length;
  count(
    'unit',
    report.numPassedTests,
    report.numFailedTests + broken,
    report.numPendingTests + report.numTodoTests,
    broken ? ` (${broken} spec file(s) failed to load)` : '',
  );
}

function countTap(name, file) {
  let text = '';
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return count(name, 0, 1, 0, ' (no report)');
  }
  const number = (key) => Number(text.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  if (!/^# tests \d+$/m.test(text)) return count(name, 0, 1, 0, ' (runner did not finish)');
  count(
    name,
    number('pass'),
    number('fail') + number('cancelled'),
    number('skipped') + number('todo'),
  );
}

function countPlaywright(file) {
  const report = readJson(file);
  if (!report) return count('e2e', 0, 1, 0, ' (no report)');
  const stats = report.stats ?? {};
  const setupErrors = (report.errors ?? []).length;
  count(
    'e2e',
    (stats.expected ?? 0) + (stats.flaky ?? 0),
    (stats.unexpected ?? 0) + setupErrors,
    stats.skipped ?? 0,
    stats.flaky ? ` (${stats.flaky} flaky)` : '',
  );
}

/** The node:test files of the build scripts and the local back end. */
function nodeTestFiles() {
  return ['scripts', 'server']
    .flatMap((dir) =>
      fs
        .readdirSync(path.join(root, dir), { recursive: true })
        .map((file) => path.join(dir, String(file))),
    )
    .filter((file) => file.endsWith('.test.mjs') && !file.includes('node_modules'));
}

const start = Date.now();

if (!fs.existsSync(path.join(root, 'node_modules', '.bin', 'ng'))) {
  run('install', 'npm', ['ci', '--no-audit', '--no-fund']);
}
const chromium = ensureChromium();

const e2eReport = path.resolve(root, E2E_OUT, 'e2e.json');
for (const file of [path.join(results, 'unit.json'), e2eReport, path.join(results, 'node.tap')])
  fs.rmSync(file, { force: true });

const lintOk = run('lint', bin('ng'), ['lint']);
await runUntilReport(
  'unit',
  bin('ng'),
  [
    'test',
    '--watch=false',
    '--reporters=default',
    '--reporters=json',
    `--output-file=${path.join(results, 'unit.json')}`,
  ],
  path.join(results, 'unit.json'),
);
run('node', process.execPath, [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${path.join(results, 'node.tap')}`,
  ...nodeTestFiles(),
]);
// with E2E_OUT the browser tests read their own build folder, so the build goes there
const buildArgs = process.env.E2E_OUT
  ? ['scripts/build.mjs', '--output-path', path.resolve(root, E2E_OUT, 'build')]
  : ['scripts/build.mjs'];
// made for the browser tests' smk site, which serves this very output
const buildOk = run('build', process.execPath, buildArgs, E2E_BUILD_ENV);
let e2eRan = false;
if (buildOk && chromium) {
  e2eRan = true;
  run('e2e', process.execPath, ['scripts/e2e.mjs', '--no-build'], { CHROMIUM_PATH: chromium });
}

console.log('\n=== summary ===');
for (const stage of stages)
  console.log(`${stage.name.padEnd(8)} ${stage.ok ? 'ok' : 'FAILED'} ${stage.seconds}s`);
console.log(`total time: ${Math.round((Date.now() - start) / 1000)}s`);
if (!lintOk) count('lint', 0, 1, 0, ' (lint errors above)');
countVitest(path.join(results, 'unit.json'));
countTap('node', path.join(results, 'node.tap'));
if (!buildOk) count('build', 0, 1, 0, ' (production build failed)');
if (e2eRan) countPlaywright(e2eReport);
else
  count(
    'e2e',
    0,
    1,
    0,
    chromium ? ' (not run: the build failed)' : ` (not run: no Chromium at ${chromiumPath()})`,
  );
console.log(`total: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 && stages.every((stage) => stage.ok) ? 0 : 1);
