#!/usr/bin/env node
// Applies one mutant of a report to a fresh scratch copy and runs its file's specs there: the specs
// must FAIL for the mutant to count as killed. --ng runs them through `ng test --include` (the
// exact runner CI uses, ~45 s) instead of plain Vitest.
// usage: node replay.mjs NAME MUTANT_ID [--ng] [--specs a.spec.ts,b.spec.ts]   (ids: see list.mjs)
import fs from 'node:fs';
import path from 'node:path';
import {
  applyMutant,
  collect,
  readJson,
  reportPath,
  runSpecs,
  scratchCopy,
  targetOf,
} from './lib.mjs';

const [name, id, ...rest] = process.argv.slice(2);
const useNg = rest.includes('--ng');
const specsArg = rest.includes('--specs')
  ? rest[rest.indexOf('--specs') + 1].split(',')
  : undefined;
const report = readJson(reportPath(name));
const found = Object.entries(report.files)
  .map(([file, entry]) => ({ file, mutant: entry.mutants.find((m) => m.id === id) }))
  .find((f) => f.mutant);
if (!found) throw new Error(`no mutant ${id} in ${name}`);
const target = targetOf(found.file);
const { mutant } = found;
const dir = scratchCopy('replay');
const file = path.join(dir, target.file);
const { mutated, original } = applyMutant(fs.readFileSync(file, 'utf8'), mutant);
fs.writeFileSync(file, mutated);
console.log(`${target.file}:${mutant.location.start.line} ${mutant.mutatorName}`);
console.log(`  - ${original.split('\n').join('\n    ')}`);
console.log(`  + ${mutant.replacement}`);
const specs = specsArg ?? target.specs;
const result = useNg
  ? await collect(
      path.join(dir, 'node_modules', '.bin', 'ng'),
      ['test', '--watch=false', ...specs.flatMap((s) => ['--include', s])],
      {
        cwd: dir,
        timeoutMs: 600_000,
      },
    )
  : await runSpecs(dir, specs);
const failed = result.text
  .split('\n')
  .filter((l) => /FAIL|✗|×|AssertionError|Tests .*failed/.test(l));
console.log(failed.slice(0, 12).join('\n'));
console.log(result.code === 0 ? 'SURVIVED (specs pass)' : `KILLED (exit ${result.code})`);
