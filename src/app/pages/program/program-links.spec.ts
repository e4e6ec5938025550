/*
 * Table-driven checks of which links the program pages accept: host matching, the list of call
 * hosts and the community sign-in address. The helpers are plain functions of their arguments, so
 * a bare config object with just the fields they read is enough and no injector is set up.
 */
import { communitySignInAllowed, isUrlOnHosts, weeklyCallHosts } from './program-links';

describe('isUrlOnHosts', () => {
  // xlumora.example ends with lumora.example but not with .lumora.example, so it is neither the
  // host nor a sub-domain of it. Entries are trimmed and lower-cased before they are compared.
  it.each([
    ['https://LUMORA.example/x', ['lumora.example'], true],
    ['https://lumora.example/x', [' Lumora.Example '], true],
    ['https://xlumora.example/x', ['lumora.example'], false],
    ['https://lumora.example/x', [''], false],
    ['not a url', ['lumora.example'], false],
  ])('%s on %j: %s', (url, hosts, allowed) => {
    expect(isUrlOnHosts(url, hosts)).toBe(allowed);
  });
});

describe('weeklyCallHosts', () => {
  it.each([
    ['the company site alone', 'lumora.example', undefined, ['lumora.example']],
    [
      'the company site and the named hosts',
      'lumora.example',
      ['calls.test'],
      ['lumora.example', 'calls.test'],
    ],
    ['no company site', undefined, ['calls.test', ''], ['calls.test']],
  ])('%s', (_name, companyWebsite, extra, hosts) => {
    const env = { companyWebsite, weeklyCallHosts: extra };
    expect(weeklyCallHosts({ env } as never)).toEqual(hosts);
  });
});

describe('communitySignInAllowed', () => {
  it.each([
    ['https', 'https://app.lumora.example/api/v4', false, true],
    ['plain http', 'http://app.lumora.example/api/v4', false, false],
    ['plain http on the local back end', 'http://127.0.0.1:4201/api/v4', true, true],
    ['an address with a user name', 'https://me@app.lumora.example/api/v4', false, false],
  ])('over %s: %s', (_name, apiUrl, local, allowed) => {
    const config = {
      env: { apiUrl },
      program: { communityAuthEndpoint: '/community/sso' },
      onLocal: () => local,
    };
    expect(communitySignInAllowed(config as never)).toBe(allowed);
  });
});
