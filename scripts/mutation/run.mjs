#!/usr/bin/env node
// The scorer's entry: mutation-scores the files of the given keys (targets.mjs) against their specs
// in a scratch copy of the repo, replays the undetected mutants (verify.mjs) and prints the summary.
// usage: node scripts/mutation/run.mjs [--name NAME] [--no-verify] key...
// Reports: scripts/mutation/reports/NAME.{json,html,log,verified.json}; NAME defaults to the keys.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { HERE, REPORTS, requireInstall, scratchCopy } from './lib.mjs';
import { summaryLines } from './summary.mjs';
import { TARGETS } from './targets.mjs';
import { verify } from './verify.mjs';

/**
 * Carries one scoring run from command line to summary, strictly in order: check the arguments,
 * copy the repo, let Stryker mutate the copy, then replay and summarise. The later steps share
 * only the report name, through which they find the JSON that Stryker left in the reports folder.
 */
const args = process.argv.slice(2);
const flag = (f) => args.includes(f) && args.splice(args.indexOf(f), 1).length > 0;
/**
 * Like flag, this cuts what it reads out of args, so only keys remain: "--name x tobacco" leaves
 * just tobacco. Both must therefore run before the keys are checked.
 */
const option = (f) => (args.includes(f) ? args.splice(args.indexOf(f), 2)[1] : undefined);
const noVerify = flag('--no-verify');
const named = option('--name');
const keys = args;
const name = named ?? keys.join('+');
const unknown = keys.filter((k) => !TARGETS[k]);
if (!keys.length || unknown.length) {
  console.error(`usage: node scripts/mutation/run.mjs [--name NAME] [--no-verify] key...`);
  if (unknown.length) console.error(`unknown key(s): ${unknown.join(' ')}`);
  console.error(`keys: ${Object.keys(TARGETS).join(' ')}`);
  process.exit(2);
}
// The name becomes part of file and folder names. The plus sign is allowed because the default
// joins keys with it, as in tobacco+weight.
if (!/^[\w.+-]+$/.test(name)) throw new Error(`report name ${name}: letters, digits, . + - _ only`);
requireInstall();
fs.mkdirSync(REPORTS, { recursive: true });

const dir = scratchCopy(`run-${name}`);
const log = path.join(REPORTS, `${name}.log`);
console.log(
  `scoring ${keys.map((k) => TARGETS[k].file).join(', ')} in ${dir}; log: ${path.relative(process.cwd(), log)}`,
);
const status = await new Promise((done) => {
  const out = fs.openSync(log, 'w');
  const child = spawn(
    path.join(HERE, 'node_modules', '.bin', 'stryker'),
    ['run', path.join(HERE, 'stryker.conf.mjs')],
    {
      cwd: dir,
      stdio: ['ignore', out, out],
      env: {
        ...process.env,
        TZ: 'America/New_York',
        MUTATION_NAME: name,
        MUTATE: keys.map((k) => TARGETS[k].file).join(','),
        MUTATION_TESTS: [...new Set(keys.flatMap((k) => TARGETS[k].specs))].join(','),
      },
    },
  );
  child.on('close', (code) => {
    fs.closeSync(out);
    done(code);
  });
});
// The config sets no breaking threshold, so a low score alone does not end up here. The scratch
// copy is still on disk after this exit, since it is removed further down.
if (status !== 0) {
  console.error(`stryker exited ${status}; see ${log}`);
  process.exit(1);
}
fs.rmSync(dir, { recursive: true, force: true });
// Must finish before the summary, which reads the verified file this writes.
if (!noVerify) await verify(name);
console.log(summaryLines(name).join('\n'));
