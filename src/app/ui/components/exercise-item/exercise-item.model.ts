import type { ExerciseRecord } from '../../../store/content/content.models';

/** The exercise a tile shows. */
export interface TileExercise extends ExerciseRecord {
  title?: string;
  /** Seconds. */
  length?: number;
}

/** A tile of a bonus or practice exercise, as the exercise selectors build it. */
export interface ExerciseListItem {
  exercise?: TileExercise | null;
  /** Not yet available to the user. */
  isLocked?: boolean;
  isNew?: boolean;
  /** The module whose completion unlocks it. */
  moduleNumber?: number | null;
  [field: string]: unknown;
}

/** The wizards' lists hold bare exercises; everything else holds tile records. */
export type ExerciseEntry = ExerciseListItem | TileExercise;

export function isExerciseListItem(entry: ExerciseEntry): entry is ExerciseListItem {
  return 'exercise' in entry;
}

/** A bare exercise becomes a record of its own, never locked and never new. */
export function toExerciseListItem(entry: ExerciseEntry | null | undefined): ExerciseListItem {
  if (!entry) {
    return { exercise: null };
  }
  return isExerciseListItem(entry) ? entry : { exercise: entry };
}
