/**
 * Stand-in for the community forum's sign-in address (/api/v4/programs/:code/auth/token): it
 * spends the one-time token and records who arrived and where they were sent, so tests can see
 * the app's links. Only the outcome is kept, never the token.
 */
import { table } from '../model/records.mjs';
import { redeemTemporaryToken } from '../model/sessions.mjs';

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 */
export function registerForumRoutes(router, state) {
  router.get('/programs/:code/auth/token', (req, res) => {
    const { temporary_token: token, redirect_to: redirectTo } = req.query;
    const user = redeemTemporaryToken(state, token, 'temporary');
    const landing = typeof redirectTo === 'string' ? redirectTo : '';
    table(state, 'forum_sign_ins').push({
      program_code: req.params.code,
      user_id: user?.id ?? null,
      token_accepted: !!user,
      redirect_to: landing,
      at: new Date().toISOString(),
    });
    if (!user) {
      return res
        .status(401)
        .type('html')
        .send('<!doctype html><title>Forum</title><p>Sign-in refused</p>');
    }
    res
      .type('html')
      .send(
        `<!doctype html><html lang="en"><title>Forum</title><h1>Forum</h1><p data-landing>${escapeHtml(landing)}</p></html>`,
      );
  });
}
