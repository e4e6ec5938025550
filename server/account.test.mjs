/*
 * Exercises the back end over HTTP, from sign-up, sign-in and sessions to the records a user
 * keeps, and also the test hooks that inject failures and reset the data. The first suite shares
 * one server and resets it before each test; some tests also read or change the server's state
 * directly, since it runs in the same process. Requests go through a small client that can send a
 * token or a raw authorization header. The last suite starts its own server, because it closes
 * that server while requests are still held open.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createLocalBackEnd } from './app.mjs';
import { freshState } from './fixtures.mjs';

/**
 * Anchors the fixture path to this directory, so the tests don't depend on where they are started
 * from.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
const DEMO_ES = { email: 'demo-es@lumora.example', password: 'demo-password-2' };
const DEMO_MFE = { email: 'demo-mfe@lumora.example', password: 'demo-password-3' };

/**
 * Each call makes a separate back end on a free port. The caller owns it and has to close it.
 */
async function start() {
  const backEnd = createLocalBackEnd();
  const { port } = await backEnd.listen(0);
  return { backEnd, base: `http://127.0.0.1:${port}` };
}

/**
 * `call` takes a full path and serves the /__test hooks, `api` adds the version prefix, and
 * `signIn` builds on `api`. No token is remembered: every request names its own, which lets one
 * test act as several users.
 */
function client(base) {
  const call = async (method, p, { body, token, authorization, signal } = {}) => {
    const headers = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Token token=${token}`;
    // Set after the token so that it wins if both are given. It carries the header exactly as
    // written, which the session tests need for malformed ones.
    if (authorization !== undefined) headers.authorization = authorization;
    const res = await fetch(base + p, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
    // A 204 has no body, and parsing an empty text as JSON would throw.
    const text = await res.text();
    return { status: res.status, json: text === '' ? undefined : JSON.parse(text) };
  };
  const api = (method, p, options) => call(method, `/api/v5${p}`, options);
  const signIn = async (credentials, code = 'SMK') => {
    const res = await api('POST', `/programs/${code}/token`, {
      body: { ...credentials, app_build: '100', app_version: '1.0.0', platform: 'web' },
    });
    // A failed sign-in stops the test here with its status rather than later with an undefined
    // token. Tests that expect a refusal post through `api` instead.
    assert.equal(res.status, 200, `sign-in of ${credentials.email} answered ${res.status}`);
    return res.json.token;
  };
  return { call, api, signIn };
}

describe('account back end', () => {
  let server;
  let http;

  before(async () => {
    server = await start();
    http = client(server.base);
  });
  beforeEach(async () => {
    // Undoes whatever the previous test wrote, including changes made directly to the state.
    await http.call('POST', '/__test/reset');
  });
  after(async () => {
    await server.backEnd.close();
  });

  describe('sign-in', () => {
    test('hands out a new random token per sign-in and keeps only its digest', async () => {
      const first = await http.api('POST', '/programs/SMK/token', { body: DEMO });
      assert.equal(first.status, 200);
      assert.equal(first.json.user_id, 1);
      assert.equal(first.json.program_code, 'SMK');
      // 64 hexadecimal digits, which is 32 bytes.
      assert.match(first.json.token, /^[0-9a-f]{64}$/);
      const second = await http.signIn(DEMO);
      assert.notEqual(second, first.json.token);

      // The second sign-in must not end the first session.
      for (const token of [first.json.token, second]) {
        assert.equal((await http.api('GET', '/user_account', { token })).status, 200);
      }
      // The whole state is turned into text, so a token kept in plain form would be found under
      // any key.
      const state = JSON.stringify((await http.call('GET', '/__test/state')).json);
      assert.ok(!state.includes(first.json.token) && !state.includes(second));
    });

    test('the e-mail is matched without regard to case', async () => {
      // The leading space is ignored too, and the account keeps its stored spelling.
      const token = await http.signIn({ ...DEMO, email: ' Demo@Lumora.EXAMPLE' });
      assert.equal((await http.api('GET', '/user_account', { token })).json.email, DEMO.email);
    });

    // A wrong password and an unknown e-mail both get 404. The 422 appears only when the
    // credentials are right and the enrolment is missing. The lower-case program code fails even
    // with good credentials.
    const refusals = [
      { name: 'wrong password', body: { ...DEMO, password: 'demo-password-2' }, status: 404 },
      { name: 'unknown e-mail', body: { email: 'nobody@lumora.test', password: 'x' }, status: 404 },
      { name: 'no credentials', body: {}, status: 404 },
      {
        name: 'password of another user',
        body: { ...DEMO_ES, password: DEMO.password },
        status: 404,
      },
      { name: 'not enrolled in the program', body: DEMO_MFE, status: 422 },
      { name: 'unknown preauth token', body: { preauth_token: 'no-such-token' }, status: 404 },
      { name: 'malformed program code', body: DEMO, code: 'smk', status: 404 },
    ];
    for (const { name, body, code = 'SMK', status } of refusals) {
      test(`refuses ${name} with ${status} and opens no session`, async () => {
        const res = await http.api('POST', `/programs/${code}/token`, { body });
        assert.equal(res.status, status);
        assert.equal(res.json.token, undefined);
        // Read straight from the running server. The reset left the list empty, so one session
        // opened by mistake would show.
        assert.deepEqual(server.backEnd.state.sessions, []);
      });
    }

    test('the same account signs in to the program it is enrolled in', async () => {
      const token = await http.signIn(DEMO_MFE, 'MFE');
      assert.equal((await http.api('GET', '/user_program', { token })).json.program_code, 'MFE');
    });

    test('a preauth token and a partner code sign in once each', async () => {
      // Each row holds the path, the body and the user id it should sign in. The same body is
      // posted twice: the first use answers 200, the second 404.
      const cases = [
        ['/programs/SMK/token', { preauth_token: 'demo-preauth-1' }, 1],
        [
          '/programs/MFE/auth/brightmoor',
          { server_auth_code: 'demo-auth-code-3', redirect_uri: 'https://127.0.0.1/authorize' },
          3,
        ],
      ];
      for (const [p, body, userId] of cases) {
        const first = await http.api('POST', p, { body });
        assert.equal(first.status, 200);
        assert.equal(first.json.user_id, userId);
        assert.equal((await http.api('POST', p, { body })).status, 404, `${p} let a spent one in`);
      }
    });

    // A taken address gives the same message for both kinds of account; only the code tells a
    // partner-managed one apart.
    const signUpRefusals = [
      {
        name: 'a malformed e-mail',
        body: { email: 'not-an-address', password: 'long-enough-1' },
        errors: { messages: { email: ['is invalid'] }, codes: [] },
      },
      {
        name: 'a taken e-mail, in any case',
        body: { email: 'DEMO@lumora.example', password: 'long-enough-1' },
        errors: { messages: { email: ['has already been taken'] }, codes: ['email_taken'] },
      },
      {
        name: 'an e-mail of a partner-managed account',
        partnerManaged: true,
        body: { email: DEMO.email, password: 'long-enough-1' },
        errors: {
          messages: { email: ['has already been taken'] },
          codes: ['brightmoor_email_taken'],
        },
      },
      {
        name: 'a short password',
        body: { email: 'new@lumora.test', password: 'short' },
        errors: {
          messages: { password: ['is too short (minimum is 8 characters)'] },
          codes: ['password_unsafe'],
        },
      },
    ];
    for (const { name, body, errors, partnerManaged } of signUpRefusals) {
      test(`a sign-up with ${name} is refused with the field messages and codes the app reads`, async () => {
        // The user is changed in the server's memory before the request is sent. The next reset
        // puts the fixture's user back.
        if (partnerManaged) {
          server.backEnd.state.users.find((u) => u.email === DEMO.email).sso_provider =
            'brightmoor';
        }
        const before = server.backEnd.state.users.length;
        const res = await http.api('POST', '/registration', { body });
        assert.equal(res.status, 422);
        assert.deepEqual(res.json.errors, errors);
        assert.equal(server.backEnd.state.users.length, before);
      });
    }

    test('a refused enrolment carries its field messages', async () => {
      // The credentials are valid and only agree_to_tos is absent, so the refusal is about the
      // enrolment and not the password.
      const res = await http.api('PATCH', '/registration', {
        body: { ...DEMO_MFE, user_programs_attributes: [{ program_code: 'SMK' }] },
      });
      assert.equal(res.status, 422);
      assert.deepEqual(res.json.errors, {
        messages: { user_programs: ['need a program_code and agree_to_tos true'] },
        codes: [],
      });
    });

    test('sign-up, refusal for want of a program, enrolment, then sign-in', async () => {
      const account = { email: 'new@lumora.test', password: 'new-password-1' };
      const signup = await http.api('POST', '/registration', {
        body: { ...account, account_attributes: { first_name: 'New', last_name: 'User' } },
      });
      assert.equal(signup.status, 201);
      assert.equal(signup.json.password, undefined);
      assert.equal(signup.json.complete, null, 'a new account is not set up');
      // Same e-mail and password as the sign-up just made, so the refusal comes from the address
      // being taken.
      const again = await http.api('POST', '/registration', { body: account });
      assert.equal(again.status, 422, 'the e-mail was taken twice');

      // The password is right but no program has been joined yet, hence 422 and not 404.
      const refused = await http.api('POST', '/programs/SMK/token', { body: account });
      assert.equal(refused.status, 422);
      const enrol = (body) => http.api('PATCH', '/registration', { body });
      const attributes = [{ program_code: 'SMK', agree_to_tos: true }];
      // Enrolment checks the password itself. The attributes are valid here, so the 404 can only
      // come from the credentials.
      assert.equal(
        (await enrol({ ...account, password: 'wrong', user_programs_attributes: attributes }))
          .status,
        404,
      );
      // Terms that are explicitly declined are refused, like terms left out.
      assert.equal(
        (
          await enrol({
            ...account,
            user_programs_attributes: [{ program_code: 'SMK', agree_to_tos: false }],
          })
        ).status,
        422,
      );
      // None of the refused attempts may have got in the way of a correct one.
      assert.equal((await enrol({ ...account, user_programs_attributes: attributes })).status, 200);

      const token = await http.signIn(account);
      const program = await http.api('GET', '/user_program', { token });
      assert.equal(program.json.language_code, 'en');
      assert.equal((await http.api('GET', '/user_account', { token })).json.first_name, 'New');
    });
  });

  describe('session check', () => {
    // These calls need nothing but a session, so the same list serves for both the refused and the
    // accepted round.
    const endpoints = [
      ['GET', '/user_account'],
      ['GET', '/user_program'],
      ['GET', '/programs/bootstrap'],
      ['GET', '/user_bootstrap'],
      ['GET', '/exercises?updated_after=null'],
      ['GET', '/check_ins/count_by_day?tz=GMT-5'],
      ['GET', '/list_items?type=feeling'],
      ['GET', '/cig_counts/2025-01-07'],
      ['GET', '/osmire/token?type=temporary_token'],
      ['POST', '/password/check'],
    ];

    test('every endpoint answers 401 without a live session and 200 with one', async () => {
      const token = await http.signIn(DEMO);
      // In order: no header, an unknown token, the wrong scheme, a token without a scheme, and a
      // live token with one character too many. The last one guards against matching on a prefix.
      const refused = [
        {},
        { authorization: 'Token token=0000' },
        { authorization: `Bearer ${token}` },
        { authorization: token },
        { authorization: `Token token=${token}x` },
      ];
      for (const [method, p] of endpoints) {
        // fetch throws when a GET carries a body, so only the POST gets one.
        const body = method === 'POST' ? {} : undefined;
        for (const options of refused) {
          const res = await http.api(method, p, { ...options, body });
          assert.equal(res.status, 401, `${method} ${p} with ${JSON.stringify(options)}`);
          assert.deepEqual(res.json, { error: 'unauthorized' });
        }
        // The token is accepted bare or in double quotes.
        for (const authorization of [`Token token=${token}`, `Token token="${token}"`]) {
          const res = await http.api(method, p, { authorization, body });
          // 13 characters reach just past `Token token=`, enough to show whether the quoted form
          // failed without printing the token.
          assert.equal(res.status, 200, `${method} ${p} with ${authorization.slice(0, 13)}…`);
        }
      }
    });

    test('a write without a session stores nothing', async () => {
      const res = await http.api('POST', '/check_ins', { body: { anxiety: 4 } });
      assert.equal(res.status, 401);
      // Counts the check-ins in the server's memory, as the refused answer says nothing about what
      // was stored.
      assert.equal(server.backEnd.state.check_ins.length, 1, 'only the fixture check-in');
    });

    test('DELETE /token ends that session only', async () => {
      const first = await http.signIn(DEMO);
      const second = await http.signIn(DEMO);
      assert.equal((await http.api('DELETE', '/token', { token: first })).status, 204);
      assert.equal((await http.api('GET', '/user_account', { token: first })).status, 401);
      // Signing out needs a live session itself, so doing it twice gives 401 the second time.
      assert.equal((await http.api('DELETE', '/token', { token: first })).status, 401);
      assert.equal((await http.api('GET', '/user_account', { token: second })).status, 200);
    });

    // The session opened before the deletion dies with the account, and the old credentials then
    // answer like an unknown e-mail.
    test('deleting the account ends its sessions and its sign-in', async () => {
      const token = await http.signIn(DEMO_ES);
      const res = await http.api('DELETE', '/user_account', {
        token,
        body: { reason: '["too_busy"]' },
      });
      assert.equal(res.status, 204);
      assert.equal((await http.api('GET', '/user_account', { token })).status, 401);
      assert.equal((await http.api('POST', '/programs/SMK/token', { body: DEMO_ES })).status, 404);
    });
  });

  describe('records', () => {
    test('check-ins are counted per local day of the requested zone', async () => {
      const token = await http.signIn(DEMO_ES);
      // 02:30 UTC on 1 March is 21:30 on 28 February at GMT-5 but 04:30 on 1 March at GMT+2. 12:00
      // UTC falls on 1 March in both, so only the first check-in moves between days.
      for (const at of ['2025-03-01T02:30:00.000Z', '2025-03-01T12:00:00.000Z']) {
        const res = await http.api('POST', '/check_ins', { token, body: { activity_at: at } });
        assert.equal(res.status, 201);
        assert.ok(Number.isInteger(res.json.id));
        assert.equal(res.json.user_id, 2);
      }
      // `tz` goes into the URL as it is, so the plus sign has to be passed as %2B; a bare one
      // would be read as a space.
      const counts = async (tz) =>
        (await http.api('GET', `/check_ins/count_by_day?tz=${tz}`, { token })).json;
      assert.deepEqual(await counts('GMT-5'), { '2025-02-28': 1, '2025-03-01': 1 });
      assert.deepEqual(await counts('GMT%2B2'), { '2025-03-01': 2 });
      assert.deepEqual(await counts('GMT'), { '2025-03-01': 2 });
      // Zones are accepted in the GMT form; the name UTC is refused, not treated as zero offset.
      const bad = await http.api('GET', '/check_ins/count_by_day?tz=UTC', { token });
      assert.equal(bad.status, 400);
    });

    test('a cigarette count is one record per day, replaced by a later PATCH', async () => {
      const token = await http.signIn(DEMO);
      // The status tells the two outcomes apart: 201 when the day had no record yet, 200 when an
      // existing one is replaced.
      const put = (count) =>
        http.api('PATCH', '/cig_counts/2025-03-02', { token, body: { date: '2025-03-02', count } });
      assert.equal((await put(3)).status, 201);
      const second = await put(0);
      assert.equal(second.status, 200);
      // A count of 0 is a real value that marks the day as smoke-free, not a missing one.
      assert.equal(second.json.smokefree, true);
      // The 4 on 2025-01-07 comes from the fixture. The second day shows 0, not 3, so the later
      // count replaced the first and was not added to it.
      assert.deepEqual(
        (await http.api('GET', '/cig_counts/count_by_day?tz=GMT-5', { token })).json,
        { '2025-01-07': 4, '2025-03-02': 0 },
      );
      assert.equal((await put(-1)).status, 422);
    });

    test('a completed lesson and module show up in the progress', async () => {
      const token = await http.signIn(DEMO);
      // Every completion gets the same fixed time, so the count per day at the end has just one
      // date to check.
      const complete = (activityable_type, activityable_id) =>
        http.api('POST', '/user_activities', {
          token,
          body: {
            kind: 'complete',
            name: 'Mindful breathing',
            activity_at: '2025-03-03T10:00:00.000Z',
            activityable_type,
            activityable_id,
          },
        });
      // Lesson 303 is the first lesson of module 2 (week 1).
      assert.equal((await complete('ProgramDayExercise', 303)).status, 201);
      assert.equal((await complete('ProgramDay', 202)).status, 201);
      const { json } = await http.api('GET', '/user_progress', { token });
      // The id is made of week, module and lesson: lesson 303 appears as week 1, module 2, lesson
      // 1.
      assert.ok(json.progress.lessons.some((l) => l.id === '1-2-1'));
      assert.deepEqual(
        json.progress.modules.map((m) => m.id),
        ['1-1', '1-2'],
      );
      assert.equal(json.active_user_week_number, 1, 'module 3 is still open in week 1');
      // Days 203–207 are the rest of week 1: the first open module is then 8, in week 2.
      for (const day of [203, 204, 205, 206, 207]) {
        assert.equal((await complete('ProgramDay', day)).status, 201);
      }
      const after = (await http.api('GET', '/user_progress', { token })).json;
      // With day 207 done, the last module in the list is the seventh of week 1, which moves the
      // active week on to 2.
      assert.equal(after.progress.modules.at(-1).id, '1-7');
      assert.equal(after.active_user_week_number, 2);
      const byDay = await http.api(
        'GET',
        '/user_activities/count_by_day?kind=complete&activityable_type=ProgramDay&tz=GMT',
        { token },
      );
      // Six is day 202 plus days 203 to 207. Lesson 303 was completed on the same date but is a
      // ProgramDayExercise, so the type filter leaves it out.
      assert.deepEqual(byDay.json, { '2025-03-03': 6 });
    });

    test("one user's records are invisible to another", async () => {
      const owner = await http.signIn(DEMO);
      const other = await http.signIn(DEMO_ES);
      // The body claims user 2, but the record has to belong to the user of the session.
      const created = await http.api('POST', '/favourites', {
        token: owner,
        body: { favourable_type: 'ProgramDay', favourable_id: 202, user_id: 2 },
      });
      assert.equal(created.json.user_id, 1, 'the body chose the owner');
      // Hides the imported `path` module inside this test.
      const path = `/favourites/${created.json.id}`;
      assert.deepEqual((await http.api('GET', '/favourites', { token: other })).json, []);
      // Somebody else's record answers 404, the same as one that doesn't exist. The owner's delete
      // comes after this attempt and still succeeds, so the attempt removed nothing.
      assert.equal((await http.api('DELETE', path, { token: other })).status, 404);
      assert.equal((await http.api('DELETE', path, { token: owner })).status, 204);
      assert.equal((await http.api('DELETE', path, { token: owner })).status, 404);
    });

    test('a module is a favourite once per user: the app form is stored as the program day it names', async () => {
      const token = await http.signIn(DEMO);
      const other = await http.signIn(DEMO_ES);
      // The app names a module by record_id and type. Stored, that becomes a ProgramDay with the
      // same number, and duplicates are found on the stored form.
      const body = { record_id: 203, type: 'module' };
      const created = await http.api('POST', '/favourites', { token, body });
      assert.equal(created.status, 201);
      assert.deepEqual(
        { type: created.json.favourable_type, id: created.json.favourable_id },
        { type: 'ProgramDay', id: 203 },
      );
      const again = await http.api('POST', '/favourites', { token, body });
      assert.equal(again.status, 422);
      // the demo user holds day 201 already
      const seeded = { record_id: '201', type: 'module' };
      // The id is sent as text here and still counts as a duplicate of the stored number 201.
      assert.equal((await http.api('POST', '/favourites', { token, body: seeded })).status, 422);
      // The limit is per user, so another user may hold the same module.
      assert.equal((await http.api('POST', '/favourites', { token: other, body })).status, 201);
      // An id that isn't a number, a missing id and an empty body are all refused before anything
      // is stored.
      for (const bad of [{ record_id: '../1', type: 'module' }, { type: 'module' }, {}]) {
        assert.equal((await http.api('POST', '/favourites', { token, body: bad })).status, 422);
      }
      const mine = (await http.api('GET', '/favourites', { token })).json;
      // Without a comparison function, sort() orders numbers as text, which gives the right order
      // here because both ids have three digits.
      assert.deepEqual(mine.map((fav) => fav.favourable_id).sort(), [201, 203]);
    });

    test('program content follows the language of the user program', async () => {
      const token = await http.signIn(DEMO);
      // Fetches the content anew at each call, so the same helper shows the titles before and
      // after the language change.
      const titles = async () =>
        (await http.api('GET', '/programs/bootstrap', { token })).json.program_days.map(
          (d) => d.title,
        );
      assert.equal((await titles())[0], 'Getting started');
      // the languages the program can be switched to
      assert.deepEqual(
        (await http.api('GET', '/programs/bootstrap', { token })).json.available_locales,
        ['en', 'es'],
      );
      // Two keys in one write: the language is taken over, while the program code is ignored
      // without an error.
      const res = await http.api('PATCH', '/user_program', {
        token,
        body: { language_code: 'es', program_code: 'MFE' },
      });
      assert.equal(res.json.program_code, 'SMK', 'the program code was overwritten');
      assert.equal((await titles())[0], 'Empezar');
      const [lesson] = (await http.api('GET', '/programs/bootstrap', { token })).json
        .program_days[0].program_daily_exercises;
      // The lesson's media follows the language as well, not only the titles.
      assert.equal(lesson.exercise.media_file.brightcove_key, 'smk-es-intro');
    });
  });

  describe('fail-next timing', () => {
    // Queues a rule for a coming request to the account path. A rule is used up by the request it
    // matches, so each test queues what it needs just before sending.
    const failNext = (rule) =>
      http.call('POST', '/__test/fail-next', { body: { path: '/api/v5/user_account', ...rule } });

    test('delayMs alone delays the real answer; with a status it delays the failure', async () => {
      const token = await http.signIn(DEMO);
      const cases = [
        { rule: { delayMs: 250 }, status: 200 },
        { rule: { delayMs: 250, status: 503 }, status: 503 },
      ];
      for (const { rule, status } of cases) {
        const queued = await failNext(rule);
        assert.equal(queued.status, 200);
        const startedAt = Date.now();
        const res = await http.api('GET', '/user_account', { token });
        // 10 ms of slack, since timers and the millisecond clock both round and a 250 ms delay can
        // measure slightly short.
        assert.ok(Date.now() - startedAt >= 240, `${JSON.stringify(rule)} came back too soon`);
        assert.equal(res.status, status);
        // A delay by itself must still end in the real account data; with a status, the injected
        // error takes its place.
        if (status === 200) assert.equal(res.json.email, DEMO.email);
        else assert.deepEqual(res.json, { error: 'injected_failure' });
      }
    });

    test('silent never answers, and the next request is answered again', async () => {
      const token = await http.signIn(DEMO);
      await failNext({ silent: true });
      // The server will never answer, so the client's own 300 ms limit ends the request. Checking
      // the error's name makes sure it was that limit and not a lost connection.
      await assert.rejects(
        http.api('GET', '/user_account', { token, signal: AbortSignal.timeout(300) }),
        (err) => err.name === 'TimeoutError',
      );
      // The sign-in used another path, so the first entry in the filtered log is the silent
      // request. Its status stays null because no answer was sent.
      const [entry] = (await http.call('GET', '/__test/requests?path=/api/v5/user_account')).json
        .requests;
      assert.equal(entry.status, null, 'the server answered the silent request');
      assert.equal((await http.api('GET', '/user_account', { token })).status, 200);
    });

    test('a rule with a token fails only that session, and waits for it', async () => {
      const mine = await http.signIn(DEMO);
      const other = await http.signIn(DEMO);
      await failNext({ status: 503, token: mine });
      // The other session calls first on purpose: it must pass and must leave the rule in place
      // for the session it names. That one then fails once and recovers.
      assert.equal((await http.api('GET', '/user_account', { token: other })).status, 200);
      assert.equal((await http.api('GET', '/user_account', { token: mine })).status, 503);
      assert.equal((await http.api('GET', '/user_account', { token: mine })).status, 200);
    });

    // A token must be non-empty text, and a delay a whole number that is neither negative nor as
    // high as 120001. A silent rule can't be combined with a status or a delay, since it sends
    // nothing at all.
    const invalid = [
      { token: '' },
      { token: 7 },
      { delayMs: 120001 },
      { delayMs: -1 },
      { delayMs: 1.5 },
      { silent: 'yes' },
      { silent: true, status: 500 },
      { silent: true, delayMs: 100 },
    ];
    for (const rule of invalid) {
      test(`rejects ${JSON.stringify(rule)}`, async () => {
        assert.equal((await failNext(rule)).status, 400);
      });
    }
  });

  test('reset restores the fixture and forgets the sessions', async () => {
    const token = await http.signIn(DEMO);
    // The three writes touch an existing user, the check-ins and the list of users, so the reset
    // has both changed and added data to undo.
    await http.api('PATCH', '/user_account', { token, body: { first_name: 'Changed' } });
    await http.api('POST', '/check_ins', { token, body: { anxiety: 1 } });
    await http.api('POST', '/registration', {
      body: { email: 'other@lumora.test', password: 'other-password' },
    });
    await http.call('POST', '/__test/reset');

    const fixture = JSON.parse(await readFile(path.join(HERE, 'fixtures', 'demo.json'), 'utf8'));
    // The whole state is compared with one built afresh from the same fixture file, so leftovers
    // in any collection would fail the test, not just those written above.
    assert.deepEqual((await http.call('GET', '/__test/state')).json, freshState(fixture));
    assert.equal((await http.api('GET', '/user_account', { token })).status, 401);
  });
});

describe('closing with held requests', () => {
  // Uses its own server because closing the shared one would break the other tests. The limit of 5
  // seconds turns a close() that hangs into a failure.
  test('close() lets go of silent and delayed requests at once', { timeout: 5000 }, async () => {
    const { backEnd, base } = await start();
    const http = client(base);
    const token = await http.signIn(DEMO);
    // Two rules for two requests: one gets no answer at all and the other would be answered only
    // after a minute.
    for (const rule of [{ silent: true }, { delayMs: 60000 }]) {
      await http.call('POST', '/__test/fail-next', {
        body: { path: '/api/v5/user_account', ...rule },
      });
    }
    // Not awaited here, since neither can settle before the server closes.
    const pending = [1, 2].map(() => http.api('GET', '/user_account', { token }));
    // Both have reached the server once the request log holds them.
    for (;;) {
      // Closing too early would refuse the connections instead, and the test would pass without
      // any held request. The hook's own path is different, so polling does not add to the count.
      const { json } = await http.call('GET', '/__test/requests?path=/api/v5/user_account');
      if (json.requests.length === 2) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    const startedAt = Date.now();
    await backEnd.close();
    // One second is far below the 60-second delay, so close() can't have waited for that timer.
    assert.ok(Date.now() - startedAt < 1000, 'close waited for the held requests');
    // allSettled waits for both outcomes, so each request is checked even though they are expected
    // to fail.
    for (const result of await Promise.allSettled(pending)) {
      assert.equal(result.status, 'rejected', 'a held request got an answer');
    }
  });
});
