import { createSelector } from '@ngrx/store';
import type { RootState } from '../root-state';

interface FlagsSlice {
  welcomeTourViewed?: boolean | null;
}

export const getFlagsState = (state: RootState) =>
  state.persistent?.['flags'] as FlagsSlice | undefined;

export const getWelcomeTourViewed = createSelector(
  getFlagsState,
  (flags) => flags?.welcomeTourViewed ?? null,
);
