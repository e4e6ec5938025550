/*
 * Reads the symptom records out of the entity store as a list.
 */
import { symptomSchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';

export const getSymptoms = createEntitySelectors(symptomSchema).getEntities;
