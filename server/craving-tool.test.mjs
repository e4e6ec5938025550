/*
 * Runs the craving tool's record routes over HTTP against a back end that signedInBackEnd supplies
 * with the DEMO user signed in. Sessions are written with POST and PATCH, and most tests then read
 * them back through the count-by-day route, so a wrong write shows up as a wrong count. The
 * expected counts are exact totals, which hold only if a test starts with no sessions left over
 * from another one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signedInBackEnd } from './signed-in-back-end.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
const DEMO_ES = { email: 'demo-es@lumora.example', password: 'demo-password-2' };

describe('craving tool records ("/dis_o_meters")', () => {
  const { request: api, signIn } = signedInBackEnd(DEMO);
  // Without an argument the request goes out as the DEMO user; passing what signIn returned asks
  // as that user instead.
  const counts = (as) => api('GET', '/dis_o_meters/count_by_day?tz=GMT-5', { as });

  test('a session saved while it runs is finished by a PATCH to its id', async () => {
    const running = await api('POST', '/dis_o_meters', {
      body: { date: '2024-05-02', eat_amount: 3, completed: false, id: 99 },
    });
    assert.equal(running.status, 201);
    // The body carried its own id, 99, and the record must not take it over.
    assert.notEqual(running.json.id, 99);
    assert.equal(running.json.completed, false);

    // The whole stored record goes back with two fields changed, so the route has to accept an id
    // in the body that matches the one in the path.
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
    // Four sessions were posted, three of them for 2 May. The unfinished one is left out, giving 2
    // for that day and not 3.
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
    // Had the other user's PATCH reached the record, completed would now be false and this count
    // would be empty.
    assert.deepEqual((await counts()).json, { '2024-05-02': 1 });
  });

  for (const [name, method, p, body] of [
    ['a list as a new session', 'POST', '/dis_o_meters', []],
    ['an unknown id', 'PATCH', '/dis_o_meters/123456', { completed: true }],
  ]) {
    test(`refuses ${name}`, async () => {
      const res = await api(method, p, { body });
      // Either case may answer with any 4xx status, but a 500 fails, so bad input has to be turned
      // down and not crash the route.
      assert.ok(res.status >= 400 && res.status < 500, `status ${res.status}`);
      assert.deepEqual((await counts()).json, {});
    });
  }

  test('refuses a request without a session', async () => {
    const res = await api('POST', '/dis_o_meters', { body: { completed: true }, as: null });
    assert.equal(res.status, 401);
  });
});
