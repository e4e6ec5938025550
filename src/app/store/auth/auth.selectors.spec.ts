/*
 * Checks the auth selectors on hand-built root states. The table runs each listed selector on a
 * filled `sensitive` slice and on a root without any slice. A separate test places a token in the
 * older `session` branch and expects it to be found although `sensitive.auth` exists.
 */
import type { RootState } from '../root-state';
import { initialAuthState, type AuthState } from './auth.reducer';
import * as authSelectors from './auth.selectors';

/**
 * Kept as a constant because it appears both in the fixture and as the expected value of
 * `getAuthError`.
 */
const error = { type: null, httpStatus: 500, httpError: null, httpMessage: 'boom' };

// every field differs from its initial value, so a selector reading the wrong one shows
const auth: AuthState = {
  token: 'session-token',
  authenticated: true,
  authenticating: true,
  checkingPassword: true,
  deletingAccount: true,
  resettingPassword: true,
  lastPasswordReset: '2024-03-01T10:00:00.000Z',
  error,
  osmireToken: 'content-token',
  osmireHost: 'https://content.example.test',
  lastLoginTimestamp: 1_700_000_000_000,
};

/**
 * Fills the `sensitive` branch and, on request, the `session` one. An omitted argument leaves its
 * branch undefined, so `withSensitive(undefined)` models the time before the store exists.
 */
const withSensitive = (slice: AuthState | undefined, legacy?: AuthState) =>
  ({
    sensitive: slice && { auth: slice },
    session: legacy && { auth: legacy },
  }) as RootState;

type AuthSelector = (state: RootState) => unknown;

describe('auth selectors', () => {
  // Row layout: name, selector, value from the filled slice, value without a slice. Some expected
  // values are read from `auth` to avoid repeating the literal.
  it.each<[string, AuthSelector, unknown, unknown]>([
    ['isAuthenticated', authSelectors.isAuthenticated, true, false],
    ['isAuthenticating', authSelectors.isAuthenticating, true, false],
    ['isCheckingPassword', authSelectors.isCheckingPassword, true, false],
    ['isDeletingAccount', authSelectors.isDeletingAccount, true, false],
    ['isResettingPassword', authSelectors.isResettingPassword, true, false],
    ['getLastPasswordReset', authSelectors.getLastPasswordReset, auth.lastPasswordReset, null],
    ['getAuthError', authSelectors.getAuthError, error, null],
    ['getAuthToken', authSelectors.getAuthToken, 'session-token', null],
    ['getOsmireToken', authSelectors.getOsmireToken, 'content-token', null],
    ['getOsmireHost', authSelectors.getOsmireHost, auth.osmireHost, null],
    ['getLastLoginTimestamp', authSelectors.getLastLoginTimestamp, auth.lastLoginTimestamp, null],
  ])(
    '%s reads its field, and an empty value before the store exists',
    (_, selector, value, empty) => {
      expect(selector(withSensitive(auth))).toEqual(value);
      // With both branches undefined, flags must read false and the rest null, never undefined.
      expect(selector(withSensitive(undefined))).toEqual(empty);
    },
  );

  // The `sensitive` slice is present but in its initial state, so testing merely whether it exists
  // would pick the wrong one.
  it('read a legacy session slice that holds the only token', () => {
    const state = withSensitive(initialAuthState, {
      ...initialAuthState,
      token: 'legacy-token',
      authenticated: true,
    });

    // Token and flag are checked together, since both must come from the same legacy slice: the
    // initial one would give null and false.
    expect(authSelectors.getAuthToken(state)).toBe('legacy-token');
    expect(authSelectors.isAuthenticated(state)).toBe(true);
  });
});
