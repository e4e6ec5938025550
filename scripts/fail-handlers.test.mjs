// Every "...Fail" action the app dispatches has a handler: an effect or a screen that listens for
// it with `ofType` (a toast, a retry), or a reducer that answers it with `on` (a rollback).
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../src/app/', import.meta.url));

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
    .replace(/'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`/g, "''");

/** The creators named `...Fail` in the action catalogues. */
export function failCreators(files) {
  const names = new Set();
  for (const { text } of files.filter(({ path }) => path.endsWith('.actions.ts'))) {
    for (const [, name] of text.matchAll(/export const (\w+Fail)\s*=\s*createAction\(/g)) {
      names.add(name);
    }
  }
  return names;
}

/** The arguments of each call of `fn` in the text (one level of nested parentheses). */
function callArguments(text, fn) {
  const found = [];
  const start = new RegExp(`\\b${fn}\\(`, 'g');
  for (let match = start.exec(text); match; match = start.exec(text)) {
    let depth = 1;
    let index = match.index + match[0].length;
    const from = index;
    while (index < text.length && depth > 0) {
      if (text[index] === '(') depth += 1;
      if (text[index] === ')') depth -= 1;
      index += 1;
    }
    found.push(text.slice(from, index - 1));
  }
  return found;
}

/** For each creator: where it is dispatched (called), and where it is handled. */
export function failUses(files, creators) {
  const uses = new Map([...creators].map((name) => [name, { dispatched: [], handled: [] }]));
  for (const { path, text: raw } of files) {
    if (path.endsWith('.actions.ts')) continue;
    const text = code(raw);
    const handlers = [
      ...callArguments(text, 'ofType'),
      ...(path.endsWith('.reducer.ts') ? callArguments(text, 'on') : []),
    ].join('\n');
    for (const name of creators) {
      if (new RegExp(`\\b${name}\\b`).test(handlers)) uses.get(name).handled.push(path);
      if (new RegExp(`\\b${name}\\(`).test(text)) uses.get(name).dispatched.push(path);
    }
  }
  return uses;
}

/**
 * Failures whose outcome needs no handler of its own, each with the reason. Reads keep what the
 * store holds and are read again by the next synchronisation; nothing was written.
 */
export const NEEDS_NO_HANDLER = {
  loadUnreadMessagesCountFail: 'a read: the count stays, the next activation reads it again',
  loadUserProgramFail: 'a read: the record stays, the next synchronisation reads it again',
  syncUserProgressFail: 'a read: the progress stays, the next synchronisation reads it again',
  syncUserBootstrapFail: 'a read: the record stays, the next synchronisation reads it again',
  syncBonusExercisesFail: 'a read: the list stays, the next synchronisation reads it again',
  syncUserRemindersFail: 'a read: the list stays, the next synchronisation reads it again',
  markCommunityNotificationsAsReadFail:
    'the notifications stay unread on the back end and are marked again when next shown',
  startThemeWeekFail: 'sent after the effect has shown the refusal; it frees the start button',
  startCustomWeekFail: 'sent after the effect has shown the refusal; it frees the start button',
  restartProgramFail: 'sent after the effect has shown the refusal; it frees the restart button',
};

export const unhandled = (uses, exempt = {}) =>
  [...uses]
    .filter(
      ([name, use]) => use.dispatched.length > 0 && use.handled.length === 0 && !(name in exempt),
    )
    .map(([name]) => name);

const file = (path, text) => ({ path, text });

test('the scan tells a handled Fail from one nobody listens for', () => {
  const files = [
    file(
      'store/a/a.actions.ts',
      "export const saveAFail = createAction('[a] Save Fail');\nexport const saveBFail = createAction('[b] Save Fail');\nexport const loadCFail = createAction('[c] Load Fail');\nexport const quietFail = createAction('[d] Quiet Fail');",
    ),
    file(
      'pages/a/a.effects.ts',
      "catchError(() => of(saveAFail({ payload }), saveBFail()));\nfoo$ = this.actions$.pipe(ofType(saveAFail), tap(() => toast()));\n// ofType(saveBFail) in a comment\nconst text = 'ofType(saveBFail)';",
    ),
    file('store/c/c.reducer.ts', 'on(loadCFail, (state) => ({ ...state, loading: false })),'),
    file('pages/c/c.effects.ts', 'return loadCFail({ payload: error });'),
    file('pages/d/d.page.ts', 'this.actions.pipe(ofType(saveAFail, quietFail))'),
  ];
  const creators = failCreators(files);
  assert.deepEqual([...creators], ['saveAFail', 'saveBFail', 'loadCFail', 'quietFail']);
  const uses = failUses(files, creators);
  // quietFail is listened for but never dispatched: nothing to handle
  assert.deepEqual(unhandled(uses), ['saveBFail']);
  assert.deepEqual(uses.get('loadCFail').handled, ['store/c/c.reducer.ts']);
});

test('every ...Fail action the app dispatches has a handler (toast, rollback or retry)', () => {
  const files = sourceFiles().map((path) => file(relative(ROOT, path), readFileSync(path, 'utf8')));
  const creators = failCreators(files);
  assert.ok(
    creators.size > 0,
    'no ...Fail creators found: the scan no longer matches the catalogues',
  );
  const uses = failUses(files, creators);
  const missing = unhandled(uses, NEEDS_NO_HANDLER);
  assert.deepEqual(missing, [], `dispatched without a handler: ${missing.join(', ')}`);
  // an exemption that is handled by now, or no longer dispatched, is dropped from the list
  const stale = Object.keys(NEEDS_NO_HANDLER).filter(
    (name) => !uses.get(name)?.dispatched.length || uses.get(name).handled.length > 0,
  );
  assert.deepEqual(stale, [], `exempt but handled or gone: ${stale.join(', ')}`);
});
