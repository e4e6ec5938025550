import { addDays, differenceInCalendarDays } from 'date-fns';
import { SmokingType } from './program-type';

/** The quit-plan fields of the User record, as the back end may send them. */
export interface QuitPlan {
  start_date?: string | null;
  end_date?: string | null;
  cigs_per_day?: number | string | null;
  cig_pack_cost?: number | string | null;
  pouch_consumption_rate?: number | string | null;
}

/** The part of the User program record that chooses the unit price. */
export interface SmokingTypeHolder {
  smoking_type?: string | null;
}

/** One day's count record. */
export interface DayUnits {
  date?: string | null;
  count?: number | string | null;
}

/** The allowance of a day and the money saved up to it; null where the plan gives no number. */
export interface TobaccoUseToDate {
  canSmoke: number | null;
  savings: number | null;
}

/** Units in a pack of cigarettes or a vaping pack. */
const UNITS_PER_PACK = 20;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "yyyy-MM-dd" day (or of a date); null for anything else. */
export function localMidnight(value: unknown): Date | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime())
      ? null
      : new Date(value.getFullYear(), value.getMonth(), value.getDate());
  }
  const match = typeof value === 'string' ? DAY.exec(value) : null;
  if (!match) {
    return null;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const midnight = new Date(year, month, day);
  return midnight.getFullYear() === year && midnight.getMonth() === month ? midnight : null;
}

/** A plan number sent as number or text: finite and 0 or more, else null. */
export function planNumber(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && number >= 0 ? number : null;
}

/** The daily amount: a whole number of units, else null. */
export function unitsPerDay(user: QuitPlan): number | null {
  const perDay = planNumber(user.cigs_per_day);
  return perDay !== null && Number.isInteger(perDay) ? perDay : null;
}

/**
 * Units the plan allows on the local day of `date`: the daily amount on the start day and
 * before, falling by whole calendar days to ceil(amount ÷ plan days) on the end date, 0 after.
 * In integers, so no rounding error adds a unit; null for an incomplete plan.
 */
export function allowedUsageOn(user: QuitPlan, date: Date): number | null {
  const perDay = unitsPerDay(user);
  const start = localMidnight(user.start_date);
  const end = localMidnight(user.end_date);
  if (perDay === null || !start || !end) {
    return null;
  }
  const planDays = differenceInCalendarDays(end, start) + 1;
  if (planDays <= 0) {
    return null;
  }
  const elapsed = differenceInCalendarDays(date, start);
  const numerator = perDay * (planDays - elapsed);
  if (numerator <= 0) {
    return 0;
  }
  const quotient = Math.floor(numerator / planDays);
  const ceiling = quotient * planDays < numerator ? quotient + 1 : quotient;
  return Math.min(perDay, ceiling);
}

/**
 * Price of one unit: for smokeless tobacco the tin or pouch cost over the dips/chews it lasts,
 * otherwise a pack over 20. Null when a number it needs is missing or would divide by 0.
 */
export function unitPrice(user: QuitPlan, userProgram: SmokingTypeHolder): number | null {
  const cost = planNumber(user.cig_pack_cost);
  if (cost === null) {
    return null;
  }
  if (userProgram.smoking_type !== SmokingType.SMOKELESS_TOBACCO) {
    return cost / UNITS_PER_PACK;
  }
  const rate = planNumber(user.pouch_consumption_rate);
  const perDay = unitsPerDay(user);
  return rate && perDay ? cost / (rate * perDay) : null;
}

/**
 * Units not used from the local midnight of `firstDay` up to `limit`: per day the daily amount
 * less that day's count, never below 0. A day counts when its midnight is before `limit`; a
 * later record of a date replaces an earlier one.
 */
export function savedTobaccoUseToDate(
  firstDay: Date,
  limit: Date,
  perDay: number,
  counts: readonly DayUnits[] = [],
): number {
  const byDay = new Map<string, number>();
  for (const record of counts) {
    if (record?.date) {
      byDay.set(record.date, Number(record.count) || 0);
    }
  }
  let saved = 0;
  for (let day = localMidnight(firstDay); day && day < limit; day = addDays(day, 1)) {
    saved += Math.max(0, perDay - (byDay.get(dayText(day)) ?? 0));
  }
  return saved;
}

/** Money saved from `start_date` up to `date`, unrounded; null for an incomplete plan. */
export function savingsOn(
  user: QuitPlan,
  userProgram: SmokingTypeHolder,
  counts: readonly DayUnits[],
  date: Date,
): number | null {
  const price = unitPrice(user, userProgram);
  const perDay = unitsPerDay(user);
  const start = localMidnight(user.start_date);
  if (price === null || perDay === null || !start) {
    return null;
  }
  return savedTobaccoUseToDate(start, date, perDay, counts) * price;
}

/** A year of the daily amount at the unit price; 0 when the plan lacks a number it needs. */
export function yearlySavings(user: QuitPlan, userProgram: SmokingTypeHolder): number {
  const price = unitPrice(user, userProgram);
  const perDay = unitsPerDay(user);
  return price !== null && perDay !== null ? perDay * price * 365 : 0;
}

/** A local day as "yyyy-MM-dd". */
export function dayText(day: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
