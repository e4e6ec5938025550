import { createReducer } from '@ngrx/store';
import type { HttpErrorRecord } from './http-error-record';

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

export const authReducer = createReducer(initialAuthState);
