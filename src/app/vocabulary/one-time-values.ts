/** Route segments that carry a one-time value, and the name shown instead of it. */
const ONE_TIME_SEGMENTS: readonly [RegExp, string][] = [
  [/(^|\/)(authorize_params|authorize)\/[^/?#]+/g, '$1$2/:code'],
  [/(^|\/)preauth\/[^/?#]+/g, '$1preauth/:token'],
];

/** Query parameters that carry a one-time value or a set-up record; they are left out entirely. */
const ONE_TIME_PARAMETERS: ReadonlySet<string> = new Set([
  'code',
  'state',
  'token',
  'userProgramPayload',
]);

function withoutOneTimeParameters(query: string): string {
  const kept = query
    .split('&')
    .filter((pair) => pair !== '')
    .filter((pair) => {
      const name = pair.split('=')[0];
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // a malformed name is compared as written
      }
      return !ONE_TIME_PARAMETERS.has(decoded);
    });
  return kept.length ? `?${kept.join('&')}` : '';
}

/**
 * A URL or route as analytics, error reports and recordings may see it: sign-in codes and
 * pre-authorised tokens in the path become ":code" and ":token", and the query parameters
 * "code", "state", "token" and a carried set-up record are removed, in the page query and in the
 * hash route's alike.
 */
export function withoutOneTimeValues(url: string): string {
  if (typeof url !== 'string' || url === '') {
    return url;
  }
  let redacted = url;
  for (const [pattern, replacement] of ONE_TIME_SEGMENTS) {
    redacted = redacted.replace(pattern, replacement);
  }
  return redacted.replace(/\?([^#]*)/g, (_match, query: string) => withoutOneTimeParameters(query));
}

/**
 * Route segments that carry a value a link chose, each with the form it must have and the name
 * shown instead when it has another: a post id is a whole number, a modal, menu or activity
 * name is a short word.
 */
const LINK_SEGMENTS: readonly [RegExp, RegExp, string][] = [
  [/(^|\/)(posts|posts-old)\/([^/?#]+)/g, /^\d{1,18}$/, ':postId'],
  [/(^|\/)(go)\/([^/?#]+)/g, /^[\w-]{1,64}$/, ':activity'],
  [/(^|\/)(account)\/([^/?#]+)/g, /^[\w-]{1,64}$/, ':menu'],
  [/(^|\/)(community|dashboard|exercises|my_journey)\/([^/?#]+)/g, /^[\w-]{1,64}$/, ':modal'],
];

/**
 * A route as a page view may carry it: its one-time values removed, and each value a link put
 * into a post id, modal, menu or activity segment kept only when it has that segment's form.
 */
export function pageViewRoute(url: string): string {
  let route = withoutOneTimeValues(url);
  if (typeof route !== 'string' || route === '') {
    return route;
  }
  for (const [pattern, form, placeholder] of LINK_SEGMENTS) {
    route = route.replace(pattern, (match, start: string, name: string, value: string) =>
      form.test(value) ? match : `${start}${name}/${placeholder}`,
    );
  }
  return route;
}
