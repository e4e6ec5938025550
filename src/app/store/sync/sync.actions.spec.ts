/*
 * Pins the type strings of the sync actions against a complete written list, and the shape of the
 * actions that carry two stamps. The namespace import lets typesOf walk the module's runtime
 * exports, so adding, removing or renaming an action fails here until the list is changed too.
 */
import * as SyncActions from './sync.actions';

/**
 * An NgRx creator is a function with a type property attached, and the filter relies on that.
 * Interfaces and type aliases leave nothing at run time, and a plain helper function would be
 * skipped.
 */
const typesOf = (module: Record<string, unknown>): string[] =>
  Object.values(module)
    .filter((value): value is { type: string } => typeof value === 'function' && 'type' in value)
    .map((creator) => creator.type);

describe('sync action catalogue', () => {
  it('defines each type once, spelled exactly', () => {
    const types = typesOf(SyncActions);

    // Reducers and effects match on the type string, so two creators sharing one would set off
    // each other's handlers. The set drops repeats: three types with one repeated give 2 against
    // 3.
    expect(new Set(types).size).toBe(types.length);
    // Both sides are sorted, so the order of declarations does not matter.
    expect([...types].sort()).toEqual(
      [
        '[sync] Everything',
        '[sync] Load Everything',
        '[sync] Everything Complete',
        '[sync] Full Fail',
        '[sync] Init Action Cable',
        '[sync] Application Data Sync Channel Connected',
        '[sync] Osmire Token',
        '[sync] Osmire Token Complete',
        '[sync] Reset Current Day',
        '[sync] Resume app',
        '[sync] User',
        '[sync] User Program Session',
        '[sync] User Program',
        '[sync] User Progress',
        '[sync] User Bootstrap',
        '[sync] Program',
        '[sync] Bonus Exercises',
        '[sync] User Reminders',
        '[sync] User Goals',
        '[sync] User Favorites',
        '[sync] User Account',
        '[sync] Community Posts',
        '[sync] Community Bookmarked Posts',
        '[sync] Community Journal',
        '[sync] Checkins',
        '[sync] Stress Tests',
        '[sync] Craving Meters',
        '[sync] Dis O Meters',
        '[sync] Awareness Quizzes',
        '[sync] Anxiety Quizzes',
        '[sync] Cig count',
        '[sync] Worry Tool',
        '[sync] Video Chat Schedules',
        '[sync] Theme Weeks',
        '[sync] Weight Activities',
        '[sync] Minutes Activities',
        '[sync] Program Days by Day',
        '[sync] Program Days',
        '[sync] Exercises',
        '[sync] Habit Loops',
        '[sync] Goals',
        '[sync] Connected Applications',
        '[sync] Triggers',
        '[sync] Body Parts',
        '[sync] Body Sides',
        '[sync] Sensations',
        '[sync] Feelings',
        '[sync] User Program Complete',
        '[sync] User Goals Complete',
        '[sync] User Account Complete',
        '[sync] Program Success',
        '[sync] Program Fail',
        '[sync] User Progress Success',
        '[sync] User Progress Fail',
        '[sync] User Bootstrap Success',
        '[sync] User Bootstrap Fail',
        '[sync] Bonus Exercises Success',
        '[sync] Bonus Exercises Fail',
        '[sync] User Reminders Success',
        '[sync] User Reminders Fail',
      ].sort(),
    );
  });

  it('carries the stamps of the two-stamp requests under their own names', () => {
    expect(SyncActions.syncProgramDays({ receivedTimestamp: 'R', lastTimestamp: 'L' })).toEqual({
      type: '[sync] Program Days',
      receivedTimestamp: 'R',
      lastTimestamp: 'L',
    });
    // toEqual treats a key holding undefined like an absent one. What this pins is that the
    // creator can be called without an argument and that no stamp is made up at this stage.
    expect(SyncActions.syncExercises()).toEqual({
      type: '[sync] Exercises',
      receivedTimestamp: undefined,
      lastTimestamp: undefined,
    });
  });
});
