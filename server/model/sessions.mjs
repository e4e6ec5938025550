import { createHash, randomBytes } from 'node:crypto';
import { nextId, table } from './records.mjs';

/** Temporary tokens are exchanged within minutes by the app. */
const TEMPORARY_TOKEN_TTL_MS = 5 * 60 * 1000;

// Only digests are kept: GET /__test/state shows the whole state.
const digest = (token) => createHash('sha256').update(token).digest('hex');
const newToken = () => randomBytes(32).toString('hex');

/** The credential of `Token token=abc` or `Token token="abc"`; anything else is null. */
export function legacyToken(header) {
  if (typeof header !== 'string') return null;
  const m = /^Token\s+token=(?:"([^"\s]+)"|([^",\s]+))\s*(?:,.*)?$/i.exec(header.trim());
  return m ? (m[1] ?? m[2]) : null;
}

/** Starts a session of `user` in program `programCode` and returns its new token. */
export function openSession(state, user, programCode) {
  const token = newToken();
  table(state, 'sessions').push({
    id: nextId(state),
    user_id: user.id,
    program_code: programCode,
    token_digest: digest(token),
    created_at: new Date().toISOString(),
  });
  return token;
}

export function endSession(state, session) {
  const sessions = table(state, 'sessions');
  const index = sessions.indexOf(session);
  if (index !== -1) sessions.splice(index, 1);
}

export function endSessionsOf(state, userId) {
  state.sessions = table(state, 'sessions').filter((s) => s.user_id !== userId);
}

/**
 * Lets a request through only with the legacy token of a live session; puts the
 * session and its user in `res.locals`. Otherwise 401, which makes the app sign out.
 */
export function requireSession(state) {
  return (req, res, next) => {
    const token = legacyToken(req.get('authorization'));
    const tokenDigest = token === null ? null : digest(token);
    const session =
      tokenDigest === null
        ? undefined
        : table(state, 'sessions').find((s) => s.token_digest === tokenDigest);
    const user = session && table(state, 'users').find((u) => u.id === session.user_id);
    if (!user) {
      res.set('WWW-Authenticate', 'Token realm="Application"');
      return res.status(401).json({ error: 'unauthorized' });
    }
    res.locals.session = session;
    res.locals.user = user;
    next();
  };
}

/** A one-time token for `user`, e.g. for the content back end's sign-in. */
export function issueTemporaryToken(state, user, purpose) {
  const token = newToken();
  const now = Date.now();
  const tokens = table(state, 'temporary_tokens').filter((t) => Date.parse(t.expires_at) > now);
  tokens.push({
    user_id: user.id,
    purpose,
    token_digest: digest(token),
    expires_at: new Date(now + TEMPORARY_TOKEN_TTL_MS).toISOString(),
  });
  state.temporary_tokens = tokens;
  return token;
}

/**
 * Spends a temporary token: the user it was issued to, or null when it is unknown,
 * spent or expired. For the content back end double, which signs in with it.
 */
export function redeemTemporaryToken(state, token, purpose) {
  if (typeof token !== 'string' || token === '') return null;
  const tokens = table(state, 'temporary_tokens');
  const index = tokens.findIndex(
    (t) => t.token_digest === digest(token) && (purpose === undefined || t.purpose === purpose),
  );
  if (index === -1) return null;
  const [entry] = tokens.splice(index, 1);
  if (Date.parse(entry.expires_at) <= Date.now()) return null;
  return table(state, 'users').find((u) => u.id === entry.user_id) ?? null;
}
