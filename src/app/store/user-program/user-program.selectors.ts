import { createSelector } from '@ngrx/store';
import { getNormalizedEntities } from '../entities/entity.selectors';

export interface UserProgramRecord {
  id?: number;
  language_code?: string;
  smoking_type?: string;
  [key: string]: unknown;
}

/** The first user-program record, or an empty record. */
export const getCurrentUserProgram = createSelector(
  getNormalizedEntities,
  (entities) => (Object.values(entities['userPrograms'] ?? {})[0] ?? {}) as UserProgramRecord,
);
