/*
 * Runs tables of sign-in link values through the sanitizers and pins the exact text, false or null
 * that comes back. The first table carries the check itself as a column, so code, preauth token
 * and offering code share one assertion; the sponsor has its own table because it is rewritten
 * rather than accepted or refused. The last suite covers how these results combine into a login
 * route, with the console silenced because a refused code is logged.
 */
import {
  buildAuthorizationUrl,
  sanitizeCode,
  sanitizeOfferingCode,
  sanitizePreauthToken,
  sanitizeSponsor,
} from './authorization-route-sanitizers';

describe('sign-in link checks', () => {
  it.each<[string, (value: unknown) => string | false, unknown, string | false]>([
    ['a signed token', sanitizeCode, 'eyJh_b-c=.eyJk.sig+/=.x', 'eyJh_b-c=.eyJk.sig+/=.x'],
    ['a code of two parts', sanitizeCode, 'aaa.bbb', 'aaa.bbb'],
    ['a code without a dot', sanitizeCode, 'aaabbb', false],
    ['a code starting with a dot', sanitizeCode, '.bbb', false],
    ['a code with a blank', sanitizeCode, 'aaa.b bb', false],
    ['a code with a slash before the signature', sanitizeCode, 'a/a.bbb', false],
    ['a code with a query', sanitizeCode, 'aaa.bbb?x=1', false],
    ['a missing code', sanitizeCode, undefined, false],
    ['a preauth token', sanitizePreauthToken, 'Ab-12-cd', 'Ab-12-cd'],
    ['a preauth token with a dot', sanitizePreauthToken, 'ab.cd', false],
    ['a preauth token with a slash', sanitizePreauthToken, '../tabs', false],
    ['an empty preauth token', sanitizePreauthToken, '', false],
    ['an offering code', sanitizeOfferingCode, 'acme_plus-x', 'acme_plus-x'],
    ['an offering code with a digit', sanitizeOfferingCode, 'acme1', false],
    ['an offering code with a blank', sanitizeOfferingCode, 'acme plus', false],
    ['an empty offering code', sanitizeOfferingCode, '', false],
  ])('%s', (_, check, value, result) => {
    // toBe keeps false apart from the empty string, so the empty rows show that '' is refused and
    // not handed back.
    expect(check(value)).toBe(result);
  });
});

describe('sanitizeSponsor', () => {
  it.each([
    ['plain', 'Big Co', 'Big%20Co'],
    ['encoded once', 'Big%20Co', 'Big%20Co'],
    ['encoded twice', 'Big%2520Co', 'Big%20Co'],
    ['with a slash', 'a/b', 'a%2Fb'],
    ['with a lone percent sign', '100%', '100%25'],
    ['empty', '', ''],
  ])('%s', (_, sponsor, result) => {
    // 'Big%2520Co' decodes to 'Big%20Co', then to 'Big Co', where decoding changes nothing more,
    // and is encoded once. '100%' makes decodeURIComponent throw, so it is encoded as it stands.
    expect(sanitizeSponsor(sponsor)).toBe(result);
  });
});

describe('buildAuthorizationUrl', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'both extras',
      { code: 'aaa.bbb', offeringCode: 'acme', sponsor: 'Big%2520Co' },
      'authorize_params/aaa.bbb/acme/Big%20Co',
    ],
    ['a code whose signature holds a slash', { code: 'aaa.bbb.c/d' }, 'authorize/aaa.bbb.c%2Fd'],
    [
      'an offering code that fails',
      { code: 'aaa.bbb', offeringCode: 'acme 1', sponsor: 'Big' },
      'authorize/aaa.bbb',
    ],
    ['no sponsor', { code: 'aaa.bbb', offeringCode: 'acme' }, 'authorize/aaa.bbb'],
    ['a code of the wrong form', { code: 'nodots', offeringCode: 'acme', sponsor: 'Big' }, null],
    ['no code', {}, null],
  ])('%s', (_, values, route) => {
    // The extras count only as a pair: 'acme 1' fails on its blank and digit and takes the valid
    // sponsor with it, and 'acme' without a sponsor is dropped too.
    expect(buildAuthorizationUrl(values)).toBe(route);
  });

  it('writes a refused code to the console', () => {
    buildAuthorizationUrl({ code: 'nodots' });

    expect(console.error).toHaveBeenCalledWith('empty sanitizedCode', 'buildAuthorizationUrl');
  });
});
