/*
 * Sends text through the Base64 encoder and back, and checks the characters of the encoded form.
 */
import { decodeBase64Uri, encodeBase64Uri } from './base64-uri';

describe('Base64 transport of text', () => {
  it.each([
    ['{"program":"smk","step":2}'],
    ['{"name":"José","note":"año 🚭"}'],
    ['a/b?c=d&e=f#g'],
    [''],
  ])('%j comes back unchanged', (text) => {
    expect(decodeBase64Uri(encodeBase64Uri(text))).toBe(text);
  });

  it('carries only characters that are safe in Base64', () => {
    expect(encodeBase64Uri('{"name":"José"}')).toMatch(/^[A-Za-z0-9+/=]*$/);
    // Percent-encoding comes first, so btoa receives the ASCII text %C3%A9 and not é itself.
    expect(encodeBase64Uri('é')).toBe(btoa('%C3%A9'));
  });
});
