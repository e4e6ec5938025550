import { createSelector } from '@ngrx/store';
import type { RootState } from '../root-state';

export const getNormalizedEntities = (state: RootState) => state.normalized?.entities ?? {};

export const getNormalizedMediaFiles = createSelector(
  getNormalizedEntities,
  (entities) => entities['mediaFiles'],
);
export const getNormalizedExercises = createSelector(
  getNormalizedEntities,
  (entities) => entities['exercises'],
);

type ExerciseRecord = Record<string, unknown> & {
  id?: unknown;
  alternative_media_files?: unknown[];
};

/**
 * True when there are no bonus exercises; otherwise the exercises of bonus exercises whose
 * alternative media files name one video key twice, each without those alternatives.
 */
export const checkBonusExerciseAlternatives = createSelector(getNormalizedEntities, (entities) => {
  const bonusExercises = Object.values(entities['bonusExercises'] ?? {}) as {
    exercise?: unknown;
  }[];
  if (bonusExercises.length === 0) {
    return true;
  }
  const exercises = (entities['exercises'] ?? {}) as Record<string, ExerciseRecord>;
  const faulty: ExerciseRecord[] = [];
  for (const bonus of bonusExercises) {
    const exercise = exercises[String(bonus.exercise)];
    const keys = (exercise?.alternative_media_files ?? []).map((file) =>
      typeof file === 'object' && file
        ? (file as { brightcove_key?: unknown }).brightcove_key
        : file,
    );
    if (exercise && new Set(keys).size !== keys.length) {
      const { alternative_media_files: _dropped, ...rest } = exercise;
      faulty.push(rest);
    }
  }
  return faulty;
});
