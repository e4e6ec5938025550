/*
 * Checks which actions follow a finished lesson, module or bonus exercise, and in which order. The
 * functions under test return plain arrays or values, so no store is needed: small factories build
 * the input and the results are compared directly. Tables cover the branches, each row pairing a
 * description with its input and expected outcome. Time is passed in as a fixed date, which keeps
 * the stamped entries equal.
 */
import type { Action } from '@ngrx/store';
import { closeAllModals, closeLastModal } from '../../store/navigation/navigation.actions';
import { setFirstActionCompleted } from '../../store/persistent/interstitials.actions';
import type { LiveBonusExercise } from '../../store/content/content.models';
import type { LiveLesson, LiveModule } from '../../store/program/live-program.model';
import {
  completeModuleAndNavigate,
  completeModuleState,
  trackBonusExercise,
  trackCompleteLesson,
  tryToPlayLesson,
} from '../../store/program/program.actions';
import {
  bonusCompletion,
  completionEntry,
  completionInterstitial,
  finishedWeek,
  lessonCompletion,
  showInterstitialWith,
  type CompletionRead,
  type ProgramTraits,
} from './completion-interstitials';

/**
 * Passed both to the code under test and to the expected completionEntry, so the two time stamps
 * match.
 */
const NOW = new Date('2026-03-04T15:00:00Z');
const SMK: ProgramTraits = { isSMK: true, isMFE: false, isXA: false, hbkOrWl: false, avatar: 'a' };
/**
 * Keeps hbkOrWl false from SMK, so the rows with this program do not reach the milestone or
 * finished pages.
 */
const MFE: ProgramTraits = { ...SMK, isSMK: false, isMFE: true };

/**
 * Week 1 and module 2 are fixed, so position alone makes the ids: position 1 gives '1-2-1'.
 */
const lesson = (position: number) =>
  ({ weekNumber: 1, moduleNumber: 2, position }) as unknown as LiveLesson;
/**
 * Number 2 is neither the introduction nor the first module, so adding isLast is enough to make it
 * end the program.
 */
const module = (fields: Partial<LiveModule>) =>
  ({ weekNumber: 1, number: 2, lessons: [lesson(1), lesson(2)], ...fields }) as LiveModule;
/**
 * The defaults switch every optional path off: no bonus, no extension, no weight loss. A row names
 * just what it turns on.
 */
const read = (fields: Partial<LiveModule>, more: Partial<CompletionRead> = {}): CompletionRead => ({
  module: module(fields),
  bonusByModule: {},
  gearsVideo: null,
  playedMedia: [],
  weeks: [],
  hbkWlUserProgram: null,
  canExtend: false,
  containsWeightLoss: false,
  ...more,
});
/**
 * Interstitials share one action type, so they are told apart by the page type in their params;
 * other actions fall back to their own type. That is why the tables mix 'goodJob' with
 * '[navigation] Open Modal'.
 */
const typeOf = (action: Action) =>
  (action as { payload?: { params?: { type?: string } } }).payload?.params?.type ?? action.type;

describe('lessonCompletion', () => {
  const playModule = module({});
  it.each([
    [
      'a first lesson moves on to the next in the same modal',
      1,
      {},
      undefined,
      [
        completionEntry('1-2-1', 'lessons', NOW),
        tryToPlayLesson({ payload: { ...lesson(2), sameModal: true } }),
        trackCompleteLesson({ payload: lesson(1) }),
      ],
    ],
    [
      'the last lesson ends the module',
      2,
      {},
      undefined,
      [
        completionEntry('1-2-2', 'lessons', NOW),
        completeModuleAndNavigate({ payload: playModule }),
        trackCompleteLesson({ payload: lesson(2) }),
      ],
    ],
    [
      'a lesson done before is not entered again',
      1,
      { '1-2-1': {} },
      undefined,
      [
        tryToPlayLesson({ payload: { ...lesson(2), sameModal: true } }),
        trackCompleteLesson({ payload: lesson(1) }),
      ],
    ],
    [
      'an early completion of the last lesson only records the module',
      2,
      {},
      { skipNavigationEffects: true },
      [
        completionEntry('1-2-2', 'lessons', NOW),
        completeModuleState({ payload: playModule }),
        trackCompleteLesson({ payload: lesson(2) }),
      ],
    ],
  ])('%s', (_name, position, progress, options, expected) => {
    // Comparing whole arrays also fixes the order: entry, then navigation or module state, then
    // tracking.
    expect(lessonCompletion(lesson(position), options, progress, playModule, NOW)).toEqual(
      expected,
    );
  });
});

describe('completionInterstitial', () => {
  it.each([
    ['the introduction', SMK, read({ number: 0 }), ['goodJob']],
    [
      'a last module in the quit-smoking program',
      SMK,
      read({ isLast: true }),
      ['completedProgram'],
    ],
    [
      'a last module that can be extended',
      MFE,
      read({ isLast: true }, { canExtend: true }),
      ['[navigation] Open Modal'],
    ],
    [
      'a last module of a program with weight loss',
      MFE,
      read({ isLast: true }, { containsWeightLoss: true }),
      [closeAllModals({}).type],
    ],
    [
      'a middle module with a bonus exercise',
      SMK,
      read({ number: 3 }, { bonusByModule: { 3: {} } }),
      ['greatJobSpecial'],
    ],
    ['a middle module', SMK, read({ number: 3 }), ['goodJob']],
  ])('after %s', (_name, program, choice, types) => {
    // The tag callback finds nothing here, so middle modules continue to the bonus and standard
    // pages.
    expect(completionInterstitial(choice, program, () => undefined, NOW).map(typeOf)).toEqual(
      types,
    );
  });

  it('takes the page of a program-day tag, asked for middle modules only', () => {
    const tagged = showInterstitialWith({ type: 'tagged' });
    // A spy, because the test also has to show when the callback is not asked.
    const byTag = vi.fn(() => tagged);
    expect(completionInterstitial(read({ number: 3 }), SMK, byTag, NOW)).toEqual([tagged]);
    // This call and the next return before the tag lookup, one for the first module and one for
    // the last, so the count below stays at the single call made for module 3.
    completionInterstitial(read({ number: 1 }), SMK, byTag, NOW);
    completionInterstitial(read({ isLast: true }), SMK, byTag, NOW);
    expect(byTag).toHaveBeenCalledOnce();
  });
});

describe('finishedWeek', () => {
  // Week number 1 matches the weekNumber of the default module, so the theme row expects exactly
  // this object back.
  const weeks = [{ number: 1 }] as CompletionRead['weeks'];
  it.each([
    [
      'a last theme week',
      SMK,
      read({ isLast: true, type: 'theme' } as never, { weeks }),
      { type: 'theme', week: weeks[0] },
    ],
    [
      'a last custom week',
      SMK,
      read({ isLast: true, type: 'custom' } as never),
      { type: 'custom' },
    ],
    ['the core program', SMK, read({ isLast: true }), null],
    [
      'a theme week whose end offers more',
      MFE,
      read({ isLast: true, type: 'theme' } as never, { canExtend: true }),
      null,
    ],
    ['a middle theme module', SMK, read({ type: 'theme' } as never), null],
  ])('%s', (_name, program, choice, expected) => {
    // The null rows fail at different points: the core module has no extra type, the extendable
    // one gets the offer instead of the next steps, and the middle one is not last.
    expect(finishedWeek(choice, program)).toEqual(expected);
  });
});

describe('bonusCompletion', () => {
  const bonus = { id: 5 } as unknown as LiveBonusExercise;
  it.each([
    [
      'the first one shows its page',
      undefined,
      false,
      [
        trackBonusExercise({ payload: bonus }),
        closeAllModals({}),
        setFirstActionCompleted({ payload: 'firstBonusExerciseCompleted' }),
        showInterstitialWith({
          type: 'firstBonusExercise',
          badge: 'a',
          notes: 'interstitials.use_these_exercises',
        }),
      ],
    ],
    [
      'one opened by id closes only its modal, without the page',
      { skipInterstitial: true, closeModalStrategy: 'closeLastModal' as const },
      false,
      [
        trackBonusExercise({ payload: bonus }),
        closeLastModal(),
        setFirstActionCompleted({ payload: 'firstBonusExerciseCompleted' }),
      ],
    ],
    [
      'a later one is only tracked',
      undefined,
      true,
      [trackBonusExercise({ payload: bonus }), closeAllModals({})],
    ],
  ])('%s', (_name, options, firstDone, expected) => {
    // The flag in each row says whether a first bonus exercise was done before; the 'a' passed
    // here is the badge expected on the page.
    expect(bonusCompletion(bonus, options, firstDone, 'a')).toEqual(expected);
  });
});
