/*
 * Brings up one local back end on a free port for the whole file. The first test fetches the
 * tag-manager script from it over HTTP, runs it in a separate context and reads back what it
 * recorded. The second needs no server: it calls `accountRecord` directly on a bare state and
 * compares the ids it returns.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import vm from 'node:vm';
import { createLocalBackEnd } from './app.mjs';
import { accountRecord } from './model/accounts.mjs';

let backEnd;
let base;

before(async () => {
  backEnd = createLocalBackEnd({});
  const { port } = await backEnd.listen(0);
  base = `http://127.0.0.1:${port}`;
});
after(async () => {
  await backEnd.close();
});

test('the stand-in tag-manager script records the events it gets, in order', async () => {
  const res = await fetch(`${base}/__test/tag-manager.js`);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type'), /javascript/);
  const window = {};
  // The `window` object above is shared with the script's context, so what the script hangs on it
  // can be called from here once the run is over.
  vm.runInNewContext(await res.text(), { window });
  window._satellite.track('first', { a: 1 });
  window._satellite.track('second');
  // the script's own realm: compared as plain data
  assert.deepEqual(JSON.parse(JSON.stringify(window.__tagManagerEvents)), [
    { name: 'first', data: { a: 1 } },
    { name: 'second', data: null },
  ]);
  assert.equal(window._satellite.getVisitorId().getMarketingCloudVisitorID(), 'local-visitor-0001');
});

test('an account carries an opaque analytics id that stays the same and differs per user', () => {
  const state = { users: [], user_programs: [] };
  const one = { id: 1, email: 'one@lumora.example' };
  const two = { id: 2, email: 'two@lumora.example' };
  const first = accountRecord(state, one).analytics_id;
  assert.match(first, /^[0-9a-f-]{36}$/);
  assert.equal(accountRecord(state, one).analytics_id, first);
  assert.notEqual(accountRecord(state, two).analytics_id, first);
});
