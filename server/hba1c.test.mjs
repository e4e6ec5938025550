/*
 * Checks saving, listing, reading and deleting HbA1c captures over HTTP, and that they stay
 * private to their user. Requests go out as the DEMO account unless `as` names another session, or
 * is null for none. Several tests expect an empty or one-item list, so they depend on captures
 * from earlier tests being gone when they start.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signedInBackEnd } from './signed-in-back-end.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
const DEMO_ES = { email: 'demo-es@lumora.example', password: 'demo-password-2' };

describe('HbA1c test captures', () => {
  const { request: api, signIn } = signedInBackEnd(DEMO);
  const save = (value, captured_at, as) =>
    api('POST', '/hemoglobin_test_captures', { body: { value, captured_at }, as });

  test('lists the saved captures by the time of the test, with server ids', async () => {
    // The later test is saved first, so a list in order of saving would come out as 5.6, 5.9 and
    // fail; only sorting by captured_at gives 5.9, 5.6.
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
    // The id, user_id and note are sent on purpose: the answer must carry another id, the
    // signed-in account's user_id 1 instead of 3, and no note.
    const res = await api('POST', '/hemoglobin_test_captures', {
      body: { value: 6.1, captured_at: '2024-01-05T08:00:00Z', id: 1, user_id: 3, note: 'x' },
    });
    assert.equal(res.status, 201);
    assert.notEqual(res.json.id, 1);
    assert.equal(res.json.user_id, 1);
    assert.equal(res.json.note, undefined);
  });

  // Each body breaks one rule. The text '5.5' must not be converted to a number, and 0 is refused
  // although it is a number, so a check for the type alone is not enough.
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
      // Reading the list back proves that the refusal came before anything was stored.
      assert.deepEqual((await api('GET', '/hemoglobin_test_captures')).json, []);
    });
  }

  test('deletes a capture once; a second deletion answers 404', async () => {
    const saved = await save(5.6, '2024-06-01T09:00:00.000Z');
    assert.equal((await api('DELETE', `/hemoglobin_test_captures/${saved.json.id}`)).status, 204);
    // The repeated deletion must find nothing, which shows that the first one removed the record
    // and did not just answer 204.
    assert.equal((await api('DELETE', `/hemoglobin_test_captures/${saved.json.id}`)).status, 404);
    assert.deepEqual((await api('GET', '/hemoglobin_test_captures')).json, []);
  });

  test("keeps each user's captures to that user", async () => {
    const mine = await save(5.6, '2024-06-01T09:00:00.000Z');
    const other = await signIn(DEMO_ES);
    assert.deepEqual((await api('GET', '/hemoglobin_test_captures', { as: other })).json, []);
    // Another user's capture answers 404, the same as an id that does not exist, so the answer
    // does not reveal that the capture is there.
    for (const method of ['GET', 'DELETE']) {
      const res = await api(method, `/hemoglobin_test_captures/${mine.json.id}`, { as: other });
      assert.equal(res.status, 404, method);
    }
    // The owner still has the capture, so the other user's DELETE was refused in fact and not only
    // in its status.
    assert.equal((await api('GET', '/hemoglobin_test_captures')).json.length, 1);
  });

  test('answers 404 for an id that is not a number', async () => {
    assert.equal((await api('DELETE', '/hemoglobin_test_captures/abc')).status, 404);
    // 1.5 would pass a plain number check, but an id consists of digits only.
    assert.equal((await api('GET', '/hemoglobin_test_captures/1.5')).status, 404);
  });

  test('needs a live session', async () => {
    for (const [method, p] of [
      ['GET', '/hemoglobin_test_captures'],
      ['POST', '/hemoglobin_test_captures'],
      ['DELETE', '/hemoglobin_test_captures/1'],
    ]) {
      // The POST body has no captured_at, so a signed-in request would get 422. Expecting 401
      // shows that the session is checked before the body.
      const res = await api(method, p, {
        as: null,
        body: method === 'POST' ? { value: 5 } : undefined,
      });
      assert.equal(res.status, 401, `${method} ${p}`);
    }
  });
});
