import { createTableSelector } from './entity.selectors';

// Read only by the developer tools.
export const getNormalizedUserActivities = createTableSelector('userActivities');
