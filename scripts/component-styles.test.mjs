// Two components of one file with the same inline styles make the same stylesheet key in Angular's
// build; its two stylesheet bundles are then made side by side and one of them is never disposed,
// so `ng build` and `ng test` finish their work and never exit. Such components share a styleUrl.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app');

function sources(dir = appDir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [file] : [];
  });
}

/** The `styles` values of a file's components, as written (a name, a string or a list). */
export function inlineStyles(text) {
  const found = [];
  for (const match of text.matchAll(/\bstyles:\s*/g)) {
    const start = match.index + match[0].length;
    const rest = text.slice(start);
    const end = rest.search(/,\s*\n\s*(?:[a-zA-Z]+:|\}\))/);
    found.push((end < 0 ? rest : rest.slice(0, end)).trim());
  }
  return found;
}

/** Values written more than once in one file. */
export function repeatedStyles(text) {
  const values = inlineStyles(text);
  return [...new Set(values.filter((value, i) => values.indexOf(value) !== i))];
}

test('a file whose two components share inline styles is found', () => {
  const twice = `
const STYLES = \`:host { display: block; }\`;
@Component({ selector: 'a-one', template: '', styles: STYLES,
})
export class One {}
@Component({
  selector: 'a-two',
  template: '',
  styles: STYLES,
})
export class Two {}
`;
  assert.deepEqual(repeatedStyles(twice), ['STYLES']);
  const literal =
    "@Component({\n  styles: [':host { color: red; }'],\n})\n@Component({\n  styles: [':host { color: red; }'],\n})\n";
  assert.deepEqual(repeatedStyles(literal), ["[':host { color: red; }']"]);
  const apart = '@Component({\n  styles: A,\n})\n@Component({\n  styles: A + B,\n})\n';
  assert.deepEqual(repeatedStyles(apart), []);
});

test('no two components of one file have the same inline styles', () => {
  const offenders = sources()
    .map((file) => [path.relative(appDir, file), repeatedStyles(readFileSync(file, 'utf8'))])
    .filter(([, repeated]) => repeated.length > 0);
  assert.deepEqual(offenders, []);
});
