// The shared helpers of src/app/vocabulary/ have one home: no other file of the app defines a
// function, constant or method of the same name (import the shared one instead).
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../src/app/', import.meta.url));
const VOCABULARY = join(ROOT, 'vocabulary') + sep;

function sourceFiles(dir = ROOT) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') &&
      !entry.name.endsWith('.spec.ts') &&
      !/spec-helper/.test(entry.name)
      ? [path]
      : [];
  });
}

/** Comments and string contents removed, so a name in them counts for nothing. */
const code = (text) =>
  text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1')
    .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''");

/** The functions and constants a vocabulary file exports (types and enums are not helpers). */
export function exportedHelpers(text) {
  return [
    ...code(text).matchAll(/export\s+(?:async\s+)?(?:function\*?|const|let)\s+([A-Za-z_$][\w$]*)/g),
  ].map(([, name]) => name);
}

/** Each name of `names` the text defines: a function, a variable, or a class method. */
export function definitions(text, names) {
  const body = code(text);
  return names.filter((name) =>
    [
      new RegExp(`\\bfunction\\*?\\s+${name}\\s*[<(]`),
      new RegExp(`\\b(?:const|let|var)\\s+${name}\\s*[:=]`),
      // a method: a modifier before the name, or a parameter list followed by a body
      new RegExp(
        `^\\s*(?:(?:private|protected|public|static|readonly|async|override)\\s+)+${name}\\s*[<(=]`,
        'm',
      ),
      new RegExp(`^\\s*${name}\\s*\\([^()]*\\)\\s*(?::\\s*[^={;]+)?\\{`, 'm'),
    ].some((pattern) => pattern.test(body)),
  );
}

/** Definitions of a shared name that are no copy, each with the reason. */
export const SAME_NAME_ALLOWED = {
  'pages/smoking/tobacco-use-tracker.service.ts: savedTobaccoUseToDate':
    'the operation the screens call on the service; it hands on to the shared function',
};

/** Where a helper of the vocabulary is defined again: "file: name". */
export function redefined(files) {
  const shared = files
    .filter(({ path }) => path.startsWith('vocabulary/'))
    .flatMap(({ text }) => exportedHelpers(text));
  return files
    .filter(({ path }) => !path.startsWith('vocabulary/'))
    .flatMap(({ path, text }) => definitions(text, shared).map((name) => `${path}: ${name}`));
}

const file = (path, text) => ({ path, text });

test('the scan finds a helper defined again, in any form, and nothing else', () => {
  const files = [
    file(
      'vocabulary/is-record.ts',
      'export function isRecord(value: unknown): boolean {}\nexport const statusOf = (e) => 1;\nexport type Plain = {};\nexport interface Shape {}\nexport enum Kind { A }',
    ),
    file('pages/a/a.ts', 'const isRecord = (value: unknown) => true;'),
    file('pages/b/b.ts', 'function statusOf(error) { return 0; }'),
    file(
      'pages/c/c.ts',
      'class C {\n  private isRecord(value: unknown): boolean {\n    return true;\n  }\n}',
    ),
    file(
      'pages/d/d.ts',
      'class D {\n  statusOf(error: unknown): number | null {\n    return 1;\n  }\n}',
    ),
    file(
      'pages/e/e.ts',
      "import { isRecord, statusOf } from '../../vocabulary/is-record';\n// const isRecord = copy\nconst text = 'function statusOf(x) {}';\nif (isRecord(x)) {\n  y = statusOf(e);\n}\nconst isRecordLike = 1;\nthis.statusOf(error);",
    ),
  ];
  assert.deepEqual(exportedHelpers(files[0].text), ['isRecord', 'statusOf']);
  assert.deepEqual(redefined(files), [
    'pages/a/a.ts: isRecord',
    'pages/b/b.ts: statusOf',
    'pages/c/c.ts: isRecord',
    'pages/d/d.ts: statusOf',
  ]);
});

test('no helper of src/app/vocabulary/ is defined again elsewhere in the app', () => {
  const files = sourceFiles().map((path) =>
    file(relative(ROOT, path).split(sep).join('/'), readFileSync(path, 'utf8')),
  );
  const shared = files.filter(({ path }) => path.startsWith('vocabulary/'));
  assert.ok(
    shared.flatMap(({ text }) => exportedHelpers(text)).includes('isRecord'),
    'the scan no longer reads the vocabulary exports',
  );
  const found = redefined(files);
  const again = found.filter((place) => !(place in SAME_NAME_ALLOWED));
  assert.deepEqual(again, [], `defined again; import the shared helper:\n${again.join('\n')}`);
  const stale = Object.keys(SAME_NAME_ALLOWED).filter((place) => !found.includes(place));
  assert.deepEqual(stale, [], `allowed but no longer defined: ${stale.join(', ')}`);
});
