import { differenceInCalendarDays } from 'date-fns';
import { localMidnight } from '../../vocabulary/tobacco-use';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** An English ordinal: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 22nd, 23rd, 31st. */
export function englishOrdinal(day: number): string {
  const teen = day % 100 >= 11 && day % 100 <= 13;
  const suffix = teen ? 'th' : (({ 1: 'st', 2: 'nd', 3: 'rd' } as const)[(day % 10) as 1] ?? 'th');
  return `${day}${suffix}`;
}

/** The translation key of the month of a day: "dates.month_" and its English name. */
export function monthKey(day: Date): string {
  return `dates.month_${MONTHS[day.getMonth()]}`;
}

/** "March 22nd" in English, "22 marzo" in any other language; `month` is the translated name. */
export function quitDayText(day: Date, month: string, language: string): string {
  return language === 'en'
    ? `${month} ${englishOrdinal(day.getDate())}`
    : `${day.getDate()} ${month}`;
}

/**
 * Whole calendar days from a "yyyy-MM-dd" day to today: positive for past days, 0 for today,
 * negative for later days; null for a value that is no day.
 */
export function daysBeforeToday(day: unknown, now: Date = new Date()): number | null {
  const start = localMidnight(day);
  return start ? differenceInCalendarDays(now, start) : null;
}
