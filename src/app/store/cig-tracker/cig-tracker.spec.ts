/*
 * Covers the action type strings, the slice reducer and the two selectors. The counting cases fill
 * their tables by running entity actions through `contentState`, so they follow the path from a
 * stored per-day record to the number returned, with `TODAY` fixed as the store's current day.
 */
import type { Action } from '@ngrx/store';
import { contentState } from '../content/content-state.spec-helper';
import { addEntities } from '../entities/entity.actions';
import { cigarettesByDaySchema } from '../entities/entity.schemas';
import { CigTrackerActions, setCigCount, setSmokeFree, trackCigCount } from './cig-tracker.actions';
import {
  cigTrackerReducer,
  initialCigTrackerState,
  type CigTrackerState,
} from './cig-tracker.reducer';
import { getCigCountToday, getSmokeFree } from './cig-tracker.selectors';

const TODAY = '2024-07-01';

describe('cig-tracker action catalogue', () => {
  it('uses the exact type strings', () => {
    // The catalogue is a plain object whose values come in the order its keys are written, so this
    // list is compared unsorted and reordering the catalogue breaks it.
    expect(Object.values(CigTrackerActions).map((creator) => creator.type)).toEqual([
      '[cig-tracker] Set Cig Count',
      '[cig-tracker] Track Cig Count',
      '[cig-tracker] Track Cig Count Fail',
      '[cig-tracker] Set Smoke Free',
    ]);
  });
});

describe('cigTrackerReducer', () => {
  const smokeFree: CigTrackerState = { smokeFree: true };

  // [what happens, slice before, action, slice after]
  it.each<[string, CigTrackerState, Action, CigTrackerState]>([
    [
      'the server marks today smoke-free',
      initialCigTrackerState,
      setSmokeFree({ payload: true }),
      smokeFree,
    ],
    [
      'the server takes the mark back',
      smokeFree,
      setSmokeFree({ payload: false }),
      { smokeFree: false },
    ],
  ])('%s', (_, before, action, after) => {
    expect(cigTrackerReducer(before, action)).toEqual(after);
  });

  // Counts are not kept in this slice. Starting from `smokeFree: true`, even a tracked record with
  // `smokefree: false` must hand back the very same object, since `setSmokeFree` alone changes the
  // mark.
  it.each<Action>([
    setCigCount({ payload: 4 }),
    trackCigCount({ payload: { date: TODAY, count: 4, smokefree: false } }),
    { type: '[tools] Save Checkin' },
  ])('leaves the slice object as it is on $type', (action) => {
    expect(cigTrackerReducer(smokeFree, action)).toBe(smokeFree);
  });
});

describe('cig-tracker selectors', () => {
  const day = (date: string, count: number) => addEntities({ date, count }, cigarettesByDaySchema);
  // Without a slice the session gets no `cigTraker` key at all, which is how the "no slice yet"
  // row reaches the selector's false fallback.
  const state = (actions: Action[], cigTraker?: CigTrackerState) =>
    contentState(actions, { currentDay: TODAY, session: cigTraker ? { cigTraker } : {} });

  // Actions run in the order listed, and a later record of the same date replaces the count
  // instead of adding to it: 3 and then 5 gives 5, not 8. A record of another day never counts
  // towards today.
  it.each<[string, Action[], number]>([
    ['no record of today', [day('2024-06-30', 9)], 0],
    ['a count of 0 today', [day(TODAY, 0)], 0],
    ["today's count", [day('2024-06-30', 9), day(TODAY, 3)], 3],
    ["today's count changed", [day(TODAY, 3), day(TODAY, 5)], 5],
  ])('getCigCountToday with %s gives %s', (_, actions, count) => {
    expect(getCigCountToday(state(actions))).toBe(count);
  });

  it.each<[string, CigTrackerState | undefined, boolean]>([
    ['no slice yet', undefined, false],
    ['the initial slice', initialCigTrackerState, false],
    ['a smoke-free day', { smokeFree: true }, true],
  ])('getSmokeFree with %s gives %s', (_, slice, expected) => {
    expect(getSmokeFree(state([], slice))).toBe(expected);
  });
});
