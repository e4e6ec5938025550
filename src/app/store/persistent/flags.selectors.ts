import { createSelector } from '@ngrx/store';
import { getFlagsState } from '../store-layout';

export { getFlagsState } from '../store-layout';

export const getWelcomeTourViewed = createSelector(
  getFlagsState,
  (flags) => flags?.welcomeTourViewed ?? null,
);
