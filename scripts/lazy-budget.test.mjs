/*
 * Runs the start-up and lazy-script size checks against one shared index page and small throwaway
 * build folders. The first test only parses the page text. The other two write files of chosen
 * sizes to a temporary folder, pass tiny budgets in place of the real limits, and remove the
 * folder in `finally`, even when an assertion fails.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';
import { initialBrotli, initialScripts, lazyScriptOverruns } from './lazy-budget.mjs';

/**
 * A script not named here counts as lazy. No test writes config.js to disk, so `initialBrotli` has
 * to skip a linked file that is absent from the folder.
 */
const INDEX = `<html><head><link rel="modulepreload" href="chunk-SHARED.js"><link rel="stylesheet" href="styles-A.css"></head>
<body><script src="config.js" defer></script><script src="polyfills-B.js" type="module"></script><script src="main-C.js" type="module"></script></body></html>`;

test('the start page scripts are its script tags and module preloads', () => {
  assert.deepEqual([...initialScripts(INDEX)].sort(), [
    'chunk-SHARED.js',
    'config.js',
    'main-C.js',
    'polyfills-B.js',
  ]);
});

test('only lazy scripts over the limits are reported, largest first, by level', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lazy-budget-'));
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    // The 900-byte files exceed both limits yet must not be reported: two are start page scripts,
    // one is a style sheet. Of the lazy chunks, 100 stays under 120, 150 passes only the warning
    // and 300 passes both.
    const files = {
      'main-C.js': 900,
      'chunk-SHARED.js': 900,
      'chunk-SMALL.js': 100,
      'chunk-NEAR.js': 150,
      'chunk-BIG.js': 300,
      'styles-A.css': 900,
    };
    for (const [file, bytes] of Object.entries(files))
      fs.writeFileSync(path.join(dir, file), 'x'.repeat(bytes));
    assert.deepEqual(lazyScriptOverruns(dir, { warning: 120, error: 200 }), [
      { file: 'chunk-BIG.js', bytes: 300, level: 'error' },
      { file: 'chunk-NEAR.js', bytes: 150, level: 'warning' },
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the start-up budget counts every start page script and style sheet, brotli-compressed', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'initial-budget-'));
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    // random bytes barely compress, so each file's brotli size is close to its raw size
    const files = {
      'main-C.js': 600,
      'chunk-SHARED.js': 200,
      'polyfills-B.js': 100,
      'styles-A.css': 100,
      'chunk-LAZY.js': 5000,
    };
    for (const [file, bytes] of Object.entries(files))
      fs.writeFileSync(
        path.join(dir, file),
        Buffer.from(Array.from({ length: bytes }, (_, i) => (i * 7919 + 13) % 251)),
      );
    // Measured at the same quality as `initialBrotli`, so the totals can be compared exactly.
    const brotli = (file) =>
      zlib.brotliCompressSync(fs.readFileSync(path.join(dir, file)), {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length;
    const expected = ['main-C.js', 'chunk-SHARED.js', 'polyfills-B.js', 'styles-A.css'].reduce(
      (sum, file) => sum + brotli(file),
      0,
    );
    // Limits are exclusive: a total equal to a limit does not exceed it, one byte more does.
    for (const [budget, level] of [
      [{ warning: expected, error: expected }, null],
      [{ warning: expected - 1, error: expected }, 'warning'],
      [{ warning: expected - 2, error: expected - 1 }, 'error'],
    ]) {
      const result = initialBrotli(dir, budget);
      assert.equal(result.total, expected);
      assert.equal(result.level, level);
    }
    assert.ok(!initialBrotli(dir).files.some(({ file }) => file === 'chunk-LAZY.js'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
