/*
 * Checks the per-day lookups and sums on tables filled through entity actions, with the current
 * day handed to `contentState`. `counts` turns a map of dates into records in the order the dates
 * are written, which matters where the order of a result is asserted.
 */
import { setEntities } from '../entities/entity.actions';
import {
  programDaysByDaySchema,
  userWeekDaysByDaySchema,
  checkInsByDaySchema,
} from '../entities/entity.schemas';
import { contentState } from './content-state.spec-helper';
import {
  getCheckinsForToday,
  getCompletedModulesForToday,
  getForToday,
  getModulesByDay,
} from './count-by-day.selectors';

const counts = (entries: Record<string, number>) =>
  Object.entries(entries).map(([date, count]) => ({ date, count }));

describe('count by day selectors', () => {
  it.each<[string, { date: string; count: number }[], { date: string; count: number }]>([
    ['an empty list', [], { date: '2024-03-10', count: 0 }],
    ['a list without today', counts({ '2024-03-09': 2 }), { date: '2024-03-10', count: 0 }],
    [
      'a list with today',
      counts({ '2024-03-09': 2, '2024-03-10': 3 }),
      { date: '2024-03-10', count: 3 },
    ],
  ])('getForToday of %s', (_, list, expected) => {
    expect(getForToday(list, '2024-03-10')).toEqual(expected);
  });

  it("moves today's count to the new day when the store's day changes", () => {
    const tables = [setEntities(counts({ '2024-03-10': 3, '2024-03-11': 1 }), checkInsByDaySchema)];
    // The records are the same in all three states and only `currentDay` differs, so the step from
    // 3 to 1 to 0 has to come from the day. March 12 has no record and still gives one with count
    // 0.
    expect(getCheckinsForToday(contentState(tables, { currentDay: '2024-03-10' }))).toEqual({
      date: '2024-03-10',
      count: 3,
    });
    expect(getCheckinsForToday(contentState(tables, { currentDay: '2024-03-11' }))).toEqual({
      date: '2024-03-11',
      count: 1,
    });
    expect(getCheckinsForToday(contentState(tables, { currentDay: '2024-03-12' }))).toEqual({
      date: '2024-03-12',
      count: 0,
    });
  });

  it('adds up modules of both kinds of week per day, program days first', () => {
    const state = contentState(
      [
        setEntities(counts({ '2024-03-02': 1, '2024-03-01': 2 }), programDaysByDaySchema),
        setEntities(counts({ '2024-03-03': 4, '2024-03-01': 1 }), userWeekDaysByDaySchema),
      ],
      { currentDay: '2024-03-03' },
    );
    // March 1 is in both tables, so its counts add up to 2 + 1 = 3, and it keeps the place it got
    // among the program days. The expected order is therefore March 2, 1, 3 and not by date.
    expect(getModulesByDay(state)).toEqual(
      counts({ '2024-03-02': 1, '2024-03-01': 3, '2024-03-03': 4 }),
    );
    // Here the two kinds stay apart: March 3 exists only as a user week day, so the program side
    // falls back to the zero record.
    expect(getCompletedModulesForToday(state)).toEqual({
      userWeekDay: { date: '2024-03-03', count: 4 },
      programDay: { date: '2024-03-03', count: 0 },
    });
  });
});
