// No effect ends a failure in a log line only: a `catchError` in an effects class whose callback
// only logs (or swallows) and ends the stream is a write whose refusal nobody is told, unless it is
// a read or a background report listed below with its reason.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../src/app/', import.meta.url));

function effectsFiles(dir = ROOT) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return effectsFiles(path);
    return entry.name.endsWith('.effects.ts') ? [path] : [];
  });
}

/** Comments and string contents removed, so a name in them counts for nothing. */
const code = (text) =>
  text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1')
    .replace(/'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`/g, "''");

/** The index just past the parenthesis that closes the one opened before `from`. */
function closing(text, from) {
  let depth = 1;
  let index = from;
  while (index < text.length && depth > 0) {
    if (text[index] === '(') depth += 1;
    if (text[index] === ')') depth -= 1;
    index += 1;
  }
  return index;
}

function calls(text, fn) {
  const found = [];
  const start = new RegExp(`\\b${fn}\\(`, 'g');
  for (let match = start.exec(text); match; match = start.exec(text)) {
    const from = match.index + match[0].length;
    found.push({ index: match.index, argument: text.slice(from, closing(text, from) - 1) });
  }
  return found;
}

/** The body with every call that starts with `prefix` (and its semicolon) taken out. */
function withoutCalls(body, prefix) {
  const start = new RegExp(prefix, 'g');
  let out = body;
  for (let match = start.exec(out); match; match = start.exec(out)) {
    let end = closing(out, match.index + match[0].length);
    while (out[end] === ';' || /\s/.test(out[end] ?? '')) end += 1;
    out = out.slice(0, match.index) + out.slice(end);
    start.lastIndex = match.index;
  }
  return out;
}

const ENDS = String.raw`(?:EMPTY|NEVER|of\(\))`;
const LOGGING = [
  String.raw`this\.logger\.\w+\(`,
  String.raw`this\.log\w*\(`,
  String.raw`appLogger\.\w+\(`,
  String.raw`console\.\w+\(`,
];

/** Whether a `catchError` callback only logs and ends the stream (or ends it without a word). */
export function onlyLogs(callback) {
  const arrow = /^\s*(?:\([^)]*\)|\w+)\s*(?::\s*[^=]+)?=>\s*([\s\S]*?)\s*,?\s*$/.exec(callback);
  if (!arrow) return false;
  const body = arrow[1].trim();
  if (!body.startsWith('{')) return new RegExp(`^${ENDS}$`).test(body);
  const rest = LOGGING.reduce(withoutCalls, body.slice(1, body.lastIndexOf('}')));
  return new RegExp(String.raw`^\s*return\s+${ENDS}\s*;?\s*$`).test(rest);
}

const MEMBER = /^ {2}(?:(?:private|protected|public|readonly|static|async)\s+)*(\w+\$?)\s*[=(<]/gm;

/** "file::member" of every log-only `catchError`, the member being the effect or method around it. */
export function logOnlyCatches(files) {
  const found = [];
  for (const { path, text: raw } of files) {
    const text = code(raw);
    for (const { index, argument } of calls(text, 'catchError')) {
      if (!onlyLogs(argument)) continue;
      const members = [...text.slice(0, index).matchAll(MEMBER)];
      found.push(`${path}::${members.at(-1)?.[1] ?? '?'}`);
    }
  }
  return found;
}

/** Failures that may end in a log line, each with the reason: nothing the user wrote is lost. */
export const MAY_ONLY_LOG = {
  'pages/wizards/tracking.effects.ts::reported':
    'background reports (launches, page views, activities): queued offline, nothing typed',
  'pages/wizards/tracking.effects.ts::startTrackingAnalytics$':
    'the analytics set-up of the launch event, no request',
  'pages/auth/account.effects.ts::accountHbkSetupPatchUserProgramInfo$':
    'an interim save of the set-up answers; the set-up process saves them again and tells a refusal',
  'pages/auth/auth.effects.ts::releaseServerSession':
    'the server session ends at sign-out; the device has already signed out',
  'pages/coaching/my-coach.effects.ts::markConversationAsRead$':
    'a read mark: the messages stay unread on the back end and are marked again when next shown',
  'pages/coaching/osmire.effects.ts::loadCommunicationPreferences$': 'a read',
  'pages/community/post.effects.ts::loadComment$': 'a read',
  'pages/community/social-feed.effects.ts::loadOnePost$': 'a read',
  'pages/community/user-profile.effects.ts::loadUserProfile$': 'a read',
  'pages/health/integrations.effects.ts::openHealthApplication$':
    'opens the health application; nothing is written',
  'pages/media/download.effects.ts::generateQueue$': 'builds the download list; nothing is written',
};

const file = (path, text) => ({ path, text });

test('the scan tells a catch that only logs from one that tells or answers', () => {
  const files = [
    file(
      'pages/a/a.effects.ts',
      [
        'class A {',
        '  save$ = createEffect(() => this.actions$.pipe(mergeMap(() => post().pipe(',
        "    catchError((error: unknown) => { this.logger.error(error, { context: 'A' }); return EMPTY; }),",
        '  ))));',
        '  silent$ = createEffect(() => this.actions$.pipe(mergeMap(() => post().pipe(catchError(() => EMPTY)))));',
        '  private logged(request) {',
        '    return request.pipe(catchError((e) => { console.warn(e); this.logFailure(e, "x"); return of(); }));',
        '  }',
        '  told$ = createEffect(() => x.pipe(catchError((error) => of(saveFail({ payload: error })))));',
        '  toasted$ = createEffect(() => x.pipe(catchError((error) => { this.logger.error(error); void this.toast.error(); return EMPTY; })));',
        '  kept$ = createEffect(() => x.pipe(catchError(() => of(payload))));',
        '  // catchError(() => EMPTY) in a comment',
        "  text = 'catchError(() => EMPTY)';",
        '}',
      ].join('\n'),
    ),
  ];
  assert.deepEqual(logOnlyCatches(files), [
    'pages/a/a.effects.ts::save$',
    'pages/a/a.effects.ts::silent$',
    'pages/a/a.effects.ts::logged',
  ]);
});

test('no effect ends a failure in a log line only, outside the listed reads and reports', () => {
  const files = effectsFiles().map((path) =>
    file(relative(ROOT, path).split('\\').join('/'), readFileSync(path, 'utf8')),
  );
  const found = logOnlyCatches(files);
  const unlisted = found.filter((key) => !(key in MAY_ONLY_LOG));
  assert.deepEqual(unlisted, [], `failures that end in a log line only: ${unlisted.join(', ')}`);
  // an entry whose catch has gone (or was mended) leaves the list
  const stale = Object.keys(MAY_ONLY_LOG).filter((key) => !found.includes(key));
  assert.deepEqual(stale, [], `listed but no longer found: ${stale.join(', ')}`);
});
