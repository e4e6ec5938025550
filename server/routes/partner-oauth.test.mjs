import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import express from 'express';
import { APP_ENTRY_PATHS, partnerOAuthRouter, registerAppEntryPaths } from './partner-oauth.mjs';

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

  before(async () => {
    state = {
      users: [
        { id: 1, email: 'demo@lumora.test' },
        { id: 3, email: 'demo-mfe@lumora.test' },
      ],
      authorization_codes: [],
    };
    const app = express();
    app.use('/oauth', partnerOAuthRouter(state));
    ({ server, base } = await listen(app));
  });
  after(() => server.close());

  const authorize = (fields) =>
    fetch(`${base}/oauth/authorize?${new URLSearchParams(fields)}`, { redirect: 'manual' });
  const valid = {
    client_id: 'vq-ashfall',
    response_type: 'code',
    redirect_uri: 'http://localhost:4200/authorize?offeringCode=GOLD&sponsor=Acme%20Health',
  };

  test('returns a one-time code of the partner form and the state to the redirect address', async () => {
    const res = await authorize({ ...valid, login_hint: 'Demo-MFE@lumora.test', state: 's1' });
    assert.equal(res.status, 302);
    const back = new URL(res.headers.get('location'));
    assert.equal(back.pathname, '/authorize');
    assert.equal(back.searchParams.get('offeringCode'), 'GOLD');
    assert.equal(back.searchParams.get('sponsor'), 'Acme Health');
    assert.equal(back.searchParams.get('state'), 's1');
    const code = back.searchParams.get('code');
    assert.match(code, CODE_FORM);
    assert.deepEqual(state.authorization_codes.at(-1), { code, user_id: 3 });
  });

  test('appends to a redirect address that ends in "?"', async () => {
    const res = await authorize({ ...valid, redirect_uri: 'http://localhost:4200/authorize?' });
    assert.match(res.headers.get('location'), /^http:\/\/localhost:4200\/authorize\?code=[^&]+$/);
    assert.equal(state.authorization_codes.at(-1).user_id, 1);
  });

  test('refuses an unknown hint with access_denied and no code', async () => {
    const before = state.authorization_codes.length;
    const res = await authorize({ ...valid, login_hint: 'nobody@lumora.test', state: 's2' });
    const back = new URL(res.headers.get('location'));
    assert.equal(back.searchParams.get('error'), 'access_denied');
    assert.equal(back.searchParams.get('state'), 's2');
    assert.equal(back.searchParams.has('code'), false);
    assert.equal(state.authorization_codes.length, before);
  });

  for (const [name, fields] of [
    ['another response type', { ...valid, response_type: 'token' }],
    ['no client id', { ...valid, client_id: '' }],
    ['a foreign path', { ...valid, redirect_uri: 'http://localhost:4200/elsewhere' }],
    ['a script address', { ...valid, redirect_uri: 'javascript:alert(1)//authorize' }],
    ['a foreign path on its own host', { ...valid, redirect_uri: 'https://127.0.0.1/elsewhere' }],
  ]) {
    test(`answers 400 for ${name}`, async () => {
      const res = await authorize(fields);
      assert.equal(res.status, 400);
    });
  }

  // the app's address has no port and says https; only the host name tells it is this server
  for (const [name, redirect, sameOrigin] of [
    ['its own host name', 'https://127.0.0.1/authorize?', true],
    [
      'its own host name, with the partner extras',
      'https://127.0.0.1/authorize?offeringCode=GOLD&sponsor=Acme%20Health',
      true,
    ],
    ['its own host name on another port', 'http://127.0.0.1:1/authorize?', true],
    ['a host that only starts with its name', 'https://127.0.0.1.evil.example/authorize?', false],
    ['another host naming it in the query', 'https://evil.example/authorize?h=127.0.0.1', false],
  ]) {
    test(`${name}: ${sameOrigin ? 'back on the origin it was reached at' : 'unchanged'}`, async () => {
      const res = await authorize({ ...valid, redirect_uri: redirect, state: 's3' });
      assert.equal(res.status, 302);
      const location = res.headers.get('location');
      const expected = sameOrigin
        ? `${base}${redirect.slice(redirect.indexOf('/authorize'))}`
        : redirect;
      assert.ok(location.startsWith(expected), `${location} starts with ${expected}`);
      const back = new URL(location);
      assert.match(back.searchParams.get('code'), CODE_FORM);
      assert.equal(back.searchParams.get('state'), 's3');
      if (redirect.includes('sponsor')) {
        assert.equal(back.searchParams.get('sponsor'), 'Acme Health');
      }
    });
  }

  test('behind a proxy that keeps the Host header, returns to the host and port the browser used', async () => {
    const query = new URLSearchParams({ ...valid, redirect_uri: 'https://localhost/authorize?' });
    const location = await new Promise((resolve, reject) => {
      http
        .get(`${base}/oauth/authorize?${query}`, { headers: { host: 'localhost:4200' } }, (res) => {
          res.resume();
          resolve(res.headers.location);
        })
        .on('error', reject);
    });
    assert.match(location, /^http:\/\/localhost:4200\/authorize\?code=[^&]+$/);
  });

  test('records every query it was given', async () => {
    await authorize({ ...valid, login_hint: 'demo@lumora.test' });
    const requests = await (await fetch(`${base}/oauth/requests`)).json();
    assert.equal(requests.at(-1).login_hint, 'demo@lumora.test');
    assert.equal(requests.at(-1).redirect_uri, valid.redirect_uri);
  });
});

describe('app entry paths', () => {
  let dir;
  let server;
  let base;

  before(async () => {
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
      const res = await fetch(`${base}${entry}?code=a.b&state=x`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      assert.equal(await res.text(), '<html>app</html>');
    });
  }

  test('other paths are not the start page', async () => {
    assert.equal((await fetch(`${base}/authorize/extra`)).status, 404);
  });
});
