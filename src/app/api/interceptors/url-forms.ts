import { HttpContext, HttpContextToken } from '@angular/common/http';

export const COMMUNITY_PLACEHOLDER = '{community}';
export const OSMIRE_PLACEHOLDER = '{osmire}';

/** The three back ends the app talks to. */
export enum ApiBackend {
  ACCOUNT = 'account',
  COMMUNITY = 'community',
  OSMIRE = 'osmire',
}

/** Set by `ApiUrlInterceptor` on the requests it resolved to one of the back ends. */
export const API_BACKEND = new HttpContextToken<ApiBackend | null>(() => null);

/** "https://host/...", "//host/..." or any other URL with a scheme ("blob:", "data:"). */
export function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:/i.test(url) || url.startsWith('//');
}

/** A copy of the context with one more value, so a context shared by several requests stays as it was. */
export function contextWith<T>(
  context: HttpContext,
  token: HttpContextToken<T>,
  value: T,
): HttpContext {
  const copy = new HttpContext();
  for (const key of context.keys()) {
    copy.set(key, context.get(key));
  }
  return copy.set(token, value);
}
