import type { Action } from '@ngrx/store';
import { flatten } from '../../vocabulary/flatten';
import { syncBonusExercises } from '../sync/sync.actions';
import { addEntities } from './entity.actions';
import { exerciseSchema } from './entity.schemas';

export type RepairedExercise = Record<string, unknown> & { media_file?: unknown };

/**
 * Media files kept under a table key other than their own `brightcove_key`, as [key, file]
 * pairs; "null" is the slot of exercises without a file and is never wrong.
 */
export function misKeyedMediaFiles(mediaFiles: Record<string, unknown>): [string, unknown][] {
  return Object.entries(mediaFiles).filter(
    ([key, file]) =>
      key !== 'null' && key !== (file as { brightcove_key?: unknown })?.brightcove_key,
  );
}

/**
 * All exercises, each one that points at a mis-keyed file given the file record in place of
 * the key: normalizing them again stores the file under its own key and points there.
 */
export function exercisesWithMisKeyedFilesInline(
  exercises: Record<string, RepairedExercise>,
  misKeyed: [string, unknown][],
): RepairedExercise[] {
  const wrongByKey = new Map(misKeyed);
  return Object.values(exercises).map((exercise) =>
    typeof exercise.media_file === 'string' && wrongByKey.has(exercise.media_file)
      ? { ...exercise, media_file: wrongByKey.get(exercise.media_file) }
      : exercise,
  );
}

/** The faulty exercises of `checkBonusExerciseAlternatives`: none when it found no bonus exercises. */
export function faultyBonusExercises(check: true | RepairedExercise[]): RepairedExercise[] {
  return Array.isArray(check) ? check : [];
}

/** The flattened analytics record of a bonus-exercise repair. */
export function bonusRepairEvent(faulty: RepairedExercise[]): Record<string, unknown> {
  return flatten({
    exercises: faulty.map(({ id, action, kind, title, tags }) => ({
      id,
      action,
      kind,
      title,
      tags,
    })),
  });
}

/** Stores the faulty exercises without their alternatives, then loads the bonus exercises again. */
export function bonusExerciseRepair(faulty: RepairedExercise[]): Action[] {
  return [addEntities(faulty, exerciseSchema), syncBonusExercises()];
}
