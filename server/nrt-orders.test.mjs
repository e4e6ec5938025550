/*
 * Checks GET and POST /nrt_orders over the API: who may order, what a placed order changes and
 * which requests are refused. Requests run as the first demo account unless `as` carries another
 * session's token, or null for no session. The refusal cases expect `can_order` to be true
 * although the first test orders with the same account, so they rely on each test starting without
 * that order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signedInBackEnd } from './signed-in-back-end.mjs';

// the first demo account has NRT available, the Spanish one has not
const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
const DEMO_ES = { email: 'demo-es@lumora.example', password: 'demo-password-2' };

const ORDER = {
  order: {
    first_name: 'Demo',
    last_name: 'User',
    phone_number: '(555) 123-4567',
    email: 'demo@lumora.example',
    date_of_birth: null,
    address: {
      address1: '1 Main St',
      address2: null,
      city: 'Springfield',
      state_or_province: 'IL',
      postal_code: '62701',
    },
  },
  survey: {
    med_condition: { pregnancy: false },
    product: { type: 'patch', more_than_ten_cigs: true, flavor: null },
    provider: { provider_full_name: null, provider_fax: null, provider_phone: null },
  },
};

describe('NRT orders', () => {
  // Here `api` is the helper's `request`, so body and session go in one options object.
  const { request: api, signIn } = signedInBackEnd(DEMO);

  test('an account with NRT may order until it has ordered, then not for six months', async () => {
    assert.deepEqual((await api('GET', '/nrt_orders')).json, {
      can_order: true,
      last_order_at: null,
    });
    const placed = await api('POST', '/nrt_orders', { body: ORDER });
    assert.equal(placed.status, 201);
    const after = await api('GET', '/nrt_orders');
    assert.equal(after.json.can_order, false);
    assert.equal(after.json.last_order_at, placed.json.created_at);
    // The body is the one just accepted, so this 422 comes from the earlier order, not from the
    // input.
    assert.equal((await api('POST', '/nrt_orders', { body: ORDER })).status, 422);
  });

  test('an account without NRT is refused with 403 on both routes', async () => {
    const as = await signIn(DEMO_ES);
    assert.equal((await api('GET', '/nrt_orders', { as })).status, 403);
    assert.equal((await api('POST', '/nrt_orders', { body: ORDER, as })).status, 403);
  });

  // Spreads are shallow: the second body replaces the whole order, so the other contact fields go
  // with the address.
  for (const [name, body] of [
    ['a list', []],
    ['no address', { ...ORDER, order: { first_name: 'x' } }],
    ['an unknown product', { ...ORDER, survey: { ...ORDER.survey, product: { type: 'pill' } } }],
  ]) {
    test(`refuses ${name} with 422 and keeps the right to order`, async () => {
      const res = await api('POST', '/nrt_orders', { body });
      assert.equal(res.status, 422);
      // The status alone would not show whether a refused body had still used up the order.
      assert.equal((await api('GET', '/nrt_orders')).json.can_order, true);
    });
  }

  test('needs a session', async () => {
    assert.equal((await api('GET', '/nrt_orders', { as: null })).status, 401);
  });
});
