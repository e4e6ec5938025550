/*
 * Follows a new account from sign-up to the point where the back end reports it as set up, which
 * shows in the `complete` field of the account. Each test starts from a reset server with an
 * account that has names, an SMK enrolment and a live session, but no age or gender. There are two
 * ways to finish: saving names, age and gender, or stamping the onboarding as completed, which
 * needs the names but neither of the others. The last test covers grants, which a test hook can
 * set and the user's own writes can't undo.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createLocalBackEnd } from './app.mjs';

describe('first-run account set-up', () => {
  let backEnd;
  let base;
  let token;

  // Pass null to send no authorization header. Leaving the argument out, or passing undefined,
  // would select the current token, which after a reset is a dead one from the previous test.
  const call = async (method, path, body, auth = token) => {
    const headers = {};
    if (auth) headers.authorization = `Token token=${auth}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${base}/api/v5${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text === '' ? undefined : JSON.parse(text) };
  };
  // Null means unfinished; once finished it is an object holding the language code.
  const complete = async () => (await call('GET', '/user_account')).json.complete;

  before(async () => {
    backEnd = createLocalBackEnd();
    const { port } = await backEnd.listen(0);
    base = `http://127.0.0.1:${port}`;
  });
  // a new account with only the names of its sign-up, enrolled in SMK and signed in
  beforeEach(async () => {
    // Without the reset the second test's registration would fail, as the e-mail would already be
    // taken.
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    const account = { email: 'new@lumora.test', password: 'new-password-1' };
    const names = { first_name: 'New', last_name: 'User' };
    assert.equal(
      (await call('POST', '/registration', { ...account, account_attributes: names }, null)).status,
      201,
    );
    // Enrolment proves itself with e-mail and password in the body, because a sign-in to a program
    // is refused until the account is enrolled in it.
    const enrolled = await call(
      'PATCH',
      '/registration',
      { ...account, user_programs_attributes: [{ program_code: 'SMK', agree_to_tos: true }] },
      null,
    );
    assert.equal(enrolled.status, 200);
    const session = await call('POST', '/programs/SMK/token', account, null);
    token = session.json.token;
  });
  after(async () => {
    await backEnd.close();
  });

  test('the account counts as set up once names, age and gender are saved, in the chosen language', async () => {
    assert.equal(await complete(), null);
    assert.equal((await call('PATCH', '/user_account', { age: 40 })).status, 200);
    assert.equal(await complete(), null, 'the gender is still missing');

    // Both writes are in flight at once and either may land first. The finished set-up has to
    // report 'es' in both orders.
    const [program, account] = await Promise.all([
      call('PATCH', '/user_program', { language_code: 'es', smoking_type: 'vaping' }),
      call('PATCH', '/user_account', { gender: 'other', weight_unit: 'lb' }),
    ]);
    assert.equal(program.status, 200);
    assert.equal(account.status, 200);
    assert.deepEqual(await complete(), { language_code: 'es' });
  });

  // Both saves are accepted with 200, so the point is not validation: an empty string or a null
  // counts as missing, even though the other fields are filled.
  for (const [name, fields] of [
    ['an empty first name', { first_name: '', age: 40, gender: 'male' }],
    ['a cleared age', { age: null, gender: 'male' }],
  ]) {
    test(`a save with ${name} leaves the set-up unfinished`, async () => {
      assert.equal((await call('PATCH', '/user_account', fields)).status, 200);
      assert.equal(await complete(), null);
    });
  }

  test('a refused save finishes nothing, and a finished set-up stays finished', async () => {
    // Age and gender alone would finish the set-up, so a null afterwards shows that the refused
    // weight kept them from being stored as well.
    const refused = await call('PATCH', '/user_account', { age: 40, gender: 'male', weight: 29.9 });
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.json.errors.messages, {
      weight: ['must be greater than or equal to 30'],
    });
    assert.equal(await complete(), null);

    assert.equal((await call('PATCH', '/user_account', { age: 40, gender: 'male' })).status, 200);
    // Clearing a required field later does not reopen the set-up.
    assert.equal((await call('PATCH', '/user_account', { gender: null })).status, 200);
    assert.deepEqual(await complete(), { language_code: 'en' });
  });

  test('the health-programme onboarding answers and its stamp finish the set-up without age or gender', async () => {
    const answers = {
      friendly_name: 'Sam',
      coach_info: 'likes walks',
      enrollment_motivation: 'blood_test_results, media_ads',
      enrollment_source: 'yes_a_pharmacist',
      education: 'grade_12_or_ged',
    };
    const patched = await call('PATCH', '/user_program_info', answers);
    assert.equal(patched.status, 200);
    // The answer holds more program info than was sent, so only the keys of `answers` are picked
    // out for the comparison.
    assert.deepEqual(
      Object.fromEntries(Object.keys(answers).map((key) => [key, patched.json[key]])),
      answers,
    );
    assert.equal(await complete(), null, 'answers alone finish nothing');

    const refused = await call('PATCH', '/user_program_info', { onboarding_completed_at: 'soon' });
    assert.equal(refused.status, 422);
    assert.equal(await complete(), null);

    const stamp = '2026-01-02T03:04:05.000Z';
    const stamped = await call('PATCH', '/user_program_info', { onboarding_completed_at: stamp });
    assert.equal(stamped.status, 200);
    assert.equal(stamped.json.onboarding_completed_at, stamp);
    assert.deepEqual(await complete(), { language_code: 'en' });
    const account = (await call('GET', '/user_account')).json;
    // Accepts a field that is absent as well as one that is null.
    assert.equal(account.age ?? null, null);
    assert.equal(account.gender ?? null, null);
  });

  test('a stamp on an account without names leaves it unfinished', async () => {
    // Names come from the sign-up, so one is blanked here to show that the stamp does not replace
    // them.
    assert.equal((await call('PATCH', '/user_account', { first_name: '' })).status, 200);
    const stamp = { onboarding_completed_at: '2026-01-02T03:04:05.000Z' };
    assert.equal((await call('PATCH', '/user_program_info', stamp)).status, 200);
    assert.equal(await complete(), null);
  });

  test('the test hook grants the program extension, which the app cannot take back', async () => {
    const grant = (body) =>
      fetch(`${base}/__test/program-grants`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const target = { email: 'new@lumora.test', program_code: 'SMK' };
    // Only grants may be set through the hook: a key that users write themselves gets 400, and a
    // program this account has not joined gets 404.
    assert.equal(
      (await grant({ ...target, grants: { onboarding_completed_at: 'x' } })).status,
      400,
    );
    assert.equal((await grant({ ...target, program_code: 'MFE', grants: {} })).status, 404);
    assert.equal(
      (await grant({ ...target, grants: { program_extension_enabled: true } })).status,
      200,
    );
    // The flag can be reached directly or nested in the user program. Both writes answer 200 and
    // drop it silently, so only reading it back shows the result.
    for (const [path, body] of [
      ['/user_program_info', { program_extension_enabled: false }],
      ['/user_program', { user_program_info: { program_extension_enabled: false } }],
    ]) {
      assert.equal((await call('PATCH', path, body)).status, 200);
      const info = (await call('GET', '/user_program_info')).json;
      assert.equal(info.program_extension_enabled, true, path);
    }
  });
});
