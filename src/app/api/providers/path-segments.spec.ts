/*
 * Pins down which values may become part of a request path, and the error that stands in for a
 * request when one may not.
 */
import { firstValueFrom } from 'rxjs';
import { idSegment, InvalidPathValueError, invalidPathValue, keySegment } from './path-segments';

describe('idSegment', () => {
  it.each([
    [0, '0'],
    [42, '42'],
    ['42', '42'],
    ['007', '007'],
  ])('accepts %j as %s', (id, segment) => {
    expect(idSegment(id)).toBe(segment);
  });

  // 2 ** 53 is one above the largest safe integer, and "1e3" shows that number-like text is
  // refused unless it is digits only.
  it.each([
    [-1],
    [1.5],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [2 ** 53],
    [''],
    [' 42'],
    ['42/../user_account'],
    ['4%2F2'],
    ['1e3'],
    ['-1'],
    [null],
    [undefined],
    [{ id: 1 }],
  ])('rejects %j', (id) => {
    expect(idSegment(id)).toBeNull();
  });
});

describe('keySegment', () => {
  it.each([
    ['2025-01-15', '2025-01-15'],
    [20250115, '20250115'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
  ])('encodes %j as %s', (key, segment) => {
    expect(keySegment(key)).toBe(segment);
  });

  it.each([[''], ['.'], ['..'], [null], [undefined], [{}]])('rejects %j', (key) => {
    expect(keySegment(key)).toBeNull();
  });
});

describe('invalidPathValue', () => {
  it('fails with an error naming the value', async () => {
    // One promise serves both expectations, since a rejected promise can be awaited repeatedly.
    const failure = firstValueFrom(invalidPathValue('goal id', '1/2'));
    await expect(failure).rejects.toBeInstanceOf(InvalidPathValueError);
    await expect(failure).rejects.toThrow('Invalid goal id: "1/2"');
  });
});
