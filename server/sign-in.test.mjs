/*
 * Exercises the sign-in endpoints over real HTTP, then checks the e-mail spelling hint without a
 * server. The first suite shares one back end, started once on a free port and reset before each
 * test, so a test signs in for itself when it needs a token. The second suite reads the fixture
 * accounts and the common configuration from disk and hands their addresses and domains to the
 * spell checker.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, test } from 'node:test';
import { POPULAR_DOMAINS, run as suggestEmail } from '@zootools/email-spell-checker';
import { createLocalBackEnd } from './app.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };

describe('sign-in surface as the auth effects use it', () => {
  let backEnd;
  let base;

  const call = async (method, p, { body, token } = {}) => {
    const headers = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Token token=${token}`;
    const res = await fetch(base + p, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first because an empty one, such as that of a 204, would make JSON
    // parsing throw.
    const text = await res.text();
    return { status: res.status, json: text === '' ? undefined : JSON.parse(text) };
  };
  const api = (method, p, options) => call(method, `/api/v5${p}`, options);
  const signIn = async () => (await api('POST', '/programs/SMK/token', { body: DEMO })).json.token;

  before(async () => {
    backEnd = createLocalBackEnd();
    const { port } = await backEnd.listen(0);
    base = `http://127.0.0.1:${port}`;
  });
  beforeEach(async () => {
    await call('POST', '/__test/reset');
  });
  after(async () => {
    await backEnd.close();
  });

  test('a password reset answers the same for a known and an unknown address', async () => {
    // An answer that differed between the two addresses would reveal which of them has an account.
    for (const email of [DEMO.email, 'nobody@lumora.test']) {
      const res = await api('POST', '/users/reset_password', {
        body: { email, program_code: 'SMK', 'g-recaptcha-response': 'answer' },
      });
      assert.deepEqual([res.status, res.json], [200, {}], email);
    }
    const blank = await api('POST', '/users/reset_password', { body: { email: ' ' } });
    assert.equal(blank.status, 422);
  });

  test('the password check tells a right password from a wrong one', async () => {
    const token = await signIn();
    // JSON.stringify drops undefined properties, so the third case sends an empty object and
    // covers a missing field. A wrong password is still a 200; only `valid` tells the cases apart.
    for (const [current_password, valid] of [
      [DEMO.password, true],
      ['wrong-password', false],
      [undefined, false],
    ]) {
      const res = await api('POST', '/password/check', { token, body: { current_password } });
      assert.deepEqual([res.status, res.json], [200, { valid }], String(current_password));
    }
  });

  // the partner refusals have no account of their own in the fixture: fail-next stands in
  for (const [path, body, status] of [
    ['/programs/SMK/token', DEMO, 409],
    ['/programs/SMK/token', { preauth_token: 'demo-preauth-1' }, 403],
    [
      '/programs/MFE/auth/brightmoor',
      { server_auth_code: 'demo-auth-code-3', redirect_uri: 'https://127.0.0.1/authorize' },
      422,
    ],
  ]) {
    test(`POST ${path} can be refused once with ${status}`, async () => {
      // The rule is matched against the full request path, so the prefix that `api` adds by itself
      // has to be spelled out here.
      await call('POST', '/__test/fail-next', {
        body: { method: 'POST', path: `/api/v5${path}`, status },
      });
      assert.equal((await api('POST', path, { body })).status, status);
      const next = await api('POST', path, { body });
      // The first request used up the rule, so the same request now reaches its route. Its own
      // outcome is left open: it only has to differ from the injected status.
      assert.notEqual(next.status, status);
    });
  }

  test('DELETE /token releases the session, and a second release is a 401', async () => {
    const token = await signIn();
    assert.equal((await api('DELETE', '/token', { token })).status, 204);
    // The same token is sent again, which shows that the session ended on the server.
    assert.equal((await api('DELETE', '/token', { token })).status, 401);
  });
});

// the e-mail fields suggest a fix for a likely typo in the domain, as the app calls it
describe('demo accounts and the misspelling hint', () => {
  // Read while the suite is being defined, not in a before hook, because the loop below needs the
  // users to register one test for each.
  const fixture = JSON.parse(
    readFileSync(new URL('./fixtures/demo.json', import.meta.url), 'utf8'),
  );
  const common = JSON.parse(
    readFileSync(new URL('../config/common.json', import.meta.url), 'utf8'),
  );
  // The filter drops companyWebsite when the configuration leaves it empty or out, so the checker
  // gets only real strings.
  const domains = [...POPULAR_DOMAINS, common.companyWebsite].filter(Boolean);

  for (const { email } of fixture.users) {
    test(`${email} is not taken for a misspelling`, () => {
      assert.equal(suggestEmail({ email, domains }), undefined);
    });
  }

  test('a misspelt address still gets its hint', () => {
    // With the optional chaining, a missing hint fails as a comparison with undefined instead of a
    // TypeError.
    assert.equal(suggestEmail({ email: 'demo@gmial.com', domains })?.full, 'demo@gmail.com');
  });
});
