/*
 * Offers a memoised selector for some of the flags, built by one small factory.
 */
import { createSelector } from '@ngrx/store';
import { getFlagsState } from '../store-layout';
import type { FlagsState } from './flags.reducer';

export { getFlagsState } from '../store-layout';

/**
 * Gives null when the slice is absent or the flag has no value; `??` lets a stored false through,
 * where `||` would turn it into null.
 */
const flag = <K extends keyof FlagsState>(name: K) =>
  createSelector(getFlagsState, (flags) => flags?.[name] ?? null);

export const getWelcomeTourViewed = flag('welcomeTourViewed');
export const getRequestedPushPermissions = flag('requestedPushPermissions');
export const getWorryToolViewed = flag('worryToolViewed');
export const getPushSubscriptionReset = flag('pushSubscriptionReset');
export const getPushPermissionGiven = flag('pushPermissionGiven');
export const getCoachingPushDialogShown = flag('coachingPushDialogShown');
export const getReminderPushDialogShown = flag('reminderPushDialogShown');
