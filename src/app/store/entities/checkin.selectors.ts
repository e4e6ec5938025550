/*
 * Creates separate selector sets for check-in exercises and check-in questions, each with its
 * getEntities exported under its own name.
 */
import { checkinExerciseSchema, checkinQuestionSchema } from './entity.schemas';
import { createEntitySelectors } from './entity.selectors';

export const checkinExerciseSelectors = createEntitySelectors(checkinExerciseSchema);
export const checkinQuestionSelectors = createEntitySelectors(checkinQuestionSchema);

export const getCheckinExercises = checkinExerciseSelectors.getEntities;
export const getCheckinQuestions = checkinQuestionSelectors.getEntities;
