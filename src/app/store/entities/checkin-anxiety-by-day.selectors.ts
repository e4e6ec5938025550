/*
 * Creates the day-by-day check-in selectors: one set from a schema, one selector straight from the
 * table name 'checkInsByDay'.
 */
import { checkinAnxietyByDaySchema } from './entity.schemas';
import { createEntitySelectors, createTableSelector } from './entity.selectors';

export const checkinAnxietyByDaySelectors = createEntitySelectors(checkinAnxietyByDaySchema);

export const getCheckinAnxietyByDays = checkinAnxietyByDaySelectors.getEntities;
export const getNormalizedCheckinsByDay = createTableSelector('checkInsByDay');
