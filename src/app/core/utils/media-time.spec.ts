/*
 * Checks the mm:ss text at its edges: seconds are cut, not rounded (59.9 gives 00:59), and
 * negative or non-finite input reads 00:00.
 */
import { formatSecondsAsMinutes } from './media-time';

describe('formatSecondsAsMinutes', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59.9, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [599, '09:59'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatSecondsAsMinutes(seconds)).toBe(text);
  });
});
