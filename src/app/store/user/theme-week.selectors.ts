/*
 * Derives the theme weeks from two places in the store. The `themeWeeks` table is offered as a
 * sorted list, as the raw table and as a count, while the user bootstrap supplies its own weeks,
 * filtered by type. The selectors that build new arrays go through `createKeptSelector`, so an
 * equal rewrite of the store does not hand a new array to subscribers.
 */
import { createSelector } from '@ngrx/store';
import { themeWeekSchema } from '../entities/entity.schemas';
import {
  createEntitySelectors,
  createTableSelector,
  getNormalizedEntities,
} from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import { getUserBootstrap, type UserBootstrapWeek } from './user-bootstrap.selectors';

export interface ThemeWeekRecord {
  id?: number | string;
  position?: number | null;
  [key: string]: unknown;
}

// A week without a position (or at 0) counts as equal to any other, so it stays where it is.
const byPosition = (a: ThemeWeekRecord, b: ThemeWeekRecord): number =>
  a.position && b.position ? a.position - b.position : 0;

/**
 * Sorts a copy because `sort` works in place and the incoming array belongs to the entity
 * selector. Positions 3, 1, 2 on ids 1, 2, 3 give the order 2, 3, 1.
 */
export const getThemeWeeks = createKeptSelector(
  createEntitySelectors<ThemeWeekRecord>(themeWeekSchema).getEntities,
  (weeks) => [...weeks].sort(byPosition),
);

export const getNormalizedThemeWeeks = createTableSelector('themeWeeks');

/**
 * Counts the keys of the raw table, so no record has to be resolved; a missing table counts as 0.
 */
export const getThemeWeeksCount = createSelector(
  getNormalizedEntities,
  (entities) => Object.keys(entities['themeWeeks'] ?? {}).length,
);

/**
 * The list may hold undefined entries, so those are dropped before `type` is read. An empty
 * bootstrap gives an empty list.
 */
export const getThemeWeeksInBootstrap = createKeptSelector(getUserBootstrap, (bootstrap) =>
  (bootstrap.weeks ?? []).filter(
    (week): week is UserBootstrapWeek => !!week && week.type === 'theme',
  ),
);
