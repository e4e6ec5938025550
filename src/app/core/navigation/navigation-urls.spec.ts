/*
 * Checks by table that isSignInUrl compares the whole first path segment, without query, fragment
 * and leading slashes, and that modalNameIn takes the first non-empty string.
 */
import { isSignInUrl, modalNameIn } from './navigation-urls';

describe('isSignInUrl', () => {
  // '//welcome-tour#top' is cut down to 'welcome-tour' and matches; '/loginx' matches no segment.
  it.each([
    ['/login', true],
    ['login-email?next=%2Ftabs', true],
    ['//welcome-tour#top', true],
    ['/authorize_params/abc', true],
    ['/tabs/home', false],
    ['/loginx', false],
    ['/tabs/login', false],
    ['', false],
  ])('%s: %s', (url, expected) => {
    expect(isSignInUrl(url)).toBe(expected);
  });
});

describe('modalNameIn', () => {
  it.each([
    [{ modal: 'AccountPage' }, 'AccountPage'],
    [{ modal: ['LessonsPage', 'AccountPage'] }, 'LessonsPage'],
    [{ modal: '' }, null],
    [{ modal: 3 }, null],
    [{}, null],
  ])('%o names %s', (params, expected) => {
    expect(modalNameIn(params)).toBe(expected);
  });
});
