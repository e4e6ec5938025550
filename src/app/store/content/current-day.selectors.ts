import { createSelector } from '@ngrx/store';
import { endOfDay, isValid, parse, startOfDay } from 'date-fns';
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

/** The local bounds of a "yyyy-MM-dd" day; a day that does not parse is taken as today. */
export function dayBounds(day: string): DayBounds {
  const parsed = parse(day, 'yyyy-MM-dd', new Date());
  const date = isValid(parsed) ? parsed : new Date();
  return { start: startOfDay(date).getTime(), end: endOfDay(date).getTime() };
}

export const getTodayBounds = createSelector(getToday, dayBounds);
