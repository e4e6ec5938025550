/*
 * Checks that slider positions and satisfaction fields convert into each other without loss, and
 * that taps move a guided line list's position as intended. It calls plain functions only, so it
 * needs no component or test bed.
 */
import { isListComplete, tapLine } from './guided-line-list';
import { toSatisfaction, toSliderPosition } from './satisfaction';

describe('satisfaction fields', () => {
  it.each([
    [100, 1],
    [50, 0],
    [0, -1],
  ])('slider position %s is stored as %s and shown back there', (position, stored) => {
    expect(toSatisfaction(position)).toBe(stored);
    expect(toSliderPosition(stored)).toBe(position);
  });

  it.each([undefined, null, 'x'])('an absent value (%s) sits in the middle', (value) => {
    expect(toSliderPosition(value)).toBe(50);
  });
});

describe('tapLine', () => {
  it.each([
    ['a line below the active one changes nothing', 2, 4, 2],
    ['the active line is done and the next one becomes active', 2, 2, 3],
    ['a done line becomes active again', 3, 0, 0],
  ])('%s', (_name, position, tapped, expected) => {
    expect(tapLine(position, tapped)).toBe(expected);
  });

  it('tapping every line in order completes the list; the first line again reopens it', () => {
    let position = 0;
    for (let line = 0; line < 5; line++) {
      expect(isListComplete(position, 5)).toBe(false);
      position = tapLine(position, line);
    }
    expect(isListComplete(position, 5)).toBe(true);
    position = tapLine(position, 0);
    expect(position).toBe(0);
    expect(isListComplete(position, 5)).toBe(false);
  });
});
