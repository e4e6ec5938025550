/** Accounts and their enrolments as the /api/v5 routes find, check and answer them. */
import { randomUUID } from 'node:crypto';
import { pick, table } from './records.mjs';

export const PROGRAM_CODE = /^[A-Z][A-Z0-9_]{0,31}$/;
export const LANGUAGE_CODE = /^[a-z]{2}$/;
const MIN_PASSWORD_LENGTH = 8;

/** The account with that e-mail address, matched without regard to case. */
export function userByEmail(state, email) {
  if (typeof email !== 'string') return undefined;
  const wanted = email.trim().toLowerCase();
  return table(state, 'users').find(
    (u) => typeof u.email === 'string' && u.email.toLowerCase() === wanted,
  );
}

export function userByCredentials(state, email, password) {
  const user = userByEmail(state, email);
  return user && typeof password === 'string' && user.password === password ? user : undefined;
}

export function userProgramOf(state, user, programCode) {
  return table(state, 'user_programs').find(
    (p) => p.user_id === user.id && p.program_code === programCode,
  );
}

/** The account as the app stores it: never the password; `complete` only once set up. */
export function accountRecord(state, user, programCode) {
  // the id analytics vendors know the user by: random, kept with the account
  user.analytics_id ??= randomUUID();
  const { password: _password, account_complete: complete, ...fields } = user;
  const programs = table(state, 'user_programs').filter((p) => p.user_id === user.id);
  const current = programs.find((p) => p.program_code === programCode) ?? programs[0];
  return {
    ...fields,
    // the id the content back end knows the user by
    user_id: user.id,
    user_programs: programs.map((p) => pick(p, ['id', 'program_code', 'language_code'])),
    complete: complete ? { language_code: current?.language_code ?? 'en' } : null,
  };
}

export function passwordErrors(password, confirmation) {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    return { password: [`is too short (minimum is ${MIN_PASSWORD_LENGTH} characters)`] };
  }
  if (confirmation !== undefined && confirmation !== password) {
    return { password_confirmation: ["doesn't match Password"] };
  }
  return null;
}
