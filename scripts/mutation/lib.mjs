// Paths and helpers shared by the scorer's commands; everything is found from this folder.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TARGETS } from './targets.mjs';

export const HERE = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(HERE, '..', '..');
export const REPORTS = path.join(HERE, 'reports');
/** Scratch copies of the repo live outside it, so no repo check (lint, node tests) walks them. */
export const SCRATCH = path.resolve(
  process.env.MUTATION_SCRATCH ?? path.join(os.tmpdir(), 'lumora-mutation'),
);

export const UNDETECTED = ['Survived', 'NoCoverage'];
export const DETECTED = ['Killed', 'Timeout'];

/** Makes node_modules/vitest this folder's link to the repo's own Vitest (one Vitest for runner and specs). */
export function linkVitest() {
  const link = path.join(HERE, 'node_modules', 'vitest');
  const target = path.join(ROOT, 'node_modules', 'vitest');
  if (!fs.existsSync(target))
    throw new Error(`no Vitest at ${target}: run npm ci at the repo root first`);
  fs.mkdirSync(path.dirname(link), { recursive: true });
  fs.rmSync(link, { recursive: true, force: true });
  fs.symlinkSync(path.relative(path.dirname(link), target), link, 'dir');
}

/** Fails with the install command when this folder has not been installed. */
export function requireInstall() {
  if (!fs.existsSync(path.join(HERE, 'node_modules', '.bin', 'stryker'))) {
    throw new Error(
      `the scorer is not installed: cd ${path.relative(process.cwd(), HERE) || '.'} && npm install --legacy-peer-deps`,
    );
  }
  if (!fs.existsSync(path.join(HERE, 'node_modules', 'vitest', 'package.json'))) linkVitest();
}

/**
 * Copies the repo's tracked and new files (no .git, no node_modules) to SCRATCH/name, links the
 * repo's node_modules and adds support/ as mutation-support/. Returns the copy's path.
 */
export function scratchCopy(name) {
  const dest = path.join(SCRATCH, name);
  fs.rmSync(dest, { recursive: true, force: true });
  fs.mkdirSync(dest, { recursive: true });
  const listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: ROOT,
    maxBuffer: 64 << 20,
  });
  for (const rel of listed.toString('utf8').split('\0').filter(Boolean)) {
    const from = path.join(ROOT, rel);
    if (!fs.existsSync(from)) continue; // deleted in the working tree
    fs.mkdirSync(path.dirname(path.join(dest, rel)), { recursive: true });
    fs.copyFileSync(from, path.join(dest, rel));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
  fs.cpSync(path.join(HERE, 'support'), path.join(dest, 'mutation-support'), { recursive: true });
  return dest;
}

export const reportPath = (name, suffix = '') => path.join(REPORTS, `${name}${suffix}.json`);

export const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** The target (key, file, specs) a report's file entry belongs to; report paths are absolute or relative. */
export function targetOf(file) {
  const normal = file.split(path.sep).join('/');
  const found = Object.entries(TARGETS).find(
    ([, t]) => normal === t.file || normal.endsWith(`/${t.file}`),
  );
  if (!found) throw new Error(`${file} is not a file in targets.mjs`);
  const [key, target] = found;
  return { key, ...target };
}

/** The source with the mutant's span replaced (locations: 1-based lines, 1-based columns). */
export function applyMutant(source, mutant) {
  const lines = source.split('\n');
  const offset = (pos) =>
    lines.slice(0, pos.line - 1).reduce((n, l) => n + l.length + 1, 0) + pos.column - 1;
  const start = offset(mutant.location.start);
  const end = offset(mutant.location.end);
  return {
    mutated: source.slice(0, start) + mutant.replacement + source.slice(end),
    original: source.slice(start, end),
  };
}

/** Runs a command in dir, collecting its output; ends it after timeoutMs. */
export async function collect(command, args, { cwd, env, timeoutMs = 180_000 }) {
  const { spawn } = await import('node:child_process');
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, TZ: 'America/New_York', ...env },
    });
    let text = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.stdout.on('data', (d) => (text += d));
    child.stderr.on('data', (d) => (text += d));
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, text: text.replace(/\x1b\[[0-9;]*m/g, '') });
    });
  });
}

/** `vitest run` of the given specs in a scratch copy, with the scorer's Vitest config. */
export const runSpecs = (dir, specs) =>
  collect(
    path.join(dir, 'node_modules', '.bin', 'vitest'),
    ['run', '--config', 'mutation-support/vitest.mutation.config.ts'],
    {
      cwd: dir,
      env: { MUTATION_TESTS: specs.join(',') },
    },
  );
