/*
 * Checks the back end's replacement for the Google Maps endpoints: the script that loads the
 * places library, and address validation with its ZIP+4 suffix. Both are called with plain fetch
 * under /__maps, without signing in, and both ask for a key.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createLocalBackEnd } from './app.mjs';

describe('maps stand-in', () => {
  let backEnd;
  let base;
  before(async () => {
    backEnd = createLocalBackEnd();
    base = `http://127.0.0.1:${(await backEnd.listen(0)).port}/__maps`;
  });
  after(() => backEnd.close());

  // The default key applies only when the argument is left out; an empty text drops the query
  // altogether, which is how the 403 case is made.
  const validate = (address, key = 'k') =>
    fetch(`${base}/v1:validateAddress${key ? `?key=${key}` : ''}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address, enableUspsCass: true }),
    });

  test('serves the places script only with a key and the places library', async () => {
    const script = await fetch(`${base}/maps/api/js?libraries=places&key=k`);
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type'), /javascript/);
    assert.match(await script.text(), /google\.maps/);
    assert.equal((await fetch(`${base}/maps/api/js?libraries=places`)).status, 403);
    assert.equal((await fetch(`${base}/maps/api/js?key=k`)).status, 403);
  });

  test('answers the ZIP+4 suffix of a known place, none for another, and needs a key', async () => {
    const known = { regionCode: 'US', postalCode: '12345', addressLines: ['12 Elm Street'] };
    const answer = await (await validate(known)).json();
    assert.deepEqual(
      answer.result.address.addressComponents.find((c) => c.componentType === 'postal_code_suffix'),
      { componentType: 'postal_code_suffix', componentName: { text: '6789' } },
    );
    // Same postal code, other street: the suffix must depend on the address line too, and an
    // unknown place gets its postal_code component without a made-up suffix.
    const other = await (await validate({ ...known, addressLines: ['1 Other Road'] })).json();
    assert.deepEqual(
      other.result.address.addressComponents.map((c) => c.componentType),
      ['postal_code'],
    );
    assert.equal((await validate(known, '')).status, 403);
    // This request does carry the default key, so the 400 is about the address and not about
    // access.
    assert.equal((await validate({ regionCode: 'CA' })).status, 400);
  });
});
