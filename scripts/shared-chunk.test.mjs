/*
 * Checks the pass that joins shared chunks against a tiny hand-made build written to a temporary
 * folder. One set of constants holds the built scripts and another the stats describing them; the
 * two must agree, because the pass picks the group from the stats but bundles the real code. Most
 * cases write a fresh folder, run the pass on it and then look at the files left on disk. The main
 * case also imports the start-up script before and after joining, and compares which modules ran
 * and what they exported.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';
import {
  SHARED_ANCHOR_SOURCE,
  joinSharedChunks,
  missingImports,
  sharedChunkGroup,
} from './shared-chunk.mjs';

/**
 * The name ends in a dash and eight characters, the form the pass strips before adding a new hash,
 * so the rewritten script is still called main-something.js and `run` can find it.
 */
const MAIN = 'main-BBBBBBBB.js';
/**
 * The src values stand in double quotes because the pass replaces the script's name together with
 * its quotes, and `run` looks for the same form.
 */
const INDEX = `<!doctype html><html><head><script src="config.js" defer></script></head><body>
<script src="polyfills-AAAAAAAA.js" type="module"></script><script src="${MAIN}" type="module"></script>
</body></html>`;

// Two pages that place the header bar, a lazy effects chunk that does not, and a chunk only
// one page uses. Each module notes when it runs.
const note = (name) => `import{note}from"./${MAIN}";note("${name}");`;
/**
 * Every lazy chunk imports `note` from the start-up script, so all of them write to one log and
 * all of them reach that script statically. The exported values show that the wiring survived:
 * shared is "S1", page A gives "S12A", page B "S12" and the effects chunk 2.
 */
const FILES = {
  'polyfills-AAAAAAAA.js': 'globalThis.polyfilled=true;\n',
  [MAIN]:
    'export const log=[];export function note(n){log.push(n)}' +
    'export const loadA=()=>import("./chunk-PAGEA001.js");' +
    'export const loadB=()=>import("./chunk-PAGEB001.js");' +
    'export const loadEffects=()=>import("./chunk-EFFECT01.js");\n',
  'chunk-SHAREDMD.js': `import{w1}from"./chunk-WIDGET01.js";${note('shared')}export const shared="S"+w1;\n`,
  'chunk-WIDGET01.js': `${note('w1')}export const w1=1;\n`,
  'chunk-WIDGET02.js': `${note('w2')}export const w2=2;\n`,
  'chunk-ONLYA001.js': `${note('onlyA')}export const onlyA="A";\n`,
  'chunk-PAGEA001.js':
    'import{shared}from"./chunk-SHAREDMD.js";import{w2}from"./chunk-WIDGET02.js";' +
    `import{onlyA}from"./chunk-ONLYA001.js";${note('pageA')}export const page=shared+w2+onlyA;\n`,
  'chunk-PAGEB001.js':
    'import{shared}from"./chunk-SHAREDMD.js";import{w2}from"./chunk-WIDGET02.js";' +
    `${note('pageB')}export const page=shared+w2;\n`,
  'chunk-EFFECT01.js': `import{w2}from"./chunk-WIDGET02.js";${note('effects')}export const effects=w2;\n`,
};

const statically = (...files) => files.map((file) => ({ path: file, kind: 'import-statement' }));
/**
 * Must mirror the imports in FILES. Page A reaches SHAREDMD, WIDGET01, WIDGET02 and ONLYA001, page
 * B the first three; what both reach, less the start-up script, is the group. The effects chunk
 * reaches WIDGET02 but not the header bar's chunk, so it has no say in the choice.
 */
const STATS = {
  outputs: {
    'polyfills-AAAAAAAA.js': { inputs: { 'src/polyfills.ts': {} }, imports: [] },
    [MAIN]: {
      entryPoint: 'src/main.ts',
      inputs: { 'src/main.ts': {} },
      imports: ['chunk-PAGEA001.js', 'chunk-PAGEB001.js', 'chunk-EFFECT01.js'].map((file) => ({
        path: file,
        kind: 'dynamic-import',
      })),
    },
    'chunk-SHAREDMD.js': {
      inputs: { [SHARED_ANCHOR_SOURCE]: {} },
      imports: statically(MAIN, 'chunk-WIDGET01.js'),
    },
    'chunk-WIDGET01.js': { inputs: { 'src/app/ui/w1.ts': {} }, imports: statically(MAIN) },
    'chunk-WIDGET02.js': { inputs: { 'src/app/ui/w2.ts': {} }, imports: statically(MAIN) },
    'chunk-ONLYA001.js': { inputs: { 'src/app/pages/a/only.ts': {} }, imports: statically(MAIN) },
    'chunk-PAGEA001.js': {
      inputs: { 'src/app/pages/a/a.module.ts': {} },
      imports: statically('chunk-SHAREDMD.js', 'chunk-WIDGET02.js', 'chunk-ONLYA001.js', MAIN),
    },
    'chunk-PAGEB001.js': {
      inputs: { 'src/app/pages/b/b.module.ts': {} },
      imports: statically('chunk-SHAREDMD.js', 'chunk-WIDGET02.js', MAIN),
    },
    'chunk-EFFECT01.js': {
      inputs: { 'src/app/pages/a/a.effects.ts': {} },
      imports: statically('chunk-WIDGET02.js', MAIN),
    },
  },
};

/**
 * Each call makes a new folder. That also keeps runs apart: Node caches modules by URL, so two
 * runs from one path would share a log. The stats lie beside the browser folder, not in it.
 */
function buildFolder({ maps = false } = {}) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-chunk-'));
  const dir = path.join(out, 'browser');
  fs.mkdirSync(dir);
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dir, 'config.js'), 'window.config={};\n');
  for (const [file, code] of Object.entries(FILES)) {
    fs.writeFileSync(path.join(dir, file), code);
    // The pass writes source maps only when it finds some. Each map names one source after its
    // chunk, such as src/chunk-WIDGET01.ts, so a test can tell which chunk it came from.
    if (maps) {
      const source = `src/${file.replace(/\.js$/, '.ts')}`;
      fs.writeFileSync(
        path.join(dir, `${file}.map`),
        JSON.stringify({ version: 3, sources: [source], names: [], mappings: 'AAAA' }),
      );
    }
  }
  fs.writeFileSync(path.join(out, 'stats.json'), JSON.stringify(STATS));
  return { dir, stats: path.join(out, 'stats.json') };
}

/** Static imports of a built script, by file name. */
const importsOf = (dir, file) =>
  [...fs.readFileSync(path.join(dir, file), 'utf8').matchAll(/\bfrom\s*["']\.\/([^"']+)["']/g)].map(
    ([, target]) => target,
  );

/**
 * Follows the imports written in the files themselves, not the stats, so it measures what a
 * browser would fetch. Dynamic imports have no `from` and are not followed.
 */
function staticClosure(dir, start) {
  const seen = new Set();
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...importsOf(dir, file));
  }
  return seen;
}

/** Loads the start-up script of a folder, then the lazy entries in turn; answers what ran, in order. */
async function run(dir, loads) {
  const main = fs
    .readFileSync(path.join(dir, 'index.html'), 'utf8')
    .match(/src="(main-[^"]+\.js)"/)[1];
  const app = await import(pathToFileURL(path.join(dir, main)).href);
  const results = [];
  // One load at a time, so the order of the log does not depend on how loads overlap.
  for (const load of loads) results.push(await app[load]());
  return { log: [...app.log], results, main };
}

test('the group is what every page that places the header bar loads, less the start-up', () => {
  assert.deepEqual([...sharedChunkGroup(STATS, INDEX)].sort(), [
    'chunk-SHAREDMD.js',
    'chunk-WIDGET01.js',
    'chunk-WIDGET02.js',
  ]);
  // A copy, since the other tests use STATS too. Without the header bar's source no chunk is the
  // anchor, and the group is empty.
  const withoutShared = structuredClone(STATS);
  withoutShared.outputs['chunk-SHAREDMD.js'].inputs = { 'src/app/ui/other.ts': {} };
  assert.equal(sharedChunkGroup(withoutShared, INDEX).size, 0);
});

// what each module imports: ES modules promise that these run first, and no more about order
const RUNS_AFTER = {
  shared: ['w1'],
  pageA: ['shared', 'w1', 'w2', 'onlyA'],
  pageB: ['shared', 'w1', 'w2'],
  effects: ['w2'],
};

test('joining gives every page one shared chunk and runs the same modules, each after its imports', async () => {
  const loads = ['loadA', 'loadB', 'loadEffects'];
  const before = buildFolder();
  const original = await run(before.dir, loads);

  const { dir, stats } = buildFolder();
  const joined = await joinSharedChunks(dir, stats);
  assert.deepEqual(joined.files, ['chunk-SHAREDMD.js', 'chunk-WIDGET01.js', 'chunk-WIDGET02.js']);
  for (const file of joined.files) assert.equal(fs.existsSync(path.join(dir, file)), false, file);

  const after = await run(dir, loads);
  // Sorted, so order is free but a module that ran twice or not at all fails. The order check
  // below relies on this: a missing import would have index -1 and pass as earlier.
  assert.deepEqual([...after.log].sort(), [...original.log].sort());
  for (const [module, imports] of Object.entries(RUNS_AFTER)) {
    for (const imported of imports) {
      assert.ok(
        after.log.indexOf(imported) < after.log.indexOf(module),
        `${imported} before ${module}`,
      );
    }
  }
  assert.deepEqual(
    after.results.map((module) => module.page ?? module.effects),
    original.results.map((module) => module.page ?? module.effects),
  );
  assert.notEqual(after.main, MAIN, 'the start page points at the new start-up script');
  assert.deepEqual(missingImports(dir), []);
  assert.equal(
    fs.readFileSync(path.join(dir, 'polyfills-AAAAAAAA.js'), 'utf8'),
    FILES['polyfills-AAAAAAAA.js'],
    'a start-up script that imports nothing is left as it was',
  );

  // each page now waits for its own chunk (with what only it uses) and the one shared chunk
  const pageChunks = (load) => {
    // The pass removes whitespace but keeps names, so the loader can still be found by its name
    // and the new chunk name read from its import.
    const target = fs
      .readFileSync(path.join(dir, after.main), 'utf8')
      .match(new RegExp(`${load}=\\(\\)=>import\\(["'\`]\\./([^"'\`]+)["'\`]\\)`))?.[1];
    assert.ok(target, `${load} still imports a chunk`);
    return [...staticClosure(dir, target)].filter((file) => file !== after.main);
  };
  for (const load of ['loadA', 'loadB']) {
    // Before joining, page A waited for five chunks besides the start-up script and page B for
    // four.
    assert.equal(pageChunks(load).length, 2, load);
    assert.ok(pageChunks(load).includes(joined.chunk), load);
  }

  // the stats describe the new files, so a second pass finds nothing left to join
  const restated = JSON.parse(fs.readFileSync(stats, 'utf8')).outputs;
  for (const file of Object.keys(restated)) assert.ok(fs.existsSync(path.join(dir, file)), file);
  assert.deepEqual(Object.keys(restated[joined.chunk].inputs).sort(), [
    SHARED_ANCHOR_SOURCE,
    'src/app/ui/w1.ts',
    'src/app/ui/w2.ts',
  ]);
  assert.equal(restated[after.main].entryPoint, 'src/main.ts');
  // Both pages now have just the joined chunk in common, and a group of one is below the two
  // needed.
  assert.equal(await joinSharedChunks(dir, stats), null);
});

test('source maps follow the joined chunks back to their sources', async () => {
  const { dir, stats } = buildFolder({ maps: true });
  const { chunk } = await joinSharedChunks(dir, stats);
  const map = JSON.parse(fs.readFileSync(path.join(dir, `${chunk}.map`), 'utf8'));
  for (const source of ['chunk-SHAREDMD.ts', 'chunk-WIDGET01.ts', 'chunk-WIDGET02.ts']) {
    // Compares only the end of the name, as the folder part may be written differently.
    assert.ok(
      map.sources.some((name) => name.endsWith(source)),
      `${source} in ${map.sources.join(', ')}`,
    );
  }
  assert.match(
    fs.readFileSync(path.join(dir, chunk), 'utf8'),
    new RegExp(`sourceMappingURL=${chunk}\\.map`),
  );
});

test('a build without stats or without a group is left as it is', async () => {
  const { dir, stats } = buildFolder();
  assert.equal(await joinSharedChunks(dir, `${stats}.absent`), null);
  const lonely = structuredClone(STATS);
  lonely.outputs['chunk-SHAREDMD.js'].inputs = { 'src/app/ui/other.ts': {} };
  fs.writeFileSync(stats, JSON.stringify(lonely));
  assert.equal(await joinSharedChunks(dir, stats), null);
  for (const [file, code] of Object.entries(FILES)) {
    assert.equal(fs.readFileSync(path.join(dir, file), 'utf8'), code, file);
  }
});

test('a script no page reaches may keep importing what the pass replaced', async () => {
  // the builder leaves such re-export stubs behind, imported by nothing
  const { dir, stats } = buildFolder();
  // The start page does not reach this stub, so the pass neither rewrites it nor counts its import
  // of a deleted file as missing.
  fs.writeFileSync(path.join(dir, 'chunk-STUB0001.js'), 'export{w2}from"./chunk-WIDGET02.js";\n');
  assert.ok(await joinSharedChunks(dir, stats));
  assert.deepEqual(missingImports(dir), []);
});

test('a dynamic import the pass cannot follow stops the build and leaves the folder as it is', async () => {
  const { dir, stats } = buildFolder();
  // The argument is a variable, not a plain string, so its target cannot be read from the code.
  const main = `${FILES[MAIN].trim()}export const loadAny=(name)=>import(name);\n`;
  fs.writeFileSync(path.join(dir, MAIN), main);
  await assert.rejects(
    joinSharedChunks(dir, stats),
    /cannot follow these imports: main-BBBBBBBB\.js/,
  );
  // The refusal comes before anything is bundled, deleted or written.
  assert.equal(fs.readFileSync(path.join(dir, MAIN), 'utf8'), main);
  assert.ok(fs.existsSync(path.join(dir, 'chunk-SHAREDMD.js')));
});

test('imports of scripts that are not there are reported', () => {
  const { dir } = buildFolder();
  fs.rmSync(path.join(dir, 'chunk-WIDGET02.js'));
  fs.rmSync(path.join(dir, 'polyfills-AAAAAAAA.js'));
  // A missing file is listed once for each importer, hence three entries for WIDGET02.
  assert.deepEqual(missingImports(dir).sort(), [
    'chunk-EFFECT01.js → chunk-WIDGET02.js',
    'chunk-PAGEA001.js → chunk-WIDGET02.js',
    'chunk-PAGEB001.js → chunk-WIDGET02.js',
    'index.html → polyfills-AAAAAAAA.js',
  ]);
});
