/*
 * Checks the unlock helpers with tables of cases: reading tags from text, counting whole units
 * between two local days, adding a duration and parsing ISO text. The date cases write wall-clock
 * times that `local` turns into dates, and several sit on clock changes or month ends, where
 * counting hours or fixed month lengths would give another result.
 */
import { parseISO } from 'date-fns';
import { local } from './live-program.spec-helper';
import {
  ModuleUnlockType,
  type ParsedUnlockTag,
  type UnlockDuration,
  type UnlockDurationType,
} from './live-program.model';
import {
  addDuration,
  elapsedUnits,
  parseUnlockDuration,
  parseUnlockTag,
  toInstant,
  unlockTagsOf,
} from './module-unlock';

/**
 * Builds the expected tag with the amount and unit in the order the tag text has them, so
 * previous(2, 'd') stands for "2d".
 */
const previous = (amount: number, durationType: UnlockDurationType): ParsedUnlockTag => ({
  type: ModuleUnlockType.UnlockAfterPreviousModule,
  durationType,
  amount,
});
const start = (amount: number, durationType: UnlockDurationType): ParsedUnlockTag => ({
  type: ModuleUnlockType.UnlockAfterProgramStart,
  durationType,
  amount,
});

describe('unlock tags', () => {
  // The row with both forms puts the program-start one first in the text. It passes only because
  // the previous-module pattern is tried first, whatever the position in the text.
  it.each<[string, unknown, ParsedUnlockTag | null]>([
    ['the previous-module form', 'unlock-2d-after-previous-module', previous(2, 'd')],
    ['a two-digit previous-module count', 'unlock-14d-after-previous-module', previous(14, 'd')],
    ['the program-start form, trimmed', '  unlock-3w-after-program-start  ', start(3, 'w')],
    ['a form inside other text', 'x-unlock-12m-after-program-start-y', start(12, 'm')],
    [
      'an entry holding both forms, as the previous-module form',
      'unlock-1y-after-program-start unlock-4d-after-previous-module',
      previous(4, 'd'),
    ],
    ['another case', 'Unlock-2d-after-previous-module', null],
    ['an unknown unit', 'unlock-2h-after-previous-module', null],
    ['no amount', 'unlock-d-after-program-start', null],
    ['a fraction', 'unlock-1.5d-after-program-start', null],
    ['a blank entry', '   ', null],
    ['a number', 42, null],
    ['nothing', null, null],
  ])('%s', (_, entry, tag) => {
    expect(parseUnlockTag(entry)).toEqual(tag);
  });

  // The last row passes the number 2 instead of a text: the amount must be a string of digits, so
  // the result is null.
  it.each<[unknown, unknown, UnlockDuration | null]>([
    ['2', 'd', { durationType: 'd', amount: 2 }],
    ['10', 'y', { durationType: 'y', amount: 10 }],
    ['2', 'h', null],
    ['two', 'd', null],
    [2, 'd', null],
  ])('parseUnlockDuration(%j, %j) is %j', (amount, unit, duration) => {
    expect(parseUnlockDuration(amount, unit)).toEqual(duration);
  });

  // After the list come the expected program-start tag and then the previous-module tag. In the
  // first row 3d stands before 5d, so 3d is kept.
  it.each<[string, unknown[], ParsedUnlockTag | null, ParsedUnlockTag | null]>([
    [
      'blanks are dropped and the first tag of each type counts',
      [
        '  ',
        ' unlock-3d-after-program-start ',
        '',
        'unlock-1d-after-previous-module',
        'unlock-5d-after-program-start',
      ],
      start(3, 'd'),
      previous(1, 'd'),
    ],
    [
      'a later tag of the same type is ignored',
      ['unlock-1d-after-previous-module', 'unlock-4d-after-previous-module'],
      null,
      previous(1, 'd'),
    ],
    ['unparsable entries are ignored', ['unlock soon', 7, null], null, null],
    ['an empty list', [], null, null],
  ])('%s', (_, list, programStart, previousModule) => {
    expect(unlockTagsOf(list)).toEqual({
      tagOfTypeProgramStart: programStart,
      tagOfTypePreviousModule: previousModule,
    });
  });
});

describe('elapsedUnits', () => {
  // From 1 to 14 January are 13 days, and 13 / 7 rounded down is 1; the 15th makes 14 days and 2
  // weeks. From 31 January to 27 February the calendar months differ by 1, but adding a month
  // gives the 28th, which is later, so the count drops to 0.
  it.each<[string, string, UnlockDurationType, number]>([
    ['2025-01-13 23:50', '2025-01-14 23:59', 'd', 1],
    ['2025-01-13 23:50', '2025-01-15 00:00', 'd', 2],
    ['2025-01-15 09:00', '2025-01-14 09:00', 'd', -1],
    // the night the clocks go forward, and the night they go back, are one day each
    ['2025-03-08 23:30', '2025-03-09 00:00', 'd', 1],
    ['2025-03-08 23:30', '2025-03-09 23:59', 'd', 1],
    ['2025-11-01 23:30', '2025-11-02 00:10', 'd', 1],
    ['2025-11-01 23:30', '2025-11-02 23:59', 'd', 1],
    ['2025-01-01 12:00', '2025-01-14 23:00', 'w', 1],
    ['2025-01-01 12:00', '2025-01-15 00:00', 'w', 2],
    ['2025-01-15 09:00', '2025-02-14 23:00', 'm', 0],
    ['2025-01-15 09:00', '2025-02-15 00:00', 'm', 1],
    // a month from the 31st ends on the last day of a shorter month
    ['2025-01-31 09:00', '2025-02-27 23:59', 'm', 0],
    ['2025-01-31 09:00', '2025-02-28 00:00', 'm', 1],
    ['2025-03-31 09:00', '2025-04-30 00:00', 'm', 1],
    ['2024-03-01 09:00', '2025-02-28 23:59', 'y', 0],
    ['2024-03-01 09:00', '2025-03-01 00:00', 'y', 1],
    ['2024-02-29 09:00', '2025-02-28 00:00', 'y', 1],
  ])('from %s to %s: %s %s', (from, to, unit, expected) => {
    expect(elapsedUnits(local(from), local(to), unit)).toBe(expected);
  });
});

describe('addDuration', () => {
  // The row across the clock change covers 47 real hours, not 48. The month and year rows show a
  // missing day falling back to the last day of the month, such as 31 January to 28 February.
  it.each<[string, UnlockDuration, string]>([
    ['2025-01-13 23:50', { durationType: 'd', amount: 2 }, '2025-01-15 23:50'],
    // across the change to summer time the wall-clock time stays, not the hours
    ['2025-03-08 23:50', { durationType: 'd', amount: 2 }, '2025-03-10 23:50'],
    ['2025-10-30 08:00', { durationType: 'w', amount: 1 }, '2025-11-06 08:00'],
    ['2025-01-31 10:00', { durationType: 'm', amount: 1 }, '2025-02-28 10:00'],
    ['2024-02-29 10:00', { durationType: 'y', amount: 1 }, '2025-02-28 10:00'],
  ])('%s plus %j is %s', (from, duration, to) => {
    expect(addDuration(local(from), duration)).toEqual(local(to));
  });
});

describe('toInstant', () => {
  // the fast form must read every text exactly as parseISO does (the tests run in New York)
  it.each([
    '2025-03-09T06:59:59Z',
    '2025-03-09T07:00:00.000Z',
    '2025-03-09T07:00:00.5Z',
    '2025-11-02T01:30:00-04:00',
    '2025-11-02T01:30:00+05:30',
    '2025-11-02T01:30:00',
    '2025-11-02',
    '2025-11-02T01:30:00.123456Z',
    '20251102T013000Z',
  ])('reads %s as parseISO does', (text) => {
    // A null from toInstant becomes undefined here and fails the comparison, so the rows must hold
    // valid texts. Those without an offset, in compact form or with six fraction digits do not fit
    // the fast pattern and go through parseISO.
    expect(toInstant(text)?.getTime()).toBe(parseISO(text).getTime());
  });

  // The text with month 13 fits the fast pattern, so it reaches the platform parser and is turned
  // into null only by the validity check. The number is refused because only text is read.
  it.each([[''], ['not a date'], ['2025-13-40T99:00:00Z'], [null], [undefined], [1700000000000]])(
    'gives null for %j',
    (value) => {
      expect(toInstant(value)).toBeNull();
    },
  );
});
