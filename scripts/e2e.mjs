#!/usr/bin/env node
// Browser tests: production build, made for the smk site and served there as it is, one copy of
// it per other program configuration under test, each served by the local back end, then
// Playwright with Debian's Chromium.
//   node scripts/e2e.mjs [--no-build] [playwright arguments...]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { buildConfig, configOptions, configScript, writeConfig } from './write-config.mjs';
import { E2E_BUILD_DIR, E2E_BUILD_ENV, E2E_OUT, E2E_SITES } from '../e2e/sites.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const playwrightArgs = args.filter((arg) => arg !== '--no-build');
const run = (command, commandArgs, env = {}) =>
  spawnSync(command, commandArgs, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } })
    .status ?? 1;

// A separate E2E_OUT builds into its own folder instead of dist/.
const ownBuild = process.env.E2E_OUT ? path.resolve(root, E2E_OUT, 'build') : null;
const buildArgs = ownBuild
  ? ['scripts/build.mjs', '--output-path', ownBuild]
  : ['scripts/build.mjs'];
if (!noBuild && run(process.execPath, buildArgs, E2E_BUILD_ENV) !== 0) process.exit(1);

const built = path.resolve(root, E2E_BUILD_DIR);
if (!fs.existsSync(path.join(built, 'index.html'))) {
  console.error(`e2e: no production build in ${E2E_BUILD_DIR} (run "npm run build")`);
  process.exit(1);
}
// the site served as built needs a build made for its address
const builtFor = buildConfig(configOptions([], { ...process.env, ...E2E_BUILD_ENV }));
if (fs.readFileSync(path.join(built, 'config.js'), 'utf8') !== configScript(builtFor)) {
  console.error(
    `e2e: the build in ${E2E_BUILD_DIR} was not made for ${E2E_BUILD_ENV.LUMORA_LOCAL_HOST}: ` +
      'run without --no-build, or build with the environment of E2E_BUILD_ENV (e2e/sites.mjs)',
  );
  process.exit(1);
}
for (const site of E2E_SITES.filter((candidate) => !candidate.asBuilt)) {
  const dir = path.resolve(root, site.dir);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.cpSync(built, dir, { recursive: true });
  writeConfig({
    program: site.program,
    env: 'local',
    platform: 'web',
    dir,
    localHost: `127.0.0.1:${site.port}`,
  });
}

const chromium = ensureChromium();
if (!chromium) process.exit(1);
process.exit(
  run(path.join(root, 'node_modules', '.bin', 'playwright'), ['test', ...playwrightArgs], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  }),
);
