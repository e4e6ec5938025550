/*
 * Runs the hint pass on a small build folder made in the system's temporary directory and checks
 * the files it leaves behind. One page text feeds both tests: the first reads the script names
 * straight from it, the second writes it out as index.html, runs the pass twice on the same folder
 * and compares scripts and source map after each run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { COMPILE_HINT, addCompileHints, startModuleScripts } from './compile-hints.mjs';

/**
 * Only the last two scripts qualify: the preload is a link, the inline script has no `src`,
 * config.js is not a module and the CDN address has a scheme.
 */
const INDEX = `<!doctype html><html><head>
<link rel="modulepreload" href="chunk-SHARED.js">
<script>var inline = 1;</script>
<script src="config.js" defer></script>
<script src="https://cdn.example/sdk.js" type="module"></script>
</head><body><app-root></app-root>
<script src="polyfills-AAA.js" type="module"></script><script src="main-BBB.js" type="module"></script>
</body></html>`;

function buildFolder() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  for (const file of [
    'polyfills-AAA.js',
    'main-BBB.js',
    'chunk-SHARED.js',
    'chunk-LAZY.js',
    'config.js',
  ]) {
    fs.writeFileSync(path.join(dir, file), `function ${file.replace(/\W/g, '_')}(){}\n`);
  }
  // Only the main script gets a map, so the polyfills take the path where none exists.
  fs.writeFileSync(
    path.join(dir, 'main-BBB.js.map'),
    JSON.stringify({ version: 3, sources: ['main.ts'], mappings: 'AAAA;AACA' }),
  );
  return dir;
}

test('the start page module scripts are its own module script tags, in order', () => {
  assert.deepEqual(startModuleScripts(INDEX), ['polyfills-AAA.js', 'main-BBB.js']);
});

test('the hint goes on the first line of the start module scripts only, once, its map moved down', () => {
  const dir = buildFolder();
  const read = (file) => fs.readFileSync(path.join(dir, file), 'utf8');
  const before = read('main-BBB.js');
  assert.deepEqual(addCompileHints(dir), ['polyfills-AAA.js', 'main-BBB.js']);
  assert.equal(read('main-BBB.js'), `${COMPILE_HINT}\n${before}`);
  assert.ok(read('polyfills-AAA.js').startsWith(`${COMPILE_HINT}\n`));
  for (const file of ['chunk-SHARED.js', 'chunk-LAZY.js', 'config.js']) {
    assert.ok(!read(file).includes(COMPILE_HINT), file);
  }
  // A semicolon ends a generated line in the mappings, so the leading one stands for the hint's
  // unmapped line.
  assert.equal(JSON.parse(read('main-BBB.js.map')).mappings, ';AAAA;AACA');

  // a second run (a build folder reused) changes nothing
  assert.deepEqual(addCompileHints(dir), []);
  assert.equal(read('main-BBB.js'), `${COMPILE_HINT}\n${before}`);
  assert.equal(JSON.parse(read('main-BBB.js.map')).mappings, ';AAAA;AACA');
});
