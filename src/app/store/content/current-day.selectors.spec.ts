/*
 * Holds `parseDay` to the results of date-fns' `parse` on valid, impossible and oddly written
 * days, then checks how long `dayBounds` makes a day. The rows of 23 and 25 hours need a local
 * time zone that changes its clocks on those two dates, as most of the United States does.
 */
import { isValid, parse, startOfDay } from 'date-fns';
import { dayBounds, parseDay } from './current-day.selectors';

describe('parseDay', () => {
  // date-fns' parse of the same pattern is the rule the start-up used to ship
  const dateFns = (day: string): number | null => {
    const parsed = parse(day, 'yyyy-MM-dd', new Date(2031, 5, 7, 15, 30));
    return isValid(parsed) ? startOfDay(parsed).getTime() : null;
  };

  it.each([
    '2026-03-08',
    '2024-02-29',
    '2025-02-29',
    '2025-12-31',
    '2025-13-01',
    '2025-00-10',
    '2025-04-31',
    '2025-04-00',
    '2025-1-5',
    '25-01-02',
    '0999-01-02',
    '12345-01-02',
    '2025-01-02 ',
    ' 2025-01-02',
    '2025-01-02T00:00',
    '2025/01/02',
    '2025-01-002',
    '',
  ])('reads %j as date-fns does', (day) => {
    // A refused day is null on both sides, so the rows compare refusals as well as local
    // midnights.
    expect(parseDay(day)?.getTime() ?? null).toBe(dateFns(day));
  });
});

describe('dayBounds', () => {
  it.each([
    ['an ordinary day', '2026-01-15', 24],
    ['the day the clocks go forward', '2026-03-08', 23],
    ['the day the clocks go back', '2026-11-01', 25],
  ])('spans %s from local midnight to its last millisecond', (_, day, hours) => {
    const { start, end } = dayBounds(day);
    expect(new Date(start)).toEqual(new Date(`${day}T00:00:00`));
    // The end is one millisecond short of the next midnight: 24 hours give 86,400,000 - 1 =
    // 86,399,999.
    expect(end - start).toBe(hours * 3_600_000 - 1);
  });

  it('takes a day that does not exist as today', () => {
    expect(dayBounds('2025-02-30').start).toBe(startOfDay(new Date()).getTime());
  });
});
