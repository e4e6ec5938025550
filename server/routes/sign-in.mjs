/**
 * Sign-in of the account back end (/api/v5): tokens by password, preauth token or partner code,
 * signing out, and the password itself.
 */
import {
  PROGRAM_CODE,
  passwordErrors,
  userByCredentials,
  userProgramOf,
} from '../model/accounts.mjs';
import {
  invalidCredentials,
  invalidInput,
  isRecord,
  noContent,
  notFound,
  registrationInvalid,
  table,
} from '../model/records.mjs';
import { endSession, openSession } from '../model/sessions.mjs';
import { redeemableWith } from './partner-oauth.mjs';

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 * @param {{ auth: import('express').RequestHandler }} helpers
 */
export function registerSignInRoutes(router, state, { auth }) {
  /** Spends a one-time sign-in credential (preauth token, partner code) of the fixture. */
  const oneTimeUser = (collection, field, value, accepts = () => true) => {
    if (typeof value !== 'string' || value === '') return undefined;
    const rows = table(state, collection);
    const entry = rows.find((e) => e[field] === value && accepts(e));
    const user = entry && table(state, 'users').find((u) => u.id === entry.user_id);
    if (!user) return undefined;
    return { user, spend: () => rows.splice(rows.indexOf(entry), 1) };
  };

  const signIn = (res, user, programCode, spend = () => {}) => {
    // The app enrols the account (PATCH /registration) and signs in again on 422.
    if (!userProgramOf(state, user, programCode)) {
      return res.status(422).json({ error: 'not_enrolled', program_code: programCode });
    }
    spend();
    const token = openSession(state, user, programCode);
    res.json({
      token,
      authenticated: true,
      user_id: user.id,
      email: user.email,
      program_code: programCode,
    });
  };

  router.post('/programs/:code/token', (req, res) => {
    const { code } = req.params;
    if (!PROGRAM_CODE.test(code)) return notFound(res);
    const body = isRecord(req.body) ? req.body : {};
    if (body.preauth_token !== undefined) {
      const found = oneTimeUser('preauth_tokens', 'token', body.preauth_token);
      if (!found) return invalidCredentials(res);
      return signIn(res, found.user, code, found.spend);
    }
    const user = userByCredentials(state, body.email, body.password);
    if (!user) return invalidCredentials(res);
    signIn(res, user, code);
  });

  router.post('/programs/:code/auth/brightmoor', (req, res) => {
    const { code } = req.params;
    if (!PROGRAM_CODE.test(code)) return notFound(res);
    const body = isRecord(req.body) ? req.body : {};
    // a code is good only with the client and return address it was issued for
    const found = oneTimeUser('authorization_codes', 'code', body.server_auth_code, (entry) =>
      redeemableWith(entry, body),
    );
    if (!found) return invalidCredentials(res);
    signIn(res, found.user, code, found.spend);
  });

  router.delete('/token', auth, (req, res) => {
    endSession(state, res.locals.session);
    noContent(res);
  });

  router.post('/users/reset_password', (req, res) => {
    const email = isRecord(req.body) ? req.body.email : undefined;
    if (typeof email !== 'string' || email.trim() === '') {
      return invalidInput(res, { email: ["can't be blank"] });
    }
    // Same answer whether or not the address is known.
    res.json({});
  });

  router.post('/password/check', auth, (req, res) => {
    const password = isRecord(req.body) ? req.body.current_password : undefined;
    res.json({ valid: typeof password === 'string' && password === res.locals.user.password });
  });

  // Refusals list a code the app shows as "auth.<code>"; a confirmation mismatch has none.
  router.patch('/password', auth, (req, res) => {
    const body = isRecord(req.body) ? req.body : {};
    const { user } = res.locals;
    if (typeof body.current_password !== 'string' || body.current_password !== user.password) {
      return registrationInvalid(res, { current_password: ['is invalid'] }, [
        'current_password_invalid',
      ]);
    }
    const errors = passwordErrors(body.password, body.password_confirmation);
    if (errors) {
      return registrationInvalid(res, errors, errors.password ? ['password_unsafe'] : []);
    }
    user.password = body.password;
    noContent(res);
  });
}
