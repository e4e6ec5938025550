/*
 * Runs the auth reducer as a plain function, one action at a time, under a frozen clock. The main
 * table states for each action which fields change and requires the rest to stay equal. Further
 * tests cover the two full resets, the actions the slice ignores, and sequences or payloads that
 * are easy to get wrong. The last suite checks how an HTTP status becomes an error type, which
 * differs between the password reset and the other requests.
 */
import type { Action } from '@ngrx/store';
import * as AuthActions from './auth.actions';
import { authReducer, initialAuthState, type AuthState } from './auth.reducer';
import type { FailedResponse, HttpErrorRecord } from './http-error-record';

/**
 * Equals 1710055800000 in milliseconds, the unit `Date.now()` returns and the reducer stores.
 */
const NOW = new Date('2024-03-10T07:30:00Z').getTime();

/**
 * Builds a failed response whose message contains the status, so the expected record can be worked
 * out from the status alone.
 */
const failed = (status: number): FailedResponse => ({
  status,
  error: { errors: ['refused'] },
  message: `Http failure response: ${status}`,
});

/**
 * Its message, `earlier`, sets it apart from the errors the actions bring, so a test can tell
 * whether an old error was kept, cleared or replaced.
 */
const earlierError: HttpErrorRecord = {
  type: 'ERROR_INVALID_CREDENTIALS',
  httpStatus: 404,
  httpError: null,
  httpMessage: 'earlier',
};

/**
 * Every field except `authenticating` differs from its initial value. A reset that forgot one of
 * them would therefore show, and so would an ignored action that changed something.
 */
const signedIn: AuthState = {
  ...initialAuthState,
  token: 'session-token',
  authenticated: true,
  checkingPassword: true,
  deletingAccount: true,
  resettingPassword: true,
  lastPasswordReset: '2024-03-01T10:00:00.000Z',
  error: earlierError,
  osmireToken: 'content-token',
  osmireHost: 'https://content.example.test',
  lastLoginTimestamp: 1_700_000_000_000,
};

describe('authReducer', () => {
  // The reducer calls `Date.now()` itself, so the clock has to be frozen before each test for the
  // stamped time to equal `NOW`.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Real timers are restored so that the frozen clock does not reach tests that run afterwards.
  afterEach(() => vi.useRealTimers());

  // [what happens, state before (over the initial state), action, fields that change]
  it.each<[string, Partial<AuthState>, Action, Partial<AuthState>]>([
    [
      'an e-mail sign-in starts and clears the last error',
      { error: earlierError },
      AuthActions.login({ payload: { email: 'a@b.test', password: 'secret' } }),
      { authenticating: true, error: null },
    ],
    [
      'a sign-in with an authorisation code starts',
      { error: earlierError },
      AuthActions.loginWithAuthorizationCode({ payload: { server_auth_code: 'code-1' } }),
      { authenticating: true, error: null },
    ],
    [
      'a sign-in with a preauth token starts',
      { error: earlierError },
      AuthActions.loginWithPreauthToken({ payload: { preauth_token: 'pre-1', sponsor: 's' } }),
      { authenticating: true, error: null },
    ],
    [
      'a successful sign-in keeps the token and stamps the time',
      { authenticating: true },
      AuthActions.loginSuccess({ payload: { token: 'new-token', user_id: 7 } }),
      { token: 'new-token', authenticating: false, authenticated: true, lastLoginTimestamp: NOW },
    ],
    [
      'a failed sign-in records the error and signs out',
      { authenticating: true, authenticated: true },
      AuthActions.loginFail({
        payload: { error: failed(404), credentials: { email: 'a@b.test', password: 'x' } },
      }),
      {
        authenticating: false,
        authenticated: false,
        error: {
          type: 'ERROR_INVALID_CREDENTIALS',
          httpStatus: 404,
          httpError: { errors: ['refused'] },
          httpMessage: 'Http failure response: 404',
        },
      },
    ],
    [
      'the end of the first synchronisation stamps the time again',
      { authenticating: true, lastLoginTimestamp: 5 },
      AuthActions.loginComplete(),
      { authenticating: false, lastLoginTimestamp: NOW },
    ],
    [
      'a refusal handled by the effects ends the sign-in',
      { authenticating: true },
      AuthActions.resetAuthenticating(),
      { authenticating: false },
    ],
    [
      'clearing the login state drops the error',
      { error: earlierError },
      AuthActions.clearLoginState(),
      { error: null },
    ],
    [
      'a reset request keeps an earlier error',
      { error: earlierError },
      AuthActions.resetPassword({ payload: { email: 'a@b.test' } }),
      { resettingPassword: true },
    ],
    [
      'a successful reset request keeps its time',
      { resettingPassword: true },
      AuthActions.resetPasswordSuccess({ payload: '2024-03-10T07:30:00.000Z' }),
      { resettingPassword: false, lastPasswordReset: '2024-03-10T07:30:00.000Z' },
    ],
    [
      'a password check starts and clears the last error',
      { error: earlierError },
      AuthActions.checkPassword({ payload: { current_password: 'secret' } }),
      { checkingPassword: true, error: null },
    ],
    [
      'a passed password check is over',
      { checkingPassword: true },
      AuthActions.checkPasswordSuccess(),
      { checkingPassword: false },
    ],
    [
      'a refused password leaves a record of nulls',
      { checkingPassword: true },
      AuthActions.checkPasswordFail({}),
      {
        checkingPassword: false,
        error: { type: null, httpStatus: null, httpError: null, httpMessage: null },
      },
    ],
    [
      'an account deletion starts and clears the last error',
      { error: earlierError },
      AuthActions.deleteAccount({ payload: ['too_expensive', 'other reason'] }),
      { deletingAccount: true, error: null },
    ],
    [
      'a deletion that succeeded is over',
      { deletingAccount: true },
      AuthActions.deleteAccountSuccess(),
      { deletingAccount: false },
    ],
    [
      'a deletion that failed is over and records nothing',
      { deletingAccount: true },
      AuthActions.deleteAccountFail(),
      { deletingAccount: false },
    ],
    [
      'the content back end token is kept',
      {},
      AuthActions.setOsmireToken({ payload: 'content-token' }),
      { osmireToken: 'content-token' },
    ],
    [
      'the content back end host is kept',
      {},
      AuthActions.setOsmireHost({ payload: 'https://content.example.test' }),
      { osmireHost: 'https://content.example.test' },
    ],
  ])('%s', (_, before, action, change) => {
    // The row's fields go over the initial state, so a row lists only the starting values it
    // depends on.
    const state = { ...initialAuthState, ...before };

    // Fields absent from `change` must keep their value. The reset request row, for example,
    // starts with an error and does not list it, so it fails if the reducer clears that error.
    expect(authReducer(state, action)).toEqual({ ...state, ...change });
  });

  it.each([AuthActions.resetStateOnLogout(), AuthActions.resetStateOnAccountDeletion()])(
    '$type brings back the initial state, tokens included',
    (action) => {
      // Starting from a filled slice proves the reset; starting from the initial state would pass
      // even if the reducer did nothing.
      expect(authReducer(signedIn, action)).toEqual(initialAuthState);
    },
  );

  // Includes an action from another feature, because a reducer in the store receives every action
  // dispatched, not just its own.
  it.each<Action>([
    AuthActions.afterLoginRedirect({ payload: '/tabs/account/stats' }),
    AuthActions.afterLoginRedirectDeeplink({ payload: { url: 'lumora://go/play_module?id=2' } }),
    AuthActions.logout(),
    AuthActions.logoutAlert(),
    AuthActions.logoutAlertCanceled(),
    AuthActions.logoutFromError(),
    AuthActions.loggedOut(),
    { type: '[account] Load User' },
  ])('$type leaves the slice as it is', (action) => {
    // Identity, not equality: returning an equal copy would make selectors on the slice run again
    // although nothing had changed.
    expect(authReducer(signedIn, action)).toBe(signedIn);
  });

  // Success and refusal use separate actions, so the second outcome has to be correct even though
  // the flag was already lowered by the first.
  it('a check passed and then refused ends with the flag down and a record of nulls', () => {
    let state = authReducer(
      initialAuthState,
      AuthActions.checkPassword({ payload: { current_password: 'secret' } }),
    );
    // The flag goes down here and the error is still null, since the request cleared it and
    // success does not touch it.
    state = authReducer(state, AuthActions.checkPasswordSuccess());
    // Without a payload there is no response to read, so all four fields of the record are null
    // while the record itself exists.
    state = authReducer(state, AuthActions.checkPasswordFail({}));

    expect(state.checkingPassword).toBe(false);
    // A record of nulls is not the same as a null `error`: the first says the password was
    // refused, the second that no error is stored.
    expect(state.error).toEqual({
      type: null,
      httpStatus: null,
      httpError: null,
      httpMessage: null,
    });
  });

  it('a plain refusal dispatched without any payload field is read as a refused password', () => {
    // Built by hand because the creator in the tests above is given an empty object. Here
    // `payload` is missing altogether, and the reducer must not throw when it reaches for the
    // error.
    const state = authReducer(
      { ...initialAuthState, checkingPassword: true },
      { type: '[auth] Check Password Fail' },
    );

    expect(state.error).toEqual({
      type: null,
      httpStatus: null,
      httpError: null,
      httpMessage: null,
    });
  });
});

describe('auth error records', () => {
  // sign-in and password check read the status through the shared table
  it.each([
    [404, 'ERROR_INVALID_CREDENTIALS'],
    [429, 'ERROR_REQUEST_LIMIT_EXCEEDED'],
    [408, 'ERROR_CONNECTION_TIMEOUT'],
    [422, 'ERROR_INVALID_INPUT'],
    [503, 'ERROR_SERVICE_UNAVAILABLE'],
    [401, null],
    [500, null],
    [0, null],
  ])('status %s: sign-in and password check record type %s', (status, type) => {
    // Only `type` depends on the status table. Status, body and message are carried over from the
    // response, so a 500 still leaves a full record with a null type.
    const expected = {
      type,
      httpStatus: status,
      httpError: { errors: ['refused'] },
      httpMessage: `Http failure response: ${status}`,
    };

    // No credentials are passed, as happens for a sign-in other than by e-mail; the record must
    // come out the same.
    const loginState = authReducer(
      initialAuthState,
      AuthActions.loginFail({ payload: { error: failed(status) } }),
    );
    // The same response goes through the other action, which ties both cases to one mapping: 404
    // gives `ERROR_INVALID_CREDENTIALS` in each.
    const checkState = authReducer(
      initialAuthState,
      AuthActions.checkPasswordFail({ payload: { error: failed(status) } }),
    );

    expect(loginState.error).toEqual(expected);
    expect(checkState.error).toEqual(expected);
  });

  // Here 404, 422 and 503 give null although the sign-in has a type for each of them; 408 and 429
  // map alike in both.
  it.each([
    [429, 'ERROR_REQUEST_LIMIT_EXCEEDED'],
    [408, 'ERROR_CONNECTION_TIMEOUT'],
    [404, null],
    [422, null],
    [503, null],
    [500, null],
  ])('status %s: the password reset records type %s', (status, type) => {
    // Starts with the flag raised, otherwise the check that it is lowered would pass without the
    // reducer doing anything.
    const state = authReducer(
      { ...initialAuthState, resettingPassword: true },
      AuthActions.resetPasswordFail({ payload: { error: failed(status) } }),
    );

    expect(state.resettingPassword).toBe(false);
    // A status without a type still keeps its number, body and message, so a caller can fall back
    // on those.
    expect(state.error).toEqual({
      type,
      httpStatus: status,
      httpError: { errors: ['refused'] },
      httpMessage: `Http failure response: ${status}`,
    });
  });
});
