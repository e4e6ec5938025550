/*
 * Runs the local back end on a real port and checks the test-only route that sets an account's
 * grants. One account is followed through registration, a refused and an accepted grant, enrolment
 * in a program, sign-in and a write by the user, so the steps depend on their order. The last read
 * shows whether the granted edition outlived that write.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createLocalBackEnd } from './app.mjs';

describe('test hook: account grants', () => {
  let backEnd;
  let base;

  const post = (path, body, headers = {}) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  before(async () => {
    backEnd = createLocalBackEnd();
    // Port 0 lets the system pick a free port, so the base address can only be built once listen
    // has resolved.
    const { port } = await backEnd.listen(0);
    base = `http://127.0.0.1:${port}`;
    await post('/__test/reset', {});
  });
  after(() => backEnd.close());

  test("sets the account's edition, which the user's own write cannot", async () => {
    const account = { email: 'grant@lumora.test', password: 'grant-password-1' };
    assert.equal((await post('/api/v5/registration', account)).status, 201);
    // The account exists, so the 400 is about the field: weight is not accepted as a grant.
    assert.equal(
      (await post('/__test/user-grants', { email: account.email, grants: { weight: 1 } }))
        .status,
      400,
    );
    assert.equal(
      (await post('/__test/user-grants', { email: 'nobody@lumora.test', grants: {} })).status,
      404,
    );
    const granted = await post('/__test/user-grants', {
      email: account.email,
      grants: { hbk_wl_type: 'hbk' },
    });
    assert.equal(granted.status, 200);
    assert.equal((await granted.json()).hbk_wl_type, 'hbk');

    const enrolled = await fetch(`${base}/api/v5/registration`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        ...account,
        user_programs_attributes: [{ program_code: 'MFE', agree_to_tos: true }],
      }),
    });
    assert.equal(enrolled.status, 200);
    const session = await (await post('/api/v5/programs/MFE/token', account)).json();
    const headers = {
      authorization: `Token token=${session.token}`,
      'content-type': 'application/json',
    };
    // The user's null is answered with 200 but does not take effect, so only the read that follows
    // can prove that the grant still stands.
    const patched = await fetch(`${base}/api/v5/user_account`, {
      method: 'PATCH',
      headers,
      body: JSON.stringify({ hbk_wl_type: null }),
    });
    assert.equal(patched.status, 200);
    const stored = await (await fetch(`${base}/api/v5/user_account`, { headers })).json();
    assert.equal(stored.hbk_wl_type, 'hbk');
  });
});
