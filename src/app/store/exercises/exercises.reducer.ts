import { createReducer } from '@ngrx/store';

export interface ExercisesState {
  /** The exercise last asked for by id. */
  id: number | string | null;
  /** The tag names last asked for. */
  tags: string[] | null;
}

export const initialExercisesState: ExercisesState = { id: null, tags: null };

export const exercisesReducer = createReducer(initialExercisesState);
