import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { badRequest, table } from './records.mjs';
import { redeemTemporaryToken } from './sessions.mjs';

/** The app refreshes the token on a 401 or shortly before `exp`. */
export const CONTENT_TOKEN_TTL_SECONDS = 5 * 60;

const base64url = (value) => Buffer.from(value).toString('base64url');
const JWT_HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

const unauthorized = (res) => res.status(401).json({ error: 'unauthorized' });

/** The parsed JSON of one base64url part of a token, or null. */
function jsonPart(part) {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

/**
 * HS256 tokens signed with a secret made when the server starts, so a token never outlives
 * the process that issued it.
 */
export function createContentTokens(secret = randomBytes(32)) {
  const sign = (input) => createHmac('sha256', secret).update(input).digest('base64url');

  return {
    issue(userId, now = Date.now()) {
      const iat = Math.floor(now / 1000);
      const payload = base64url(
        JSON.stringify({ sub: String(userId), iat, exp: iat + CONTENT_TOKEN_TTL_SECONDS }),
      );
      const input = `${JWT_HEADER}.${payload}`;
      return `${input}.${sign(input)}`;
    },

    /** The payload of a token this server signed and that has not expired; otherwise null. */
    verify(token, now = Date.now()) {
      if (typeof token !== 'string') return null;
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const [header, payload, signature] = parts;
      // Only our own header: a token that names another algorithm ("none") is not ours.
      if (jsonPart(header)?.alg !== 'HS256') return null;
      // Compared as text: base64url decoding would also take other spellings of the same bytes.
      const expected = Buffer.from(sign(`${header}.${payload}`));
      const given = Buffer.from(signature);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      const claims = jsonPart(payload);
      if (!claims || typeof claims.exp !== 'number' || claims.exp <= now / 1000) return null;
      return claims;
    },
  };
}

/** The credential of `Bearer abc`; anything else is null. */
export function bearerToken(header) {
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/**
 * Content back end, mounted at /api/v3.
 *
 * `POST /auth/login` exchanges a temporary token of the account back end for a bearer token.
 * Every other endpoint goes on `secured`, which lets a request through only with a valid,
 * unexpired bearer token and puts its user in `res.locals.user`:
 *   secured.get('/things', (req, res) => res.json(state.things));
 * (A guard on the whole router would turn unrouted paths into 401s instead of 404s.)
 * `state` keeps its identity but reset/seed swap its contents, so read it
 * inside the handler, never copy a collection out of it at registration time.
 *
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 */
export function registerContentRoutes(router, state, tokens = createContentTokens()) {
  const requireContentToken = (req, res, next) => {
    const claims = tokens.verify(bearerToken(req.get('authorization')));
    const user = claims && table(state, 'users').find((u) => String(u.id) === claims.sub);
    if (!user) {
      res.set('WWW-Authenticate', 'Bearer realm="content"');
      return unauthorized(res);
    }
    res.locals.user = user;
    next();
  };

  router.post('/auth/login', (req, res) => {
    const temporaryToken = req.body?.temporaryToken;
    if (typeof temporaryToken !== 'string' || temporaryToken === '') {
      return badRequest(res, 'temporaryToken is required');
    }
    const user = redeemTemporaryToken(state, temporaryToken, 'osmire');
    if (!user) return unauthorized(res);
    // The content back end is this same server, reached the way the client reached it.
    const host = req.get('host');
    const uri = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host ?? '')
      ? `${req.protocol}://${host}`
      : `http://127.0.0.1:${req.socket.localPort}`;
    res.json({ token: tokens.issue(user.id), uri });
  });

  const secured = {};
  for (const method of ['get', 'post', 'put', 'patch', 'delete']) {
    secured[method] = (path, ...handlers) => router[method](path, requireContentToken, ...handlers);
  }
  return { secured, requireContentToken };
}
