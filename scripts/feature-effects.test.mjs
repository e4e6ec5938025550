// Effects classes started by a screen (`startFeatureEffects`) rather than by the root module: none
// of their triggers may be dispatched by code that can run before that screen is created. So every
// file that imports one of their triggers, or names its action type, must start the class itself.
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

/** The names a file imports, each with the absolute path (no extension) it comes from. */
export function imports(file, text) {
  const found = [];
  for (const [, names, from] of text.matchAll(
    /import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/g,
  )) {
    if (!from.startsWith('.')) continue;
    const source = path.resolve(path.dirname(file), from);
    for (const name of names.split(',')) {
      const local = name
        .replace(/^\s*type\s+/, '')
        .split(/\s+as\s+/)[0]
        .trim();
      if (local) found.push({ name: local, source });
    }
  }
  return found;
}

/** The classes a file starts with `startFeatureEffects(...)` or `.start(...)` of `FeatureEffects`. */
export function startedClasses(text) {
  return [...text.matchAll(/startFeatureEffects\(([^)]*)\)/g)].flatMap(([, list]) =>
    list
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
  );
}

/** The action creators an effects class reacts to. */
export function triggers(text) {
  return [
    ...new Set(
      [...text.matchAll(/ofType\(([^)]*)\)/g)].flatMap(([, list]) =>
        list
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean),
      ),
    ),
  ];
}

const files = sources().map((file) => ({ file, text: readFileSync(file, 'utf8') }));
const relative = (file) => path.relative(appDir, file);

/** Class name → its effects file and the files that start it. */
function featureClasses() {
  const classes = new Map();
  for (const { file, text } of files) {
    if (file.endsWith(path.join('core', 'effects', 'feature-effects.ts'))) continue;
    const imported = imports(file, text);
    for (const name of startedClasses(text)) {
      const from = imported.find((i) => i.name === name);
      assert.ok(from, `${relative(file)} starts ${name} without importing it`);
      const entry = classes.get(name) ?? { source: `${from.source}.ts`, starters: new Set() };
      entry.starters.add(file);
      classes.set(name, entry);
    }
  }
  return classes;
}

test('helpers read imports, started classes and triggers', () => {
  const text = `import { a, type B, c as d } from './x.actions';\nimport { Z } from '@lib/z';`;
  assert.deepEqual(
    imports('/app/f.ts', text).map((i) => `${i.name}@${i.source}`),
    ['a@/app/x.actions', 'B@/app/x.actions', 'c@/app/x.actions'],
  );
  assert.deepEqual(startedClasses('startFeatureEffects(AEffects, BEffects);'), [
    'AEffects',
    'BEffects',
  ]);
  assert.deepEqual(triggers('ofType(a, b) ofType(a)'), ['a', 'b']);
});

// the classes moved out of the start-up: one that goes back to the root list, or is no longer
// started by any screen, is noticed here
const STARTED_BY_SCREENS = [
  'HemoglobinTestCapturesEffects',
  'IntegrationsEffects',
  'MantraEffects',
  'MyCoachConversationEffects',
  'NrtEffects',
  'PostCommentsEffects',
  'SocialFeedEffects',
  'ToolCompletionEffects',
  'UserFavsEffects',
  'UserRemindersEffects',
];

test('the classes started by screens are the moved ones', () => {
  assert.deepEqual([...featureClasses().keys()].sort(), STARTED_BY_SCREENS);
});

test('a class started by screens is not registered by the root module as well', () => {
  const root = readFileSync(path.join(appDir, 'app-effects.module.ts'), 'utf8');
  const classes = featureClasses();
  assert.ok(classes.size > 0, 'no class is started by a screen: the check would see nothing');
  for (const name of classes.keys()) {
    assert.ok(
      !new RegExp(`\\b${name}\\b(?!\\s*\\()`).test(root.replace(/\/\*\*[\s\S]*?\*\//g, '')),
      `${name} is in the root effects list too`,
    );
  }
});

test('every trigger of a class started by screens is dispatched only by code that starts it', () => {
  const classes = featureClasses();
  for (const [name, { source, starters }] of classes) {
    const text = readFileSync(source, 'utf8');
    const creators = imports(source, text);
    const reacted = triggers(text);
    assert.ok(reacted.length > 0, `${name} reacts to nothing`);
    for (const trigger of reacted) {
      const from = creators.find((i) => i.name === trigger);
      assert.ok(from, `${name}: cannot find where ${trigger} comes from`);
      const actions = readFileSync(`${from.source}.ts`, 'utf8');
      const type = actions.match(
        new RegExp(`export const ${trigger} = createAction\\(\\s*'([^']+)'`),
      )?.[1];
      assert.ok(type, `${name}: cannot find the action type of ${trigger}`);
      const users = files.filter(
        ({ file, text: other }) =>
          file !== source &&
          file !== `${from.source}.ts` &&
          !file.endsWith('.reducer.ts') &&
          (imports(file, other).some((i) => i.name === trigger && i.source === from.source) ||
            other.includes(`'${type}'`)),
      );
      // another started class may dispatch it when every screen that starts that class starts this one too
      const startedAlong = (file) => {
        const other = [...classes.values()].find((entry) => entry.source === file);
        return !!other && [...other.starters].every((starter) => starters.has(starter));
      };
      const outside = users
        .filter(({ file }) => !starters.has(file) && !startedAlong(file))
        .map(({ file }) => relative(file));
      assert.deepEqual(
        outside,
        [],
        `${trigger} ("${type}") is used where ${name} may not be started yet`,
      );
    }
  }
});
