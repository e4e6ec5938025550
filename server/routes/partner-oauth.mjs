/**
 * Stand-in of the partner's OAuth authorisation page, mounted at /oauth (the local
 * `brightmoorOauthUrl` is http://<host>/oauth/authorize).
 *
 * GET /oauth/authorize records its query and sends the browser straight back to `redirect_uri`
 * with a new one-time `code` (and the `state` it was given) for the account whose e-mail is the
 * `login_hint`, or for the first demo account without a hint. A hint that matches no account
 * comes back with `error=access_denied` instead. The code is what
 * POST /api/v5/programs/:CODE/auth/brightmoor accepts, once.
 * GET /oauth/requests lists the recorded queries; a reset clears them.
 *
 * The app's `redirect_uri` is always "https://" + its page's host name + "/authorize", as the
 * real partner needs it: no port, always https, which nothing serves locally. So when the
 * address's host name is the host name this request came to, the stand-in sends the browser to
 * the same path and query on the request's own origin (protocol, host and port) instead. Any
 * other host is sent to unchanged, and only to its "/authorize" path.
 *
 * `registerAppEntryPaths` serves the app's start page on the real page paths where the partner's
 * links land ("/authorize", "/init_brightmoor", "/preauth"); the app routes by hash and reads them.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import express from 'express';
import { badRequest, table } from './records.mjs';

export const APP_ENTRY_PATHS = ['/authorize', '/init_brightmoor', '/preauth'];

const codePart = () => randomBytes(12).toString('base64url');

/** Only the app's own return page may be the target; anything else would be an open redirect. */
function returnAddress(value) {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    return web && url.pathname === '/authorize' ? value : null;
  } catch {
    return null;
  }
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

export function partnerOAuthRouter(state) {
  const router = express.Router();

  router.get('/authorize', (req, res) => {
    const query = Object.fromEntries(
      Object.entries(req.query).filter(([, value]) => typeof value === 'string'),
    );
    table(state, 'partner_oauth_requests').push({ ...query, at: new Date().toISOString() });
    if (query.response_type !== 'code') return badRequest(res, 'response_type must be code');
    if (!query.client_id) return badRequest(res, 'client_id is required');
    const allowed = returnAddress(query.redirect_uri);
    if (!allowed) return badRequest(res, 'redirect_uri must be an http(s) address of /authorize');
    const target = onOwnOrigin(allowed, req);

    const users = table(state, 'users');
    const hint = query.login_hint?.toLowerCase();
    const user = hint ? users.find((u) => u.email?.toLowerCase() === hint) : users[0];
    const keepState = query.state === undefined ? {} : { state: query.state };
    if (!user) {
      return res.redirect(302, appendQuery(target, { error: 'access_denied', ...keepState }));
    }
    // the app accepts only codes of the partner's dotted token form
    const code = `${codePart()}.${codePart()}`;
    table(state, 'authorization_codes').push({ code, user_id: user.id });
    res.redirect(302, appendQuery(target, { code, ...keepState }));
  });

  router.get('/requests', (req, res) => {
    res.json(table(state, 'partner_oauth_requests'));
  });

  return router;
}

/** Serves `index.html` of `staticDir`, uncached, on the partner's landing paths. */
export function registerAppEntryPaths(app, staticDir) {
  app.get(APP_ENTRY_PATHS, (req, res) => {
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(path.join(staticDir, 'index.html'));
  });
}
