/*
 * Mounts the maintenance routes alone on a small Express app and checks the status they answer
 * before and after a switch. The routes and the tests share one state object, which is refilled
 * from the baseline before each test, so a switch made in one test does not reach the next.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import express from 'express';
import { freshState, replaceState } from './fixtures.mjs';
import { registerMaintenanceRoutes } from './routes/maintenance.mjs';

describe('maintenance status route', () => {
  const baseline = { users: [] };
  // The router receives this object once, at mounting. Resets must therefore change its contents
  // through replaceState; assigning a new object would leave the routes reading the old one.
  const state = freshState(baseline);
  let server;
  let base;

  before(async () => {
    const app = express();
    // The JSON parser has to come before the router, or the switch route would see no parsed body.
    app.use(express.json());
    app.use('/api/maintenance', registerMaintenanceRoutes(express.Router(), state));
    server = http.createServer(app);
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${server.address().port}/api/maintenance`;
  });
  after(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(() => replaceState(state, freshState(baseline)));

  const status = async () => {
    const res = await fetch(`${base}/status`);
    assert.equal(res.status, 200);
    // A cached answer could go on reporting maintenance after it has ended, so each status check
    // also requires no-store.
    assert.equal(res.headers.get('cache-control'), 'no-store');
    return res.json();
  };
  const switchTo = (body) =>
    fetch(`${base}/switch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('answers "not under maintenance" by default', async () => {
    assert.deepEqual(await status(), { maintenance: false, message: '' });
  });

  test('answers the switched-on message until it is switched off', async () => {
    const on = await switchTo({ maintenance: true, message: 'Back at 6 pm' });
    assert.equal(on.status, 200);
    assert.deepEqual(await status(), { maintenance: true, message: 'Back at 6 pm' });

    // No message is sent here, yet the old one must be cleared along with the flag.
    await switchTo({ maintenance: false });
    assert.deepEqual(await status(), { maintenance: false, message: '' });
  });

  test('a reset of the state switches maintenance off', async () => {
    await switchTo({ maintenance: true, message: 'Down' });
    replaceState(state, freshState(baseline));
    assert.deepEqual(await status(), { maintenance: false, message: '' });
  });

  test('a fixture may start under maintenance', async () => {
    replaceState(state, freshState({ maintenance: { maintenance: true, message: 'Seeded' } }));
    assert.deepEqual(await status(), { maintenance: true, message: 'Seeded' });
  });

  // The flag must be a real boolean, so the text 'true' is refused, and a message must be text, so
  // 7 is refused even beside a valid flag.
  for (const body of [{}, { maintenance: 'true' }, { maintenance: true, message: 7 }]) {
    test(`refuses the switch ${JSON.stringify(body)} and keeps the answer`, async () => {
      assert.equal((await switchTo(body)).status, 400);
      assert.deepEqual(await status(), { maintenance: false, message: '' });
    });
  }
});
