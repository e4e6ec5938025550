import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import express from 'express';
import { fixtureStore, freshState, replaceState } from './fixtures.mjs';
import { registerAccountRoutes } from './routes/account.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
const DEMO_ES = { email: 'demo-es@lumora.example', password: 'demo-password-2' };

function backEnd() {
  const baseline = fixtureStore(path.join(HERE, 'fixtures')).loadSync('demo');
  const state = freshState(baseline);
  const app = express();
  app.use(express.json());
  const router = express.Router();
  registerAccountRoutes(router, state);
  app.use('/api/v5', router);
  const server = http.createServer(app);
  return {
    reset: () => replaceState(state, freshState(baseline)),
    listen: () =>
      new Promise((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`)),
      ),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

describe('craving tool records ("/dis_o_meters")', () => {
  const server = backEnd();
  let base;
  let token;

  const api = async (method, p, { body, as = token } = {}) => {
    const headers = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (as) headers.authorization = `Token token=${as}`;
    const res = await fetch(`${base}/api/v5${p}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text === '' ? undefined : JSON.parse(text) };
  };
  const signIn = async (credentials) => {
    const res = await api('POST', '/programs/SMK/token', { body: credentials, as: null });
    assert.equal(res.status, 200);
    return res.json.token;
  };
  const counts = (as) => api('GET', '/dis_o_meters/count_by_day?tz=GMT-5', { as });

  before(async () => {
    base = await server.listen();
  });
  beforeEach(async () => {
    server.reset();
    token = await signIn(DEMO);
  });
  after(() => server.close());

  test('a session saved while it runs is finished by a PATCH to its id', async () => {
    const running = await api('POST', '/dis_o_meters', {
      body: { date: '2024-05-02', eat_amount: 3, completed: false, id: 99 },
    });
    assert.equal(running.status, 201);
    assert.notEqual(running.json.id, 99);
    assert.equal(running.json.completed, false);

    const finished = await api('PATCH', `/dis_o_meters/${running.json.id}`, {
      body: { ...running.json, satisfaction_after_5mins: 0.5, completed: true },
    });
    assert.equal(finished.status, 200);
    assert.equal(finished.json.id, running.json.id);
    assert.equal(finished.json.satisfaction_after_5mins, 0.5);
    assert.equal(finished.json.completed, true);
  });

  test('counts finished sessions only, on the day the exercise began', async () => {
    await api('POST', '/dis_o_meters', { body: { date: '2024-05-02', completed: false } });
    await api('POST', '/dis_o_meters', { body: { date: '2024-05-02', completed: true } });
    await api('POST', '/dis_o_meters', { body: { date: '2024-05-01', completed: true } });
    await api('POST', '/dis_o_meters', { body: { date: '2024-05-02', completed: true } });
    const res = await counts();
    assert.equal(res.status, 200);
    assert.deepEqual(res.json, { '2024-05-01': 1, '2024-05-02': 2 });
  });

  test('keeps each user to their own sessions', async () => {
    const mine = await api('POST', '/dis_o_meters', {
      body: { date: '2024-05-02', completed: true },
    });
    const other = await signIn(DEMO_ES);
    assert.deepEqual((await counts(other)).json, {});
    const patched = await api('PATCH', `/dis_o_meters/${mine.json.id}`, {
      body: { completed: false },
      as: other,
    });
    assert.equal(patched.status, 404);
    assert.deepEqual((await counts()).json, { '2024-05-02': 1 });
  });

  for (const [name, method, p, body] of [
    ['a list as a new session', 'POST', '/dis_o_meters', []],
    ['an unknown id', 'PATCH', '/dis_o_meters/123456', { completed: true }],
  ]) {
    test(`refuses ${name}`, async () => {
      const res = await api(method, p, { body });
      assert.ok(res.status >= 400 && res.status < 500, `status ${res.status}`);
      assert.deepEqual((await counts()).json, {});
    });
  }

  test('refuses a request without a session', async () => {
    const res = await api('POST', '/dis_o_meters', { body: { completed: true }, as: null });
    assert.equal(res.status, 401);
  });
});
