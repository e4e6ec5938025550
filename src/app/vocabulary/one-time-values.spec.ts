/*
 * Checks the two stages that clean a URL before it is reported. withoutOneTimeValues swaps
 * one-time path segments for placeholders and drops one-time query parameters; pageViewRoute runs
 * it first, then replaces link-chosen segments that lack the expected form. Both groups also hold
 * look-alike routes that must pass unchanged.
 */
import { pageViewRoute, withoutOneTimeValues } from './one-time-values';

describe('withoutOneTimeValues', () => {
  it.each<[string, string, string]>([
    ['a partner code route', 'authorize/abc123', 'authorize/:code'],
    ['a partner code route with its random part', '/authorize/abc123/99', '/authorize/:code/99'],
    [
      'a partner code route with an offering',
      'authorize_params/abc/offer/sponsor',
      'authorize_params/:code/offer/sponsor',
    ],
    ['a pre-authorised link', 'preauth/tok-en.1/5', 'preauth/:token/5'],
    [
      'a pre-authorised hash route',
      'http://app.test/#/preauth/XYZ',
      'http://app.test/#/preauth/:token',
    ],
    [
      'the partner return query',
      'http://app.test/authorize?code=c0de&state=s7&lang=es',
      'http://app.test/authorize?lang=es',
    ],
    ['a query of one-time values only', '/x?token=1&code=2', '/x'],
    [
      'a query inside the hash route',
      'http://a.test/?code=1#/home?state=2&tab=3',
      'http://a.test/#/home?tab=3',
    ],
    [
      'a set-up record carried to the track choice',
      'account-setup/mfe?userProgramPayload=JTdCJTIy&step=1',
      'account-setup/mfe?step=1',
    ],
    ['an ordinary route', 'tabs/home?week=2', 'tabs/home?week=2'],
    ['a route that only resembles one', 'preauthorized/list', 'preauthorized/list'],
    ['an empty route', '', ''],
  ])('%s', (_name, url, expected) => {
    // In the hash route case each query is handled separately, because a match stops at "#":
    // "?code=1" disappears with its question mark, while "?state=2&tab=3" becomes "?tab=3".
    expect(withoutOneTimeValues(url)).toBe(expected);
  });
});

describe('pageViewRoute', () => {
  it.each<[string, string, string]>([
    ['a whole post id stays', 'tabs/posts/42', 'tabs/posts/42'],
    ['a post id with letters is replaced', 'tabs/posts/42abc', 'tabs/posts/:postId'],
    ['an old post route alike', 'posts-old/42%20or%201', 'posts-old/:postId'],
    ['an e-mail put where a modal goes', 'tabs/community/a%40b.test', 'tabs/community/:modal'],
    ['a modal name stays', 'tabs/my_journey/favorites', 'tabs/my_journey/favorites'],
    ['a menu name stays, with its query', 'tabs/account/settings?x=1', 'tabs/account/settings?x=1'],
    ['an activity of many words is replaced', 'go/i feel sad today', 'go/:activity'],
    ['one-time values still go', 'preauth/abc123/5', 'preauth/:token/5'],
    ['routes without values stay', 'tabs/home', 'tabs/home'],
    ['a name that only ends like a value route stays', 'tabs/reposts/x y', 'tabs/reposts/x y'],
  ])('%s', (_name, route, viewed) => {
    // Values are tested as written, not decoded, so "a%40b.test" fails on its "%" and becomes
    // ":modal". "reposts" stays because a segment name must start the route or follow a slash.
    expect(pageViewRoute(route)).toBe(viewed);
  });
});
