/** The query of a deep link, one value per key (a repeated key keeps its last value). */
export type DeeplinkQuery = Record<string, string>;

/** Route names hold no slash: only the slashes around one are dropped. */
const trimSlashes = (text: string): string => text.replace(/^\/+|\/+$/g, '');

function splitAtQuery(text: string): [string, string] {
  const at = text.indexOf('?');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

/**
 * A web link: its path after "/go/", or, when the path names nothing, its fragment after
 * "/go/". The query of the address comes after any query the fragment carries.
 */
function webLinkPath(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  let route = trimSlashes(parsed.pathname.replace(/^\/go\//, ''));
  let fragmentQuery = '';
  if (route === '' && parsed.hash.length > 1) {
    const [fragmentRoute, query] = splitAtQuery(parsed.hash.slice(1).replace(/^\/?go\//, ''));
    route = trimSlashes(fragmentRoute);
    fragmentQuery = query;
  }
  const query = [fragmentQuery, parsed.search.slice(1)].filter((part) => part !== '').join('&');
  return query === '' ? route : `${route}?${query}`;
}

/** The route of a link, followed by "?" and its query when it has one. */
export function deeplinkPath(url: unknown): string {
  if (typeof url !== 'string') {
    return '';
  }
  if (url.startsWith('http')) {
    return webLinkPath(url);
  }
  // the app's own scheme: what follows the last "://", without any fragment
  const afterScheme = url.split('://').pop() ?? '';
  return afterScheme.split('#')[0];
}

export function routeOfPath(path: string): string {
  return splitAtQuery(path)[0];
}

export function queryOfPath(path: string): DeeplinkQuery {
  const [, query] = splitAtQuery(path);
  return query === '' ? {} : Object.fromEntries(new URLSearchParams(query));
}

/** A positive whole number of digits only, else -1. */
export function linkId(value: unknown): number {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) {
    return -1;
  }
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : -1;
}

/** Sign-in links carry codes and tokens: their values never reach a log line. */
const SECRET_KEY = /code|token|secret|password/i;
const MASK = '***';

function plainKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

export function redactLink(url: unknown): string {
  return String(url ?? '').replace(
    /([?&])([^=&#]*)=([^&#]*)/g,
    (pair, separator: string, key: string) =>
      SECRET_KEY.test(plainKey(key)) ? `${separator}${key}=${MASK}` : pair,
  );
}

export function redactQuery(query: DeeplinkQuery): DeeplinkQuery {
  return Object.fromEntries(
    Object.entries(query).map(([key, value]) => [key, SECRET_KEY.test(key) ? MASK : value]),
  );
}
