/*
 * Reads the opening count, giving 0 when the slice or field is missing.
 */
import { createSelector } from '@ngrx/store';
import { getTabsState } from '../store-layout';

export { getTabsState } from '../store-layout';

export const getForcedTabsOpen = createSelector(getTabsState, (tabs) => tabs?.forcedTabsOpen ?? 0);
