import { createSelector, createSelectorFactory, resultMemoize } from '@ngrx/store';
import isEqual from 'fast-deep-equal';

/**
 * Like `createSelector`, but while a recomputed result is deep-equal to the previous one it
 * returns the previous one, so that selectors and screens built on it see no change. Each
 * selector made keeps its own previous result.
 */
export const createKeptSelector = createSelectorFactory((projector) =>
  resultMemoize(projector, isEqual),
) as unknown as typeof createSelector;

/** A function of its arguments that recomputes when one of them changes and keeps deep-equal results. */
export function keptProjection<A extends unknown[], R>(
  projector: (...args: A) => R,
): (...args: A) => R {
  const memo = resultMemoize(projector as (...args: unknown[]) => unknown, isEqual);
  return memo.memoized as (...args: A) => R;
}
