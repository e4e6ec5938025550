// The lint config's list of components that may still check by default cannot go stale: each
// entry names a file or folder that exists and still holds a component without OnPush.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Reads the exceptions out of the real lint config and checks each against the sources on disk. An
 * entry is resolved to its files, the text of each is split at its component decorators, and the
 * entry counts as needed while at least one component lacks OnPush. The first two suites try these
 * helpers on sample text and a temporary folder; the last test applies them to the repo itself.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RULE = '@angular-eslint/prefer-on-push-component-change-detection';

/** The paths under src/app the OnPush rule leaves out (a folder ends in "/"). */
function exceptionPaths() {
  const config = createRequire(import.meta.url)(path.join(root, 'eslint.config.js'));
  // Takes the first block that both sets the rule and has ignores; a block with the rule alone is
  // passed over.
  const block = config.find((entry) => entry.rules?.[RULE] && entry.ignores);
  assert.ok(block, `no block of the lint config sets ${RULE} with its exceptions`);
  return block.ignores
    .filter((glob) => glob.startsWith('src/app/'))
    .map((glob) => glob.slice('src/app/'.length).replace(/\*\*$/, ''));
}

/**
 * A file is returned as it is, whatever its name; the .ts and spec filters apply only while
 * walking a folder.
 */
function sources(target) {
  if (!fs.statSync(target).isDirectory()) return [target];
  return fs.readdirSync(target, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(target, entry.name);
    if (entry.isDirectory()) return sources(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [file] : [];
  });
}

/** The classes of a source whose `@Component` decorator leaves the default checking. */
export function defaultCheckingComponents(text) {
  // The piece before the first decorator belongs to no component, so it is dropped; each later
  // piece runs from one decorator up to the next.
  return text
    .split(/@Component\(/)
    .slice(1)
    .flatMap((chunk) => {
      // The m flag lets the class be found at the start of any line in the chunk, not just the
      // first.
      const declaration = chunk.match(/^\s*(?:export\s+)?(?:abstract\s+)?class\s+(\w+)/m);
      // Cutting at the class keeps an OnPush mentioned in its body from counting as the
      // decorator's setting.
      const decorator = declaration ? chunk.slice(0, declaration.index) : chunk;
      return /changeDetection:\s*ChangeDetectionStrategy\.OnPush\b/.test(decorator)
        ? []
        : [declaration?.[1] ?? '(unnamed)'];
    });
}

/** What is wrong with an exception entry, or null when it is still needed. */
export function staleness(entry, app = path.join(root, 'src', 'app')) {
  const target = path.join(app, entry);
  // Has to come first, because statSync below throws on a missing path.
  if (!fs.existsSync(target)) return 'names nothing that exists';
  // For an existing folder a, the entry "a/" passes and "a" is reported.
  if (!entry.endsWith('/') && fs.statSync(target).isDirectory()) {
    return 'is a folder without a "/"';
  }
  // One component that checks by default is enough to keep a whole folder's entry, however many
  // others there use OnPush.
  const left = sources(target).flatMap((file) =>
    defaultCheckingComponents(fs.readFileSync(file, 'utf8')),
  );
  return left.length === 0 ? 'holds no component that checks by default' : null;
}

describe('components found by the exception check', () => {
  const onPush = `@Component({
  selector: 'lm-a',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p>{{ a }}</p>',
})
export class AComponent {}`;
  const byDefault = `@Component({
  selector: 'lm-b',
  template: \`@if (b) { <p>{{ b }}</p> }\`,
})
export class BComponent {}`;
  // Naming the default outright must give the same result as leaving the property out, since only
  // OnPush is looked for.
  const explicitDefault = byDefault.replace(
    "selector: 'lm-b',",
    "selector: 'lm-b',\n  changeDetection: ChangeDetectionStrategy.Default,",
  );

  for (const [name, text, found] of [
    ['an OnPush component', onPush, []],
    ['a component checking by default', byDefault, ['BComponent']],
    ['the default named outright', explicitDefault, ['BComponent']],
    ['an OnPush component beside one that is not', `${onPush}\n\n${byDefault}`, ['BComponent']],
    ['a file without components', 'export const a = 1;', []],
    [
      'OnPush named in a later decorator only',
      `${byDefault}\n\n${onPush}`.replace('export class AComponent', 'class AComponent'),
      ['BComponent'],
    ],
  ]) {
    test(name, () => assert.deepEqual(defaultCheckingComponents(text), found));
  }
});

describe('staleness of an exception entry', () => {
  // The folder and its files are made while the suite is being defined, before its tests run, and
  // removed after the last of them.
  const app = fs.mkdtempSync(path.join(os.tmpdir(), 'on-push-'));
  after(() => fs.rmSync(app, { recursive: true, force: true }));
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(app, file)), { recursive: true });
    fs.writeFileSync(path.join(app, file), text);
  };
  write('a/old.component.ts', "@Component({ selector: 'lm-old' })\nexport class Old {}");
  write(
    'b/new.component.ts',
    '@Component({ changeDetection: ChangeDetectionStrategy.OnPush })\nexport class New {}',
  );
  write('b/old.component.spec.ts', "@Component({ selector: 'lm-host' })\nclass Host {}");

  for (const [entry, problem] of [
    ['a/old.component.ts', null],
    ['a/', null],
    ['a/gone.component.ts', 'names nothing that exists'],
    ['b/new.component.ts', 'holds no component that checks by default'],
    // a spec's own hosts are no reason: specs are outside the rule
    ['b/', 'holds no component that checks by default'],
    ['a', 'is a folder without a "/"'],
  ]) {
    test(`${entry}: ${problem ?? 'still needed'}`, () =>
      assert.equal(staleness(entry, app), problem));
  }
});

test('every OnPush exception of the lint config is still needed', () => {
  const entries = exceptionPaths();
  // Without this, an empty list would pass the check below with nothing tested.
  assert.ok(entries.length > 0);
  // Gathers the problems of all entries first, so one failure shows the full list to drop.
  const stale = entries.flatMap((entry) => {
    const problem = staleness(entry);
    return problem ? [`${entry}: ${problem}`] : [];
  });
  assert.deepEqual(stale, [], 'drop these entries from ON_PUSH_EXCEPTIONS in eslint.config.js');
});
