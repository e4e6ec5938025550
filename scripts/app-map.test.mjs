// src/app/README.md is the map of the code: it names every effects class of the tree, and its list
// of classes started by their screens is the set that `startFeatureEffects` callers start.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the scan reads the same tree whatever folder the
 * tests are started from.
 */
const ROOT = fileURLToPath(new URL('../src/app/', import.meta.url));

/**
 * Walks the tree depth first and returns full paths. Spec files are dropped, so an effects class
 * or a start call written only in a spec never has to appear on the map.
 */
function sourceFiles(dir = ROOT) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Comments removed, so a name in them counts for nothing. */
const code = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

/** The classes of a file that declare effects with `createEffect`. */
export function effectsClasses(text) {
  // The match positions taken below index into this stripped text, not into the original, so the
  // slices must be cut from the same string.
  const body = code(text);
  const classes = [...body.matchAll(/\bclass\s+(\w+)/g)];
  return classes
    .filter(([, name], index) => {
      // A class is taken to run up to the next `class` keyword, or to the end of the text for the
      // last one. Without that bound, a class with no effects of its own, such as FeatureEffects
      // in the test below, would be credited with the `createEffect(` of the class after it.
      const end = classes[index + 1]?.index ?? body.length;
      return (
        /Effects$/.test(name) && /\bcreateEffect\(/.test(body.slice(classes[index].index, end))
      );
    })
    .map(([, name]) => name);
}

/** The classes the files start with `startFeatureEffects(...)`. */
export function screenStarted(texts) {
  // The set and the sort give one entry per class in a fixed order, ready to compare with the
  // sorted map list. The argument pattern also spans line breaks, and the name filter drops the
  // empty piece after a trailing comma.
  return [
    ...new Set(
      texts.flatMap((text) =>
        [...code(text).matchAll(/\bstartFeatureEffects\(([^)]*)\)/g)].flatMap(([, list]) =>
          list
            .split(',')
            .map((name) => name.trim())
            .filter((name) => /^\w+$/.test(name)),
        ),
      ),
    ),
  ].sort();
}

/** The names in backticks on the map's "Started by their screens:" paragraph. */
export function listedAsScreenStarted(readme) {
  const paragraph = readme
    .split(/\n\s*\n/)
    .find((text) => text.startsWith('Started by their screens:'));
  // Null means the paragraph is absent, while an empty array means it names nothing. Duplicates
  // are kept, so a class listed twice on the map fails the comparison.
  return paragraph ? [...paragraph.matchAll(/`(\w+)`/g)].map(([, name]) => name).sort() : null;
}

/** The names the map writes in backticks. */
const namedInMap = (readme) => new Set([...readme.matchAll(/`(\w+)`/g)].map(([, name]) => name));

test('the scans read effects classes, the screens that start them and the map list', () => {
  assert.deepEqual(
    effectsClasses(
      [
        '@Injectable()\nexport class AEffects {\n  a$ = createEffect(() => x);\n}',
        '// class OldEffects { b$ = createEffect() }',
        'export class FeatureEffects {\n  start() {}\n}',
        'class BEffects {\n  b$ = createEffect(() => y);\n}\nclass Helper {}',
      ].join('\n'),
    ),
    ['AEffects', 'BEffects'],
  );
  // The third text is a declaration: its captured `...classes: Type<object>[]` is not a plain
  // word, so it adds no name.
  assert.deepEqual(
    screenStarted([
      'constructor() {\n    startFeatureEffects(BEffects, AEffects);\n  }',
      'startFeatureEffects(AEffects);\n// startFeatureEffects(OldEffects);',
      'export function startFeatureEffects(...classes: Type<object>[]) {}',
    ]),
    ['AEffects', 'BEffects'],
  );
  assert.deepEqual(
    listedAsScreenStarted(
      'Intro `CEffects`.\n\nStarted by their screens: `BEffects`,\n`AEffects`.\n\n| `DEffects` |',
    ),
    ['AEffects', 'BEffects'],
  );
  assert.equal(listedAsScreenStarted('no such paragraph'), null);
});

test('the map names every effects class and lists exactly the classes screens start', () => {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const files = sourceFiles().map((path) => ({
    path: relative(ROOT, path).split(sep).join('/'),
    text: readFileSync(path, 'utf8'),
  }));
  const classes = files.flatMap(({ text }) => effectsClasses(text));
  // An empty scan would leave nothing missing and let the next check pass, so one known class must
  // be found first.
  assert.ok(classes.includes('AuthEffects'), 'the scan no longer finds the effects classes');
  const named = namedInMap(readme);
  const missing = classes.filter((name) => !named.has(name));
  assert.deepEqual(missing, [], `effects classes the map does not name: ${missing.join(', ')}`);

  const started = screenStarted(
    files.filter(({ path }) => path !== 'core/effects/feature-effects.ts').map(({ text }) => text),
  );
  assert.ok(started.length > 0, 'the scan no longer finds startFeatureEffects calls');
  assert.deepEqual(
    listedAsScreenStarted(readme),
    started,
    'the map\'s "Started by their screens:" list differs from what the screens start',
  );
});
