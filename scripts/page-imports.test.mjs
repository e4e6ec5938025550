// Pages import the widgets they place: the shared widgets stand alone, and no page module gathers
// them for the modules that import it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import test from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'src', 'app');

function sources(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) sources(file, found);
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) found.push(file);
  }
  return found;
}

/** The identifiers of an array property of the first decorator object that has it. */
function listed(text, property) {
  const match = text.match(new RegExp(`\\b${property}:\\s*\\[([^\\]]*)\\]`, 's'));
  return match
    ? match[1]
        .split(',')
        .map((item) => item.replace(/\.\.\./, '').trim())
        .filter(Boolean)
    : [];
}

test('no module hands the shared widgets on to the modules that import it', () => {
  const gathering = [];
  for (const file of sources(app).filter((name) => name.endsWith('.module.ts'))) {
    const text = fs.readFileSync(file, 'utf8');
    if (!/@NgModule\(/.test(text)) continue;
    const fromUi = new Set(
      [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']*)'/g)]
        .filter(([, , from]) =>
          path.resolve(path.dirname(file), from).startsWith(path.join(app, 'ui')),
        )
        .flatMap(([, names]) => names.split(',').map((name) => name.trim())),
    );
    const declared = new Set(listed(text, 'declarations'));
    const handedOn = listed(text, 'exports').filter(
      (name) => fromUi.has(name) && !declared.has(name),
    );
    if (handedOn.length) gathering.push(`${path.relative(root, file)}: ${handedOn.join(', ')}`);
  }
  assert.deepEqual(gathering, []);
});

test('the shared widgets, directives and pipes stand alone', () => {
  const ui = path.join(app, 'ui');
  // small modules of their own: the step wizards' slider and end observer, the program path card
  const grouped = [path.join(ui, 'step-wizard'), path.join(ui, 'program-path')];
  const declaredInModules = sources(ui)
    .filter((file) => !grouped.some((folder) => file.startsWith(folder)))
    .filter((file) => /standalone:\s*false/.test(fs.readFileSync(file, 'utf8')))
    .map((file) => path.relative(root, file));
  assert.deepEqual(declaredInModules, []);
});
