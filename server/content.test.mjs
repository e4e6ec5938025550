/*
 * Exercises the content back end's sign-in and its bearer token check over real HTTP. The first
 * suite starts the whole local back end and follows the chain from password sign-in to session
 * token, temporary token and signed content token. The second mounts just the content routes on a
 * bare Express app with a known secret, so it can craft tokens that differ from a good one in a
 * single respect. Both suites return their state to the fixture before each test and undo the
 * mocked clock after it.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, mock, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import express from 'express';
import { createLocalBackEnd } from './app.mjs';
import { fixtureStore, freshState } from './fixtures.mjs';
import {
  CONTENT_TOKEN_TTL_SECONDS,
  createContentTokens,
  registerContentRoutes,
} from './routes/content.mjs';
import { issueTemporaryToken } from './model/sessions.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };

/**
 * Reads a token part without checking any signature, so tests can look at claims the server would
 * refuse.
 */
const decodePart = (part) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
const encodePart = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Binds a base address and returns the request function the suites use. Without a body no
 * content-type is sent, and an empty answer gives json undefined instead of a parse error. An
 * answer that is not JSON makes the call throw.
 */
function client(base) {
  return async (method, p, { body, authorization } = {}) => {
    const headers = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (authorization !== undefined) headers.authorization = authorization;
    const res = await fetch(base + p, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text === '' ? undefined : JSON.parse(text) };
  };
}

/** Moves the clock `seconds` ahead for the rest of the test. */
const later = (seconds) => {
  // The moment is computed once, so the clock stands still there instead of running on. Date.now
  // may already be mocked, in which case a second call adds to the first unless mock.restoreAll()
  // runs in between.
  const now = Date.now() + seconds * 1000;
  mock.method(Date, 'now', () => now);
};

describe('content back end sign-in', () => {
  let backEnd;
  let base;
  let call;

  const signIn = async () => {
    const res = await call('POST', '/api/v5/programs/SMK/token', { body: DEMO });
    assert.equal(res.status, 200);
    return res.json.token;
  };
  // Signs in afresh on each call, so the temporary token belongs to a new session request and
  // tests need not share one.
  const temporaryToken = async (type = 'temporary_token') => {
    const res = await call('GET', `/api/v5/osmire/token?type=${type}`, {
      authorization: `Token token=${await signIn()}`,
    });
    assert.equal(res.status, 200);
    return res.json;
  };
  const login = (body) => call('POST', '/api/v3/auth/login', { body });

  before(async () => {
    backEnd = createLocalBackEnd();
    // Port 0 lets the system choose a free port, so the base address and the client can only be
    // built once listen has resolved.
    const { port } = await backEnd.listen(0);
    base = `http://127.0.0.1:${port}`;
    call = client(base);
  });
  beforeEach(async () => {
    await call('POST', '/__test/reset');
  });
  // Without this a clock moved by later() would stay in force for the following tests.
  afterEach(() => mock.restoreAll());
  after(async () => {
    await backEnd.close();
  });

  test('exchanges the temporary token for a signed token of the user and the host', async () => {
    const { uri, token: temporary } = await temporaryToken();
    // Rounded down to whole seconds because iat is in seconds. Taken as 1000, it lets an iat from
    // 1000 to 1002 pass, which leaves room for a slow request.
    const before = Math.floor(Date.now() / 1000);
    const res = await login({ temporaryToken: temporary });
    assert.equal(res.status, 200);
    assert.equal(res.json.uri, base);
    assert.equal(res.json.uri, uri);

    const parts = res.json.token.split('.');
    assert.equal(parts.length, 3);
    assert.deepEqual(decodePart(parts[0]), { alg: 'HS256', typ: 'JWT' });
    const claims = decodePart(parts[1]);
    assert.equal(claims.sub, '1');
    assert.ok(claims.iat >= before && claims.iat <= before + 2);
    assert.equal(claims.exp - claims.iat, CONTENT_TOKEN_TTL_SECONDS);
    // Searches the entire serialized state, so a clear copy under any key fails the test.
    assert.ok(!JSON.stringify(backEnd.state).includes(temporary), 'temporary token kept in clear');
  });

  test('a temporary token is spent by its first use', async () => {
    const { token } = await temporaryToken();
    assert.equal((await login({ temporaryToken: token })).status, 200);
    assert.deepEqual(await login({ temporaryToken: token }), {
      status: 401,
      json: { error: 'unauthorized' },
    });
  });

  test('refuses a temporary token that has expired', async () => {
    const { token } = await temporaryToken();
    // 301 seconds, one second beyond five minutes. The clock moves after the token is issued, so
    // only its age can cause the refusal.
    later(5 * 60 + 1);
    assert.equal((await login({ temporaryToken: token })).status, 401);
  });

  test("refuses the account back end's other temporary tokens and the session token", async () => {
    const session = await signIn();
    const other = await call('POST', '/api/v5/temporary_tokens', {
      body: {},
      authorization: `Token token=${session}`,
    });
    assert.equal(other.status, 201);
    // Three strings that are not the expected kind: a live temporary token from another endpoint,
    // a live session token, and a 64-character text that was never issued.
    for (const temporaryToken of [other.json.token, session, 'f'.repeat(64)]) {
      assert.equal((await login({ temporaryToken })).status, 401);
    }
  });

  test('answers 400 without a temporary token', async () => {
    // Missing, empty, non-text and misnamed fields are malformed requests, hence 400 and not the
    // 401 of a refused token. The assertion message shows which body failed.
    for (const body of [{}, { temporaryToken: '' }, { temporaryToken: 7 }, { token: 'x' }]) {
      assert.equal((await login(body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('content back end token check', () => {
  // Loaded once while the suite is being defined; each test then gets its own state made from it
  // by freshState.
  const baseline = fixtureStore(path.join(HERE, 'fixtures')).loadSync('demo');
  const SECRET = Buffer.from('a known secret, for crafting tokens');
  /** A token correctly signed with the server's secret, whatever its claims. */
  const signed = (claims, header = { alg: 'HS256', typ: 'JWT' }) => {
    // The signature covers the encoded header and payload joined by a dot, so changing either
    // afterwards invalidates it. The digest is SHA-256 whatever algorithm the header names, which
    // the HS512 case relies on.
    const input = `${encodePart(header)}.${encodePart(claims)}`;
    return `${input}.${createHmac('sha256', SECRET).update(input).digest('base64url')}`;
  };
  // A function, so the expiry counts from the moment a test asks for it and not from when the
  // suite was defined.
  const inFiveMinutes = () => Math.floor(Date.now() / 1000) + 300;
  let state;
  let server;
  let call;

  before(async () => {
    state = freshState(baseline);
    const app = express();
    app.use(express.json());
    const router = express.Router();
    // The server signs with the same SECRET as signed(), which is what makes the crafted tokens
    // verifiable. The probes hang on the returned secured router and echo the user the check left
    // in res.locals.
    const { secured } = registerContentRoutes(router, state, createContentTokens(SECRET));
    secured.get('/probe', (req, res) => res.json({ user: res.locals.user.id }));
    secured.post('/probe', (req, res) => res.status(201).json({ user: res.locals.user.id }));
    app.use('/api/v3', router);
    app.use((req, res) => res.status(404).json({ error: 'not_found' }));
    server = http.createServer(app);
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    call = client(`http://127.0.0.1:${server.address().port}`);
  });
  beforeEach(() => {
    // The routes hold a reference to this very object, so it is refilled in place; assigning a new
    // object to the variable would leave them on the old data.
    Object.assign(state, freshState(baseline));
  });
  afterEach(() => mock.restoreAll());
  after(() => new Promise((resolve) => server.close(resolve)));

  // Puts a temporary token straight into the state, skipping the password sign-in, then exchanges
  // it through the real login route. The user id must exist in the fixture.
  const tokenOf = async (userId = 1) => {
    const user = state.users.find((u) => u.id === userId);
    const temporaryToken = issueTemporaryToken(state, user, 'osmire');
    const res = await call('POST', '/api/v3/auth/login', { body: { temporaryToken } });
    assert.equal(res.status, 200);
    return res.json.token;
  };

  test('lets a request through with its token and names its user', async () => {
    assert.deepEqual(
      await call('GET', '/api/v3/probe', {
        authorization: `Bearer ${signed({ sub: '1', exp: inFiveMinutes() })}`,
      }),
      { status: 200, json: { user: 1 } },
      'the crafted tokens of the cases below differ from a good one only where they say',
    );
    const token = await tokenOf(2);
    // The scheme name is matched without regard to case.
    for (const authorization of [`Bearer ${token}`, `bearer ${token}`]) {
      assert.deepEqual(await call('GET', '/api/v3/probe', { authorization }), {
        status: 200,
        json: { user: 2 },
      });
    }
    const res = await call('POST', '/api/v3/probe', { body: {}, authorization: `Bearer ${token}` });
    assert.equal(res.status, 201);
  });

  test('accepts a token until its exp, then answers 401', async () => {
    const authorization = `Bearer ${await tokenOf()}`;
    // The five seconds of margin absorb the rounding of iat and the time the requests take.
    later(CONTENT_TOKEN_TTL_SECONDS - 5);
    assert.equal((await call('GET', '/api/v3/probe', { authorization })).status, 200);
    // Back to the real clock first; otherwise the two shifts would add up to twice the lifetime
    // minus four seconds, far from the boundary under test.
    mock.restoreAll();
    later(CONTENT_TOKEN_TTL_SECONDS + 1);
    assert.equal((await call('GET', '/api/v3/probe', { authorization })).status, 401);
  });

  describe('answers 401 for', () => {
    // Each value is a function called inside its own test, because tokenOf needs the running
    // server and the state that beforeEach has just refilled.
    const forged = {
      'no Authorization header': async () => undefined,
      'a bare scheme': async () => 'Bearer',
      'text that is no token': async () => 'Bearer not-a-token',
      'the token under the legacy scheme': async () => `Token token=${await tokenOf()}`,
      'a payload changed to another user': async () => {
        // The new payload keeps the old signature, so the refusal shows that the signature is
        // compared and not merely present.
        const [header, payload, signature] = (await tokenOf(1)).split('.');
        return `Bearer ${header}.${encodePart({ ...decodePart(payload), sub: '2' })}.${signature}`;
      },
      'an exp pushed later': async () => {
        const [header, payload, signature] = (await tokenOf()).split('.');
        const claims = decodePart(payload);
        return `Bearer ${header}.${encodePart({ ...claims, exp: claims.exp + 3600 })}.${signature}`;
      },
      'an unsigned token': async () => {
        // The closing dot keeps three parts, the last one empty, so the token still has the
        // outward form of a signed one.
        const [, payload] = (await tokenOf()).split('.');
        return `Bearer ${encodePart({ alg: 'none', typ: 'JWT' })}.${payload}.`;
      },
      'a token signed with another secret': async () => `Bearer ${createContentTokens().issue(1)}`,
      'a token without exp': async () => `Bearer ${signed({ sub: '1' })}`,
      'an exp given as text': async () =>
        `Bearer ${signed({ sub: '1', exp: `${inFiveMinutes()}` })}`,
      'an exp in the past': async () =>
        `Bearer ${signed({ sub: '1', exp: Math.floor(Date.now() / 1000) - 1 })}`,
      'another algorithm named in the header': async () =>
        `Bearer ${signed({ sub: '1', exp: inFiveMinutes() }, { alg: 'HS512', typ: 'JWT' })}`,
      'a user who does not exist': async () =>
        `Bearer ${signed({ sub: '999', exp: inFiveMinutes() })}`,
      'the token of a user who has since gone': async () => {
        // Signature and exp stay good here, so only looking the user up again at request time can
        // refuse it. The next refill of the state brings the user back.
        const token = await tokenOf(2);
        state.users = state.users.filter((u) => u.id !== 2);
        return `Bearer ${token}`;
      },
    };
    for (const [name, authorization] of Object.entries(forged)) {
      test(name, async () => {
        const res = await call('GET', '/api/v3/probe', { authorization: await authorization() });
        // Every case must give the same body, so the answer does not tell which check failed.
        assert.deepEqual(res, { status: 401, json: { error: 'unauthorized' } });
      });
    }
  });

  test('leaves paths without an endpoint to the 404', async () => {
    // Sent without a token: a 404 instead of a 401 shows that the check does not swallow unknown
    // paths.
    assert.equal((await call('GET', '/api/v3/unrouted')).status, 404);
  });
});
