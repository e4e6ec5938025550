/*
 * Checks both ends of each manual entry range, which are themselves accepted, and values just
 * outside them. The unit decides: 30 is refused in pounds, where the minimum is 44, though it lies
 * inside the kilogram range.
 */
import { isPlausibleMinutes, isPlausibleWeight } from './manual-entry-limits';

describe('manual entry limits', () => {
  it.each([
    [20, 'kg', true],
    [400, 'kg', true],
    [19.9, 'kg', false],
    [401, 'kg', false],
    [0, 'kg', false],
    [-80, 'kg', false],
    [44, 'lb', true],
    [880, 'lb', true],
    [30, 'lb', false],
    [NaN, 'kg', false],
    [Infinity, 'lb', false],
    [80, 'st', false],
    [80, null, false],
  ])('a weight of %s %s is plausible: %s', (value, unit, plausible) => {
    expect(isPlausibleWeight(value, unit)).toBe(plausible);
  });

  it.each([
    [1, true],
    [1440, true],
    [0, false],
    [1441, false],
    [30.5, false],
    [-5, false],
  ])('%s minutes are plausible: %s', (minutes, plausible) => {
    // 30.5 lies within 1 to 1440 and is refused only because minutes must be whole.
    expect(isPlausibleMinutes(minutes)).toBe(plausible);
  });
});
