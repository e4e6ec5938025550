/*
 * Give today's cigarette count from the per-day entity table and the smoke-free mark from the
 * tracker slice, each with a plain default.
 */
import { createSelector } from '@ngrx/store';
import { getCigarettesForToday } from '../content/count-by-day.selectors';
import { getCigTrakerState } from '../store-layout';

/**
 * A missing or non-numeric count turns into NaN, which `|| 0` makes 0.
 */
export const getCigCountToday = createSelector(
  getCigarettesForToday,
  (today) => Number(today?.count) || 0,
);

export const getSmokeFree = createSelector(
  getCigTrakerState,
  (tracker) => tracker?.smokeFree === true,
);

export const cigTrackerSelectors = { getCigCountToday, getSmokeFree } as const;
