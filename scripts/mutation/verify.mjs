#!/usr/bin/env node
// Replays every Survived/NoCoverage mutant of a report with plain `vitest run` on its file's specs,
// each worker in its own scratch copy, then type-checks the mutated file:
// - the Vitest runner counts a spec file that fails to load as "no test failed"; the replay's
//   exit code catches it (Killed);
// - a mutant tsc refuses never reaches a build (CompileError, not a survivor).
// usage: node verify.mjs NAME [file-substring] [--workers N]
// Writes reports/NAME.verified.json: { id: { status: 'Survived'|'Killed'|'CompileError', reason } }
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  UNDETECTED,
  applyMutant,
  collect,
  readJson,
  reportPath,
  runSpecs,
  scratchCopy,
  targetOf,
} from './lib.mjs';

function typeCheck(dir, rel) {
  fs.writeFileSync(
    path.join(dir, 'tsconfig.mutant.json'),
    JSON.stringify({
      extends: './tsconfig.json',
      compilerOptions: { noEmit: true, types: ['vitest/globals'] },
      files: [rel],
      include: ['src/**/*.d.ts'],
    }),
  );
  return collect(path.join(dir, 'node_modules', '.bin', 'tsc'), ['-p', 'tsconfig.mutant.json'], {
    cwd: dir,
  });
}

export async function verify(name, { filter = '', workers = 2 } = {}) {
  const report = readJson(reportPath(name));
  const jobs = [];
  for (const [file, entry] of Object.entries(report.files)) {
    if (!file.includes(filter)) continue;
    const target = targetOf(file);
    for (const mutant of entry.mutants)
      if (UNDETECTED.includes(mutant.status)) jobs.push({ target, mutant });
  }
  const results = {};
  async function worker(n) {
    if (!jobs.length) return;
    const dir = scratchCopy(`verify-${name}-${n}`);
    const checked = new Set();
    while (jobs.length) {
      const { target, mutant } = jobs.shift();
      const rel = target.file;
      const file = path.join(dir, rel);
      if (!checked.has(rel)) {
        checked.add(rel);
        const base = await typeCheck(dir, rel);
        if (base.code !== 0) throw new Error(`${rel} does not type-check unmutated:\n${base.text}`);
      }
      const source = fs.readFileSync(file, 'utf8');
      fs.writeFileSync(file, applyMutant(source, mutant).mutated);
      const out = await runSpecs(dir, target.specs);
      let typeError = '';
      if (out.code === 0) {
        const tsc = await typeCheck(dir, rel);
        if (tsc.code !== 0)
          typeError = tsc.text.split('\n').find((l) => /error TS/.test(l)) ?? 'type error';
      }
      fs.writeFileSync(file, source);
      const where = `#${mutant.id} ${rel}:${mutant.location.start.line} ${mutant.mutatorName}`;
      if (typeError) {
        results[mutant.id] = { status: 'CompileError', reason: typeError.trim().slice(0, 200) };
        console.log(`${where} -> CompileError (${results[mutant.id].reason})`);
        continue;
      }
      const lines = out.text.split('\n');
      const reason =
        lines.find((l) => /FAIL .*>/.test(l)) ??
        lines.find((l) => /Error|failed/i.test(l)) ??
        `exit ${out.code}`;
      results[mutant.id] = {
        status: out.code === 0 ? 'Survived' : 'Killed',
        reason: reason.trim().slice(0, 200),
      };
      console.log(
        `${where} -> ${results[mutant.id].status}${out.code === 0 ? '' : ` (${results[mutant.id].reason})`}`,
      );
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
  await Promise.all(Array.from({ length: workers }, (_, i) => worker(i)));
  fs.writeFileSync(reportPath(name, '.verified'), JSON.stringify(results, null, 1));
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const workers = args.includes('--workers') ? Number(args[args.indexOf('--workers') + 1]) : 2;
  const filter = args[1] && !args[1].startsWith('--') ? args[1] : '';
  await verify(args[0], { filter, workers });
}
