/*
 * Pins how a link is cut into a route and a query, and how its secrets are masked for logging. A
 * link first becomes a path such as "tabs?tab=lessons", which is then split into a route name and
 * a record of values; ids in that record are read by a strict number check. The functions are
 * pure, so each table row is a complete case without setup.
 */
import {
  deeplinkPath,
  linkId,
  queryOfPath,
  redactLink,
  redactQuery,
  routeOfPath,
} from './deeplink-parsing';

describe('deeplinkPath', () => {
  // For web links the path comes first and the fragment is read only when the path names nothing,
  // so "/go/checkin#x?id=1" gives just "checkin". When both carry a query, the fragment's part
  // leads: "?b=2#/go/tabs?tab=lessons" ends as "tab=lessons&b=2".
  it.each([
    ['a link of the app scheme', 'ashfall://tabs?tab=lessons', 'tabs?tab=lessons'],
    ['a scheme link with a fragment', 'ashfall://checkin#/tabs?tab=x', 'checkin'],
    [
      'a scheme link read after its last "://"',
      'ashfall://x://play_module?id=3',
      'play_module?id=3',
    ],
    ['a scheme link without a route', 'ashfall://', ''],
    ['a web link under /go/', 'https://app.ashfall.example/go/checkin', 'checkin'],
    [
      'a web link with its query',
      'https://app.ashfall.example/go/play_module?id=3',
      'play_module?id=3',
    ],
    ['a web link with a trailing slash', 'https://app.ashfall.example/checkin/', 'checkin'],
    ['a plain-http web link', 'http://localhost:4200/go/stressmeter/', 'stressmeter'],
    ['the fragment when the path is empty', 'https://app.ashfall.example/#/go/checkin', 'checkin'],
    [
      'a fragment without a leading slash',
      'https://app.ashfall.example/#go/worrytool',
      'worrytool',
    ],
    [
      'a fragment outside /go/',
      'https://app.ashfall.example/#/tabs?tab=lessons',
      'tabs?tab=lessons',
    ],
    [
      'the address query after the fragment',
      'https://app.ashfall.example/?id=4#/go/play_module',
      'play_module?id=4',
    ],
    [
      'the fragment query before the address query',
      'https://app.ashfall.example/?b=2#/go/tabs?tab=lessons',
      'tabs?tab=lessons&b=2',
    ],
    [
      'a "?" only after "#" gives no query',
      'https://app.ashfall.example/go/checkin#x?id=1',
      'checkin',
    ],
    [
      'slashes inside the query are kept',
      'https://app.ashfall.example/go/fitbit_callback_weight?next=/a/b',
      'fitbit_callback_weight?next=/a/b',
    ],
    ['a web link naming nothing', 'https://app.ashfall.example/', ''],
    ['a web link that does not parse', 'https://', ''],
    ['an empty link', '', ''],
    ['no link at all', undefined, ''],
  ])('%s', (_, url, path) => {
    expect(deeplinkPath(url)).toBe(path);
  });
});

describe('route and query of a path', () => {
  // Only the first "?" separates route and query, so a later one stays in the value. Values are
  // decoded once, which turns "Big%2520Co" into "Big%20Co", and of a repeated key the last value
  // stays.
  it.each([
    ['tabs?tab=lessons', 'tabs', { tab: 'lessons' }],
    ['checkin', 'checkin', {}],
    ['checkin?', 'checkin', {}],
    ['play_module?id=3&id=5', 'play_module', { id: '5' }],
    [
      'init_brightmoor?sponsor=Big%2520Co&offeringCode=a_b',
      'init_brightmoor',
      { sponsor: 'Big%20Co', offeringCode: 'a_b' },
    ],
    ['open_conversation?id=7?x=1', 'open_conversation', { id: '7?x=1' }],
  ])('%s', (path, route, query) => {
    expect(routeOfPath(path)).toBe(route);
    expect(queryOfPath(path)).toEqual(query);
  });
});

describe('linkId', () => {
  // Number alone would accept ' 3', '1e3' and '1.5', so the digits check refuses them first. The
  // twenty-digit text passes that check but exceeds the safe integer range, and 0 is refused
  // because ids start at 1.
  it.each<[unknown, number]>([
    ['3', 3],
    ['007', 7],
    ['123456', 123456],
    ['0', -1],
    ['', -1],
    [undefined, -1],
    ['abc', -1],
    ['3a', -1],
    ['-3', -1],
    ['1.5', -1],
    [' 3', -1],
    ['1e3', -1],
    ['99999999999999999999', -1],
  ])('%j reads %s', (value, id) => {
    expect(linkId(value)).toBe(id);
  });
});

describe('redaction of links for the console', () => {
  // Keys are decoded for the comparison only: "%63ode" is recognised as "code" and its value
  // masked, yet the key is written as it came. "offeringCode" is masked too, since the match
  // ignores case and looks anywhere in the key.
  it.each([
    [
      'ashfall://authorize?code=aaa.bbb&offeringCode=acme&sponsor=Big',
      'ashfall://authorize?code=***&offeringCode=***&sponsor=Big',
    ],
    ['ashfall://preauth?code=abc-123', 'ashfall://preauth?code=***'],
    ['https://x.example/#/go/preauth?code=abc', 'https://x.example/#/go/preauth?code=***'],
    ['https://x.example/go/tabs?tab=lessons', 'https://x.example/go/tabs?tab=lessons'],
    [
      'ashfall://fitbit_callback_weight?state=1&%63ode=abc',
      'ashfall://fitbit_callback_weight?state=1&%63ode=***',
    ],
  ])('%s', (url, logged) => {
    expect(redactLink(url)).toBe(logged);
  });

  it('masks the secret values of a parsed query and keeps the others', () => {
    expect(redactQuery({ code: 'aaa.bbb', preauth_token: 't', tab: 'lessons' })).toEqual({
      code: '***',
      preauth_token: '***',
      tab: 'lessons',
    });
  });
});
