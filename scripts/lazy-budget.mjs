// The size limit of every lazy script of a production build. Angular's own budgets cannot tell a
// lazy script from the start-up bundle, which the build merges into one large main file.
import fs from 'node:fs';
import path from 'node:path';

/** Warning and error limits of one lazy script, raw bytes (the two SDK-sized chunks are the largest). */
export const LAZY_SCRIPT_BUDGET = { warning: 455_000, error: 480_000 };

/** Scripts the start page loads: its script tags and module preloads. */
export function initialScripts(indexHtml) {
  const files = new Set();
  for (const [, attribute] of indexHtml.matchAll(
    /<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.m?js)"/g,
  )) {
    files.add(path.basename(attribute));
  }
  return files;
}

/** The lazy scripts of a build folder over the budget, largest first. */
export function lazyScriptOverruns(browserDir, budget = LAZY_SCRIPT_BUDGET) {
  const initial = initialScripts(fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8'));
  return fs
    .readdirSync(browserDir)
    .filter((file) => /\.m?js$/.test(file) && !initial.has(file))
    .map((file) => ({ file, bytes: fs.statSync(path.join(browserDir, file)).size }))
    .filter(({ bytes }) => bytes > budget.warning)
    .map((script) => ({ ...script, level: script.bytes > budget.error ? 'error' : 'warning' }))
    .sort((a, b) => b.bytes - a.bytes);
}
