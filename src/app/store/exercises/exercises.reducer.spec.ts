/*
 * Checks the exercises slice from two sides: the exact type strings of its actions, and what the
 * reducer keeps of each action. The reducer cases start from a slice with both an id and tags
 * chosen, so a case that changes one field also shows that the other survives.
 */
import type { Action } from '@ngrx/store';
import {
  ExercisesActions,
  GET_BONUS_EXERCISES_LIST,
  getBonusExercisesListFail,
  getBonusExercisesListSuccess,
  requestExerciseById,
  requestExercisesByTags,
} from './exercises.actions';
import { exercisesReducer, initialExercisesState, type ExercisesState } from './exercises.reducer';
import { id, tags } from './exercises.selectors';

describe('exercises action catalogue', () => {
  it('defines each type once, spelled exactly, the list request as a type only', () => {
    const types = [
      GET_BONUS_EXERCISES_LIST,
      ...Object.values(ExercisesActions).map((creator) => creator.type),
    ];
    // Sorting both lists makes declaration order irrelevant. A type used twice or a creator added
    // to ExercisesActions still fails, because the lists then differ.
    expect(types.sort()).toEqual(
      [
        '[exercises] Get Bonus Exercises List',
        '[exercises] Get Bonus Exercises List Success',
        '[exercises] Get Bonus Exercises List Fail',
        '[exercises] Get Bonus Exercises By Id',
        '[exercises] Get Exercises By Tags',
      ].sort(),
    );
  });
});

describe('exercisesReducer', () => {
  const chosen: ExercisesState = { id: 7, tags: ['rain'] };

  it.each<[string, ExercisesState, Action, ExercisesState]>([
    ['the id asked for', chosen, requestExerciseById({ payload: 12 }), { id: 12, tags: ['rain'] }],
    [
      'the tags asked for',
      chosen,
      requestExercisesByTags({ payload: ['stress', 'body'] }),
      { id: 7, tags: ['stress', 'body'] },
    ],
    ['an empty tag list', chosen, requestExercisesByTags({ payload: [] }), { id: 7, tags: [] }],
  ])('keeps %s', (_, from, action, expected) => {
    const state = exercisesReducer(from, action);
    expect(state).toEqual(expected);
    // The slice accessors run on the same result, so a renamed field breaks here as well.
    expect([id(state), tags(state)]).toEqual([expected.id, expected.tags]);
  });

  it.each<[string, Action]>([
    ['the list request', { type: GET_BONUS_EXERCISES_LIST }],
    ['the list answer', getBonusExercisesListSuccess({ payload: [{ id: 1 }] })],
    ['the list failure', getBonusExercisesListFail({ payload: { status: 500 } })],
  ])('leaves the state as it is on %s', (_, action) => {
    // Identity, not equality: the reducer has no handler for these actions and must hand back the
    // same object, or selectors memoized on the slice would recompute.
    expect(exercisesReducer(chosen, action)).toBe(chosen);
  });

  it('starts with nothing chosen', () => {
    // An undefined state makes the reducer fall back to its initial state.
    expect(exercisesReducer(undefined, { type: '@@init' })).toEqual(initialExercisesState);
    expect(initialExercisesState).toEqual({ id: null, tags: null });
  });
});
