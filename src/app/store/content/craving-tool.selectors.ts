/*
 * Takes the first record of the craving tool table as the running one; an empty table gives null
 * instead of undefined.
 */
import { createSelector } from '@ngrx/store';
import { cravingToolSchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';

export const cravingToolSchemaSelector = createEntitySelectors(cravingToolSchema);

/** The running craving tool ("current"), or null. */
export const getCurrentCravingTool = createSelector(
  cravingToolSchemaSelector.getEntities,
  (records) => records[0] ?? null,
);
