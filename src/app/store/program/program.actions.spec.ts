/*
 * Pins the public contract of the action creators: their exact type strings and the fields they
 * fill in when a caller leaves something out. The first test reads the types from the
 * ProgramActions object, and the second builds actions through the creators themselves and
 * compares their fields with a table. No store or reducer takes part, so a failure here points at
 * a creator or at the catalogue object.
 */
import {
  ProgramActions,
  completeBonusExercise,
  completeLesson,
  completeModuleAndNavigate,
  playBonusExercise,
  playBreatheExercise,
  playExercise,
} from './program.actions';
import type { LiveBonusExercise } from '../content/content.models';
import type { LiveLesson, LiveModule } from './live-program.model';

/**
 * The three fixtures are shared by the table rows, which only pass them through as payloads.
 */
const module: LiveModule = { weekNumber: 1, number: 2, lessons: [] };
const lesson: LiveLesson = { weekNumber: 1, moduleNumber: 2, position: 1 };
const bonus: LiveBonusExercise = { id: 7, isLocked: false, isNew: false };

describe('program action catalogue', () => {
  it('declares the 36 "[program]" types exactly', () => {
    // Object.values follows the order in which the keys were written, so moving an entry in
    // ProgramActions fails this test just as renaming a type does. The success and fail creators
    // for week starts and restarts stay out of the list because they are not in that object.
    expect(Object.values(ProgramActions).map((creator) => creator.type)).toEqual([
      '[program] Init Live Program',
      '[program] Load Live Program',
      '[program] Set Active User Week Number',
      '[program] Play Module',
      '[program] Open Module',
      '[program] Play Current Module',
      '[program] Play Next Module',
      '[program] Complete Module And Navigate',
      '[program] Complete Module State',
      '[program] Track Complete Module',
      '[program] Show Completion Interstitial',
      '[program] Try To Play Lesson',
      '[program] Play Lesson',
      '[program] Handle Unsupported Lesson Type',
      '[program] Complete Lesson',
      '[program] Track Complete Lesson',
      '[program] Resume Lesson',
      '[program] Skip Lesson',
      '[program] Enable Fast Onboarding',
      '[program] Persist Assessment Lesson',
      '[program] Persist HBK Checkin Assessment',
      '[program] Track Anxiety Quiz',
      '[program] Play Bonus Exercise',
      '[program] Play Exercise',
      '[program] Open Bonus Exercise By ID',
      '[program] Complete Bonus Exercise',
      '[program] Track Bonus Exercise',
      '[program] Play Breathe Exercise',
      '[program] Start Theme Week',
      '[program] Replace Theme Week',
      '[program] Start Custom Week',
      '[program] Replace Custom Week',
      '[program] Restart Program',
      '[program] Open Community',
      '[program] Open Community Journal',
      '[program] Open Weekly Calls',
    ]);
  });

  // Each row holds a label, a built action and the fields expected on it. The rows that pass
  // options check that a given value wins over the default: skipInterstitial true stays true.
  it.each([
    [
      'Complete Module And Navigate without skipInterstitial',
      completeModuleAndNavigate({ payload: module }),
      { payload: module, skipInterstitial: false },
    ],
    [
      'Complete Module And Navigate with skipInterstitial',
      completeModuleAndNavigate({ payload: module, skipInterstitial: true }),
      { payload: module, skipInterstitial: true },
    ],
    [
      'Complete Lesson without options',
      completeLesson({ payload: lesson }),
      { payload: lesson, options: { skipNavigationEffects: false } },
    ],
    [
      'Play Bonus Exercise without options',
      playBonusExercise({ payload: bonus }),
      {
        payload: bonus,
        options: { skipInterstitial: false, closeModalStrategy: 'closeAllModals' },
      },
    ],
    [
      'Complete Bonus Exercise with options',
      completeBonusExercise({
        payload: bonus,
        options: { skipInterstitial: true, closeModalStrategy: 'closeLastModal' },
      }),
      {
        payload: bonus,
        options: { skipInterstitial: true, closeModalStrategy: 'closeLastModal' },
      },
    ],
    ['Play Exercise without a record', playExercise(), { payload: undefined }],
    ['Play Breathe Exercise without a record', playBreatheExercise(), { payload: undefined }],
  ])('%s carries its defaults', (_, action, fields) => {
    // toMatchObject ignores extra keys, so the action's type needs no place in the rows.
    expect(action).toMatchObject(fields);
  });
});
