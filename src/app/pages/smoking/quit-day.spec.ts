/*
 * Checks the wording of the quit day and the count of days since it. Dates are passed in where the
 * result depends on them, so the system clock has no influence.
 */
import { daysBeforeToday, englishOrdinal, monthKey, quitDayText } from './quit-day';

describe('quit day texts', () => {
  // 11 to 13 take "th" although they end in 1, 2 and 3; 21 to 23 follow their last digit.
  it.each<[number, string]>([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('the ordinal of %i is %s', (day, ordinal) => {
    expect(englishOrdinal(day)).toBe(ordinal);
  });

  it.each<[string, string, string, string]>([
    ['English', 'en', 'March', 'March 22nd'],
    ['Spanish', 'es', 'marzo', '22 marzo'],
    ['any other language', 'en-GB', 'March', '22 March'],
  ])('writes the day in %s', (_, language, month, text) => {
    // `Date` counts months from 0, so 2 is March.
    const day = new Date(2024, 2, 22);
    expect(monthKey(day)).toBe('dates.month_March');
    expect(quitDayText(day, month, language)).toBe(text);
  });

  // Only the calendar day counts: 23:59 on the quit day still gives 0, and 00:30 on the next day
  // already gives 1.
  it.each<[string, Date, number | null]>([
    ['yesterday', new Date(2024, 2, 11, 0, 30), 1],
    ['today, late', new Date(2024, 2, 10, 23, 59), 0],
    ['tomorrow', new Date(2024, 2, 9, 1, 0), -1],
    // the spring-forward day has 23 hours; it still counts as one day
    ['across the clock change', new Date(2024, 2, 17, 0, 5), 7],
  ])('counts whole days from the quit day to %s', (_, now, days) => {
    expect(daysBeforeToday('2024-03-10', now)).toBe(days);
  });

  it('gives no number for a value that is no day', () => {
    expect(daysBeforeToday(null)).toBeNull();
    expect(daysBeforeToday('next week')).toBeNull();
  });
});
