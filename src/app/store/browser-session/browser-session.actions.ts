import { createAction, props } from '@ngrx/store';
import type { AppLinkEvent } from './browser-session.model';

/** Null clears the stored route once it has been followed. */
export const setAfterLoginRedirectUrl = createAction(
  '[browser-session] Set After Login Redirect URL',
  props<{ payload: string | null }>(),
);
/** Null clears the stored link once it has been handled. */
export const setAfterLoginRedirectDeeplink = createAction(
  '[browser-session] Set After Login Redirect Deeplink',
  props<{ payload: AppLinkEvent | null }>(),
);
export const goResolved = createAction('[browser-session] Go Resolved');
