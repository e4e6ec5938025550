/*
 * Pins which HTTP statuses have an error kind and which failures count as carrying a status at
 * all. Statuses without an entry, NaN and -1 included, must give null rather than undefined.
 */
import { HttpErrorType, errorCodeForHttpStatus, statusOf } from './http-error-type';

describe('errorCodeForHttpStatus', () => {
  it.each([
    [404, HttpErrorType.ERROR_INVALID_CREDENTIALS],
    [429, HttpErrorType.ERROR_REQUEST_LIMIT_EXCEEDED],
    [408, HttpErrorType.ERROR_CONNECTION_TIMEOUT],
    [422, HttpErrorType.ERROR_INVALID_INPUT],
    [503, HttpErrorType.ERROR_SERVICE_UNAVAILABLE],
    [401, null],
    [500, null],
    [0, null],
    [200, null],
    [-1, null],
    [Number.NaN, null],
  ])('status %s gives %s', (status, kind) => {
    expect(errorCodeForHttpStatus(status)).toBe(kind);
  });

  it('keeps the error kinds as the exact texts slices store', () => {
    // Object.values follows declaration order, so adding, renaming or reordering a member fails
    // here as well as changing a text.
    expect(Object.values(HttpErrorType)).toEqual([
      'ERROR_INVALID_CREDENTIALS',
      'ERROR_REQUEST_LIMIT_EXCEEDED',
      'ERROR_CONNECTION_TIMEOUT',
      'ERROR_INVALID_INPUT',
      'ERROR_SERVICE_UNAVAILABLE',
      'ERROR_UNAUTHORIZED_ACCESS',
    ]);
  });
});

describe('statusOf', () => {
  it.each<[string, unknown, number | undefined]>([
    ['an HTTP failure', { status: 503, error: {} }, 503],
    ['no answer at all', { status: 0 }, 0],
    ['a thrown error', new Error('x'), undefined],
    ['a status given as text', { status: '500' }, undefined],
    ['a status that is no whole number', { status: 4.5 }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, error, status) => {
    // Status 0 must come back as 0, not undefined: callers testing for truthiness would lose that
    // difference.
    expect(statusOf(error)).toBe(status);
  });
});
