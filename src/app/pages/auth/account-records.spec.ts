/*
 * Checks in tables how the account helpers read answers of the back end, with plain calls and no
 * test bed. The first group follows a refused answer from its body to the field messages and from
 * those to one translation key. The second covers what is stored of an accepted update and which
 * key a refused password change gets. Odd bodies, such as plain text or null, stand beside regular
 * ones.
 */
import {
  answeredAccount,
  extractErrorMessages,
  passwordChangeErrorKey,
  updateUserErrorKey,
} from './account-records';

describe('field errors of a refused answer', () => {
  it.each<[string, unknown, Record<string, unknown> | undefined]>([
    ['no body', null, undefined],
    ['a body without errors', { error: 'x' }, {}],
    ['a text body', 'Bad gateway', {}],
    ['errors without messages', { errors: { codes: ['email_taken'] } }, {}],
    ['messages', { errors: { messages: { email: ['is invalid'] } } }, { email: ['is invalid'] }],
  ])('%s', (_name, body, messages) => {
    expect(extractErrorMessages({ httpError: body })).toEqual(messages);
  });

  // The helper goes through email, password, weight, end_date. An empty list has no first message,
  // so { weight: [], end_date: ['x'] } moves on to 'errors.end_date.x'.
  it.each<[Record<string, unknown> | undefined, string]>([
    [undefined, 'errors.common.network_error'],
    [{}, 'errors.common.network_error'],
    [{ first_name: ['is too long'] }, 'errors.common.network_error'],
    [{ password: ['is too short'], email: ['is invalid'] }, 'errors.email.is invalid'],
    [
      { end_date: ['must be later than start date'] },
      'errors.end_date.must be later than start date',
    ],
    [{ weight: [], end_date: ['x'] }, 'errors.end_date.x'],
    [
      { weight: ['must be greater than or equal to 30', 'y'] },
      'errors.weight.must be greater than or equal to 30',
    ],
  ])('%j reads %s', (messages, key) => {
    expect(updateUserErrorKey(messages)).toBe(key);
  });
});

describe('answers of the account back end', () => {
  it.each<[string, unknown, unknown]>([
    ['an empty answer', {}, null],
    ['no record', 'ok', null],
    [
      'a completed account',
      { id: 1, complete: { language_code: 'es' } },
      { id: 1, complete: { language_code: 'es' } },
    ],
    ['an unset completion, left out', { id: 2, complete: null }, { id: 2 }],
  ])('%s is stored as %j', (_name, answer, stored) => {
    // toEqual treats an undefined property as absent, but a `complete` left as null would fail the
    // last row.
    expect(answeredAccount(answer)).toEqual(stored);
  });

  it.each<[string, unknown, string]>([
    [
      'the first listed code',
      { errors: { codes: ['wrong_password', 'other'] } },
      'auth.wrong_password',
    ],
    ['no codes', { errors: {} }, 'errors.common.generic_error_please_retry'],
    ['an empty code', { errors: { codes: [''] } }, 'errors.common.generic_error_please_retry'],
    ['no body', undefined, 'errors.common.generic_error_please_retry'],
  ])('a refused password change with %s reads %s', (_name, body, key) => {
    expect(passwordChangeErrorKey({ status: 422, error: body })).toBe(key);
  });
});
