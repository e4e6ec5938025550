/*
 * Builds memoized selectors that each read one completion mark from the interstitials slice
 * through a shared factory.
 */
import { createSelector } from '@ngrx/store';
import { getInterstitialsState } from '../store-layout';
import type { InterstitialsState } from './interstitials.reducer';

export { getInterstitialsState } from '../store-layout';

/**
 * A missing slice, or a mark absent from it, reads as false rather than undefined.
 */
const mark = (name: keyof InterstitialsState & string) =>
  createSelector(getInterstitialsState, (marks) => marks?.[name] ?? false);

export const getFirstBonusExerciseCompleted = mark('firstBonusExerciseCompleted');
export const getFirstCheckInCompleted = mark('firstCheckInCompleted');
export const getFirstStressTestCompleted = mark('firstStressTestCompleted');
export const getFirstStressMeterCompleted = mark('firstStressMeterCompleted');
