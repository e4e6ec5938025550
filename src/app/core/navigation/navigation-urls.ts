import type { Params } from '@angular/router';

/** First path segments of the routes a signed-out user may be on. */
const SIGN_IN_SEGMENTS = new Set([
  'login',
  'login-email',
  'login-sso',
  'signup',
  'reset-password',
  'welcome-tour',
  'provider',
  'provider_params',
  'authorize',
  'authorize_params',
  'preauth',
]);

/** The route of `url` is one a signed-out user may be on. */
export function isSignInUrl(url: string): boolean {
  const path = url.split(/[?#]/)[0].replace(/^\/+/, '');
  return SIGN_IN_SEGMENTS.has(path.split('/')[0]);
}

/** The page named by the `modal` query parameter, or null. */
export function modalNameIn(params: Params): string | null {
  const value: unknown = params['modal'];
  const name = Array.isArray(value) ? value[0] : value;
  return typeof name === 'string' && name !== '' ? name : null;
}
