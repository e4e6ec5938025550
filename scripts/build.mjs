#!/usr/bin/env node
// Production build of one program: writes its configuration, then runs the Angular build.
// LUMORA_PROGRAM, LUMORA_ENV and LUMORA_PLATFORM choose the build (smk, local, web by default).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addCompileHints } from './compile-hints.mjs';
import { joinSharedChunks } from './shared-chunk.mjs';
import {
  INITIAL_BROTLI_BUDGET,
  LAZY_SCRIPT_BUDGET,
  initialBrotli,
  lazyScriptOverruns,
} from './lazy-budget.mjs';
import { buildConfig, configOptions, stampPolicy } from './write-config.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const step = (command, commandArgs) => {
  const { status } = spawnSync(command, commandArgs, {
    stdio: 'inherit',
    cwd: root,
    // the start-up's many small shared chunks are merged into one main script: one request
    // instead of about eighty on a slow network, and a smaller transfer
    env: { NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
  });
  if (status !== 0) process.exit(status ?? 1);
};
step(process.execPath, ['scripts/write-config.mjs']);
// the stats tell the shared-chunk pass which output file holds what
const statsArgs = args.includes('--stats-json') ? [] : ['--stats-json'];
step(path.join(root, 'node_modules', '.bin', 'ng'), ['build', ...args, ...statsArgs]);

const at = args.indexOf('--output-path');
const outputDir = at >= 0 ? path.resolve(root, args[at + 1]) : path.join(root, 'dist', 'lumora');
const browserDir = path.join(outputDir, 'browser');
if (fs.existsSync(path.join(browserDir, 'index.html'))) {
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  const joined = await joinSharedChunks(browserDir, path.join(outputDir, 'stats.json'));
  if (joined) {
    const bytes = fs.statSync(path.join(browserDir, joined.chunk)).size;
    console.error(
      `shared chunk: ${joined.files.length} chunks joined into ${joined.chunk} (${kB(bytes)})`,
    );
  }
  addCompileHints(browserDir);
  // the policy is hashed over the page as shipped, which the builder has rewritten since the
  // configuration step; a page the policy would break (an inline handler) fails the build here
  try {
    stampPolicy(path.join(browserDir, 'index.html'), buildConfig(configOptions([], process.env)));
  } catch (error) {
    console.error(`ERROR: ${error.message}`);
    process.exit(1);
  }
  const overruns = lazyScriptOverruns(browserDir);
  for (const { file, bytes, level } of overruns) {
    const limit = level === 'error' ? LAZY_SCRIPT_BUDGET.error : LAZY_SCRIPT_BUDGET.warning;
    console.error(
      `${level === 'error' ? 'ERROR' : 'WARNING'}: lazy script ${file} is ${kB(bytes)}, over its budget of ${kB(limit)}`,
    );
  }
  const initial = initialBrotli(browserDir);
  const sizes = initial.files.map(({ file, brotli }) => `${file} ${kB(brotli)}`).join(', ');
  const limit =
    initial.level === 'error' ? INITIAL_BROTLI_BUDGET.error : INITIAL_BROTLI_BUDGET.warning;
  if (initial.level) {
    console.error(
      `${initial.level === 'error' ? 'ERROR' : 'WARNING'}: the start-up is ${kB(initial.total)} brotli, over its budget of ${kB(limit)} (${sizes})`,
    );
  } else {
    console.error(`start-up: ${kB(initial.total)} brotli (${sizes})`);
  }
  if (overruns.some(({ level }) => level === 'error') || initial.level === 'error') process.exit(1);
}
