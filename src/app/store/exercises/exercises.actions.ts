import { createAction, props } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';
import type { BonusExerciseRecord, RecordId } from '../content/content.models';

/** Raised as a plain action only; the bonus-exercise list effect answers it. */
export const GET_BONUS_EXERCISES_LIST = '[exercises] Get Bonus Exercises List';

export const getBonusExercisesListSuccess = createAction(
  '[exercises] Get Bonus Exercises List Success',
  props<{ payload: BonusExerciseRecord[] }>(),
);
export const getBonusExercisesListFail = createAction(
  '[exercises] Get Bonus Exercises List Fail',
  props<{ payload: FailedResponse }>(),
);
/** Chooses the exercise that `getExerciseById` answers; payload the exercise id. */
export const requestExerciseById = createAction(
  '[exercises] Get Bonus Exercises By Id',
  props<{ payload: RecordId }>(),
);
/** Chooses the tags that the tag selectors answer. */
export const requestExercisesByTags = createAction(
  '[exercises] Get Exercises By Tags',
  props<{ payload: string[] }>(),
);

/** Every creator of the exercises catalogue. */
export const ExercisesActions = {
  getBonusExercisesListSuccess,
  getBonusExercisesListFail,
  requestExerciseById,
  requestExercisesByTags,
} as const;
