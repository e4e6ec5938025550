/*
 * Drives the habit loop routes of a local back end over HTTP while a WebSocket listens for the
 * change messages they cause. The main test subscribes first, then creates, patches and deletes
 * one loop, and waits for an announcement after each step before taking the next. The tests
 * generated at the end send a bad body or id and check the status alone.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { signedInBackEnd } from './signed-in-back-end.mjs';
import { frames } from './test-frames.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
const DEMO_USER_PROGRAM = 11;

describe('habit loops', () => {
  const { api, session } = signedInBackEnd(DEMO);
  const sockets = [];

  // terminate() drops each connection at once, without the closing handshake, so no socket stays
  // open after the last test and keeps the process running.
  after(() => {
    for (const ws of sockets) ws.terminate();
  });

  /** The user program's data-sync stream, subscribed. */
  async function dataSync() {
    const { base, token } = session();
    const ws = new WebSocket(`${base.replace('http', 'ws')}/cable?token=${token}`, [
      'actioncable-v1-json',
    ]);
    sockets.push(ws);
    const stream = frames(ws);
    await new Promise((resolve) => ws.once('open', resolve));
    // The server names the subscription by this exact text, so one string serves both for
    // subscribing and for the === match on incoming frames. Building it again with the keys in
    // another order would match nothing.
    const identifier = JSON.stringify({
      channel: 'UserDataSyncChannel',
      user_program_id: DEMO_USER_PROGRAM,
    });
    ws.send(JSON.stringify({ command: 'subscribe', identifier }));
    await stream.next((frame) => frame.type === 'confirm_subscription');
    return () => stream.next((frame) => frame.identifier === identifier && frame.message);
  }

  test('a create, an update and a delete each reach the back end and are announced', async () => {
    const announced = await dataSync();

    // The id, created_at and localState belong to the client: the first two must be replaced by
    // the server's own values and the third must not come back at all.
    const created = await api('POST', '/habit_loops', {
      id: 5,
      created_at: '2020-01-01T00:00:00.000Z',
      localState: { status: 'pending' },
      title: 'Evening',
      trigger: 'tired',
    });
    assert.equal(created.status, 201);
    assert.notEqual(created.json.id, 5);
    assert.notEqual(created.json.created_at, '2020-01-01T00:00:00.000Z');
    // Overwriting the four server-made fields with fixed values leaves an exact comparison of the
    // rest, so an extra field such as localState fails it. The behavior and result that were not
    // sent come back as empty texts.
    assert.deepEqual(
      { ...created.json, id: 0, created_at: '', updated_at: '', user_id: 0 },
      {
        id: 0,
        created_at: '',
        updated_at: '',
        user_id: 0,
        title: 'Evening',
        trigger: 'tired',
        behavior: '',
        result: '',
      },
    );
    assert.equal(typeof (await announced()).message.habit_loops, 'string');

    const updated = await api('PATCH', `/habit_loops/${created.json.id}`, { result: 'calm' });
    assert.equal(updated.status, 200);
    assert.equal(updated.json.result, 'calm');
    assert.equal(updated.json.trigger, 'tired');
    await announced();
    // Comparing the whole list also proves that the update changed the loop in place and added no
    // second one.
    assert.deepEqual(
      (await api('GET', '/habit_loops')).json.map(({ id, result }) => [id, result]),
      [[created.json.id, 'calm']],
    );

    assert.equal((await api('DELETE', `/habit_loops/${created.json.id}`)).status, 204);
    await announced();
    assert.deepEqual((await api('GET', '/habit_loops')).json, []);
  });

  // The placeholder id starts with digits but ends in "x", so a lenient parse that stops at the
  // first letter would not be refused as it must be.
  for (const [name, method, path, body, status] of [
    ['a text that is not text', 'POST', '/habit_loops', { title: 7 }, 422],
    ['a body that is a list', 'POST', '/habit_loops', [], 422],
    ['an unknown loop', 'DELETE', '/habit_loops/999999', undefined, 404],
    ['a placeholder id', 'PATCH', '/habit_loops/1735300000000x', { title: 'x' }, 404],
  ]) {
    test(`refuses ${name}`, async () => {
      assert.equal((await api(method, path, body)).status, status);
    });
  }
});
