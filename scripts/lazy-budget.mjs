// The size limits of a production build that Angular's own budgets cannot express: every lazy
// script (the builder cannot tell one from the start-up bundle, which the build merges into one
// large main file) and the start-up's transfer size, brotli-compressed as a production host sends it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Warning and error limits of one lazy script, raw bytes (the two SDK-sized chunks are the largest). */
export const LAZY_SCRIPT_BUDGET = { warning: 455_000, error: 480_000 };

/**
 * Warning and error limits of everything the start page loads before the first screen (scripts,
 * module preloads, style sheets), brotli quality 11 bytes. The features still to come add their
 * pages on demand; the start-up must not grow with them.
 */
export const INITIAL_BROTLI_BUDGET = { warning: 290_000, error: 300_000 };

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

/** Style sheets the start page links. */
export function initialStyles(indexHtml) {
  const files = new Set();
  for (const [, href] of indexHtml.matchAll(/<link\b[^>]*?\bhref="([^"]+\.css)"/g)) {
    files.add(path.basename(href));
  }
  return files;
}

/** The start page's files with their brotli sizes, and their total against the budget. */
export function initialBrotli(browserDir, budget = INITIAL_BROTLI_BUDGET) {
  const html = fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  const files = [...new Set([...initialScripts(html), ...initialStyles(html)])]
    .filter((file) => fs.existsSync(path.join(browserDir, file)))
    .map((file) => ({
      file,
      brotli: zlib.brotliCompressSync(fs.readFileSync(path.join(browserDir, file)), {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length,
    }))
    .sort((a, b) => b.brotli - a.brotli);
  const total = files.reduce((sum, { brotli }) => sum + brotli, 0);
  const level = total > budget.error ? 'error' : total > budget.warning ? 'warning' : null;
  return { files, total, level };
}
