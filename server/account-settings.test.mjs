/*
 * Starts the local back end on a port of its own and drives its settings writes over HTTP:
 * account, password and program info. One server lasts for the whole suite, while each test begins
 * with a reset and a new sign-in, so a changed name or password can't reach the next test.
 * Refusals are tables whose rows become tests: each sends a bad body, compares the whole 422
 * answer, then reads the data or signs in again to see that nothing moved. The success cases mix
 * keys the server accepts with keys it drops.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createLocalBackEnd } from './app.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
/**
 * Only the e-mail is used here, as an address that already belongs to somebody else.
 */
const DEMO_ES = { email: 'demo-es@lumora.example', password: 'demo-password-2' };

describe('account settings writes', () => {
  let backEnd;
  let base;
  let token;

  // The default for `auth` is evaluated at each call, so it picks up the token the latest
  // beforeEach fetched. Without a body, neither the body nor its content type is sent.
  const api = async (method, path, body, auth = token) => {
    const headers = { authorization: `Token token=${auth}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${base}/api/v5${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because a 204 has an empty body and res.json() would reject on it.
    const text = await res.text();
    return { status: res.status, json: text === '' ? undefined : JSON.parse(text) };
  };
  // Hands back the status instead of asserting it, since the tests use a sign-in to probe which
  // password is in force; a refused one is an expected result.
  const signIn = async (credentials) => {
    const res = await fetch(`${base}/api/v5/programs/SMK/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(credentials),
    });
    return { status: res.status, token: (await res.json()).token };
  };
  // Most rows expect messages without a code, so `codes` falls back to an empty list. The
  // comparison is deep, so the answer has to carry both keys even then.
  const refusal = (messages, codes = []) => ({
    error: 'invalid_input',
    errors: { messages, codes },
  });

  before(async () => {
    backEnd = createLocalBackEnd();
    // Port 0 lets the system pick a free port, which is known only once listen() has resolved.
    const { port } = await backEnd.listen(0);
    base = `http://127.0.0.1:${port}`;
  });
  beforeEach(async () => {
    // The reset also drops the sessions, so the sign-in has to come after it.
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    ({ token } = await signIn(DEMO));
  });
  after(async () => {
    await backEnd.close();
  });

  describe('PATCH /user_account', () => {
    // `before` is renamed because it would otherwise hide the hook imported from node:test. A row
    // without `codes` passes undefined on to refusal(), which turns it into an empty list.
    for (const { name, before: earlier, body, messages, codes } of [
      {
        name: 'a weight under 30',
        body: { weight: 29.5 },
        messages: { weight: ['must be greater than or equal to 30'] },
      },
      {
        name: 'a weight that is no number',
        body: { weight: 'heavy' },
        messages: { weight: ['is not a number'] },
      },
      { name: 'an empty weight', body: { weight: '' }, messages: { weight: ['is not a number'] } },
      {
        name: 'an end before the start',
        body: { start_date: '2024-05-10', end_date: '2024-05-09' },
        messages: { end_date: ['must be later than start date'] },
      },
      {
        name: 'an end on the stored start',
        before: { start_date: '2024-05-10' },
        body: { end_date: '2024-05-10' },
        messages: { end_date: ['must be later than start date'] },
      },
      {
        name: 'a day that does not exist',
        body: { quit_date: '2024-02-30' },
        messages: { quit_date: ['is not a date'] },
      },
      {
        name: 'an e-mail of another account',
        body: { email: DEMO_ES.email },
        messages: { email: ['has already been taken'] },
        codes: ['email_taken'],
      },
      {
        name: 'a malformed e-mail',
        body: { email: 'demo-at-lumora' },
        messages: { email: ['is invalid'] },
      },
    ]) {
      test(`refuses ${name} with the field messages and stores nothing`, async () => {
        // Runs ahead of the snapshot, so the snapshot includes this write. One row stores the
        // start 2024-05-10 and then sends only that same day as the end: the rule is checked
        // against the stored start, and an equal day is refused.
        if (earlier) assert.equal((await api('PATCH', '/user_account', earlier)).status, 200);
        const stored = (await api('GET', '/user_account')).json;

        // The valid first_name rides along as a marker. If the server stored good fields before
        // refusing the bad one, 'Changed' would show up in the comparison with the snapshot.
        const res = await api('PATCH', '/user_account', { first_name: 'Changed', ...body });

        assert.equal(res.status, 422);
        assert.deepEqual(res.json, refusal(messages, codes));
        assert.deepEqual((await api('GET', '/user_account')).json, stored);
      });
    }

    test('keeps the listed keys only and never stores a phone confirmation code', async () => {
      const stored = (await api('GET', '/user_account')).json;
      // These are edge values: 30 is the lowest weight accepted, given as text and returned as
      // text, and the end lies one day after the start. The password, nrt_available and id are not
      // writable here.
      const res = await api('PATCH', '/user_account', {
        weight: '30',
        start_date: '2024-05-01',
        end_date: '2024-05-02',
        phone: '5550100',
        phone_code_confirmation: '123456',
        password: 'taken-over-1',
        nrt_available: !stored.nrt_available,
        id: 99,
      });

      assert.equal(res.status, 200);
      assert.equal(res.json.weight, '30');
      assert.equal(res.json.phone, '5550100');
      assert.equal(res.json.id, 1);
      // The body sent the opposite of the stored value, so equality proves the key was dropped
      // whatever the fixture holds.
      assert.equal(res.json.nrt_available, stored.nrt_available);
      assert.ok(!('phone_code_confirmation' in res.json) && !('password' in res.json));
      // The answer never shows a password, so signing in is the check: the old one still works and
      // the one from the body gets 404.
      assert.equal((await signIn(DEMO)).status, 200);
      assert.equal((await signIn({ ...DEMO, password: 'taken-over-1' })).status, 404);
    });

    test('clears a weight and keeps an e-mail of its own owner', async () => {
      // Null clears the weight, while an empty string is refused as not a number. The e-mail is
      // trimmed but keeps its capitals, and the check for taken addresses has to leave out the
      // account itself.
      const res = await api('PATCH', '/user_account', {
        weight: null,
        email: ' DEMO@lumora.example ',
      });
      assert.equal(res.status, 200);
      assert.equal(res.json.weight, null);
      assert.equal(res.json.email, 'DEMO@lumora.example');
    });
  });

  describe('PATCH /password', () => {
    // A missing current password is refused just like a wrong one. The short password has a
    // matching confirmation, so only the length rule can trip: 5 characters against a minimum of
    // 8.
    for (const { name, body, messages, codes } of [
      {
        name: 'a wrong current password',
        body: {
          current_password: 'nope',
          password: 'new-password-9',
          password_confirmation: 'new-password-9',
        },
        messages: { current_password: ['is invalid'] },
        codes: ['current_password_invalid'],
      },
      {
        name: 'no current password',
        body: { password: 'new-password-9', password_confirmation: 'new-password-9' },
        messages: { current_password: ['is invalid'] },
        codes: ['current_password_invalid'],
      },
      {
        name: 'a short password',
        body: {
          current_password: DEMO.password,
          password: 'short',
          password_confirmation: 'short',
        },
        messages: { password: ['is too short (minimum is 8 characters)'] },
        codes: ['password_unsafe'],
      },
      {
        name: 'a confirmation that differs',
        body: {
          current_password: DEMO.password,
          password: 'new-password-9',
          password_confirmation: 'new-password-8',
        },
        messages: { password_confirmation: ["doesn't match Password"] },
        codes: [],
      },
    ]) {
      test(`refuses ${name} with its code and keeps the password`, async () => {
        const res = await api('PATCH', '/password', body);

        assert.equal(res.status, 422);
        assert.deepEqual(res.json, refusal(messages, codes));
        assert.equal((await signIn(DEMO)).status, 200);
      });
    }

    test('a change answers 204 and the new password signs in', async () => {
      const res = await api('PATCH', '/password', {
        current_password: DEMO.password,
        password: 'new-password-9',
        password_confirmation: 'new-password-9',
      });

      assert.equal(res.status, 204);
      // The old password must stop working too; a 204 alone would not show that.
      assert.equal((await signIn(DEMO)).status, 404);
      assert.equal((await signIn({ ...DEMO, password: 'new-password-9' })).status, 200);
    });
  });

  describe('PATCH /user_program_info', () => {
    test('stores the answers and leaves what the plan grants as it was', async () => {
      const granted = (await api('GET', '/user_program_info')).json;
      const answers = {
        contact_phone: '5551234567',
        friendly_name: 'Annie',
        enrollment_motivation: 'family, energy',
        onboarding_completed_at: '2024-05-06T07:08:09.010Z',
        content_program: 'MFE_ME_WL',
        pregnant: false,
      };

      // Beside the answers go keys the user may not grant themselves. The extension flag is sent
      // reversed, so storing it would be noticed either way.
      const res = await api('PATCH', '/user_program_info', {
        ...answers,
        program_extension_enabled: !granted.program_extension_enabled,
        allow_fitbit_tracker_redemption: true,
        healthfit_integration_enabled: true,
        custom_attributes: { isCoachingTabEnabled: true },
      });

      assert.equal(res.status, 200);
      // The expected value is the earlier state overlaid with the answers, so a changed grant
      // fails the test and so does an added key.
      assert.deepEqual(res.json, { ...granted, ...answers });
      assert.deepEqual((await api('GET', '/user_program_info')).json, { ...granted, ...answers });
    });

    for (const { name, body, messages } of [
      {
        name: 'a content program that is no code',
        body: { content_program: 'mfe me' },
        messages: { content_program: ['is invalid'] },
      },
      {
        name: 'a content program that is no text',
        body: { content_program: 3 },
        messages: { content_program: ['is invalid'] },
      },
      {
        name: 'a completion time that is no time',
        body: { onboarding_completed_at: 'yesterday' },
        messages: { onboarding_completed_at: ['is not a date'] },
      },
    ]) {
      test(`refuses ${name} and stores nothing`, async () => {
        const stored = (await api('GET', '/user_program_info')).json;

        // friendly_name is valid and would be stored if the write were applied in part.
        const res = await api('PATCH', '/user_program_info', { friendly_name: 'Annie', ...body });

        assert.equal(res.status, 422);
        assert.deepEqual(res.json, refusal(messages));
        assert.deepEqual((await api('GET', '/user_program_info')).json, stored);
      });
    }
  });
});
