/*
 * Pins the paths flatten builds: array steps become indices, null counts as a leaf, and a nested
 * empty record is kept.
 */
import { flatten } from './flatten';

describe('flatten', () => {
  it.each([
    [{ a: { b: [1, { c: 2 }] } }, { 'a.b.0': 1, 'a.b.1.c': 2 }],
    [
      { a: null, b: 'x' },
      { a: null, b: 'x' },
    ],
    [{ empty: {} }, { empty: {} }],
    [{}, {}],
  ])('%j flattens to %j', (input, output) => {
    expect(flatten(input)).toEqual(output);
  });
});
