#!/usr/bin/env node
// Browser tests: production build, one copy of it per program configuration under test, each
// served by the local back end, then Playwright with Debian's Chromium.
//   node scripts/e2e.mjs [--no-build] [playwright arguments...]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { writeConfig } from './write-config.mjs';
import { E2E_OUT, E2E_SITES } from '../e2e/sites.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const playwrightArgs = args.filter((arg) => arg !== '--no-build');
const run = (command, commandArgs, env = {}) =>
  spawnSync(command, commandArgs, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } })
    .status ?? 1;

// A separate E2E_OUT builds into its own folder instead of dist/.
const ownBuild = process.env.E2E_OUT ? path.resolve(root, E2E_OUT, 'build') : null;
const buildArgs = ownBuild ? ['scripts/build.mjs', '--output-path', ownBuild] : ['scripts/build.mjs'];
if (!noBuild && run(process.execPath, buildArgs) !== 0) process.exit(1);

const built = ownBuild ? path.join(ownBuild, 'browser') : path.join(root, 'dist', 'lumora', 'browser');
if (!fs.existsSync(path.join(built, 'index.html'))) {
  console.error('e2e: no production build in dist/lumora/browser (run "npm run build")');
  process.exit(1);
}
for (const site of E2E_SITES) {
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
