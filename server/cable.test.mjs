/*
 * Runs the cable endpoint inside a real back end on a local port and checks which connections and
 * subscriptions it accepts, whom broadcasts reach and what it records. A test signs in over HTTP
 * for a token, opens a websocket with it, sends protocol frames, then compares the frames that
 * come back with what the `/__test` routes and `backEnd.state` show. One back end serves the whole
 * suite and is reset before each test, so the tests must run one after another. Raw sockets cover
 * the protocol; the last group drives the real Action Cable client.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import * as ActionCable from '@rails/actioncable';
import { WebSocket } from 'ws';
import { createLocalBackEnd } from './app.mjs';
import { frames } from './test-frames.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
const DEMO_ES = { email: 'demo-es@lumora.example', password: 'demo-password-2' };
/**
 * The same pair the Action Cable client offers. The server has to pick the first: a ws client that
 * offers protocols fails the handshake when the answer names none.
 */
const PROTOCOLS = ['actioncable-v1-json', 'actioncable-unsupported'];
/**
 * A separate copy of the server's refusal frame, so a change to that frame fails here until both
 * agree.
 */
const UNAUTHORIZED = { type: 'disconnect', reason: 'unauthorized', reconnect: false };

function client(base) {
  // Resolves for error statuses too, so callers check `status` themselves; a body that is not JSON
  // rejects.
  const call = async (method, p, { body, token } = {}) => {
    const headers = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Token token=${token}`;
    const res = await fetch(base + p, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first because a 204, such as the one for signing out, has an empty body that
    // `res.json()` would reject; `json` is then undefined.
    const text = await res.text();
    return { status: res.status, json: text === '' ? undefined : JSON.parse(text) };
  };
  const signIn = async (credentials) => {
    const res = await call('POST', '/api/v5/programs/SMK/token', { body: credentials });
    // Stops a failed sign-in here, instead of letting it show up later as a refused socket.
    assert.equal(res.status, 200);
    return res.json.token;
  };
  return { call, signIn };
}

/**
 * Retries `check` about every 20 ms until it stops throwing, and returns its value. It serves
 * effects the server sends no frame for, such as an unsubscribe or a recorded message. After `ms`
 * the last error is rethrown, so the report shows the actual mismatch rather than a bare timeout.
 */
async function eventually(check, ms = 1500) {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      // The `await` matters: without it a rejected async check would bypass the `catch` and end
      // the loop on its first failure.
      return await check();
    } catch (err) {
      // Looked at only after a failure, so `check` runs at least once.
      if (Date.now() > deadline) throw err;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/**
 * A test that fails halfway skips its own `close()`; the `after` hook ends whatever is left in
 * here.
 */
const sockets = [];

/** A raw socket on /cable that keeps every frame it gets, in order. */
function openCable(port, query = '') {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/cable${query}`, PROTOCOLS);
  sockets.push(ws);
  // Called in the same tick as the socket is created, before any frame can arrive.
  const { seen, next } = frames(ws);
  const closed = new Promise((resolve, reject) => {
    // The clock starts when the socket is created, not when a test begins to wait for the close.
    const timer = setTimeout(() => reject(new Error('the socket stayed open')), 1500);
    ws.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  // Tests that do not await `closed` may keep a socket past 1.5 s, and the rejection would then
  // count as unhandled. This handler sits on a derived promise, so awaiting `closed` itself still
  // rejects.
  closed.catch(() => {});
  return {
    ws,
    seen,
    closed,
    send: (frame) => ws.send(JSON.stringify(frame)),
    opened: new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject)),
    next,
  };
}

describe('Action Cable', () => {
  let backEnd;
  let port;
  let http;
  // Kept as text because the server stores and echoes the exact string. User program 11 belongs to
  // the DEMO user (id 1), and 12 below to DEMO_ES (id 2).
  const identifier = JSON.stringify({ channel: 'UserDataSyncChannel', user_program_id: 11 });
  const ES_IDENTIFIER = JSON.stringify({ channel: 'UserDataSyncChannel', user_program_id: 12 });

  const subscriptions = async () => (await http.call('GET', '/__test/cable/subscriptions')).json;

  before(async () => {
    // Short next to `createCable`'s default of 3000 ms, so the ping test need not wait seconds.
    // Pings land between other frames, which is why tests pick frames with a predicate rather than
    // by position.
    backEnd = createLocalBackEnd({ cablePingIntervalMs: 100 });
    // Port 0 lets the system choose a free port, so the HTTP client can only be built once
    // `listen` has resolved.
    ({ port } = await backEnd.listen(0));
    http = client(`http://127.0.0.1:${port}`);
  });
  beforeEach(async () => {
    // Exact counts, such as one entry in `cableMessages`, depend on this. Tests sign in after it,
    // each for itself.
    await http.call('POST', '/__test/reset');
  });
  after(async () => {
    // `terminate()` skips the closing handshake and does nothing to a socket already closed, so
    // this can run over the whole list.
    for (const ws of sockets) ws.terminate();
    await backEnd.close();
  });

  describe('refuses a connection without a live session token', () => {
    // Each query is a function because this table is built before the `before` hook has set
    // `http`, and because a token must come from a sign-in made after the reset.
    const cases = [
      ['no query at all', async () => ''],
      ['an empty token', async () => '?token='],
      ['an unknown token', async () => `?token=${'0'.repeat(64)}`],
      ['the token under another name', async () => `?auth=${await http.signIn(DEMO)}`],
      ['a live token with text after it', async () => `?token=${await http.signIn(DEMO)},x`],
      [
        'the token of a session that has ended',
        async () => {
          const token = await http.signIn(DEMO);
          // The token was good until this call, so the refusal is down to the ended session and
          // not to a malformed token.
          assert.equal((await http.call('DELETE', '/api/v5/token', { token })).status, 204);
          return `?token=${token}`;
        },
      ],
    ];
    for (const [name, query] of cases) {
      test(name, async () => {
        const cable = openCable(port, await query());
        // Even a refused socket opens: the server looks at the token after the upgrade, so the
        // refusal arrives as a frame and not as a failed handshake.
        await cable.opened;
        // Action Cable's own refusal: the client reads it and stops reconnecting.
        await cable.closed;
        // Comparing the whole list also proves that no welcome or ping came before the refusal.
        assert.deepEqual(cable.seen, [UNAUTHORIZED]);
        assert.deepEqual((await subscriptions()).subscriptions, []);
      });
    }
  });

  test('welcomes, pings, confirms, delivers broadcasts and records messages', async () => {
    const token = await http.signIn(DEMO);
    const cable = openCable(port, `?token=${encodeURIComponent(token)}`);
    await cable.opened;
    assert.equal(cable.ws.protocol, 'actioncable-v1-json');
    // Accepts whichever frame comes first, so a ping ahead of the welcome would fail here.
    assert.deepEqual(await cable.next(() => true), { type: 'welcome' });
    const ping = await cable.next((f) => f.type === 'ping');
    // The server rounds down to whole seconds, so a gap of up to one second is normal.
    assert.ok(Math.abs(ping.message - Date.now() / 1000) < 5, 'ping carries unix seconds');

    cable.send({ command: 'subscribe', identifier });
    assert.deepEqual(await cable.next((f) => f.type === 'confirm_subscription'), {
      identifier,
      type: 'confirm_subscription',
    });

    const listed = await subscriptions();
    assert.equal(listed.subscriptions.length, 1);
    assert.equal(listed.subscriptions[0].channel, 'UserDataSyncChannel');
    assert.equal(listed.subscriptions[0].userId, 1);
    // The server's own subscription record holds the full query string, token included; the
    // listing must give parameter names only.
    assert.deepEqual(listed.subscriptions[0].queryKeys, ['token']);
    assert.ok(!JSON.stringify(listed).includes(token), 'the token is listed');
    assert.ok(!JSON.stringify(backEnd.state).includes(token), 'the token is kept in the state');

    const message = { user_goals: '2024-05-01T12:00:00.000Z' };
    const sent = await http.call('POST', '/__test/cable/broadcast', {
      body: { channel: 'UserDataSyncChannel', message },
    });
    assert.deepEqual(sent.json, { delivered: 1 });
    // Pings carry a `message` too, so a broadcast is told apart by having no `type`.
    assert.deepEqual(await cable.next((f) => f.message !== undefined && f.type === undefined), {
      identifier,
      message,
    });

    // `data` is JSON text inside a JSON frame. The server parses it a second time, which is why
    // the record below holds an object.
    cable.send({ command: 'message', identifier, data: JSON.stringify({ action: 'sync' }) });
    await eventually(() => assert.equal(backEnd.state.cableMessages.length, 1));
    assert.deepEqual(backEnd.state.cableMessages[0].data, { action: 'sync' });

    cable.send({ command: 'unsubscribe', identifier });
    await eventually(async () => assert.deepEqual((await subscriptions()).subscriptions, []));
    const late = await http.call('POST', '/__test/cable/broadcast', {
      body: { channel: 'UserDataSyncChannel', message },
    });
    assert.deepEqual(late.json, { delivered: 0 });
    cable.send({ command: 'message', identifier, data: '{"action":"late"}' });
    // Frames are handled in order: once this is confirmed, the late message has been seen.
    const marker = JSON.stringify({ channel: 'MarkerChannel' });
    // MarkerChannel is in neither restricted channel set and its identifier names no user, profile
    // or program, so `mayStream` lets it through.
    cable.send({ command: 'subscribe', identifier: marker });
    await cable.next((f) => f.identifier === marker && f.type === 'confirm_subscription');
    assert.equal(backEnd.state.cableMessages.length, 1, 'a message after unsubscribing was kept');
    cable.ws.close();
  });

  test("logs each user's confirmed subscribe and unsubscribe commands, without tokens", async () => {
    const token = await http.signIn(DEMO);
    const other = await http.signIn(DEMO_ES);
    const commandsOf = async (who) =>
      (await http.call('POST', '/__test/cable/commands', { body: { token: who } })).json;
    // Entries already logged for this user are counted first and sliced off below, so the
    // comparison covers this test's commands alone.
    const before = (await commandsOf(token)).commands.length;
    const cable = openCable(port, `?token=${encodeURIComponent(token)}`);
    await cable.opened;
    cable.send({ command: 'subscribe', identifier });
    await cable.next((f) => f.type === 'confirm_subscription');
    // refused: another user's stream
    const foreign = JSON.stringify({ channel: 'UserDataSyncChannel', user_program_id: 999 });
    cable.send({ command: 'subscribe', identifier: foreign });
    await cable.next((f) => f.type === 'reject_subscription');
    cable.send({ command: 'unsubscribe', identifier });
    // The second unsubscribe finds no subscription and is not logged. With the rejected subscribe
    // also left out, four commands give two entries.
    cable.send({ command: 'unsubscribe', identifier });
    await eventually(async () =>
      assert.deepEqual(
        (await commandsOf(token)).commands.slice(before).map(({ command, channel }) => ({
          command,
          channel,
        })),
        [
          { command: 'subscribe', channel: 'UserDataSyncChannel' },
          { command: 'unsubscribe', channel: 'UserDataSyncChannel' },
        ],
      ),
    );
    assert.ok(!JSON.stringify(await commandsOf(token)).includes(token), 'the token is listed');
    assert.ok(
      (await commandsOf(other)).commands.every((entry) => entry.userId !== 1),
      "another user's commands are listed",
    );
    // Without a token there is no user whose entries could be picked.
    assert.equal((await http.call('POST', '/__test/cable/commands', { body: {} })).status, 400);
    cable.ws.close();
  });

  test('knows subscriptions by the identifier text, so field order makes another one', async () => {
    const token = await http.signIn(DEMO);
    const cable = openCable(port, `?token=${token}`);
    await cable.opened;
    const reordered = JSON.stringify({ user_program_id: 11, channel: 'UserDataSyncChannel' });
    // The third round repeats the first text, so it replaces that map entry and is confirmed
    // again: three subscribes, two subscriptions, and a broadcast counted as 2.
    for (const id of [identifier, reordered, identifier]) {
      cable.send({ command: 'subscribe', identifier: id });
      await cable.next((f) => f.identifier === id && f.type === 'confirm_subscription');
    }
    assert.equal((await subscriptions()).subscriptions.length, 2);

    const sent = await http.call('POST', '/__test/cable/broadcast', {
      body: { channel: 'UserDataSyncChannel', message: { n: 1 } },
    });
    assert.deepEqual(sent.json, { delivered: 2 });
    // The two calls must yield different frames, so this relies on `next` moving past a frame it
    // has already returned.
    const delivered = [
      await cable.next((f) => f.message?.n === 1),
      await cable.next((f) => f.message?.n === 1),
    ].map((f) => f.identifier);
    assert.deepEqual(delivered.sort(), [identifier, reordered].sort());
    cable.ws.close();
  });

  test("reaches every subscriber and drops a closed connection's subscriptions", async () => {
    const a = openCable(port, `?token=${await http.signIn(DEMO)}`);
    const b = openCable(port, `?token=${await http.signIn(DEMO_ES)}`);
    await Promise.all([a.opened, b.opened]);
    // each on the stream of its own user program
    for (const [c, id] of [
      [a, identifier],
      [b, ES_IDENTIFIER],
    ]) {
      c.send({ command: 'subscribe', identifier: id });
      await c.next((f) => f.type === 'confirm_subscription');
    }
    assert.deepEqual((await subscriptions()).subscriptions.map((s) => s.userId).sort(), [1, 2]);
    // With no `params` a broadcast matches on the channel alone, so both users get it although
    // their program ids differ.
    const sent = await http.call('POST', '/__test/cable/broadcast', {
      body: { channel: 'UserDataSyncChannel', message: { n: 1 } },
    });
    assert.deepEqual(sent.json, { delivered: 2 });
    await Promise.all([a, b].map((c) => c.next((f) => f.message?.n === 1)));

    a.ws.close();
    // The server drops the subscriptions in its own close handler, some time after `close()`
    // returns here.
    await eventually(async () =>
      assert.deepEqual(
        (await subscriptions()).subscriptions.map((s) => s.userId),
        [2],
      ),
    );
    b.ws.close();
  });

  test("streams only the connection's own user: another user's stream is rejected", async () => {
    const a = openCable(port, `?token=${await http.signIn(DEMO)}`);
    const b = openCable(port, `?token=${await http.signIn(DEMO_ES)}`);
    await Promise.all([a.opened, b.opened]);
    // A (user 1, user program 11) asks for B's stream, by number, text, user id or nothing
    const foreign = [
      ES_IDENTIFIER,
      JSON.stringify({ channel: 'UserDataSyncChannel', user_program_id: '12' }),
      JSON.stringify({ channel: 'UserDataSyncChannel', user_program_id: 13 }),
      JSON.stringify({ channel: 'UserDataSyncChannel', user_program_id: 999 }),
      JSON.stringify({ channel: 'UserDataSyncChannel' }),
      JSON.stringify({ channel: 'UserDataSyncChannel', user_program_id: 11, user_id: 2 }),
    ];
    // Ids are compared as text, so 12 and '12' both find user 2's program. 13 and 999 are not
    // among user 1's programs, and this channel requires an id. The last case names user 1's own
    // program 11 but fails earlier, on `user_id` 2.
    for (const id of foreign) {
      a.send({ command: 'subscribe', identifier: id });
      assert.deepEqual(await a.next((f) => f.identifier === id), {
        identifier: id,
        type: 'reject_subscription',
      });
    }
    b.send({ command: 'subscribe', identifier: ES_IDENTIFIER });
    await b.next((f) => f.type === 'confirm_subscription');
    a.send({ command: 'subscribe', identifier });
    await a.next((f) => f.type === 'confirm_subscription');
    // The default sort compares the pairs as text, "1,11" before "2,12", so the order of
    // connections does not matter.
    assert.deepEqual(
      (await subscriptions()).subscriptions.map((s) => [s.userId, s.params.user_program_id]).sort(),
      [
        [1, 11],
        [2, 12],
      ],
    );

    // a broadcast on B's stream reaches B only; a message A sends on it is not recorded
    const sent = await http.call('POST', '/__test/cable/broadcast', {
      body: {
        channel: 'UserDataSyncChannel',
        message: { for: 'b' },
        params: { user_program_id: 12 },
      },
    });
    assert.deepEqual(sent.json, { delivered: 1 });
    await b.next((f) => f.message?.for === 'b');
    a.send({ command: 'message', identifier: ES_IDENTIFIER, data: '{"action":"sync"}' });
    // frames are handled in order: once this is confirmed, everything before it arrived
    const marker = JSON.stringify({ channel: 'MarkerChannel' });
    a.send({ command: 'subscribe', identifier: marker });
    await a.next((f) => f.identifier === marker && f.type === 'confirm_subscription');
    // The broadcast went out before the marker was sent, so a stray copy would already be in
    // `seen`.
    assert.equal(a.seen.filter((f) => f.message?.for === 'b').length, 0);
    assert.deepEqual(backEnd.state.cableMessages, []);
    a.ws.close();
    b.ws.close();
  });

  test('ignores a frame nested deeper than any the app sends, and stays up', async () => {
    const cable = openCable(port, `?token=${await http.signIn(DEMO)}`);
    await cable.opened;
    cable.send({ command: 'subscribe', identifier });
    await cable.next((f) => f.type === 'confirm_subscription');
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    // Written by hand because `cable.send` would encode `deep` as a string, leaving the frame
    // itself shallow.
    cable.ws.send(
      `{"command":"message","identifier":${JSON.stringify(identifier)},"data":${deep}}`,
    );
    cable.send({ command: 'message', identifier, data: '{"action":"after"}' });
    // Frames are handled in order, so if the deep one had been kept it would sit at index 0 and
    // the count would pass 1.
    await eventually(() => assert.equal(backEnd.state.cableMessages.length, 1));
    assert.deepEqual(backEnd.state.cableMessages[0].data, { action: 'after' });
    // The state must still be servable over HTTP, which a kept deep value could break when turned
    // into JSON.
    assert.equal((await http.call('GET', '/__test/state')).status, 200);
    cable.ws.close();
  });

  test('rejects a subscription whose identifier names no channel', async () => {
    const cable = openCable(port, `?token=${await http.signIn(DEMO)}`);
    await cable.opened;
    // The first fails to parse; the second parses but has no `channel` string. Both are echoed
    // back as sent, even the one that is not JSON.
    for (const bad of ['not json', JSON.stringify({ room: 1 })]) {
      cable.send({ command: 'subscribe', identifier: bad });
      assert.deepEqual(await cable.next((f) => f.identifier === bad), {
        identifier: bad,
        type: 'reject_subscription',
      });
    }
    cable.ws.close();
  });

  describe('with the Action Cable client the app uses', () => {
    const consumers = [];

    before(() => {
      // The client is written for browsers: it needs a WebSocket and listens for visibility.
      ActionCable.adapters.WebSocket = WebSocket;
      // `??=` fills in only what the runtime lacks and leaves an existing global alone.
      globalThis.document ??= { visibilityState: 'visible' };
      globalThis.addEventListener ??= () => {};
      globalThis.removeEventListener ??= () => {};
    });
    after(() => {
      // Stops each client's connection monitor, whose timers would otherwise go on trying to
      // reconnect. Inner `after` hooks run before the outer one, so the server is still up here.
      for (const consumer of consumers) consumer.disconnect();
    });

    const subscribe = (url) => {
      const consumer = ActionCable.createConsumer(url);
      consumers.push(consumer);
      const events = [];
      // `create` opens the connection itself, and the client sends the subscribe command once the
      // welcome arrives. The callbacks append to `events`, so a test can check their order as well
      // as their content.
      const subscription = consumer.subscriptions.create(JSON.parse(identifier), {
        connected: () => events.push({ connected: true }),
        received: (data) => events.push({ received: data }),
        disconnected: (info) => events.push({ disconnected: info }),
      });
      return { consumer, subscription, events };
    };

    test('subscribes with the token in the URL and receives broadcasts', async () => {
      const token = await http.signIn(DEMO);
      const { subscription, events } = subscribe(
        `ws://127.0.0.1:${port}/cable?token=${encodeURIComponent(token)}`,
      );
      // The client turns the params back into JSON in the same key order, so its text equals the
      // one the raw sockets use.
      assert.equal(subscription.identifier, identifier);
      await eventually(() => assert.deepEqual(events, [{ connected: true }]));

      const message = { check_ins: '2024-05-01T12:00:00.000Z' };
      await http.call('POST', '/__test/cable/broadcast', {
        body: { channel: 'UserDataSyncChannel', message },
      });
      await eventually(() => assert.deepEqual(events.at(-1), { received: message }));
    });

    test('gives up without reconnecting when refused', async () => {
      const { consumer, events } = subscribe(`ws://127.0.0.1:${port}/cable?token=stale`);
      // The whole list is compared, so a `connected` event before the refusal would fail too.
      await eventually(() =>
        assert.deepEqual(events, [{ disconnected: { willAttemptReconnect: false } }]),
      );
      // The monitor is what schedules reconnects; once it has stopped, no later attempt can
      // follow.
      assert.equal(consumer.connection.monitor.isRunning(), false);
    });
  });
});
