/**
 * Stand-in of the partner's OAuth authorisation page, mounted at /oauth (the local
 * `brightmoorOauthUrl` is http://<host>/oauth/authorize).
 *
 * Each client (`client_id`) has one registered return address, a setting of the local back end
 * (`clients`, by default "vq-ashfall" → "https://127.0.0.1/authorize"). GET /oauth/authorize
 * answers 400 for an unknown client and for a `redirect_uri` whose scheme, host, port or path is
 * not the registered one (its query may carry the app's extras). Otherwise it records its query
 * and sends the browser straight back with a new one-time `code` (and the `state` it was given)
 * for the account whose e-mail is the `login_hint`, or without a hint for the first demo account
 * enrolled in the back end's `program`. When there is no such account it comes back with
 * `error=access_denied` instead. The code is bound to the client and the return address: it is
 * what POST /api/v5/programs/:CODE/auth/brightmoor accepts, once, with that `redirect_uri`.
 * GET /oauth/requests lists the recorded queries; a reset clears them.
 *
 * The app's `redirect_uri` is always "https://" + its page's host name + "/authorize", as the
 * real partner needs it: no port, always https, which nothing serves locally. So when the
 * address's host name is the host name this request came to, the stand-in sends the browser to
 * the same path and query on the request's own origin (protocol, host and port) instead.
 *
 * `registerAppEntryPaths` serves the app's start page on the real page paths where the partner's
 * links land ("/authorize", "/init_brightmoor", "/preauth"); the app routes by hash and reads them.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import express from 'express';
import { badRequest, table } from '../model/records.mjs';

export const APP_ENTRY_PATHS = ['/authorize', '/init_brightmoor', '/preauth'];

/** The app's client and the return address of the browser tests' pages (http://127.0.0.1:PORT). */
export const DEFAULT_PARTNER_CLIENTS = Object.freeze({
  'vq-ashfall': 'https://127.0.0.1/authorize',
});

const codePart = () => randomBytes(12).toString('base64url');

/** `value` without its query and fragment ("https://host/authorize"), or null if it is no web address. */
function addressBase(value) {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return `${url.origin}${url.pathname}`;
  } catch {
    return null;
  }
}

/** Only the client's registered return page may be the target; anything else would be an open redirect. */
function returnAddress(value, registered) {
  const base = addressBase(value);
  return base !== null && base === addressBase(registered) && !value.includes('#') ? value : null;
}

/**
 * Whether a partner code may be redeemed with `body`: its `redirect_uri` must be the address the
 * code was issued for (with or without the extras it carried), and a `client_id`, when the body
 * names one, the code's client.
 */
export function redeemableWith(code, body) {
  if (typeof body.client_id === 'string' && body.client_id !== code.client_id) return false;
  const given = body.redirect_uri;
  return (
    typeof given === 'string' &&
    (given === code.redirect_uri || given === addressBase(code.redirect_uri))
  );
}

/** The first account enrolled in `program` ("mfe"), so each build has a working default. */
function defaultAccount(state, program) {
  const code = String(program).toUpperCase();
  const enrolled = new Set(
    table(state, 'user_programs')
      .filter((up) => up.program_code === code)
      .map((up) => up.user_id),
  );
  return table(state, 'users').find((u) => enrolled.has(u.id));
}

/** The app's return address on this server's own origin when it names this server's host. */
function onOwnOrigin(address, req) {
  const url = new URL(address);
  if (url.hostname !== req.hostname) return address;
  return `${req.protocol}://${req.get('host')}${url.pathname}${url.search}`;
}

/** `redirect_uri` may already end in "?" or carry parameters; the answer is appended to them. */
function appendQuery(address, fields) {
  const query = new URLSearchParams(fields).toString();
  if (address.endsWith('?') || address.endsWith('&')) return `${address}${query}`;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

export function partnerOAuthRouter(
  state,
  { clients = DEFAULT_PARTNER_CLIENTS, program = 'smk' } = {},
) {
  const router = express.Router();

  router.get('/authorize', (req, res) => {
    const query = Object.fromEntries(
      Object.entries(req.query).filter(([, value]) => typeof value === 'string'),
    );
    table(state, 'partner_oauth_requests').push({ ...query, at: new Date().toISOString() });
    if (query.response_type !== 'code') return badRequest(res, 'response_type must be code');
    if (!query.client_id) return badRequest(res, 'client_id is required');
    if (!Object.hasOwn(clients, query.client_id)) return badRequest(res, 'unknown client_id');
    const allowed = returnAddress(query.redirect_uri, clients[query.client_id]);
    if (!allowed)
      return badRequest(res, 'redirect_uri is not the address registered for the client');
    const target = onOwnOrigin(allowed, req);

    const hint = query.login_hint?.toLowerCase();
    const user = hint
      ? table(state, 'users').find((u) => u.email?.toLowerCase() === hint)
      : defaultAccount(state, program);
    const keepState = query.state === undefined ? {} : { state: query.state };
    if (!user) {
      return res.redirect(302, appendQuery(target, { error: 'access_denied', ...keepState }));
    }
    // the app accepts only codes of the partner's dotted token form
    const code = `${codePart()}.${codePart()}`;
    table(state, 'authorization_codes').push({
      code,
      user_id: user.id,
      client_id: query.client_id,
      redirect_uri: allowed,
    });
    res.redirect(302, appendQuery(target, { code, ...keepState }));
  });

  router.get('/requests', (req, res) => {
    res.json(table(state, 'partner_oauth_requests'));
  });

  return router;
}

/** Serves `index.html` of `staticDir`, uncached, on the partner's landing paths. */
export function registerAppEntryPaths(app, staticDir, setHeaders = () => {}) {
  app.get(APP_ENTRY_PATHS, (req, res) => {
    res.setHeader('Cache-Control', 'no-cache');
    setHeaders(res);
    res.sendFile(path.join(staticDir, 'index.html'));
  });
}
