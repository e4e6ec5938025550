// The translation files: no key given twice in one object (JSON keeps only the last), and the
// same keys in every language.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

const LANGUAGES = ['en', 'es'];
const read = (language) =>
  readFileSync(new URL(`../src/assets/i18n/${language}.json`, import.meta.url), 'utf8');

/** The key paths given more than once in one object of a JSON text. */
export function repeatedKeys(text) {
  const repeated = [];
  const stack = [];
  // a key is a string followed by a colon; strings are skipped whole so their content never counts
  const token = /"((?:[^"\\]|\\.)*)"\s*(:)?|([{}[\]])/g;
  for (let match = token.exec(text); match; match = token.exec(text)) {
    const [, key, colon, bracket] = match;
    if (bracket === '{' || bracket === '[') {
      stack.push({ keys: new Set(), array: bracket === '[' });
    } else if (bracket) {
      stack.pop();
    } else if (colon) {
      const scope = stack.at(-1);
      if (scope.keys.has(key)) {
        repeated.push(key);
      }
      scope.keys.add(key);
    }
  }
  return repeated;
}

const paths = (value, prefix = '') =>
  value && typeof value === 'object'
    ? Object.entries(value).flatMap(([key, inner]) => paths(inner, prefix ? `${prefix}.${key}` : key))
    : [prefix];

test('repeatedKeys finds a key given twice in one object, not in sibling objects', () => {
  assert.deepEqual(repeatedKeys('{"a":{"x":"1","x":"2"},"b":{"x":"{\\"x\\":"}}'), ['x']);
  assert.deepEqual(repeatedKeys('{"a":{"x":"1"},"b":{"x":"2"}}'), []);
});

for (const language of LANGUAGES) {
  test(`${language}.json gives no key twice in one object`, () => {
    assert.deepEqual(repeatedKeys(read(language)), []);
  });
}

test('every language has the same keys', () => {
  const [first, ...others] = LANGUAGES.map((language) => new Set(paths(JSON.parse(read(language)))));
  others.forEach((keys, index) => {
    const language = LANGUAGES[index + 1];
    assert.deepEqual(
      [...first].filter((key) => !keys.has(key)),
      [],
      `keys missing from ${language}.json`,
    );
    assert.deepEqual(
      [...keys].filter((key) => !first.has(key)),
      [],
      `keys only in ${language}.json`,
    );
  });
});
