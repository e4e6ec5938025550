/*
 * Runs the same checks on the minutes and weight record routes, then covers the connected Fitbit
 * account and the tracker offer. For the records, the name in the table is both the path and the
 * key of the list in a bulk body, so one set of tests serves both kinds. The two describe blocks
 * each set up their own signed-in back end for the same demo account.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signedInBackEnd } from './signed-in-back-end.mjs';

const DEMO_MFE = { email: 'demo-mfe@lumora.example', password: 'demo-password-3' };

describe('weight and minutes records', () => {
  const { request: api } = signedInBackEnd(DEMO_MFE, 'MFE');

  for (const [name, entry] of [
    [
      'minutes_activities',
      { minutes: 30, source: 'healthkit', activity_at: '2025-01-08T07:00:00Z' },
    ],
    [
      'weight_activities',
      { value: 81.5, unit: 'kg', source: 'healthkit', activity_at: '2025-01-08T07:00:00Z' },
    ],
  ]) {
    test(`${name}: a bulk post creates one record per entry with server ids, listed newest first`, async () => {
      // The later entry is posted second but must be listed first, so the order of posting cannot
      // pass for newest first.
      const later = { ...entry, activity_at: '2025-01-09T07:00:00.000Z' };
      const created = await api('POST', `/${name}/bulk`, {
        body: { [name]: [{ ...entry, id: -5, user_id: 99 }, later] },
      });
      assert.equal(created.status, 201);
      assert.equal(created.json.length, 2);
      for (const record of created.json) {
        // Digits only: the -5 that was sent would fail here because of its minus sign.
        assert.match(String(record.id), /^\d+$/);
        assert.notEqual(record.user_id, 99);
      }
      const list = await api('GET', `/${name}`);
      // The account may already hold other records, so only those made here are compared. filter()
      // keeps the order of the list, which is what the next check is about.
      const ours = list.json.filter((r) => created.json.some((c) => c.id === r.id));
      assert.deepEqual(
        ours.map((r) => r.activity_at),
        ['2025-01-09T07:00:00.000Z', entry.activity_at],
      );
    });

    test(`${name}: a removal takes the record once`, async () => {
      const mine = await api('POST', `/${name}`, { body: entry });
      assert.equal(mine.status, 201);
      assert.equal((await api('DELETE', `/${name}/${mine.json.id}`)).status, 204);
      assert.equal((await api('DELETE', `/${name}/${mine.json.id}`)).status, 404);
      const list = await api('GET', `/${name}`);
      assert.equal(
        list.json.some((r) => r.id === mine.json.id),
        false,
      );
    });

    test(`${name}: a bulk body without a list of records is refused`, async () => {
      // The three bodies have no list at all, a text in its place, and a list whose item is a
      // number instead of a record.
      for (const body of [{}, { [name]: 'x' }, { [name]: [1] }]) {
        assert.equal((await api('POST', `/${name}/bulk`, { body })).status, 422);
      }
    });
  }
});

describe('connected applications and the tracker offer', () => {
  const { request: api } = signedInBackEnd(DEMO_MFE, 'MFE');

  test('lists the Fitbit account; disconnecting marks it not connected', async () => {
    const before = await api('GET', '/connected_applications');
    assert.equal(before.status, 200);
    // Only the type of `connected` is checked before the disconnect, so the test does not depend
    // on how the account starts out.
    assert.deepEqual(
      before.json.map((app) => [app.key, typeof app.connected]),
      [['fitbit', 'boolean']],
    );
    assert.equal((await api('DELETE', '/connected_applications/fitbit')).status, 204);
    // Disconnecting keeps the entry in the list and sets its flag to false; an empty list would
    // fail.
    const after = await api('GET', '/connected_applications');
    assert.deepEqual(
      after.json.map((app) => [app.key, app.connected]),
      [['fitbit', false]],
    );
  });

  test('answers the order page of the tracker offer, signed in only', async () => {
    const offer = await api('GET', '/activity_tracker_orders/fitbit_promo');
    assert.equal(offer.status, 200);
    assert.match(offer.json.url, /^https:\/\//);
    assert.equal(
      (await api('GET', '/activity_tracker_orders/fitbit_promo', { as: null })).status,
      401,
    );
  });
});
