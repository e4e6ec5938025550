/**
 * The captcha provider's script for local runs: GET /__captcha/enterprise.js serves the stand-in
 * of static/captcha-stand-in.js (whatever the query, e.g. render=explicit).
 *
 * Load failures are switched per browser, by cookie, so parallel browser tests don't meet each
 * other's switch: POST /__captcha/load-failure { "enabled": true } sets it for the caller,
 * { "enabled": false } clears it; while it is set the script answers 503.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const STAND_IN_FILE = path.join(HERE, '..', 'static', 'captcha-stand-in.js');
export const LOAD_FAILURE_COOKIE = 'lm_captcha_load_failure';

function cookieSet(req, name) {
  const header = req.headers.cookie ?? '';
  return header.split(';').some((part) => part.trim() === `${name}=1`);
}

export function captchaRouter() {
  const router = express.Router();

  router.get('/enterprise.js', (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    if (cookieSet(req, LOAD_FAILURE_COOKIE)) {
      return res.status(503).type('text/plain').send('captcha script switched off');
    }
    res.type('application/javascript').sendFile(STAND_IN_FILE);
  });

  router.post('/load-failure', (req, res) => {
    const enabled = req.body?.enabled;
    if (typeof enabled !== 'boolean') {
      return res.status(400).json({ error: 'bad_request', message: 'enabled must be a boolean' });
    }
    const options = { path: '/', httpOnly: true, sameSite: 'strict' };
    if (enabled) res.cookie(LOAD_FAILURE_COOKIE, '1', options);
    else res.clearCookie(LOAD_FAILURE_COOKIE, options);
    res.json({ loadFailure: enabled });
  });

  return router;
}
