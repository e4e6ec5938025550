import type { ExercisesState } from './exercises.reducer';

// The lookups that read this slice (`getExerciseById`, `getExercisesByTags` ...) sit with the
// exercise records in content/exercises.selectors.
export { getExercisesState } from '../store-layout';

// Plain accessors of the slice.
export const id = (state: ExercisesState): ExercisesState['id'] => state.id;
export const tags = (state: ExercisesState): ExercisesState['tags'] => state.tags;
