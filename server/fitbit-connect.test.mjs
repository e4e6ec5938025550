/*
 * Walks through connecting Fitbit as a browser would: a signed-in user gets a temporary token, the
 * connection page is opened with it, and the redirect leads back to the app. Whether it worked is
 * read from the list of connected applications, so each test checks both the page's answer and its
 * effect on the account. The expected false results need a user who starts out unconnected.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signedInBackEnd } from './signed-in-back-end.mjs';

const DEMO_MFE = { email: 'demo-mfe@lumora.example', password: 'demo-password-3' };

describe('the Fitbit connection page stand-in', () => {
  const { api, request, origin } = signedInBackEnd(DEMO_MFE, 'MFE');

  // No session goes along; the token alone tells whose account to connect. With manual redirects
  // fetch returns the 302 itself, so its status and location header can be checked.
  const connect = async (redirectUri, token) => {
    const query = new URLSearchParams({ temporary_token: token, redirect_uri: redirectUri });
    return fetch(`${origin()}/integrations/fitbit/connect?${query}`, { redirect: 'manual' });
  };
  const fitbitConnected = async () =>
    (await api('GET', '/connected_applications')).json.some(
      (app) => app.key === 'fitbit' && app.connected === true,
    );
  const newToken = async () => (await api('POST', '/temporary_tokens')).json.token;

  test('spends the token, connects Fitbit and sends the browser back to the app', async () => {
    const back = `${origin()}/#/fitbit_callback_devices?state=abc`;
    const res = await connect(back, await newToken());
    assert.equal(res.status, 302);
    assert.equal(res.headers.get('location'), back);
    assert.equal(await fitbitConnected(), true);
  });

  test('a planned error comes back in the query before the fragment and connects nothing', async () => {
    const planned = await fetch(`${origin()}/__test/fitbit-connect/outcome`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ error: 'oauth_error' }),
    });
    assert.equal(planned.status, 204);
    // The app's route sits in the fragment and has a query of its own there. The error must go
    // before the "#", so "/#/fitbit_callback_devices?state=abc" becomes
    // "/?error=oauth_error#/fitbit_callback_devices?state=abc", with the fragment unchanged.
    const res = await connect(`${origin()}/#/fitbit_callback_devices?state=abc`, await newToken());
    assert.equal(
      res.headers.get('location'),
      `${origin()}/?error=oauth_error#/fitbit_callback_devices?state=abc`,
    );
    assert.equal(await fitbitConnected(), false);
    // the plan holds once
    await connect(`${origin()}/#/fitbit_callback_devices`, await newToken());
    assert.equal(await fitbitConnected(), true);
  });

  // A null stands for a valid value, filled in while the test runs because neither the origin nor
  // a token is known when the table is built. The empty string is kept, since ?? replaces only
  // null and undefined. That way each case has one thing wrong.
  for (const [name, redirectUri, token, status] of [
    ['another site as return address', 'https://evil.example/#/x', null, 400],
    ['no return address', '', null, 400],
    ['an unknown token', null, 'not-a-token', 401],
  ]) {
    test(`refuses ${name}`, async () => {
      const res = await connect(
        redirectUri ?? `${origin()}/#/fitbit_callback_devices`,
        token ?? (await newToken()),
      );
      assert.equal(res.status, status);
      assert.equal(await fitbitConnected(), false);
    });
  }

  test('a token works once', async () => {
    const token = await newToken();
    await connect(`${origin()}/#/fitbit_callback_devices`, token);
    // Undoes the first connection; otherwise the last check would find Fitbit connected no matter
    // what the second attempt did.
    await request('DELETE', '/connected_applications/fitbit');
    const again = await connect(`${origin()}/#/fitbit_callback_devices`, token);
    assert.equal(again.status, 401);
    assert.equal(await fitbitConnected(), false);
  });
});
