import { differenceInCalendarDays, parseISO } from 'date-fns';
import type { UserRecord } from '../../../store/user/user.selectors';

/**
 * Units allowed on a date by the taper from `start_date` to `end_date`: the daily count less an
 * equal share per day, kept between 0 and the daily count. Null without a daily count.
 */
export function allowedUsageOn(user: UserRecord, date: Date = new Date()): number | null {
  const perDay = Number(user.cigs_per_day);
  if (!user.cigs_per_day || !Number.isFinite(perDay) || perDay <= 0) return null;
  if (!user.start_date || !user.end_date) return perDay;
  const start = parseISO(user.start_date);
  const days = differenceInCalendarDays(parseISO(user.end_date), start) + 1;
  const done = differenceInCalendarDays(date, start);
  if (!Number.isFinite(days) || !Number.isFinite(done) || days <= 0) return perDay;
  const allowed = Math.ceil(perDay - (perDay / days) * done);
  return Math.min(perDay, Math.max(0, allowed));
}

/** What is left of the day's allowance after `used` units; null while there is no allowance. */
export function usageLeftOn(
  user: UserRecord,
  used: number,
  date: Date = new Date(),
): number | null {
  const allowed = allowedUsageOn(user, date);
  return allowed === null ? null : Math.max(0, allowed - used);
}
