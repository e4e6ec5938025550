/*
 * Holds a route, an app link and a go-link flag between navigation and sign-in. The two payload
 * handlers store whatever they are given, so one action both sets its value and clears it with
 * null. The flag has no such way back: `goResolved` raises it and no handler here lowers it again.
 */
import { createReducer, on } from '@ngrx/store';
import {
  goResolved,
  setAfterLoginRedirectDeeplink,
  setAfterLoginRedirectUrl,
} from './browser-session.actions';
import type { AppLinkEvent } from './browser-session.model';

export type { AppLinkEvent };

export interface BrowserSessionState {
  afterLoginRedirectUrl: string | null;
  afterLoginRedirectDeeplink: AppLinkEvent | null;
  /** A "go/" link was resolved in this run, so no default landing is needed after sign-in. */
  urlGoResolved: boolean;
}

export const initialBrowserSessionState: BrowserSessionState = {
  afterLoginRedirectUrl: null,
  afterLoginRedirectDeeplink: null,
  urlGoResolved: false,
};

export const browserSessionReducer = createReducer(
  initialBrowserSessionState,
  on(setAfterLoginRedirectUrl, (state, { payload }) => ({
    ...state,
    afterLoginRedirectUrl: payload,
  })),
  on(setAfterLoginRedirectDeeplink, (state, { payload }) => ({
    ...state,
    afterLoginRedirectDeeplink: payload,
  })),
  on(goResolved, (state) => ({ ...state, urlGoResolved: true })),
);
