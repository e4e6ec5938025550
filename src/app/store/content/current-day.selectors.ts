import { createSelector } from '@ngrx/store';
import { endOfDay, startOfDay } from 'date-fns';
import { getSyncState } from '../store-layout';
import { localDay } from '../sync/sync.reducer';

/**
 * Today as the store sees it ("yyyy-MM-dd"). Selectors for today take it as an input, so they
 * recompute when the day changes at midnight instead of holding on to the day they first saw.
 */
export const getToday = createSelector(getSyncState, (sync) => sync?.currentDay ?? localDay());

export interface DayBounds {
  /** Local 00:00:00.000 of the day, in ms. */
  start: number;
  /** Local 23:59:59.999 of the day, in ms. */
  end: number;
}

const DAY = /^(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/;

/**
 * Local midnight of a "yyyy-MM-dd" day, read as date-fns' `parse` reads that pattern (one to four
 * year digits, one or two for month and day, trailing blanks allowed), or null for a day that does
 * not exist. Kept apart from `parse`, whose parsers for every pattern would otherwise all ship in
 * the start-up script.
 */
export function parseDay(day: string): Date | null {
  const match = DAY.exec(day);
  if (!match) {
    return null;
  }
  const [year, month, date] = match.slice(1).map(Number);
  const parsed = new Date(2000, 0, 1);
  parsed.setFullYear(year, month - 1, date);
  const exists =
    parsed.getFullYear() === year && parsed.getMonth() === month - 1 && parsed.getDate() === date;
  return exists ? parsed : null;
}

/** The local bounds of a "yyyy-MM-dd" day; a day that does not parse is taken as today. */
export function dayBounds(day: string): DayBounds {
  const date = parseDay(day) ?? new Date();
  return { start: startOfDay(date).getTime(), end: endOfDay(date).getTime() };
}

export const getTodayBounds = createSelector(getToday, dayBounds);
