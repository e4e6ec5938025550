/*
 * Creates the selectors for the table of awarenessQuizSchema and gives its getEntities a name of
 * its own.
 */
import { awarenessQuizSchema } from './entity.schemas';
import { createEntitySelectors } from './entity.selectors';

export const awarenessQuizSelectors = createEntitySelectors(awarenessQuizSchema);

export const getAwarenessQuizzes = awarenessQuizSelectors.getEntities;
