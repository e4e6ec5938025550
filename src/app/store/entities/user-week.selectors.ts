import { userWeekSchema } from './entity.schemas';
import { createEntitySelectors, createTableSelector } from './entity.selectors';

// Filled only on demand by the developer tools.
export const userWeekSelectors = createEntitySelectors(userWeekSchema);

export const getUserWeeks = userWeekSelectors.getEntities;
export const getNormalizedUserWeeks = createTableSelector('userWeeks');
