/*
 * Checks that each sync selector reads its own field of the session's sync slice and has an answer
 * when that slice is absent. States are built from the reducer's initial state with a few fields
 * overridden, so a new field in the slice needs no change here unless it gets a selector.
 */
import type { RootState } from '../root-state';
import {
  initialLastSyncTimestamps,
  initialSyncState,
  localDay,
  type SyncState,
} from './sync.reducer';
import * as syncSelectors from './sync.selectors';

/**
 * Fills only the session's sync part; the double cast lets the rest of the root state stay out.
 */
const withSync = (sync: Partial<SyncState>) =>
  ({ session: { sync: { ...initialSyncState, ...sync } } }) as unknown as RootState;

const flags = [
  'fullSynced',
  'syncing',
  'programSyncing',
  'userProgramSyncing',
  'userGoalsSyncing',
  'osmireTokenSyncing',
] as const;
/**
 * With every other flag true, a selector that reads the wrong flag or combines several cannot
 * answer false by chance.
 */
const allSet = Object.fromEntries(flags.map((flag) => [flag, true])) as Record<
  (typeof flags)[number],
  boolean
>;

describe('sync selectors', () => {
  // each flag read alone: set among cleared ones, then cleared among set ones
  it.each([
    ['isFullSynced', syncSelectors.isFullSynced, 'fullSynced'],
    ['isSyncing', syncSelectors.isSyncing, 'syncing'],
    ['isProgramSyncing', syncSelectors.isProgramSyncing, 'programSyncing'],
    ['isUserProgramSyncing', syncSelectors.isUserProgramSyncing, 'userProgramSyncing'],
    ['isUserGoalsSyncing', syncSelectors.isUserGoalsSyncing, 'userGoalsSyncing'],
    ['getOsmireTokenSyncing', syncSelectors.getOsmireTokenSyncing, 'osmireTokenSyncing'],
  ] as const)('%s reads %s', (_, selector, flag) => {
    expect(selector(withSync({ [flag]: true }))).toBe(true);
    expect(selector(withSync({ ...allSet, [flag]: false }))).toBe(false);
  });

  it('reads the day, the resume time, the start of the last full synchronisation and the stamps', () => {
    // Two different values, so that mixing up `exercises` and `programDays` would show.
    const stamps = { ...initialLastSyncTimestamps, exercises: 'E1', programDays: 'P1' };
    const state = withSync({
      currentDay: '2024-02-29',
      resumedAt: 1_709_200_000_000,
      lastSyncEverythingAt: '2024-02-29T10:00:00.000Z',
      lastSyncTimestamps: stamps,
    });

    expect(syncSelectors.getCurrentDay(state)).toBe('2024-02-29');
    expect(syncSelectors.getResumedAt(state)).toBe(1_709_200_000_000);
    expect(syncSelectors.getLastSyncEverythingAt(state)).toBe('2024-02-29T10:00:00.000Z');
    expect(syncSelectors.getLastFullSyncStartedAt(state)).toBe('2024-02-29T10:00:00.000Z');
    // `toBe` demands the very object from the state; a copy would make dependent selectors
    // recompute.
    expect(syncSelectors.getLastSyncTimestamps(state)).toBe(stamps);
    expect(syncSelectors.getLastSyncExercises(state)).toBe('E1');
  });

  it('answers before the session store is registered', () => {
    const empty = {} as RootState;

    expect(syncSelectors.isFullSynced(empty)).toBe(false);
    expect(syncSelectors.getOsmireTokenSyncing(empty)).toBe(false);
    expect(syncSelectors.getCurrentDay(empty)).toBe(localDay());
    expect(syncSelectors.getResumedAt(empty)).toBeNull();
    expect(syncSelectors.getLastSyncEverythingAt(empty)).toBeNull();
    // Goes through `getLastSyncTimestamps`, which falls back to the initial stamps, where
    // `exercises` is null.
    expect(syncSelectors.getLastSyncExercises(empty)).toBeNull();
  });
});
