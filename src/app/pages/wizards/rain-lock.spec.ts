/*
 * Pins the limits of the RAIN lock with tables of plain values; the functions are pure, so no test
 * bed or store is needed. Each row states its input and the expected answer.
 */
import {
  RAIN_LOCK_MODULE,
  isRainExercise,
  isRainLikeExercise,
  moduleCompleted,
  rainUnlocked,
} from './rain-lock';

// The rows sit on both sides of each limit, such as modules 5 and 6 for 'mfe'. Being accelerated
// to the lock module opens it even from a lower one, while -1 has no effect.
describe('the RAIN lock', () => {
  // [program lock, current module, accelerated-to, unlocked]
  it.each([
    [RAIN_LOCK_MODULE.mfe, 5, 0, false],
    [RAIN_LOCK_MODULE.mfe, 6, 0, true],
    [RAIN_LOCK_MODULE.mfe, 5, 6, true],
    [RAIN_LOCK_MODULE.mfe, 5, -1, false],
    [RAIN_LOCK_MODULE.smk, 3, 0, false],
    [RAIN_LOCK_MODULE.smk, 4, 0, true],
    [RAIN_LOCK_MODULE.xa, 11, 0, false],
    [RAIN_LOCK_MODULE.xa, 12, 0, true],
    [RAIN_LOCK_MODULE.xa, 2, 12, true],
  ])(
    'lock module %s, current %s, accelerated-to %s: open %s',
    (lock, number, accelerated, open) => {
      expect(rainUnlocked({ number }, accelerated, lock)).toBe(open);
    },
  );

  // A missing module counts as number 0, below every lock module.
  it('is closed without a current module', () => {
    expect(rainUnlocked(null, 0, RAIN_LOCK_MODULE.mfe)).toBe(false);
  });

  // [module number, completed, accelerated-to, done with module 12]
  it.each([
    [12, false, 0, false],
    [12, true, 0, true],
    [13, false, 0, true],
    [11, true, 12, true],
    [11, true, 11, false],
  ])(
    'module %s (completed %s), accelerated-to %s: module 12 done %s',
    (number, isCompleted, accelerated, done) => {
      expect(moduleCompleted({ number, isCompleted }, accelerated, 12)).toBe(done);
    },
  );

  it.each([
    [[{ name: 'rain' }], true, true],
    [[{ name: 'rain_light' }], false, true],
    [[{ name: 'mindful' }, { name: 'rain' }], true, true],
    [[{ name: 'train' }], false, false],
    [[], false, false],
  ])('tags %j: exactly "rain" %s, starting with "rain" %s', (tags, exact, like) => {
    expect(isRainExercise({ tags })).toBe(exact);
    // "train" contains "rain" but does not start with it, so it fails both checks.
    expect(isRainLikeExercise({ tags })).toBe(like);
  });
});
