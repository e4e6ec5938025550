import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import express from 'express';
import { createLocalBackEnd } from '../app.mjs';
import {
  APP_ENTRY_PATHS,
  partnerOAuthRouter,
  redeemableWith,
  registerAppEntryPaths,
} from './partner-oauth.mjs';

/**
 * Has https and no port, unlike the test servers. Only the host name agrees with theirs, and that
 * is what makes the router send the browser to the server's own origin.
 */
const REGISTERED = 'https://127.0.0.1/authorize';
/**
 * Two non-empty parts joined by a dot, optionally followed by a third. The router's codes have two
 * parts of 16 base64url characters, 12 random bytes each.
 */
const CODE_FORM = /^[A-Za-z0-9\-_=]+\.[A-Za-z0-9\-_=]+\.?[A-Za-z0-9\-_.+/=]*$/;

function listen(app) {
  return new Promise((resolve) => {
    const server = http
      .createServer(app)
      .listen(0, '127.0.0.1', () =>
        resolve({ server, base: `http://127.0.0.1:${server.address().port}` }),
      );
  });
}

describe('partner OAuth stand-in', () => {
  let state;
  let server;
  let base;
  const routers = {};

  before(async () => {
    // Each account is enrolled in one program, which decides who is signed in when no hint is
    // given.
    state = {
      users: [
        { id: 1, email: 'demo@lumora.example' },
        { id: 3, email: 'demo-mfe@lumora.example' },
      ],
      user_programs: [
        { id: 11, user_id: 1, program_code: 'SMK' },
        { id: 13, user_id: 3, program_code: 'MFE' },
      ],
      authorization_codes: [],
    };
    const clients = { 'vq-ashfall': REGISTERED, 'vq-dev': 'https://localhost/authorize' };
    const app = express();
    // The routers share one state and differ in their default program. Nobody is enrolled in "xa",
    // so that router has no default account to fall back on.
    for (const program of ['smk', 'mfe', 'xa']) {
      routers[program] = `/${program}/oauth`;
      app.use(routers[program], partnerOAuthRouter(state, { clients, program }));
    }
    ({ server, base } = await listen(app));
  });
  after(() => server.close());

  // Redirects are not followed, because the tests need the Location header itself; the address it
  // names is not served by this app.
  const authorize = (fields, program = 'smk') =>
    fetch(`${base}${routers[program]}/authorize?${new URLSearchParams(fields)}`, {
      redirect: 'manual',
    });
  const valid = {
    client_id: 'vq-ashfall',
    response_type: 'code',
    redirect_uri: 'https://127.0.0.1/authorize?offeringCode=GOLD&sponsor=Acme%20Health',
  };

  test('returns a one-time code bound to its client and address, with the state', async () => {
    // The hint differs in case from the stored e-mail and names the mfe account on the smk router:
    // matching ignores case, and a hint outranks the router's program.
    const res = await authorize({ ...valid, login_hint: 'Demo-MFE@lumora.example', state: 's1' });
    assert.equal(res.status, 302);
    const back = new URL(res.headers.get('location'));
    assert.equal(`${back.origin}${back.pathname}`, `${base}/authorize`);
    assert.equal(back.searchParams.get('offeringCode'), 'GOLD');
    assert.equal(back.searchParams.get('sponsor'), 'Acme Health');
    assert.equal(back.searchParams.get('state'), 's1');
    const code = back.searchParams.get('code');
    assert.match(code, CODE_FORM);
    // The stored address is the https one the client sent, extras included, not the local one the
    // browser was sent to. Redeeming compares against this stored form.
    assert.deepEqual(state.authorization_codes.at(-1), {
      code,
      user_id: 3,
      client_id: 'vq-ashfall',
      redirect_uri: valid.redirect_uri,
    });
  });

  test('appends to a redirect address that ends in "?"', async () => {
    const res = await authorize({ ...valid, redirect_uri: `${REGISTERED}?` });
    // The code follows the existing "?" directly, without a second "?" or a "&", and nothing comes
    // after it since no state was given.
    assert.match(res.headers.get('location'), new RegExp(`^${base}/authorize\\?code=[^&]+$`));
  });

  // without a hint, the demo account of the build the back end serves
  for (const [program, userId] of [
    ['smk', 1],
    ['mfe', 3],
  ]) {
    test(`without a hint signs in the ${program} demo account`, async () => {
      const res = await authorize(valid, program);
      assert.match(new URL(res.headers.get('location')).searchParams.get('code'), CODE_FORM);
      assert.equal(state.authorization_codes.at(-1).user_id, userId);
    });
  }

  for (const [name, fields, program] of [
    ['an unknown hint', { ...valid, login_hint: 'nobody@lumora.example', state: 's2' }, 'smk'],
    ['no hint for a program without a demo account', { ...valid, state: 's2' }, 'xa'],
  ]) {
    test(`refuses ${name} with access_denied and no code`, async () => {
      // Earlier tests have left codes in the shared list, so a refusal is shown by an unchanged
      // count, not by an empty list.
      const before = state.authorization_codes.length;
      const back = new URL((await authorize(fields, program)).headers.get('location'));
      assert.equal(back.searchParams.get('error'), 'access_denied');
      assert.equal(back.searchParams.get('state'), 's2');
      assert.equal(back.searchParams.has('code'), false);
      assert.equal(state.authorization_codes.length, before);
    });
  }

  // The address cases each break one part of the comparison. Query and fragment are dropped before
  // scheme, host, port and path are compared, so a host named in the query gains nothing, and the
  // fragment needs its own check. "constructor" exists on every plain object by inheritance, so it
  // is refused only because clients are looked up as own properties.
  for (const [name, fields] of [
    ['another response type', { ...valid, response_type: 'token' }],
    ['no client id', { ...valid, client_id: '' }],
    ['an unknown client id', { ...valid, client_id: 'vq-elsewhere' }],
    ['a client id of the prototype', { ...valid, client_id: 'constructor' }],
    ['no redirect address', { ...valid, redirect_uri: '' }],
    ['a foreign host', { ...valid, redirect_uri: 'https://evil.example/authorize' }],
    [
      'a host naming it in the query',
      { ...valid, redirect_uri: 'https://evil.example/authorize?h=127.0.0.1' },
    ],
    [
      'a host that only starts with its name',
      { ...valid, redirect_uri: 'https://127.0.0.1.evil.example/authorize' },
    ],
    ["another client's address", { ...valid, redirect_uri: 'https://localhost/authorize' }],
    ['another port', { ...valid, redirect_uri: 'https://127.0.0.1:8443/authorize' }],
    ['another scheme', { ...valid, redirect_uri: 'http://127.0.0.1/authorize' }],
    ['a foreign path', { ...valid, redirect_uri: 'https://127.0.0.1/elsewhere' }],
    ['a longer path', { ...valid, redirect_uri: 'https://127.0.0.1/authorize/x' }],
    ['a fragment', { ...valid, redirect_uri: 'https://127.0.0.1/authorize#x' }],
    ['a script address', { ...valid, redirect_uri: 'javascript:alert(1)//authorize' }],
  ]) {
    test(`answers 400 and hands out no code for ${name}`, async () => {
      const before = state.authorization_codes.length;
      const res = await authorize(fields);
      assert.equal(res.status, 400);
      // A refused address must not be redirected to, not even with an error, so the answer carries
      // no Location.
      assert.equal(res.headers.get('location'), null);
      assert.equal(state.authorization_codes.length, before);
    });
  }

  test('behind a proxy that keeps the Host header, returns to the host and port the browser used', async () => {
    const query = new URLSearchParams({
      ...valid,
      client_id: 'vq-dev',
      redirect_uri: 'https://localhost/authorize?',
    });
    // The request connects to the test server's port but names localhost:4200 as its host, as a
    // proxy passing the header through would. That host name equals the one registered for
    // "vq-dev", which triggers the move to the request's origin.
    const location = await new Promise((resolve, reject) => {
      http
        .get(
          `${base}${routers.smk}/authorize?${query}`,
          { headers: { host: 'localhost:4200' } },
          (res) => {
            // Drains the unread body so that the connection is released.
            res.resume();
            resolve(res.headers.location);
          },
        )
        .on('error', reject);
    });
    assert.match(location, /^http:\/\/localhost:4200\/authorize\?code=[^&]+$/);
  });

  test('records every query it was given', async () => {
    await authorize({ ...valid, login_hint: 'demo@lumora.example' });
    // The list belongs to the shared state, so it also holds queries from the other routers and
    // refused ones; the last entry is the request just made.
    const requests = await (await fetch(`${base}${routers.smk}/requests`)).json();
    assert.equal(requests.at(-1).login_hint, 'demo@lumora.example');
    assert.equal(requests.at(-1).redirect_uri, valid.redirect_uri);
  });
});

describe('redeeming a partner code', () => {
  // Holds just the two fields the rule reads. Accepted are the full address and the same address
  // cut before its "?"; other extras match neither form.
  const code = { client_id: 'vq-ashfall', redirect_uri: `${REGISTERED}?offeringCode=GOLD` };
  for (const [name, body, accepted] of [
    ["the address the app sends (the code's without extras)", { redirect_uri: REGISTERED }, true],
    ['the very address the code was issued for', { redirect_uri: code.redirect_uri }, true],
    ['its own client named', { redirect_uri: REGISTERED, client_id: 'vq-ashfall' }, true],
    ['no address', {}, false],
    ['another address', { redirect_uri: 'https://evil.example/authorize' }, false],
    ['the address with other extras', { redirect_uri: `${REGISTERED}?offeringCode=X` }, false],
    ['another port', { redirect_uri: 'https://127.0.0.1:1/authorize' }, false],
    ['another client', { redirect_uri: REGISTERED, client_id: 'vq-dev' }, false],
  ]) {
    test(`${accepted ? 'accepts' : 'refuses'} ${name}`, () => {
      assert.equal(redeemableWith(code, body), accepted);
    });
  }

  describe('through the local back end', () => {
    let backEnd;
    let base;

    before(async () => {
      // No clients are passed, so the default registration applies, and it has the same address as
      // `REGISTERED`.
      backEnd = createLocalBackEnd({ program: 'mfe' });
      base = `http://127.0.0.1:${(await backEnd.listen(0)).port}`;
    });
    after(() => backEnd.close());

    // The trailing "?" is stored with the code, so redeeming with `REGISTERED` succeeds through
    // the comparison without query, not through equality of the strings.
    const issue = async () => {
      const query = new URLSearchParams({
        client_id: 'vq-ashfall',
        response_type: 'code',
        redirect_uri: `${REGISTERED}?`,
      });
      const res = await fetch(`${base}/oauth/authorize?${query}`, { redirect: 'manual' });
      return new URL(res.headers.get('location')).searchParams.get('code');
    };
    const redeem = (server_auth_code, redirect_uri) =>
      fetch(`${base}/api/v5/programs/MFE/auth/brightmoor`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ server_auth_code, redirect_uri }),
      });

    test('a code redeemed with another redirect_uri is refused; with its own it signs in once', async () => {
      const code = await issue();
      // These attempts also show that a refusal does not use up the code: the same one still signs
      // in afterwards.
      for (const other of ['https://evil.example/authorize', 'https://localhost/authorize']) {
        const refused = await redeem(code, other);
        assert.equal(refused.status, 404, other);
        assert.equal((await refused.json()).token, undefined);
      }
      const session = await redeem(code, REGISTERED);
      assert.equal(session.status, 200);
      // no hint on an mfe back end: the mfe demo account, which the mfe build accepts
      assert.equal((await session.json()).email, 'demo-mfe@lumora.example');
      // The successful sign-in consumed the code, so repeating the identical request finds
      // nothing.
      assert.equal((await redeem(code, REGISTERED)).status, 404);
    });
  });
});

describe('app entry paths', () => {
  let dir;
  let server;
  let base;

  before(async () => {
    // A fresh directory with a page of known text lets the test run without a built app.
    dir = await mkdtemp(path.join(os.tmpdir(), 'lm-entry-'));
    await writeFile(path.join(dir, 'index.html'), '<html>app</html>');
    const app = express();
    registerAppEntryPaths(app, dir);
    ({ server, base } = await listen(app));
  });
  after(async () => {
    server.close();
    await rm(dir, { recursive: true, force: true });
  });

  for (const entry of APP_ENTRY_PATHS) {
    test(`serves the start page on ${entry} with its query`, async () => {
      // The query plays no part in choosing the route; it stays in the browser's address, where
      // the app reads it.
      const res = await fetch(`${base}${entry}?code=a.b&state=x`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      assert.equal(await res.text(), '<html>app</html>');
    });
  }

  test('other paths are not the start page', async () => {
    // The entry paths match as a whole, not as prefixes, so a deeper path falls through to
    // Express's 404.
    assert.equal((await fetch(`${base}/authorize/extra`)).status, 404);
  });
});
