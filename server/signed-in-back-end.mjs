// For node tests: a local back end of its own, reset before each test and signed in as
// `credentials` to `programCode` (smk unless given); `api` sends a request of that session.
import { after, before, beforeEach } from 'node:test';
import { createLocalBackEnd } from './app.mjs';

export function signedInBackEnd(credentials, programCode = 'SMK') {
  let backEnd;
  let base;
  let token;

  before(async () => {
    backEnd = createLocalBackEnd();
    base = `http://127.0.0.1:${(await backEnd.listen(0)).port}`;
  });
  beforeEach(async () => {
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    const res = await fetch(`${base}/api/v5/programs/${programCode}/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(credentials),
    });
    token = (await res.json()).token;
  });
  after(async () => {
    await backEnd.close();
  });

  const api = async (method, p, body) => {
    const res = await fetch(`${base}/api/v5${p}`, {
      method,
      headers: {
        authorization: `Token token=${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text === '' ? undefined : JSON.parse(text) };
  };
  // what a test that also opens the socket needs
  const session = () => ({ base, token });
  return { api, session, origin: () => base };
}
