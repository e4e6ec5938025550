/*
 * Read the three fields of the slice with a fallback for each, so that a slice that is not there
 * yet gives null, null and false instead of throwing.
 */
import { createSelector } from '@ngrx/store';
import { getBrowserSessionState } from '../store-layout';

export const getAfterLoginRedirectUrl = createSelector(
  getBrowserSessionState,
  (session) => session?.afterLoginRedirectUrl ?? null,
);
export const getAfterLoginRedirectDeeplink = createSelector(
  getBrowserSessionState,
  (session) => session?.afterLoginRedirectDeeplink ?? null,
);
export const isUrlGoResolved = createSelector(
  getBrowserSessionState,
  (session) => session?.urlGoResolved === true,
);
