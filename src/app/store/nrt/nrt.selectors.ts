/*
 * Reads the outcome of the NRT access check from the root state, giving false and an empty message
 * while the slice is absent.
 */
import { createSelector } from '@ngrx/store';
import { getNrtState } from '../store-layout';

export const getAccessLoading = createSelector(getNrtState, (nrt) => nrt?.accessLoading === true);

/**
 * These two feed getAccess plain values, so a new slice object holding equal values does not
 * recompute it.
 */
const getAccessGranted = createSelector(getNrtState, (nrt) => nrt?.accessGranted === true);
const getUngrantedMessage = createSelector(getNrtState, (nrt) => nrt?.ungrantedMessage ?? '');

/** A new record only when one of its two values changes. */
export const getAccess = createSelector(
  getAccessGranted,
  getUngrantedMessage,
  (success, message) => ({
    success,
    message,
  }),
);

export const nrtSelectors = { getAccessLoading, getAccess } as const;
