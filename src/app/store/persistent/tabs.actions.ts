/*
 * Reports one opening; no payload, since the reducer adds one.
 */
import { createAction } from '@ngrx/store';

export const tabsOpened = createAction('[tabs] Tabs Opened');
