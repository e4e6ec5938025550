// For node tests: a local back end of its own, reset before each test and signed in as
// `credentials` to `programCode` (smk unless given); `api` sends a request of that session,
// `request` one of another session (`as`: a token, or null for none) or under another
// `prefix` (the community back end's "/api/v2").
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';
import { createLocalBackEnd } from './app.mjs';

export function signedInBackEnd(credentials, programCode = 'SMK') {
  let backEnd;
  let base;
  let token;

  const request = async (method, p, { body, as = token, prefix = '/api/v5' } = {}) => {
    const res = await fetch(`${base}${prefix}${p}`, {
      method,
      headers: {
        ...(as ? { authorization: `Token token=${as}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text === '' ? undefined : JSON.parse(text) };
  };
  /** Signs in to the same program and answers the new session's token. */
  const signIn = async (who) => {
    const res = await request('POST', `/programs/${programCode}/token`, { body: who, as: null });
    assert.equal(res.status, 200, `sign-in of ${who.email}`);
    return res.json.token;
  };

  before(async () => {
    backEnd = createLocalBackEnd();
    base = `http://127.0.0.1:${(await backEnd.listen(0)).port}`;
  });
  beforeEach(async () => {
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    token = await signIn(credentials);
  });
  after(async () => {
    await backEnd.close();
  });

  const api = (method, p, body) => request(method, p, { body });
  // what a test that also opens the socket needs
  const session = () => ({ base, token });
  return { api, request, signIn, session, origin: () => base };
}
