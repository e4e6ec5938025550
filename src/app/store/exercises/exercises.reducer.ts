import { createReducer, on } from '@ngrx/store';
import type { RecordId } from '../content/content.models';
import { requestExerciseById, requestExercisesByTags } from './exercises.actions';

export interface ExercisesState {
  /** The exercise last asked for by id. */
  id: RecordId | null;
  /** The tag names last asked for. */
  tags: string[] | null;
}

export const initialExercisesState: ExercisesState = { id: null, tags: null };

export const exercisesReducer = createReducer(
  initialExercisesState,
  on(requestExerciseById, (state, { payload }) => ({ ...state, id: payload })),
  on(requestExercisesByTags, (state, { payload }) => ({ ...state, tags: payload })),
);
