/*
 * Drives the local back end from outside, over real HTTP, Action Cable and Socket.IO connections,
 * and checks its answers along with the state object it exposes. `start` brings up an instance on
 * a free port and `client` wraps fetch for it; the first three describe blocks each own one
 * instance, created in `before` and closed in `after`. The largest block shares its instance among
 * many tests and posts a reset before each, so the log, the queued failures and the state start
 * afresh. The fixture and static blocks work on temporary directories they write themselves. The
 * last block runs main.mjs as a child process instead.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { io as ioClient } from 'socket.io-client';
import { WebSocket } from 'ws';
import { createLocalBackEnd } from './app.mjs';
import { tokenDigest } from './gateway.mjs';
import { frames } from './test-frames.mjs';

/**
 * main.mjs is looked up next to this file, so the tests do not depend on the directory they are
 * started from.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
// API paths here contain "unrouted": no endpoint will ever claim them, so a request that
// is let through keeps answering 404 not_found as endpoints get added.

async function start(options) {
  // Port 0 lets the system pick a free port, and `listen` reports which one it was. Instances can
  // therefore run side by side without agreeing on numbers.
  const backEnd = createLocalBackEnd(options);
  const { port } = await backEnd.listen(0);
  return { backEnd, port, base: `http://127.0.0.1:${port}` };
}

/**
 * Wraps fetch for one base address. An undefined body sends neither a body nor a content type,
 * while any other value is sent as JSON; the caller's headers are spread last and so win over the
 * default content type.
 */
function client(base) {
  const call = async (method, p, body, headers = {}) => {
    const res = await fetch(base + p, {
      method,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let json;
    // The body is read as text first, so an HTML page or a script still comes back in `text`, with
    // `json` left undefined instead of the call throwing.
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  return {
    get: (p, headers) => call('GET', p, undefined, headers),
    // Without a body argument this sends `{}`, not an empty request; a test that needs a truly
    // empty body goes through `call` with undefined.
    post: (p, body = {}, headers) => call('POST', p, body, headers),
    del: (p) => call('DELETE', p),
    call,
  };
}

/**
 * Retries `check` every 20 ms until it stops throwing, then returns its value. The deadline is
 * looked at only after a failure, so the check runs at least once, and what is finally thrown is
 * the check's own last error, which names the assertion that did not hold.
 */
async function eventually(check, ms = 1500) {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (err) {
      if (Date.now() > deadline) throw err;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/**
 * Each cable socket opened here is remembered, so that the final clean-up can end those a failed
 * test never got to close.
 */
const sockets = [];
/**
 * Opens a cable connection offering both subprotocols, the JSON one first. The inbox is set up in
 * the same turn as the socket, before a frame can arrive, so the welcome is not lost while a test
 * still awaits `opened`. That promise rejects if the connection fails.
 */
function openCable(port, query = '') {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/cable${query}`, [
    'actioncable-v1-json',
    'actioncable-unsupported',
  ]);
  sockets.push(ws);
  const inbox = frames(ws);
  const send = (frame) => ws.send(JSON.stringify(frame));
  return {
    ws,
    inbox,
    send,
    opened: new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject)),
  };
}

describe('local back end', () => {
  let server;
  let http;

  before(async () => {
    // Pings come every 100 ms here rather than at the default 3000, so the test that waits for one
    // finishes quickly.
    server = await start({ cablePingIntervalMs: 100 });
    http = client(server.base);
  });
  beforeEach(async () => {
    // Restores the default fixture and empties the request log and the failure queue. Tests below
    // count log entries from zero and rely on no rule being left over from the one before.
    await http.post('/__test/reset');
  });
  after(async () => {
    // `terminate` drops the connections without waiting for a closing handshake, before the server
    // itself is asked to close.
    for (const ws of sockets) ws.terminate();
    await server.backEnd.close();
  });

  test('health answers ok', async () => {
    const res = await http.get('/health');
    assert.equal(res.status, 200);
    assert.deepEqual(res.json, { status: 'ok' });
  });

  test('starts from the demo fixture and serves no static files without a static dir', async () => {
    const emails = server.backEnd.state.users.map((u) => u.email);
    assert.ok(emails.includes('demo@lumora.example'));
    assert.ok(emails.includes('demo-es@lumora.example'));
    // With no static directory the app mounts no file handlers, so `/` falls through every route
    // to a 404.
    assert.equal((await http.get('/')).status, 404);
  });

  describe('API fallthrough', () => {
    // The first three paths enter the router of a mounted version and find no route in it; the
    // last belongs to no mounted version at all. Both kinds must end at the same catch-all under
    // `/api`.
    for (const p of [
      '/api/v5/unrouted/me',
      '/api/v3/unrouted?page=2',
      '/api/v2/unrouted/1',
      '/api/v9/unknown',
    ]) {
      test(`unmatched ${p} answers 404 not_found`, async () => {
        const res = await http.get(p);
        assert.equal(res.status, 404);
        assert.deepEqual(res.json, { error: 'not_found' });
      });
    }

    test('bodies over 1 MB are refused', async () => {
      // The limit of 1 MB is 1024 * 1024 = 1,048,576 bytes. The note alone is 10 characters
      // longer, so the body is over it whatever the JSON around it adds.
      const res = await http.post('/api/v5/unrouted_posts', { note: 'x'.repeat(1024 * 1024 + 10) });
      assert.equal(res.status, 413);
    });

    test('malformed JSON is a 400, not a crash', async () => {
      // Sends the JSON content type with no body at all. The parser lets that pass, so the request
      // travels on to the usual 404.
      const res = await http.call('POST', '/api/v5/unrouted_posts', undefined, {
        'content-type': 'application/json',
      });
      assert.equal(res.status, 404, 'an empty body is not malformed');
      // Uses fetch directly because the client helper would run the text through JSON.stringify
      // and turn the broken fragment into a valid JSON string.
      const bad = await fetch(`${server.base}/api/v5/unrouted_posts`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"note":',
      });
      assert.equal(bad.status, 400);
      assert.deepEqual(await bad.json(), { error: 'invalid_json' });
    });
  });

  describe('deeply nested JSON the parser accepts', () => {
    // Builds the text by hand, so nothing on the test's side has to walk the nesting: `nested(3)`
    // is `[[[]]]`. At 50,000 levels it is 100,000 characters, well under the 1 MB limit, so it is
    // the depth that gets refused and not the size.
    const nested = (levels) => '['.repeat(levels) + ']'.repeat(levels);
    // Posts the text as it is; the client helper would wrap it in quotes and the nesting would be
    // gone.
    const send = (p, body) =>
      fetch(`${server.base}${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });

    // recorded (/api), test control, partner stand-in and a route that stores what it gets
    for (const p of [
      '/api/v5/unrouted_posts',
      '/__test/seed',
      '/oauth/authorize',
      '/api/v5/check_ins',
    ]) {
      // The depth check sits right behind the JSON parser and ahead of the routers these paths
      // belong to, so all four get the same answer. The health request afterwards shows that the
      // process survived.
      test(`${p}: 50,000 levels are a 400, and the server answers on`, async () => {
        const res = await send(p, `{"note":${nested(50_000)}}`);
        assert.equal(res.status, 400);
        assert.deepEqual(await res.json(), { error: 'invalid_json', reason: 'nested_too_deep' });
        assert.equal((await http.get('/health')).status, 200);
      });
    }

    test('the refusal is in the request log, which still answers', async () => {
      await http.del('/__test/requests');
      await send('/api/v5/unrouted_posts', nested(50_000));
      const { status, json } = await http.get('/__test/requests');
      assert.equal(status, 200);
      // The recorder runs before the body is parsed, so the refused request is logged with its
      // status. Bodies are captured only after the depth check, which is why the entry holds null.
      assert.deepEqual(
        json.requests.map((r) => [r.path, r.status, r.body]),
        [['/api/v5/unrouted_posts', 400, null]],
      );
    });

    test('a body as deep as the limit goes through to its route', async () => {
      // The 404 is the fallthrough answer of an unrouted path: 64 levels passed the depth check,
      // which would have answered 400.
      const res = await send('/api/v5/unrouted_posts', nested(64));
      assert.equal(res.status, 404);
    });
  });

  describe('fail-next', () => {
    // Each case queues `rule` and then sends `req`. With `fails` true the request must get the
    // injected status; otherwise it must reach the ordinary 404 of an unrouted path.
    const cases = [
      {
        name: 'exact path, method case-insensitive',
        rule: { method: 'get', path: '/api/v5/unrouted/me' },
        req: ['GET', '/api/v5/unrouted/me'],
        fails: true,
      },
      {
        name: 'exact path ignores the query string',
        rule: { method: 'GET', path: '/api/v5/unrouted/me' },
        req: ['GET', '/api/v5/unrouted/me?x=1'],
        fails: true,
      },
      {
        name: 'other method passes',
        rule: { method: 'POST', path: '/api/v5/unrouted/me' },
        req: ['GET', '/api/v5/unrouted/me'],
        fails: false,
      },
      {
        name: 'exact path is not a prefix',
        rule: { method: 'GET', path: '/api/v5/unrouted' },
        req: ['GET', '/api/v5/unrouted/me'],
        fails: false,
      },
      {
        name: 'prefix with *',
        rule: { method: 'GET', path: '/api/v5/*' },
        req: ['GET', '/api/v5/unrouted/me'],
        fails: true,
      },
      {
        name: 'prefix does not cross back ends',
        rule: { method: 'GET', path: '/api/v5/*' },
        req: ['GET', '/api/v3/unrouted/me'],
        fails: false,
      },
      {
        name: 'no method means any method',
        rule: { path: '/api/v2/unrouted' },
        req: ['DELETE', '/api/v2/unrouted'],
        fails: true,
      },
    ];
    for (const { name, rule, req, fails } of cases) {
      test(name, async () => {
        // 503 is a status these paths do not give by themselves, so it tells an injected answer
        // from the fallthrough 404.
        const queued = await http.post('/__test/fail-next', { ...rule, status: 503 });
        assert.equal(queued.status, 200);
        const res = await http.call(req[0], req[1]);
        assert.equal(res.status, fails ? 503 : 404);
      });
    }

    test('answers `times` requests with the given status and body, then passes through', async () => {
      const body = { errors: ['maintenance'] };
      await http.post('/__test/fail-next', {
        method: 'POST',
        path: '/api/v5/unrouted_posts',
        status: 422,
        body,
        times: 2,
      });
      // With `times: 2` the first two requests use the rule up, and the third gets through to the
      // 404.
      for (let i = 0; i < 2; i++) {
        const res = await http.post('/api/v5/unrouted_posts', { mood: 3 });
        assert.equal(res.status, 422);
        assert.deepEqual(res.json, body);
      }
      const third = await http.post('/api/v5/unrouted_posts', { mood: 3 });
      assert.equal(third.status, 404);
      assert.deepEqual(third.json, { error: 'not_found' });
    });

    test('defaults to one 500', async () => {
      // Neither status nor count is given: the first request gets a 500 and the second already
      // passes, so the default count is one.
      await http.post('/__test/fail-next', { path: '/api/v5/unrouted/me' });
      assert.equal((await http.get('/api/v5/unrouted/me')).status, 500);
      assert.equal((await http.get('/api/v5/unrouted/me')).status, 404);
    });

    test('reset and DELETE drop pending failures', async () => {
      // Five pending failures would hit the very next request, so one 404 is enough to show they
      // are gone. The queue is filled again before the DELETE, so each way of clearing it is tried
      // on its own.
      await http.post('/__test/fail-next', { path: '/api/v5/*', times: 5 });
      await http.post('/__test/reset');
      assert.equal((await http.get('/api/v5/unrouted/me')).status, 404);
      await http.post('/__test/fail-next', { path: '/api/v5/*', times: 5 });
      await http.del('/__test/fail-next');
      assert.equal((await http.get('/api/v5/unrouted/me')).status, 404);
    });

    // Rules that must be refused when queued. `/apiary` begins with the letters of `/api` but is
    // not below it, `*` has no API prefix, and `{}` names no path. A status must be a number in
    // range, so 99 and the string '500' both fail, as do a count of 0 and a method that is not a
    // string.
    const invalid = [
      { path: '/health' },
      { path: '/__test/reset' },
      { path: '/apiary' },
      { path: '*' },
      {},
      { path: '/api/v5/unrouted/me', status: 99 },
      { path: '/api/v5/unrouted/me', status: '500' },
      { path: '/api/v5/unrouted/me', times: 0 },
      { path: '/api/v5/unrouted/me', method: 7 },
    ];
    for (const rule of invalid) {
      test(`rejects ${JSON.stringify(rule)}`, async () => {
        const res = await http.post('/__test/fail-next', rule);
        assert.equal(res.status, 400);
      });
    }

    test('a non-API path stays untouched', async () => {
      // The rule is turned down with a 400, as in the list above, so nothing is queued. The health
      // route is also mounted ahead of the failure injector.
      await http.post('/__test/fail-next', { path: '/health', status: 503 });
      assert.equal((await http.get('/health')).status, 200);
    });
  });

  describe('request log', () => {
    test('records /api requests only, with query, body and the status answered', async () => {
      await http.get('/health');
      // The injected 201 shows that the log keeps the status really sent, even when the answer
      // comes from the failure injector and not from a route.
      await http.post('/__test/fail-next', {
        method: 'POST',
        path: '/api/v5/unrouted_posts',
        status: 201,
        body: { id: 9 },
      });
      await http.post('/api/v5/unrouted_posts?source=home', { mood: 4 });
      await http.get('/api/v3/unrouted?page=2');

      const { json } = await http.get('/__test/requests');
      // Only the two `/api` requests count: the health check and the calls to `/__test`, including
      // the one that reads the log, leave no entry.
      assert.equal(json.requests.length, 2);
      const [checkIn, articles] = json.requests;
      assert.equal(checkIn.method, 'POST');
      assert.equal(checkIn.path, '/api/v5/unrouted_posts');
      assert.deepEqual(checkIn.query, { source: 'home' });
      assert.deepEqual(checkIn.body, { mood: 4 });
      assert.equal(checkIn.status, 201);
      assert.ok(!Number.isNaN(Date.parse(checkIn.at)));
      assert.equal(articles.status, 404);
      assert.equal(articles.body, null);
    });

    test('filters by method and by exact or prefix path', async () => {
      await http.post('/api/v5/unrouted_posts', {});
      await http.get('/api/v5/unrouted_posts');
      await http.get('/api/v5/unrouted/me');
      await http.get('/api/v3/unrouted');

      // Reduces the log to "METHOD path" strings in the order the requests came in, so one
      // comparison covers both the filter and the order.
      const paths = async (q) =>
        (await http.get(`/__test/requests${q}`)).json.requests.map((r) => `${r.method} ${r.path}`);
      assert.deepEqual(await paths('?method=post'), ['POST /api/v5/unrouted_posts']);
      assert.deepEqual(await paths('?path=/api/v5/unrouted_posts'), [
        'POST /api/v5/unrouted_posts',
        'GET /api/v5/unrouted_posts',
      ]);
      assert.deepEqual(await paths('?method=GET&path=/api/v5/*'), [
        'GET /api/v5/unrouted_posts',
        'GET /api/v5/unrouted/me',
      ]);
      // Without a trailing `*` a path filter is exact, and no request was made to `/api/v5`
      // itself.
      assert.deepEqual(await paths('?path=/api/v5'), []);
    });

    // The scheme is what stands before the space: `Bearer` for the first header, `Token` for the
    // second. The third has no space, so its only word is the credential itself and the scheme
    // must be null.
    const auth = [
      { header: 'Bearer eyJ.secret-jwt.sig', scheme: 'Bearer', secret: 'secret-jwt' },
      { header: 'Token token="secret-api-token"', scheme: 'Token', secret: 'secret-api-token' },
      { header: 'bare-secret-value', scheme: null, secret: 'bare-secret-value' },
    ];
    for (const { header, scheme, secret } of auth) {
      test(`keeps only the scheme of "${header.split(' ')[0]}…" authorization`, async () => {
        // The secret also goes out in a cookie, so the search below covers a second header that
        // could carry it into the log.
        await http.get('/api/v5/unrouted/me', {
          authorization: header,
          cookie: `session=${secret}`,
        });
        const res = await http.get('/__test/requests');
        // Searches the raw text of the whole answer, so the secret is found in whatever field it
        // might turn up.
        assert.ok(!res.text.includes(secret), 'the credential leaked into the log');
        const [entry] = res.json.requests;
        assert.equal(entry.hasAuthorization, true);
        assert.equal(entry.authScheme, scheme);
        assert.equal(entry.headers.authorization, undefined);
      });
    }

    test('a request without authorization says so', async () => {
      await http.get('/api/v5/unrouted/me');
      const [entry] = (await http.get('/__test/requests')).json.requests;
      assert.equal(entry.hasAuthorization, false);
      assert.equal(entry.authScheme, null);
    });

    test('DELETE and reset empty the log', async () => {
      await http.get('/api/v5/unrouted/me');
      await http.del('/__test/requests');
      assert.deepEqual((await http.get('/__test/requests')).json.requests, []);
      // A fresh request fills the log again; otherwise the reset would be tried on a log the
      // DELETE had already emptied.
      await http.get('/api/v5/unrouted/me');
      await http.post('/__test/reset');
      assert.deepEqual((await http.get('/__test/requests')).json.requests, []);
    });
  });

  describe('Action Cable', () => {
    // the demo account's own user program: the stream of another would be refused
    const identifier = JSON.stringify({ channel: 'UserDataSyncChannel', user_program_id: 11 });
    // The cable takes only the legacy token of a live session, in the query string.
    const sessionToken = async () => {
      const res = await http.post('/api/v5/programs/SMK/token', {
        email: 'demo@lumora.example',
        password: 'demo-password-1',
      });
      assert.equal(res.status, 200);
      return res.json.token;
    };

    test('welcomes, pings, confirms, delivers broadcasts and records messages', async () => {
      const token = await sessionToken();
      const cable = openCable(server.port, `?token=${token}`);
      await cable.opened;
      assert.equal(cable.ws.protocol, 'actioncable-v1-json');
      await cable.inbox.next((f) => f.type === 'welcome');
      const ping = await cable.inbox.next((f) => f.type === 'ping');
      // Compared in seconds: a ping carrying milliseconds would be about a thousand times too
      // large and fall far outside the 5-second margin.
      assert.ok(Math.abs(ping.message - Date.now() / 1000) < 5, 'ping carries unix seconds');

      cable.send({ command: 'subscribe', identifier });
      // The identifier comes back as the same string that was sent, which is how a client tells
      // its subscriptions apart.
      assert.deepEqual(await cable.inbox.next((f) => f.type === 'confirm_subscription'), {
        identifier,
        type: 'confirm_subscription',
      });

      const { json: listed } = await http.get('/__test/cable/subscriptions');
      assert.equal(listed.subscriptions.length, 1);
      assert.equal(listed.subscriptions[0].channel, 'UserDataSyncChannel');
      // The listing names the query keys of a connection but not their values, so the session
      // token stays out of it.
      assert.deepEqual(listed.subscriptions[0].queryKeys, ['token']);
      assert.ok(!JSON.stringify(listed).includes(token));

      const message = { type: 'user_updated', id: 1 };
      assert.deepEqual(
        (await http.post('/__test/cable/broadcast', { channel: 'UserDataSyncChannel', message }))
          .json,
        {
          delivered: 1,
        },
      );
      // Pings have a `message` too, their timestamp, so a broadcast is recognised by having a
      // message and no `type` on the frame. The `type` inside the message does not count here.
      assert.deepEqual(
        await cable.inbox.next((f) => f.message !== undefined && f.type === undefined),
        {
          identifier,
          message,
        },
      );
      assert.deepEqual(
        (await http.post('/__test/cable/broadcast', { channel: 'OtherChannel', message })).json,
        {
          delivered: 0,
        },
      );

      // `data` is a JSON string inside a JSON frame, and the recorded entry below holds it parsed.
      cable.send({
        command: 'message',
        identifier,
        data: JSON.stringify({ action: 'sync', since: 5 }),
      });
      // The test gets no reply to wait for here, so it polls the state of the back end, which runs
      // in this same process.
      await eventually(() => assert.equal(server.backEnd.state.cableMessages.length, 1));
      assert.deepEqual(server.backEnd.state.cableMessages[0].data, { action: 'sync', since: 5 });
      assert.equal(server.backEnd.state.cableMessages[0].channel, 'UserDataSyncChannel');

      cable.send({ command: 'unsubscribe', identifier });
      // Waits until the subscription is really gone; only then is the next message certain to be a
      // late one.
      await eventually(async () =>
        assert.deepEqual((await http.get('/__test/cable/subscriptions')).json.subscriptions, []),
      );
      cable.send({ command: 'message', identifier, data: '{"action":"late"}' });
      assert.deepEqual(
        (await http.post('/__test/cable/broadcast', { channel: 'UserDataSyncChannel', message }))
          .json,
        {
          delivered: 0,
        },
      );
      // Frames are handled in order: once this is confirmed, the late message has been seen.
      const marker = JSON.stringify({ channel: 'MarkerChannel' });
      cable.send({ command: 'subscribe', identifier: marker });
      await cable.inbox.next((f) => f.identifier === marker && f.type === 'confirm_subscription');
      assert.equal(
        server.backEnd.state.cableMessages.length,
        1,
        'a message after unsubscribing was recorded',
      );
      cable.ws.close();
    });

    test("drops a closed connection's subscriptions", async () => {
      const cable = openCable(server.port, `?token=${await sessionToken()}`);
      await cable.opened;
      cable.send({ command: 'subscribe', identifier });
      await cable.inbox.next((f) => f.type === 'confirm_subscription');
      assert.equal((await http.get('/__test/cable/subscriptions')).json.subscriptions.length, 1);
      // Closes without unsubscribing first, so the entry can disappear only because the connection
      // ended.
      cable.ws.close();
      await eventually(async () =>
        assert.deepEqual((await http.get('/__test/cable/subscriptions')).json.subscriptions, []),
      );
    });

    test('rejects a subscription whose identifier names no channel', async () => {
      const cable = openCable(server.port, `?token=${await sessionToken()}`);
      await cable.opened;
      // One identifier is not JSON at all, the other is valid JSON without a channel. Each
      // rejection repeats the identifier as sent, which lets the test pair answer and request.
      for (const bad of ['not json', JSON.stringify({ room: 1 })]) {
        cable.send({ command: 'subscribe', identifier: bad });
        assert.deepEqual(await cable.inbox.next((f) => f.identifier === bad), {
          identifier: bad,
          type: 'reject_subscription',
        });
      }
      cable.ws.close();
    });

    test('reaches every subscriber of the channel', async () => {
      const a = openCable(server.port, `?token=${await sessionToken()}`);
      const b = openCable(server.port, `?token=${await sessionToken()}`);
      await Promise.all([a.opened, b.opened]);
      for (const c of [a, b]) {
        c.send({ command: 'subscribe', identifier });
        // Both confirmations are awaited before the broadcast; a subscription still on its way
        // would not be counted.
        await c.inbox.next((f) => f.type === 'confirm_subscription');
      }
      const res = await http.post('/__test/cable/broadcast', {
        channel: 'UserDataSyncChannel',
        message: { n: 1 },
      });
      // Both connections belong to the same account and use the same identifier, so the count is
      // of connections, not of accounts or channels.
      assert.deepEqual(res.json, { delivered: 2 });
      await Promise.all([a, b].map((c) => c.inbox.next((f) => f.message?.n === 1)));
      a.ws.close();
      b.ws.close();
    });

    test('refuses upgrades on other paths', async () => {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/elsewhere`);
      // Terminating a socket whose handshake never completed makes ws emit an error, which would
      // be thrown if nothing listened for it.
      ws.on('error', () => {});
      const status = await new Promise((resolve) => {
        // Refused, opened and unanswered all end in one value. The timer turns a server that stays
        // silent into a failed comparison instead of a test that hangs.
        const done = (value) => {
          clearTimeout(timer);
          resolve(value);
        };
        const timer = setTimeout(() => done('no answer'), 1500);
        ws.once('unexpected-response', (req, res) => done(res.statusCode));
        ws.once('open', () => done('opened'));
      });
      ws.terminate();
      assert.equal(status, 404);
    });
  });

  describe('API gateway (Socket.IO)', () => {
    // Allows the websocket transport only and switches reconnection off, so a failed connection
    // rejects once and does not go on retrying behind the test.
    const connect = () =>
      new Promise((resolve, reject) => {
        const socket = ioClient(`${server.base}/v3/api_gateway`, {
          transports: ['websocket'],
          reconnection: false,
          timeout: 1500,
        });
        socket.once('connect', () => resolve(socket));
        socket.once('connect_error', reject);
      });
    // Catches only events that arrive after it is called, so the listener has to be in place
    // before the action that triggers the event.
    const nextEvent = (socket, event) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${event} event`)), 1500);
        socket.once(event, (data) => {
          clearTimeout(timer);
          resolve(data);
        });
      });

    test('connects over websocket only and receives control emits', async () => {
      const socket = await connect();
      try {
        assert.equal(socket.io.engine.transport.name, 'websocket');
        // Starts listening before the POST, since the event may reach the socket before the HTTP
        // answer does.
        const received = nextEvent(socket, 'user_updated');
        const res = await http.post('/__test/gateway/emit', {
          event: 'user_updated',
          data: { id: 1 },
        });
        assert.deepEqual(res.json, { delivered: 1 });
        assert.deepEqual(await received, { id: 1 });
      } finally {
        socket.disconnect();
      }
    });

    test('answers status and records what it receives without the token', async () => {
      const socket = await connect();
      try {
        socket.emit('auth', { token: 'gateway-secret' });
        socket.emit('auth', {});
        // Events on one socket are handled in order, so the reply means everything is in.
        socket.emit('status', { token: 'gateway-secret' });
        assert.deepEqual(await nextEvent(socket, 'status'), { online: true });
        // The timestamp differs on each run, so it is checked for its type and taken out before
        // the entries are compared.
        const messages = server.backEnd.state.gatewayMessages.map(({ at, ...rest }) => {
          assert.equal(typeof at, 'number');
          return rest;
        });
        // The digest shows which token came with a message without the token being kept: both
        // messages with the same token carry the same digest, and the empty `auth` carries null.
        const digest = tokenDigest('gateway-secret');
        assert.match(digest, /^[0-9a-f]{16}$/);
        assert.deepEqual(messages, [
          { socketId: socket.id, event: 'auth', hasToken: true, tokenDigest: digest },
          { socketId: socket.id, event: 'auth', hasToken: false, tokenDigest: null },
          { socketId: socket.id, event: 'status', hasToken: true, tokenDigest: digest },
        ]);
        assert.ok(!JSON.stringify(server.backEnd.state).includes('gateway-secret'));
      } finally {
        socket.disconnect();
      }
    });

    test('refuses names socket.io reserves and emits to nobody when no one is connected', async () => {
      assert.equal((await http.post('/__test/gateway/emit', { event: 'disconnect' })).status, 400);
      assert.equal((await http.post('/__test/gateway/emit', {})).status, 400);
      // `disconnect` returns before the server has noticed, so a socket from an earlier test may
      // still be counted for a moment; the emit is repeated until nobody is left.
      await eventually(async () =>
        assert.deepEqual((await http.post('/__test/gateway/emit', { event: 'x' })).json, {
          delivered: 0,
        }),
      );
    });
  });
});

describe('fixtures: reset and seed', () => {
  let root;
  let server;
  let http;
  const base = { users: [{ id: 1, email: 'base@lumora.test' }] };
  const other = { users: [{ id: 7, email: 'other@lumora.test' }], programs: [{ code: 'SMK' }] };

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'lumora-fixtures-'));
    await mkdir(path.join(root, 'fixtures'));
    await writeFile(path.join(root, 'fixtures', 'base.json'), JSON.stringify(base));
    await writeFile(path.join(root, 'fixtures', 'other-1.json'), JSON.stringify(other));
    // A readable JSON file right next to the fixtures: a path built from "../package" would find it.
    await writeFile(path.join(root, 'package.json'), JSON.stringify({ users: [{ id: 666 }] }));
    // With `base` as the default fixture, a reset in this block must lead back to the one user in
    // base.json.
    server = await start({ fixturesDir: path.join(root, 'fixtures'), defaultFixture: 'base' });
    http = client(server.base);
  });
  after(async () => {
    await server.backEnd.close();
    await rm(root, { recursive: true, force: true });
  });

  test('seed replaces the state and reset brings the default back, however often it was mutated', async () => {
    // Taken once and used to the end, so the test would notice if a seed or a reset put a new
    // object in place of this one.
    const { state } = server.backEnd;
    assert.deepEqual((await http.post('/__test/seed', { fixture: 'other-1' })).json, {
      fixture: 'other-1',
    });
    assert.deepEqual(state.users, other.users);
    assert.deepEqual(state.programs, other.programs);

    // The second round matters. If a reset handed out the stored baseline itself, the first round
    // would still pass, but its data would then be changed in place and the next reset would bring
    // back the damaged copy.
    for (let round = 0; round < 2; round++) {
      state.users[0].email = 'changed@lumora.test';
      state.users.push({ id: 99 });
      state.cableMessages.push({ data: 1 });
      state.gatewayMessages.push({ socketId: 'x', event: 'auth' });
      assert.deepEqual((await http.post('/__test/reset')).json, { fixture: 'base' });
      // Same object, new contents: route modules hold on to this reference.
      assert.equal(server.backEnd.state, state);
      // The programs from the other seed must be gone, and both message lists are there and empty
      // although base.json has neither.
      assert.deepEqual(state, { ...base, cableMessages: [], gatewayMessages: [] });
    }
  });

  test('a seeded state can be mutated without changing the next seed', async () => {
    await http.post('/__test/seed', { fixture: 'other-1' });
    // Empties the array in place. Were it shared with a kept copy of the fixture, the next seed
    // would come back with no users.
    server.backEnd.state.users.length = 0;
    await http.post('/__test/seed', { fixture: 'other-1' });
    assert.deepEqual(server.backEnd.state.users, other.users);
  });

  // A name of the wrong form gets a 400: a path, a capital letter, a dot, an empty string, an
  // array or nothing at all. `missing` is well formed but has no file, which is a 404.
  const rejected = [
    { body: { fixture: '../package' }, status: 400 },
    { body: { fixture: 'Other-1' }, status: 400 },
    { body: { fixture: 'base.json' }, status: 400 },
    { body: { fixture: '' }, status: 400 },
    { body: { fixture: ['base'] }, status: 400 },
    { body: {}, status: 400 },
    { body: { fixture: 'missing' }, status: 404 },
  ];
  for (const { body, status } of rejected) {
    test(`seed ${JSON.stringify(body)} answers ${status} and leaves the state alone`, async () => {
      // This block has no `beforeEach`, and the tests above leave the other fixture loaded, so the
      // starting point is set here.
      await http.post('/__test/reset');
      const res = await http.post('/__test/seed', body);
      assert.equal(res.status, status);
      assert.deepEqual(server.backEnd.state.users, base.users);
    });
  }
});

describe('static files', () => {
  let root;
  let server;
  let http;

  // the policy as the configuration step writes it: quotes as they are, "&" escaped
  const POLICY =
    "default-src 'self'; script-src 'self' 'sha256-a+b='; connect-src https://x.example/?a=1&b=2";
  // Escapes the policy for the attribute, so `?a=1&b=2` stands in the page as `?a=1&amp;b=2`. The
  // header is compared with the unescaped text, so the server has to decode it.
  const page = (policy) =>
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;')}" /><title>lumora</title>`;
  const PAGE = page(POLICY);

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'lumora-static-'));
    await writeFile(path.join(root, 'index.html'), PAGE);
    await writeFile(path.join(root, 'config.js'), 'window.config = {};');
    await writeFile(path.join(root, 'main-ABC123.js'), 'console.log(1);');
    server = await start({ staticDir: root });
    http = client(server.base);
  });
  after(async () => {
    await server.backEnd.close();
    await rm(root, { recursive: true, force: true });
  });

  const cases = [
    { path: '/', body: PAGE, noCache: true, policy: true },
    { path: '/index.html', body: PAGE, noCache: true, policy: true },
    // a partner's return lands on the start page under a path of its own
    { path: '/authorize', body: PAGE, noCache: true, policy: true },
    { path: '/config.js', body: 'window.config = {};', noCache: true, policy: false },
    { path: '/main-ABC123.js', body: 'console.log(1);', noCache: false, policy: false },
  ];
  for (const c of cases) {
    test(`serves ${c.path}${c.noCache ? ' with no-cache' : ''}${c.policy ? " and the page's policy" : ''}`, async () => {
      const res = await http.get(c.path);
      assert.equal(res.status, 200);
      assert.equal(res.text, c.body);
      // Compares two booleans, so the hashed bundle fails if it is sent with `no-cache` just as
      // the page fails without it.
      assert.equal(res.headers.get('cache-control') === 'no-cache', c.noCache);
      // A missing header reads as null, so files other than the page must carry no policy at all.
      assert.equal(res.headers.get('content-security-policy'), c.policy ? POLICY : null);
    });
  }

  test('sends the policy of the page as it now stands once the page is stamped anew', async (t) => {
    // The directory is shared with the other tests of this block, so the original page is put back
    // even when an assertion fails.
    t.after(() => writeFile(path.join(root, 'index.html'), PAGE));
    const other = "default-src 'none'";
    await writeFile(path.join(root, 'index.html'), page(other));
    assert.equal((await http.get('/')).headers.get('content-security-policy'), other);
    // A page without the meta element must also lose the header; the policy read before may not
    // linger.
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>no policy</title>');
    assert.equal((await http.get('/')).headers.get('content-security-policy'), null);
  });

  test('the API is still answered next to the static files', async () => {
    assert.deepEqual((await http.get('/api/v5/unrouted/me')).json, { error: 'not_found' });
    // An unknown file gets a 404: the start page is served under its own entry paths and does not
    // stand in for whatever is missing.
    assert.equal((await http.get('/missing.js')).status, 404);
  });
});

describe('main.mjs', () => {
  // Runs main.mjs with the same Node binary as the tests and gathers stdout and stderr in one
  // string, which `output` returns as it stands at the moment of the call.
  const run = (args, env = {}) => {
    const child = spawn(process.execPath, [path.join(HERE, 'main.mjs'), ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const exited = new Promise((resolve) =>
      child.on('exit', (code, signal) => resolve({ code, signal })),
    );
    // Kills a child that has not ended after 5 seconds, so awaiting `exited` cannot hang. The
    // timer is cleared on exit, as it would otherwise keep the test process waiting.
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    exited.then(() => clearTimeout(timer));
    return { child, exited, output: () => out };
  };

  for (const signal of ['SIGINT', 'SIGTERM']) {
    test(`announces its address and exits cleanly on ${signal}`, async () => {
      const proc = run([], { LOCAL_BACKEND_PORT: '0' });
      // Starting a process takes longer than a request, hence 4 seconds instead of the default.
      // The pattern covers the whole output, so a stray warning fails it too, and its group
      // captures the port chosen for port 0.
      const line = await eventually(() => {
        const m = proc
          .output()
          .match(/^local back end listening on http:\/\/127\.0\.0\.1:(\d+)\n$/);
        assert.ok(m, `unexpected output: ${proc.output()}`);
        return m;
      }, 4000);
      const res = await fetch(`http://127.0.0.1:${line[1]}/health`);
      assert.equal(res.status, 200);
      proc.child.kill(signal);
      // Code 0 with a null signal means the process handled the signal and ended by itself; one
      // killed by the signal would report a null code and the signal's name.
      assert.deepEqual(await proc.exited, { code: 0, signal: null });
    });
  }

  test('refuses a static directory that does not exist', async () => {
    const proc = run(['--port', '0', '--static', path.join(tmpdir(), 'no-such-lumora-build')]);
    const { code } = await proc.exited;
    assert.notEqual(code, 0);
    // Ties the failed exit to its reason, since a process can end with a non-zero code for others.
    assert.match(proc.output(), /static directory not found/);
  });
});
