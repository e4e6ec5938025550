/*
 * Checks that secrets become five asterisks in plain texts, nested JSON-like values and Angular
 * HTTP errors. The media key is found by its parameter name, so its cases pass no secret list,
 * while the token is masked only when handed over in that list. Identity checks with toBe cover
 * the other half: parts without a secret come back as the same object, not as a copy.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { maskHttpError, maskSecrets, maskSecretsDeep } from './secret-mask';

const KEY = '4639cf3152d4620fa5da1d374d4601c0';
const TOKEN = 'legacy-session-token-7f3a9c2e';

describe('maskSecrets', () => {
  it.each([
    [`/programs/bootstrap?direct_url_key=${KEY}`, '/programs/bootstrap?direct_url_key=*****'],
    [
      `/exercises?direct_url_key=${KEY}&updated_after=x#top`,
      '/exercises?direct_url_key=*****&updated_after=x#top',
    ],
    [`"url":"/a?DIRECT_URL_KEY=${KEY}"`, '"url":"/a?DIRECT_URL_KEY=*****"'],
    [`next=%2Fa%3Fdirect_url_key%3D${KEY}`, 'next=%2Fa%3Fdirect_url_key%3D*****'],
    [
      `a?direct_url_key=${KEY} and b?direct_url_key=${KEY}`,
      'a?direct_url_key=***** and b?direct_url_key=*****',
    ],
  ])('masks the media key parameter in %s', (text, masked) => {
    // The parameter name matches in either case and is put back as written; the value ends at &,
    // #, a quote or a space.
    expect(maskSecrets(text)).toBe(masked);
  });

  it('masks every occurrence of a secret and leaves values too short to be one', () => {
    expect(maskSecrets(`Token token=${TOKEN}; again ${TOKEN}`, [TOKEN, 'abc', null, ''])).toBe(
      'Token token=*****; again *****',
    );
    // Three characters are below the minimum of eight, so even an exact match stays.
    expect(maskSecrets('abc abc', ['abc'])).toBe('abc abc');
  });
});

describe('maskSecretsDeep', () => {
  it('masks texts inside lists and records and keeps untouched parts as they are', () => {
    const untouched = { code: 7 };
    const value = { untouched, list: ['ok', `key=${TOKEN}`], nested: { text: TOKEN } };
    const masked = maskSecretsDeep(value, [TOKEN]) as typeof value;

    expect(masked).toEqual({ untouched, list: ['ok', 'key=*****'], nested: { text: '*****' } });
    expect(masked.untouched).toBe(untouched);
    // Changed lists and records are rebuilt, so the input keeps its token.
    expect(value.nested.text).toBe(TOKEN);
  });

  it('returns the value itself when there is nothing to mask or it is not JSON-like', () => {
    const value = { a: ['b', { c: 'd' }] };
    const date = new Date(0);
    // maskHttpError compares bodies by identity to decide whether to rebuild the error.
    expect(maskSecretsDeep(value, [TOKEN])).toBe(value);
    expect(maskSecretsDeep(date, [TOKEN])).toBe(date);
  });
});

describe('maskHttpError', () => {
  it('rebuilds the error with its URL, message and body masked', () => {
    const headers = new HttpHeaders({ 'X-Request-Id': 'r1' });
    const error = new HttpErrorResponse({
      url: `https://app.example/api/v5/exercises?direct_url_key=${KEY}`,
      status: 404,
      statusText: 'Not Found',
      headers,
      error: { path: `/exercises?direct_url_key=${KEY}` },
    });
    const masked = maskHttpError(error) as HttpErrorResponse;

    expect(masked).toBeInstanceOf(HttpErrorResponse);
    expect(masked.url).toBe('https://app.example/api/v5/exercises?direct_url_key=*****');
    // Angular composes the message from URL and status in the constructor, so masking the URL
    // first covers it too.
    expect(masked.message).toBe(
      'Http failure response for https://app.example/api/v5/exercises?direct_url_key=*****: 404 Not Found',
    );
    expect(masked.error).toEqual({ path: '/exercises?direct_url_key=*****' });
    expect(masked.status).toBe(404);
    expect(masked.headers).toBe(headers);
  });

  it('masks a text error and leaves other error values alone', () => {
    const plain = new Error(`failed with ${TOKEN}`);
    expect(maskHttpError(`failed with ${TOKEN}`, [TOKEN])).toBe('failed with *****');
    // An Error is neither a text nor an HttpErrorResponse, so it passes through, message included.
    expect(maskHttpError(plain, [TOKEN])).toBe(plain);
  });
});
