import { createReducer, on } from '@ngrx/store';
import { tabsOpened } from './tabs.actions';

export interface TabsState {
  /** How often the tab menu opened itself; it stops doing so at 10. */
  forcedTabsOpen: number;
}

export const initialTabsState: TabsState = { forcedTabsOpen: 0 };

export const tabsReducer = createReducer(
  initialTabsState,
  on(tabsOpened, (state) => ({ ...state, forcedTabsOpen: (state.forcedTabsOpen ?? 0) + 1 })),
);
