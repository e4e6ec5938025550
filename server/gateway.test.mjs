/*
 * Drives the Socket.IO gateway with real clients against one back end shared by all the tests. A
 * client connects, waits for the server's "connection" event, sends "auth" with a content token
 * and waits for the answer; other tests then send "status" or have the control route push events.
 * Listeners are set up before whatever triggers the event, because an event that arrives with no
 * listener is lost.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { io as ioClient } from 'socket.io-client';
import { createLocalBackEnd } from './app.mjs';
import { issueTemporaryToken } from './model/sessions.mjs';

const TIMEOUT_MS = 1500;

describe('API gateway against the content token', () => {
  let backEnd;
  let base;
  // Collects each client opened, so that the after hook can disconnect them before it closes the
  // back end.
  const sockets = [];

  before(async () => {
    backEnd = createLocalBackEnd();
    const { port } = await backEnd.listen(0);
    base = `http://127.0.0.1:${port}`;
  });
  after(async () => {
    for (const socket of sockets) socket.disconnect();
    await backEnd.close();
  });

  const post = async (path, body) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };

  // Takes two steps: a temporary token is issued directly in the back end's state, with no
  // password sign-in, and the login route then exchanges it for the content token that the gateway
  // checks.
  const contentToken = async (userId = 1) => {
    const user = backEnd.state.users.find((u) => u.id === userId);
    const temporaryToken = issueTemporaryToken(backEnd.state, user, 'osmire');
    const res = await post('/api/v3/auth/login', { temporaryToken });
    assert.equal(res.status, 200);
    return res.json.token;
  };

  /** Connects the way the app does and resolves with the socket and its first "connection". */
  const connect = () =>
    new Promise((resolve, reject) => {
      // forceNew gives each test its own connection instead of sharing one to the same address.
      // Without reconnection a failed attempt rejects once and is not retried.
      const socket = ioClient(`${base}/v3/api_gateway`, {
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
        timeout: TIMEOUT_MS,
      });
      sockets.push(socket);
      socket.once('connection', () => resolve(socket));
      socket.once('connect_error', reject);
    });

  // Resolves with the first of the named events and passes over others, so an unrelated push
  // doesn't end the wait. The timer turns a missing event into a named failure and not a hanging
  // test.
  const nextEvent = (socket, ...events) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`none of ${events} arrived`)), TIMEOUT_MS);
      const listener = (event, payload) => {
        if (!events.includes(event)) return;
        clearTimeout(timer);
        socket.offAny(listener);
        resolve({ event, payload });
      };
      socket.onAny(listener);
    });

  const authenticate = async (socket, token) => {
    // Waits for either answer, so a refusal comes back as a value to compare and not as a timeout.
    const answer = nextEvent(socket, 'authenticated', 'exception');
    socket.emit('auth', { token, platform: 'web', program: 'smk' });
    return answer;
  };

  test('a valid content token is authenticated', async () => {
    const socket = await connect();

    assert.deepEqual(await authenticate(socket, await contentToken()), {
      event: 'authenticated',
      payload: undefined,
    });
  });

  test('an invalid, forged or missing token is refused with the exception the app refreshes on', async () => {
    const good = await contentToken();
    const [header, payload] = good.split('.');
    // Keeps the header and signature of user 1's token but swaps in a payload for user 2. The
    // expiry lies far ahead, so the refusal has to come from the signature no longer matching and
    // not from age.
    const forged = `${header}.${Buffer.from(JSON.stringify({ sub: '2', exp: 9e9 })).toString('base64url')}.${good.split('.')[2]}`;
    const socket = await connect();
    // The third token has its signature cut off after the last dot. The empty string and undefined
    // both count as no token in the gateway, and must get the same answer as a bad one.
    for (const token of ['not-a-token', forged, `${header}.${payload}.`, '', undefined]) {
      assert.deepEqual(
        await authenticate(socket, token),
        { event: 'exception', payload: { status: 'error', message: 'Forbidden resource' } },
        `token ${JSON.stringify(token)}`,
      );
    }
    // a refused socket can authenticate once it has a good token
    assert.equal((await authenticate(socket, good)).event, 'authenticated');
  });

  test('answers "status" and keeps no token in the state', async () => {
    const socket = await connect();
    const token = await contentToken();
    await authenticate(socket, token);

    const answer = nextEvent(socket, 'status');
    socket.emit('status', { token, coaching: false, platform: 'web', program: 'smk' });

    assert.deepEqual((await answer).payload, { online: true });
    // The gateway logs each "auth" and "status" message in the state, but with a shortened hash in
    // place of the token, so the full text must not be found anywhere.
    assert.ok(!JSON.stringify(backEnd.state).includes(token));
  });

  const PUSHED = [
    ['inappMessage', { id: 3, title: 'Welcome' }],
    ['myAgentMessage', { conversationId: 5001 }],
    ['myCoachMessage', { conversation_id: 5001, content: 'Hi' }],
    ['coachStatus', { agentStatus: 'online' }],
    ['agentTypingSignal', { conversationId: 5001 }],
    ['exception', { status: 'error', message: 'Internal' }],
    ['debug', { debug: true }],
  ];
  for (const [event, data] of PUSHED) {
    test(`the control route pushes "${event}" to a connected client`, async () => {
      const socket = await connect();
      await authenticate(socket, await contentToken());

      // Starts listening before the POST, since the event can reach the client ahead of the HTTP
      // answer. It also comes after authentication, so the "exception" case can only be met by the
      // pushed event.
      const received = nextEvent(socket, event);
      const res = await post('/__test/gateway/emit', { event, data });

      assert.equal(res.status, 200);
      // The push goes to every socket in the namespace, and clients from earlier tests stay
      // connected until the after hook, so the number is often above 1.
      assert.ok(res.json.delivered >= 1);
      assert.deepEqual(await received, { event, payload: data });
    });
  }
});
