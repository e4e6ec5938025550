/**
 * Stand-in of the account back end's Fitbit connection page, mounted at /integrations.
 *
 * GET /integrations/fitbit/connect?temporary_token=...&redirect_uri=... spends the one-time token
 * of POST /api/v5/temporary_tokens and sends the browser straight back to `redirect_uri`. The return
 * address must be on this server's own origin (anything else would be an open redirect) or use a
 * program's URL scheme. Without a planned error the user's Fitbit becomes connected; with one
 * (POST /__test/fitbit-connect/outcome {"error": "oauth_error"}, once) nothing is connected and the
 * return address gains `error` in its query, before its fragment, as the real page does.
 */
import express from 'express';
import { redeemTemporaryToken } from '../model/sessions.mjs';
import { badRequest, nextId, table } from '../model/records.mjs';

const URL_SCHEMES = new Set(['ashfall:', 'plateful:', 'stillwater:', 'featherly:']);

function returnAddress(value, ownOrigin) {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    if (URL_SCHEMES.has(url.protocol)) return url;
    return url.origin === ownOrigin ? url : null;
  } catch {
    return null;
  }
}

function connectFitbit(state, user) {
  const apps = table(state, 'connected_applications');
  const own = apps.find((app) => app.user_id === user.id && app.key === 'fitbit');
  if (own) own.connected = true;
  else
    apps.push({
      id: nextId(state),
      user_id: user.id,
      key: 'fitbit',
      name: 'Fitbit',
      connected: true,
    });
}

export function fitbitConnectRouter(state) {
  const router = express.Router();
  router.get('/fitbit/connect', (req, res) => {
    const target = returnAddress(req.query.redirect_uri, `${req.protocol}://${req.get('host')}`);
    if (!target) return badRequest(res, 'redirect_uri is not a return address of the app');
    const user = redeemTemporaryToken(state, req.query.temporary_token, 'temporary');
    if (!user) return res.status(401).json({ error: 'invalid_temporary_token' });
    const error = state.fitbit_connect_outcome?.error;
    delete state.fitbit_connect_outcome;
    if (error) target.searchParams.set('error', error);
    else connectFitbit(state, user);
    res.redirect(302, target.href);
  });
  return router;
}

/** The test hook: the next hand-off comes back with this `error` (or none). */
export function fitbitConnectControl(state) {
  const router = express.Router();
  router.post('/outcome', (req, res) => {
    const error = req.body?.error;
    if (error !== undefined && error !== null && typeof error !== 'string') {
      return badRequest(res, 'error must be a text');
    }
    state.fitbit_connect_outcome = { error: error || null };
    res.status(204).end();
  });
  return router;
}
