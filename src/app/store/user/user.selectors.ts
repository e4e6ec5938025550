import { createSelector } from '@ngrx/store';
import { getNormalizedEntities } from '../entities/entity.selectors';

export interface UserRecord {
  id?: number | string;
  user_id?: number;
  email?: string;
  hbk_wl_type?: string | null;
  [key: string]: unknown;
}

/** The signed-in user's record (table `users`, id "current"), or an empty record. */
export const getCurrentUser = createSelector(
  getNormalizedEntities,
  (entities) => (entities['users']?.['current'] ?? {}) as UserRecord,
);
