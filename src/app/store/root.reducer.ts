/*
 * Sets up the two store keys that RootState requires, the hydration flag and the normalized
 * entities, and a memoized selector for the flag.
 */
import { createSelector } from '@ngrx/store';
import type { ActionReducerMap } from '@ngrx/store';
import { normalizedReducer } from './entities/entity.reducer';
import type { RootState } from './root-state';

type RootReducers = Pick<RootState, 'hydrated' | 'normalized'>;

/** `hydrated` is only ever set by the persistence meta-reducer on hydration. */
export function hydratedReducer(state = false): boolean {
  // Ignoring the action keeps a value set from outside across later dispatches; undefined becomes
  // false.
  return state;
}

export const rootReducers: ActionReducerMap<RootReducers> = {
  hydrated: hydratedReducer,
  normalized: normalizedReducer,
};

export const rootInitialState: Partial<RootState> = { hydrated: false };

export const isHydrated = createSelector(
  (state: RootState) => state.hydrated,
  (hydrated) => hydrated,
);
