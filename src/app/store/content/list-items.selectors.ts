/*
 * Splits the one list-item table by kind through a shared factory. Feelings alone are then ordered
 * by position; the other kinds keep table order.
 */
import { listItemSchema } from '../entities/entity.schemas';
import { createEntitySelectors, createTableSelector } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import type { ListItemRecord } from './content.models';

export const listItemSchemaSelector = createEntitySelectors<ListItemRecord>(listItemSchema);

export const getNormalizedListItems = createTableSelector('listItems');
const getListItems = listItemSchemaSelector.getEntities;

const itemsOfType = (type: string) =>
  createKeptSelector(getListItems, (items) => items.filter((item) => item?.type === type));

/**
 * The filtered list is copied because sort works in place and would reorder the array the inner
 * selector holds. A missing position counts as 0.
 */
export const getFeelings = createKeptSelector(itemsOfType('Feeling'), (items) =>
  [...items].sort((a, b) => (a.position ?? 0) - (b.position ?? 0)),
);
export const getTriggers = itemsOfType('Trigger');
export const getGoals = itemsOfType('Goal');
export const getBodyParts = itemsOfType('BodyPart');
export const getBodySides = itemsOfType('BodySide');
export const getSensations = itemsOfType('Sensation');
