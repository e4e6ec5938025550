/*
 * Drives programReducer directly with plain actions and checks the three parts of its state:
 * introModule, play and activeUserWeekNumber. Short action sequences are folded over a starting
 * state to show that what starts playing replaces the earlier play record as a whole. Several
 * checks compare by reference, because untouched parts must keep their identity for memoized
 * selectors to skip work.
 */
import type { Action } from '@ngrx/store';
import type { LiveBonusExercise } from '../content/content.models';
import type { LiveProgram } from './live-program.model';
import {
  loadLiveProgram,
  openModule,
  playBonusExercise,
  playExercise,
  playLesson,
  playModule,
  setActiveUserWeekNumber,
  startThemeWeek,
} from './program.actions';
import { initialProgramState, programReducer, type ProgramState } from './program.reducer';

/**
 * Builds one week whose modules carry the given numbers in order. Called without arguments it
 * gives a week with an empty module list, not a program without weeks.
 */
const programOpeningWith = (...numbers: number[]): LiveProgram => ({
  weeks: [
    {
      number: 1,
      type: 'program',
      modules: numbers.map((number) => ({ weekNumber: 1, number, lessons: [] })),
    },
  ],
});
const bonus: LiveBonusExercise = { id: 42, isLocked: false, isNew: false };
const lesson = { weekNumber: 2, moduleNumber: 9, position: 3 };
const module = { weekNumber: 2, number: 9, lessons: [] };

/**
 * Feeds the actions through the reducer from left to right, each on the state the previous one
 * returned, and gives back the last state.
 */
const reduce = (actions: Action[], from: ProgramState = initialProgramState) =>
  actions.reduce(programReducer, from);

describe('programReducer', () => {
  describe('"[program] Load Live Program"', () => {
    // Only a first module numbered exactly 0 counts. The missing week, module and payload rows run
    // through the optional chaining, where undefined === 0 is false, so they neither throw nor set
    // the flag.
    it.each<[string, LiveProgram | null, boolean]>([
      ['a first module numbered 0', programOpeningWith(0, 1), true],
      ['a first module numbered 1', programOpeningWith(1, 2), false],
      ['a first week without modules', programOpeningWith(), false],
      ['no weeks', { weeks: [] }, false],
      ['no payload', null, false],
    ])('with %s sets introModule %s', (_, payload, expected) => {
      // Starting from the opposite flag proves that the reducer writes the value, as a leftover
      // false would otherwise pass for a computed one.
      const from = { ...initialProgramState, introModule: !expected };
      // The cast lets the null row through, since the action's type asks for a LiveProgram.
      const next = programReducer(from, loadLiveProgram({ payload: payload as LiveProgram }));
      expect(next.introModule).toBe(expected);
      expect(next.play).toBe(from.play);
      expect(next.activeUserWeekNumber).toBe(from.activeUserWeekNumber);
    });

    it('does not keep the map it announces: the selectors derive it', () => {
      const next = programReducer(
        initialProgramState,
        loadLiveProgram({ payload: programOpeningWith(0) }),
      );
      expect(next).toEqual({ ...initialProgramState, introModule: true });
      // toEqual treats a key holding undefined as absent, so this separate check is what catches a
      // leftover liveProgram key.
      expect(next).not.toHaveProperty('liveProgram');
    });
  });

  // Rows with two actions leave something behind first, then check that the second action clears
  // it. Playing the lesson gives 2, 9, 3, and the bonus exercise after it leaves only exercise 42.
  it.each<[string, Action[], ProgramState['play']]>([
    [
      'Play Lesson',
      [playLesson({ payload: lesson })],
      { week: 2, module: 9, lesson: 3, exercise: null },
    ],
    [
      'Play Module after Play Lesson clears the lesson',
      [playLesson({ payload: lesson }), playModule({ payload: module })],
      { week: 2, module: 9, lesson: null, exercise: null },
    ],
    [
      'Play Bonus Exercise after Play Lesson clears week, module and lesson',
      [playLesson({ payload: lesson }), playBonusExercise({ payload: bonus })],
      { week: null, module: null, lesson: null, exercise: 42 },
    ],
    [
      'Play Exercise with a record',
      [playModule({ payload: module }), playExercise({ payload: { id: 5 } })],
      { week: null, module: null, lesson: null, exercise: 5 },
    ],
    [
      'Play Exercise without a record',
      [playBonusExercise({ payload: bonus }), playExercise()],
      { week: null, module: null, lesson: null, exercise: null },
    ],
    [
      'Play Lesson after Play Bonus Exercise clears the exercise',
      [playBonusExercise({ payload: bonus }), playLesson({ payload: lesson })],
      { week: 2, module: 9, lesson: 3, exercise: null },
    ],
  ])('%s', (_, actions, expected) => {
    expect(reduce(actions).play).toEqual(expected);
  });

  it.each([[4], [null], [undefined]])(
    '"[program] Set Active User Week Number" stores %s unchanged',
    (payload) => {
      // Starting at 2 makes the null row meaningful, because null is also the initial value.
      const from = { ...initialProgramState, activeUserWeekNumber: 2 };
      expect(programReducer(from, setActiveUserWeekNumber({ payload })).activeUserWeekNumber).toBe(
        payload,
      );
    },
  );

  it.each<Action>([openModule({ payload: 3 }), startThemeWeek({ payload: { id: 1 } })])(
    'returns the same state for $type',
    (action) => {
      const from = reduce([playLesson({ payload: lesson })]);
      // An action without a handler must return the very same object, since a copy would look like
      // a change to whoever compares references.
      expect(programReducer(from, action)).toBe(from);
    },
  );
});
