/*
 * Declares the auth actions and the shapes of their payloads. Three sign-in requests share one
 * success and one failure action; the password reset, password check and account deletion each
 * have a request, a success and a failure. The auth reducer raises a progress flag on a request
 * and lowers it on the outcome. The redirect actions and most of the logout actions leave the
 * slice untouched there.
 */
import { createAction, props } from '@ngrx/store';
import type { AppLinkEvent } from '../browser-session/browser-session.reducer';
import type { FailedResponse } from './http-error-record';

export interface LoginCredentials {
  email: string;
  password: string;
  /** Only when the user solved a captcha. */
  'g-recaptcha-response'?: string;
}

export interface AuthorizationCodeLogin {
  /** The partner's authorisation code. */
  server_auth_code: string;
  /**
   * Optional, like `sponsor`: a sign-in needs just the code itself.
   */
  offeringCode?: string;
  sponsor?: string;
}

export interface PreauthTokenLogin {
  preauth_token: string;
  offeringCode?: string;
  sponsor?: string;
}

/** The sign-in answer; `token` is the account back end's session token. */
export interface LoginResponse {
  token: string;
  /**
   * Lets the answer carry further fields, typed `unknown`, so a reader has to narrow them first.
   * The reducer stores `token` alone.
   */
  [field: string]: unknown;
}

/**
 * Shared by the three kinds of sign-in, which is why the credentials are optional. The reducer
 * builds its error record from `error` and does not store the credentials.
 */
export interface LoginFailure {
  error: FailedResponse;
  /** Only for the e-mail sign-in. */
  credentials?: LoginCredentials;
}

export interface ResetPasswordRequest {
  email: string;
  'g-recaptcha-response'?: string;
}

export interface CheckPasswordRequest {
  current_password: string;
  'g-recaptcha-response'?: string;
}

export interface RequestFailure {
  error: FailedResponse;
}

/**
 * Raises `authenticating` and clears the previous error, as the other two sign-in requests do.
 */
export const login = createAction('[auth] Login', props<{ payload: LoginCredentials }>());
export const loginWithAuthorizationCode = createAction(
  '[auth] Login With Authorization Code',
  props<{ payload: AuthorizationCodeLogin }>(),
);
export const loginWithPreauthToken = createAction(
  '[auth] Login With Preauth Token',
  props<{ payload: PreauthTokenLogin }>(),
);
/**
 * Stores the token, marks the user as authenticated and stamps the login time.
 */
export const loginSuccess = createAction(
  '[auth] Login Success',
  props<{ payload: LoginResponse }>(),
);
export const loginFail = createAction('[auth] Login Fail', props<{ payload: LoginFailure }>());
/**
 * Lowers `authenticating` and stamps the login time once more, but leaves `authenticated` and the
 * token as they are.
 */
export const loginComplete = createAction('[auth] Login Complete');
/**
 * Ends a sign-in attempt without recording an error, unlike `loginFail`.
 */
export const resetAuthenticating = createAction('[auth] Reset Authenticating');
/**
 * Drops the stored error only; the token and the progress flags stay.
 */
export const clearLoginState = createAction('[auth] Clear Login State');
export const afterLoginRedirect = createAction(
  '[auth] After Login Redirect',
  props<{ payload: string }>(),
);
export const afterLoginRedirectDeeplink = createAction(
  '[auth] After Login Redirect Deeplink',
  props<{ payload: AppLinkEvent }>(),
);
/**
 * Does not change the auth slice by itself; the token goes with `resetStateOnLogout`.
 */
export const logout = createAction('[auth] Logout');
export const logoutAlert = createAction('[auth] Logout Alert');
export const logoutAlertCanceled = createAction('[auth] Logout Alert Canceled');
export const logoutFromError = createAction('[auth] Logout From Error');
/**
 * Puts the slice back to its initial state, which also drops both tokens and the host.
 */
export const resetStateOnLogout = createAction('[auth] Reset State On Logout');
export const loggedOut = createAction('[auth] Logged Out');
export const resetPassword = createAction(
  '[auth] Reset Password',
  props<{ payload: ResetPasswordRequest }>(),
);
/** Carries the moment of success as ISO-8601 text. */
export const resetPasswordSuccess = createAction(
  '[auth] Reset Password Success',
  props<{ payload: string }>(),
);
/**
 * Its status goes through a narrower table than the sign-in's: just 408 and 429 get an error type.
 */
export const resetPasswordFail = createAction(
  '[auth] Reset Password Fail',
  props<{ payload: RequestFailure }>(),
);
export const checkPassword = createAction(
  '[auth] Check Password',
  props<{ payload: CheckPasswordRequest }>(),
);
export const checkPasswordSuccess = createAction('[auth] Check Password Success');
/** Without a payload when the back end answered that the password is wrong. */
export const checkPasswordFail = createAction(
  '[auth] Check Password Fail',
  props<{ payload?: RequestFailure }>(),
);
/** Carries the reasons the user chose. */
export const deleteAccount = createAction('[auth] Delete Account', props<{ payload: string[] }>());
/**
 * Lowers the deletion flag only; emptying the slice is left to `resetStateOnAccountDeletion`.
 */
export const deleteAccountSuccess = createAction('[auth] Delete Account Success');
export const deleteAccountFail = createAction('[auth] Delete Account Fail');
export const resetStateOnAccountDeletion = createAction('[auth] Reset State On Account Deletion');
export const setOsmireToken = createAction('[auth] Set Osmire Token', props<{ payload: string }>());
/** An empty host makes the auth effects answer with the configured one. */
export const setOsmireHost = createAction(
  '[auth] Set Osmire Host',
  props<{ payload: string | null }>(),
);
