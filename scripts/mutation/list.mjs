#!/usr/bin/env node
// Per-file score of a report and its surviving / uncovered mutants with their spans.
// usage: node list.mjs NAME [file-substring]   (reports/NAME.json)
import { DETECTED, UNDETECTED, readJson, reportPath, targetOf } from './lib.mjs';

/**
 * Works from the finished report alone and runs no test. The optional second argument narrows the
 * output to report files whose key contains it. A file gets one score line, then a line for each
 * of its undetected mutants, whose id is what replay.mjs takes.
 */
const [name, filter = ''] = process.argv.slice(2);
const report = readJson(reportPath(name));
for (const [file, entry] of Object.entries(report.files)) {
  if (!file.includes(filter)) continue;
  const count = (statuses) => entry.mutants.filter((m) => statuses.includes(m.status)).length;
  const detected = count(DETECTED);
  const undetected = count(UNDETECTED);
  // Statuses in neither list stay out of the denominator: 45 detected and 5 undetected give 90.0%.
  const score = (100 * detected) / (detected + undetected);
  console.log(
    `${targetOf(file).file}: ${score.toFixed(1)}% (killed ${detected}, survived ${count(['Survived'])}, ` +
      `no coverage ${count(['NoCoverage'])}, errors ${count(['CompileError', 'RuntimeError'])})`,
  );
  const lines = entry.source.split('\n');
  for (const m of entry.mutants.filter((m) => UNDETECTED.includes(m.status))) {
    // Report positions count from 1 and the end column is exclusive, so columns 5 to 8 become
    // slice(4, 7), three characters.
    const { start: from, end: to } = m.location;
    const line = lines[from.line - 1];
    const span =
      from.line === to.line
        ? line.slice(from.column - 1, to.column - 1)
        : `${line.slice(from.column - 1)} …`;
    const replacement = String(m.replacement).replace(/\s+/g, ' ').slice(0, 60);
    console.log(
      `  #${m.id} ${m.status} L${from.line} ${m.mutatorName}: ${span.trim().slice(0, 80)}  =>  ${replacement}`,
    );
  }
}
