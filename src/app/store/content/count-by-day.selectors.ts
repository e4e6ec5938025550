/*
 * Turns the per-day count tables into selectors in stages: the whole list of a table, today's
 * record out of it, and combinations of program days with user week days. Today comes from the
 * store through `getToday`, so today's records are looked up again when the stored day changes. A
 * day without a record reads as a count of 0, never as undefined.
 */
import { createSelector } from '@ngrx/store';
import {
  checkInsByDaySchema,
  cigarettesByDaySchema,
  cravingToolByDaySchema,
  programDaysByDaySchema,
  stressTestsByDaySchema,
  userWeekDaysByDaySchema,
  wantOMeterByDaySchema,
  worryToolByDaySchema,
} from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import { localDay } from '../sync/sync.reducer';
import type { DayCount } from './content.models';
import { getToday } from './current-day.selectors';

const countsOf = (entitySchema: Parameters<typeof createEntitySelectors>[0]) =>
  createEntitySelectors<DayCount>(entitySchema).getEntities;

export const getCheckinsByDay = countsOf(checkInsByDaySchema);
export const getCigarettesByDay = countsOf(cigarettesByDaySchema);
export const getStressTestByDay = countsOf(stressTestsByDaySchema);
export const getWantOMetersByDay = countsOf(wantOMeterByDaySchema);
export const getCravingToolsByDay = countsOf(cravingToolByDaySchema);
export const getProgramDaysByDay = countsOf(programDaysByDaySchema);
export const getUserWeekDaysByDay = countsOf(userWeekDaysByDaySchema);
export const getWorryToolByDay = countsOf(worryToolByDaySchema);

/** The day's record of a per-day list, or a record of that day with count 0. */
export function getForToday(list: DayCount[] | null | undefined, today = localDay()): DayCount {
  // Dates are compared as text, so both sides must be written as "yyyy-MM-dd", and the first match
  // wins.
  return (list ?? []).find((record) => record?.date === today) ?? { date: today, count: 0 };
}

/**
 * `today` is handed on from the selector's inputs. Left to the default of `getForToday`, the day
 * would not be an input, and a remembered record could outlive its day.
 */
const forToday = (list: typeof getCheckinsByDay) =>
  createKeptSelector(list, getToday, (records, today) => getForToday(records, today));

export const getCheckinsForToday = forToday(getCheckinsByDay);
export const getCigarettesForToday = forToday(getCigarettesByDay);
export const getStressTestForToday = forToday(getStressTestByDay);
export const getWantOMeterForToday = forToday(getWantOMetersByDay);
export const getCravingToolsForToday = forToday(getCravingToolsByDay);
export const getProgramDayExercisesForToday = forToday(getProgramDaysByDay);
export const getUserWeekDayExercisesForToday = forToday(getUserWeekDaysByDay);
export const getWorryToolForToday = forToday(getWorryToolByDay);

/** Completed modules per day over both kinds of week, counts of a day added. */
export const getModulesByDay = createKeptSelector(
  getProgramDaysByDay,
  getUserWeekDaysByDay,
  (programDays, userWeekDays): DayCount[] => {
    const counts = new Map<string, number>();
    // A `Map` keeps the order of first insertion, so a date found in both lists stays at its
    // program-day position. The result is not sorted by date.
    for (const record of [...programDays, ...userWeekDays]) {
      if (record?.date) {
        // A missing or non-numeric count adds 0, since a single NaN would spoil the whole sum of
        // that day. Counts of 2 and 1 for one date give 3.
        counts.set(record.date, (counts.get(record.date) ?? 0) + (Number(record.count) || 0));
      }
    }
    return [...counts].map(([date, count]) => ({ date, count }));
  },
);

/**
 * Keeps the two kinds of week as separate records, where `getModulesByDay` adds them up.
 */
export const getCompletedModulesForToday = createSelector(
  getUserWeekDayExercisesForToday,
  getProgramDayExercisesForToday,
  (userWeekDay, programDay) => ({ userWeekDay, programDay }),
);
