/*
 * Exposes the fields of the auth slice one by one, with a defined answer while the slice is
 * absent: false for flags, null for everything else. Each selector takes the slice from the same
 * input, so they agree on which slice is read.
 */
import { createSelector } from '@ngrx/store';
import { getAuthState } from '../store-layout';

export { getSensitiveAuthState } from '../store-layout';

// Every reader goes through getAuthState, so a legacy slice still left in `session` is honoured.
export const isAuthenticated = createSelector(getAuthState, (auth) => auth?.authenticated === true);
/**
 * The strict comparison makes a missing slice read as false instead of undefined.
 */
export const isAuthenticating = createSelector(
  getAuthState,
  (auth) => auth?.authenticating === true,
);
export const isCheckingPassword = createSelector(
  getAuthState,
  (auth) => auth?.checkingPassword === true,
);
export const isDeletingAccount = createSelector(
  getAuthState,
  (auth) => auth?.deletingAccount === true,
);
export const isResettingPassword = createSelector(
  getAuthState,
  (auth) => auth?.resettingPassword === true,
);
export const getLastPasswordReset = createSelector(
  getAuthState,
  (auth) => auth?.lastPasswordReset ?? null,
);
export const getAuthError = createSelector(getAuthState, (auth) => auth?.error ?? null);
export const getAuthToken = createSelector(getAuthState, (auth) => auth?.token ?? null);
export const getOsmireToken = createSelector(getAuthState, (auth) => auth?.osmireToken ?? null);
export const getOsmireHost = createSelector(getAuthState, (auth) => auth?.osmireHost ?? null);
/**
 * `??` replaces only null and undefined, so a timestamp of 0 would be returned as it is.
 */
export const getLastLoginTimestamp = createSelector(
  getAuthState,
  (auth) => auth?.lastLoginTimestamp ?? null,
);
