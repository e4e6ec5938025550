#!/usr/bin/env node
// Score of a report before and after the replay/type check of its undetected mutants.
// usage: node summary.mjs NAME...   (reports/NAME.json, and reports/NAME.verified.json when present)
import fs from 'node:fs';
import { pathToFileURL } from 'node:url';
import { DETECTED, UNDETECTED, readJson, reportPath, targetOf } from './lib.mjs';

const pct = (a, b) => (a + b === 0 ? 'n/a' : `${((100 * a) / (a + b)).toFixed(1)}%`);

/** One line per mutated file of the report NAME. */
export function summaryLines(name) {
  const report = readJson(reportPath(name));
  const vPath = reportPath(name, '.verified');
  const verified = fs.existsSync(vPath) ? readJson(vPath) : {};
  return Object.entries(report.files).map(([file, entry]) => {
    let detected = 0,
      undetected = 0,
      vDetected = 0,
      vUndetected = 0,
      compile = 0;
    const left = [];
    for (const m of entry.mutants) {
      const hit = DETECTED.includes(m.status);
      const miss = UNDETECTED.includes(m.status);
      if (hit) detected++;
      if (miss) undetected++;
      const v = verified[m.id]?.status;
      if (hit || (miss && v === 'Killed')) vDetected++;
      else if (miss && v === 'CompileError') compile++;
      else if (miss) {
        vUndetected++;
        left.push(m.id);
      }
    }
    return (
      `${targetOf(file).file}: ${pct(detected, undetected)} -> ${pct(vDetected, vUndetected)} after replay ` +
      `(${compile} do not compile) left: ${left.join(' ') || 'none'}`
    );
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const name of process.argv.slice(2)) console.log(summaryLines(name).join('\n'));
}
