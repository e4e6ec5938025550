import { createReducer, on } from '@ngrx/store';
import { HttpErrorType, errorCodeForHttpStatus } from '../../vocabulary/http-error-type';
import {
  checkPassword,
  checkPasswordFail,
  checkPasswordSuccess,
  clearLoginState,
  deleteAccount,
  deleteAccountFail,
  deleteAccountSuccess,
  login,
  loginComplete,
  loginFail,
  loginSuccess,
  loginWithAuthorizationCode,
  loginWithPreauthToken,
  resetAuthenticating,
  resetPassword,
  resetPasswordFail,
  resetPasswordSuccess,
  resetStateOnAccountDeletion,
  resetStateOnLogout,
  setOsmireHost,
  setOsmireToken,
} from './auth.actions';
import { toHttpErrorRecord, type HttpErrorRecord } from './http-error-record';

export interface AuthState {
  /** Session token of the account back end. */
  token: string | null;
  authenticated: boolean;
  authenticating: boolean;
  checkingPassword: boolean;
  deletingAccount: boolean;
  resettingPassword: boolean;
  /** ISO-8601 time of the last successful reset request. */
  lastPasswordReset: string | null;
  error: HttpErrorRecord | null;
  /** Token of the content back end. */
  osmireToken: string | null;
  /** Base address of the content back end, handed out with its token. */
  osmireHost: string | null;
  /** Milliseconds since 1970. */
  lastLoginTimestamp: number | null;
}

export const initialAuthState: AuthState = {
  token: null,
  authenticated: false,
  authenticating: false,
  checkingPassword: false,
  deletingAccount: false,
  resettingPassword: false,
  lastPasswordReset: null,
  error: null,
  osmireToken: null,
  osmireHost: null,
  lastLoginTimestamp: null,
};

// The reset request maps only these two; every other status leaves the type empty.
const passwordResetErrorType = (status: number): HttpErrorType | null =>
  status === 429
    ? HttpErrorType.ERROR_REQUEST_LIMIT_EXCEEDED
    : status === 408
      ? HttpErrorType.ERROR_CONNECTION_TIMEOUT
      : null;

export const authReducer = createReducer(
  initialAuthState,
  on(login, loginWithAuthorizationCode, loginWithPreauthToken, (state) => ({
    ...state,
    authenticating: true,
    error: null,
  })),
  on(loginSuccess, (state, { payload }) => ({
    ...state,
    token: payload.token ?? null,
    authenticating: false,
    authenticated: true,
    lastLoginTimestamp: Date.now(),
  })),
  on(loginFail, (state, { payload }) => ({
    ...state,
    error: toHttpErrorRecord(payload?.error, errorCodeForHttpStatus),
    authenticated: false,
    authenticating: false,
  })),
  on(loginComplete, (state) => ({
    ...state,
    authenticating: false,
    lastLoginTimestamp: Date.now(),
  })),
  on(resetAuthenticating, (state) => ({ ...state, authenticating: false })),
  on(clearLoginState, (state) => ({ ...state, error: null })),
  // The logout meta-reducer has usually emptied the slice already; resetting here too means
  // no token outlives a logout even where that reset did not run.
  on(resetStateOnLogout, resetStateOnAccountDeletion, () => initialAuthState),
  on(resetPassword, (state) => ({ ...state, resettingPassword: true })),
  on(resetPasswordSuccess, (state, { payload }) => ({
    ...state,
    resettingPassword: false,
    lastPasswordReset: payload,
  })),
  on(resetPasswordFail, (state, { payload }) => ({
    ...state,
    resettingPassword: false,
    error: toHttpErrorRecord(payload?.error, passwordResetErrorType),
  })),
  on(checkPassword, (state) => ({ ...state, checkingPassword: true, error: null })),
  // The check is over: a flag left raised would be persisted and would hold the next loading
  // overlay bound to it.
  on(checkPasswordSuccess, (state) => ({ ...state, checkingPassword: false })),
  // Without a payload the password was refused: the record of nulls says so.
  on(checkPasswordFail, (state, { payload }) => ({
    ...state,
    checkingPassword: false,
    error: toHttpErrorRecord(payload?.error, errorCodeForHttpStatus),
  })),
  on(deleteAccount, (state) => ({ ...state, deletingAccount: true, error: null })),
  on(deleteAccountSuccess, deleteAccountFail, (state) => ({ ...state, deletingAccount: false })),
  on(setOsmireToken, (state, { payload }) => ({ ...state, osmireToken: payload })),
  on(setOsmireHost, (state, { payload }) => ({ ...state, osmireHost: payload })),
);
