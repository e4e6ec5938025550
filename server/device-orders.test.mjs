/*
 * Tests ordering a weight scale: what a POST stores, which field values it refuses, and who may
 * read the list. Orders go in through the user-facing route or, for kinds that route refuses,
 * through the seed helper's control route, and are read back from the list. Several tests compare
 * the complete list, so each relies on starting without orders.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signedInBackEnd } from './signed-in-back-end.mjs';

const HBK = { email: 'demo-hbk@lumora.example', password: 'demo-password-hbk' };

/**
 * A complete order that the route accepts as it stands, with an empty second address line and a
 * nine-digit ZIP. The refusal cases each break one field of it, so it must stay valid or they
 * would report more than the field they name.
 */
const order = {
  provider: 'withings',
  address1: '12 Elm Street',
  address2: '',
  postal_code: '12345-6789',
  city: 'Springfield',
  state: 'IL',
  country: 'US',
  phone: '5551234567',
  first_name: 'Ada',
  last_name: 'Lovelace',
  scale_sku: '3700546707339',
  force_address: true,
  test_mode: 1,
};

describe('weight scale orders', () => {
  // Here api takes the body itself as its third argument, while request takes an options object,
  // which is needed to act as another user or, with null, as nobody.
  const { api, request, signIn, origin } = signedInBackEnd(HBK, 'MFE');
  // Sends no session and names the user by email instead. The answer is parsed as JSON whatever
  // its status, so the refusals must have a JSON body too.
  const seed = async (email, orders) => {
    const res = await fetch(`${origin()}/__test/weight-scale-orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, orders }),
    });
    return { status: res.status, json: await res.json() };
  };

  test('a placed order joins the list with a server id; only the order fields are kept', async () => {
    assert.deepEqual((await api('GET', '/weight_scale_orders')).json, []);
    const placed = await api('POST', '/weight_scale_orders', { ...order, id: 1, note: 'x' });
    assert.equal(placed.status, 201);
    assert.notEqual(placed.json.id, 1);
    assert.equal(placed.json.note, undefined);
    assert.equal(placed.json.postal_code, '12345-6789');
    const list = await api('GET', '/weight_scale_orders');
    // The answer to the POST must equal the stored record in full, not just echo a part of it.
    assert.deepEqual(list.json, [placed.json]);
  });

  for (const [name, change, field] of [
    ['a redeemed-list provider', { provider: 'redeemed_list' }, 'provider'],
    ['a four-digit ZIP', { postal_code: '1234' }, 'postal_code'],
    ['a phone with punctuation', { phone: '(555) 123-4567' }, 'phone'],
    ['a state by name', { state: 'Illinois' }, 'state'],
    ['a blank street', { address1: ' ' }, 'address1'],
    ['test mode as a boolean', { test_mode: true }, 'test_mode'],
  ]) {
    test(`refuses ${name} with 422 naming the field, and stores nothing`, async () => {
      // The change is spread last so that it overrides the valid value.
      const res = await api('POST', '/weight_scale_orders', { ...order, ...change });
      assert.equal(res.status, 422);
      // Comparing the full list of keys also proves that the untouched fields raised no error.
      assert.deepEqual(Object.keys(res.json.errors), [field]);
      assert.deepEqual((await api('GET', '/weight_scale_orders')).json, []);
    });
  }

  test('needs a session and shows each user only their own orders', async () => {
    assert.equal((await request('GET', '/weight_scale_orders', { as: null })).status, 401);
    await api('POST', '/weight_scale_orders', order);
    const other = await signIn({ email: 'demo-mfe@lumora.example', password: 'demo-password-3' });
    assert.deepEqual((await request('GET', '/weight_scale_orders', { as: other })).json, []);
  });

  test('the test control gives a user redeemed orders', async () => {
    // The POST route refuses this provider with 422, so the order has to be seeded. One field
    // besides the provider is enough here, unlike in a posted order.
    const seeded = await seed(HBK.email, [{ provider: 'redeemed_list', first_name: 'Ada' }]);
    assert.equal(seeded.status, 200);
    const list = (await api('GET', '/weight_scale_orders')).json;
    assert.deepEqual(
      list.map((o) => o.provider),
      ['redeemed_list'],
    );
    // An unknown email gives 404 even with a well-formed empty list; a known one with a string in
    // place of the list gives 400.
    assert.equal((await seed('nobody@lumora.example', [])).status, 404);
    assert.equal((await seed(HBK.email, 'x')).status, 400);
  });
});
