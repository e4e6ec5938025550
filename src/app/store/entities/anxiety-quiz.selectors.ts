/*
 * Creates the selectors for the table of anxietyQuizSchema and gives its getEntities a name of its
 * own.
 */
import { anxietyQuizSchema } from './entity.schemas';
import { createEntitySelectors } from './entity.selectors';

export const anxietyQuizSelectors = createEntitySelectors(anxietyQuizSchema);

export const getAnxietyQuizzes = anxietyQuizSelectors.getEntities;
