/*
 * Holds calendarDay to date-fns' format for the same moment, passed once as a Date and once as
 * epoch milliseconds, so its own padding and month offset cannot drift from "yyyy-MM-dd". Year 987
 * must come out as "0987".
 */
import { format } from 'date-fns';
import { calendarDay } from './calendar-day';

describe('calendarDay', () => {
  it.each([
    ['a winter evening', new Date(2026, 0, 5, 23, 59, 59)],
    ['the first minute of a day', new Date(2026, 11, 31, 0, 0)],
    ['the spring DST change', new Date(2026, 2, 8, 3, 30)],
    ['the autumn DST change', new Date(2026, 10, 1, 1, 30)],
    ['a leap day', new Date(2024, 1, 29, 12)],
    ['a year below 1000', new Date(987, 6, 4)],
  ])('gives what date-fns gives for "yyyy-MM-dd" on %s', (_, time) => {
    expect(calendarDay(time)).toBe(format(time, 'yyyy-MM-dd'));
    expect(calendarDay(time.getTime())).toBe(format(time, 'yyyy-MM-dd'));
  });
});
