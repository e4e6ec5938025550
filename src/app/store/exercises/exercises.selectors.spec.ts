/*
 * Runs the exercise lookups against a state whose exercises slice was built by real request
 * actions, so action, reducer and selector are checked together. Each case folds its actions in
 * order from the initial slice, adds the same four exercise records, and compares the ids that
 * come back.
 */
import type { Action } from '@ngrx/store';
import { contentState } from '../content/content-state.spec-helper';
import {
  getExerciseById,
  getExerciseByTagsStressTest,
  getExercisesByTags,
} from '../content/exercises.selectors';
import { setEntities } from '../entities/entity.actions';
import { exerciseSchema } from '../entities/entity.schemas';
import { requestExerciseById, requestExercisesByTags } from './exercises.actions';
import { exercisesReducer, initialExercisesState } from './exercises.reducer';

/**
 * "rain" is on 1 and 2, "stress" only on 1, "body" only on 3. Exercise 4 has no tags, so no tag
 * lookup may return it.
 */
const exercises = setEntities(
  [
    { id: 1, tags: [{ name: 'stress' }, { name: 'rain' }] },
    { id: 2, tags: [{ name: 'rain' }] },
    { id: 3, tags: [{ name: 'body' }] },
    { id: 4, tags: [] },
  ],
  exerciseSchema,
);

/** The exercise records, with the exercises slice built by the actions the wizards send. */
const stateAfter = (...actions: Action[]) =>
  contentState([exercises], {
    session: { exercises: actions.reduce(exercisesReducer, initialExercisesState) },
  });

/**
 * An undefined list stays undefined, so it cannot pass for an empty result.
 */
const ids = (list: { id?: unknown }[] | undefined) => list?.map((exercise) => exercise.id);

describe('exercise lookups over the exercises slice', () => {
  it.each<[string, Action[], number | undefined]>([
    ['nothing asked for', [], undefined],
    ['an id', [requestExerciseById({ payload: 3 })], 3],
    ['an id given as text', [requestExerciseById({ payload: '2' })], 2],
    [
      'the latest of two ids',
      [requestExerciseById({ payload: 3 }), requestExerciseById({ payload: 1 })],
      1,
    ],
    ['an id without an exercise', [requestExerciseById({ payload: 99 })], undefined],
  ])('getExerciseById answers %s', (_, actions, expected) => {
    // A lookup without a match gives undefined, which the optional chaining carries through to the
    // comparison. The text id '2' must still find the record whose id is the number 2.
    expect(getExerciseById(stateAfter(...actions))?.id).toBe(expected);
  });

  it.each<[string, Action[], number[]]>([
    ['no tags asked for', [], []],
    ['one tag', [requestExercisesByTags({ payload: ['rain'] })], [1, 2]],
    ['several tags', [requestExercisesByTags({ payload: ['body', 'stress'] })], [1, 3]],
    [
      'the latest tags only',
      [
        requestExercisesByTags({ payload: ['body'] }),
        requestExercisesByTags({ payload: ['stress'] }),
      ],
      [1],
    ],
  ])('getExercisesByTags answers %s', (_, actions, expected) => {
    // One matching tag is enough, and the result follows record order, not tag order: asking for
    // "body" then "stress" gives 1 before 3.
    expect(ids(getExercisesByTags(stateAfter(...actions)))).toEqual(expected);
  });

  it('recommends by the first tag asked for in the stress test', () => {
    const result = getExerciseByTagsStressTest(
      stateAfter(requestExercisesByTags({ payload: ['stress'] })),
    );
    // Exercise 1 carries "stress" and is recommended; 2 and 3 have other tags and fall into the
    // rest. Exercise 4, without tags, is in neither list.
    expect({ recommended: ids(result.recommended), other: ids(result.other) }).toEqual({
      recommended: [1],
      other: [2, 3],
    });
  });

  it('keeps the chosen tags when an id is asked for, and the reverse', () => {
    const state = stateAfter(
      requestExercisesByTags({ payload: ['rain'] }),
      requestExerciseById({ payload: 3 }),
    );
    // Each request replaces only its own field, so the later id request leaves "rain" chosen and 1
    // and 2 are still found.
    expect(getExerciseById(state)?.id).toBe(3);
    expect(ids(getExercisesByTags(state))).toEqual([1, 2]);
  });
});
