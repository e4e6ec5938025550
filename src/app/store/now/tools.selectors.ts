import { createSelector } from '@ngrx/store';
import { getNowState } from '../store-layout';

export const stressMeterActive = createSelector(
  getNowState,
  (now) => now?.isStressMeterActive === true,
);

/** The exercise handed back by the last stress test, 0 when there is none. */
export const exerciseIdStressMeter = createSelector(getNowState, (now) => now?.exerciseId || 0);

export const toolsSelectors = { stressMeterActive, exerciseIdStressMeter } as const;
