/*
 * Checks the text maskTokens writes: filled token-like fields become the mask, while empty, null
 * and ordinary values stay readable.
 */
import { maskTokens } from './osmire-token';

describe('maskTokens', () => {
  // JSON.stringify gives undefined for undefined, so that row covers the fallback to String.
  it.each<[string, unknown, string]>([
    [
      'masks every token-like field, at any depth',
      { uri: 'http://content.test', token: 'abc', data: { refreshToken: 'def', user: 4 } },
      '{"uri":"http://content.test","token":"*****","data":{"refreshToken":"*****","user":4}}',
    ],
    ['leaves an empty or absent token as it is', { uri: '', token: '' }, '{"uri":"","token":""}'],
    ['keeps a null token visible as missing', { token: null }, '{"token":null}'],
    ['writes an answer without JSON form as text', undefined, 'undefined'],
    ['writes a plain text answer as JSON', 'refused', '"refused"'],
  ])('%s', (_name, answer, text) => {
    expect(maskTokens(answer)).toBe(text);
  });
});
