import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import express from 'express';
import { fixtureStore, freshState, replaceState } from './fixtures.mjs';
import { registerAccountRoutes } from './routes/account.mjs';
import { registerHba1cRoutes } from './routes/hba1c.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
const DEMO_ES = { email: 'demo-es@lumora.example', password: 'demo-password-2' };

// The account routes sign in; the HbA1c routes sit on a second router under the same prefix.
function backEnd() {
  const baseline = fixtureStore(path.join(HERE, 'fixtures')).loadSync('demo');
  const state = freshState(baseline);
  const app = express();
  app.use(express.json());
  for (const register of [registerAccountRoutes, registerHba1cRoutes]) {
    const router = express.Router();
    register(router, state);
    app.use('/api/v5', router);
  }
  app.use('/api', (req, res) => res.status(404).json({ error: 'not_found' }));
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

describe('HbA1c test captures', () => {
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
  const save = (value, captured_at, as) =>
    api('POST', '/hemoglobin_test_captures', { body: { value, captured_at }, as });

  before(async () => {
    base = await server.listen();
  });
  beforeEach(async () => {
    server.reset();
    token = await signIn(DEMO);
  });
  after(() => server.close());

  test('lists the saved captures by the time of the test, with server ids', async () => {
    const later = await save(5.6, '2024-06-01T09:00:00.000Z');
    const earlier = await save(5.9, '2024-03-01T09:00:00.000Z');
    assert.equal(later.status, 201);
    assert.match(String(later.json.id), /^\d+$/);
    assert.equal(later.json.value, 5.6);

    const list = await api('GET', '/hemoglobin_test_captures');
    assert.equal(list.status, 200);
    assert.deepEqual(
      list.json.map((c) => [c.id, c.value, c.captured_at]),
      [
        [earlier.json.id, 5.9, '2024-03-01T09:00:00.000Z'],
        [later.json.id, 5.6, '2024-06-01T09:00:00.000Z'],
      ],
    );
    assert.deepEqual(
      (await api('GET', `/hemoglobin_test_captures/${later.json.id}`)).json,
      later.json,
    );
  });

  test('stores only the value and the time; the server owns the rest', async () => {
    const res = await api('POST', '/hemoglobin_test_captures', {
      body: { value: 6.1, captured_at: '2024-01-05T08:00:00Z', id: 1, user_id: 3, note: 'x' },
    });
    assert.equal(res.status, 201);
    assert.notEqual(res.json.id, 1);
    assert.equal(res.json.user_id, 1);
    assert.equal(res.json.note, undefined);
  });

  for (const [name, body] of [
    ['a list', []],
    ['a missing value', { captured_at: '2024-01-05T08:00:00Z' }],
    ['a value as text', { value: '5.5', captured_at: '2024-01-05T08:00:00Z' }],
    ['a value of 0', { value: 0, captured_at: '2024-01-05T08:00:00Z' }],
    ['a time that is no time', { value: 5.5, captured_at: 'yesterday' }],
  ]) {
    test(`refuses ${name} with 422 and stores nothing`, async () => {
      const res = await api('POST', '/hemoglobin_test_captures', { body });
      assert.equal(res.status, 422);
      assert.equal(res.json.error, 'invalid_input');
      assert.deepEqual((await api('GET', '/hemoglobin_test_captures')).json, []);
    });
  }

  test('deletes a capture once; a second deletion answers 404', async () => {
    const saved = await save(5.6, '2024-06-01T09:00:00.000Z');
    assert.equal((await api('DELETE', `/hemoglobin_test_captures/${saved.json.id}`)).status, 204);
    assert.equal((await api('DELETE', `/hemoglobin_test_captures/${saved.json.id}`)).status, 404);
    assert.deepEqual((await api('GET', '/hemoglobin_test_captures')).json, []);
  });

  test("keeps each user's captures to that user", async () => {
    const mine = await save(5.6, '2024-06-01T09:00:00.000Z');
    const other = await signIn(DEMO_ES);
    assert.deepEqual((await api('GET', '/hemoglobin_test_captures', { as: other })).json, []);
    for (const method of ['GET', 'DELETE']) {
      const res = await api(method, `/hemoglobin_test_captures/${mine.json.id}`, { as: other });
      assert.equal(res.status, 404, method);
    }
    assert.equal((await api('GET', '/hemoglobin_test_captures')).json.length, 1);
  });

  test('answers 404 for an id that is not a number', async () => {
    assert.equal((await api('DELETE', '/hemoglobin_test_captures/abc')).status, 404);
    assert.equal((await api('GET', '/hemoglobin_test_captures/1.5')).status, 404);
  });

  test('needs a live session', async () => {
    for (const [method, p] of [
      ['GET', '/hemoglobin_test_captures'],
      ['POST', '/hemoglobin_test_captures'],
      ['DELETE', '/hemoglobin_test_captures/1'],
    ]) {
      const res = await api(method, p, {
        as: null,
        body: method === 'POST' ? { value: 5 } : undefined,
      });
      assert.equal(res.status, 401, `${method} ${p}`);
    }
  });
});
