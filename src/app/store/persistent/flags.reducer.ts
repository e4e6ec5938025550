/*
 * Keeps named yes/no flags and switches one of them per action. The action's payload is the field
 * name itself, so a single pair of handlers serves listed and new flags alike.
 */
import { createReducer, on } from '@ngrx/store';
import { setFlag, unsetFlag } from './flags.actions';

export interface FlagsState {
  /**
   * Null until first set or unset, which keeps "not decided yet" apart from false.
   */
  welcomeTourViewed: boolean | null;
  firstAppLaunchCompleted: boolean;
  firstLoginCompleted: boolean;
  ratingRejected: boolean;
  ratingCompleted: boolean;
  writeAccessCheckCompleted: boolean;
  requestedPushPermissions: boolean;
  worryToolViewed: boolean;
  pushSubscriptionReset: boolean;
  pushPermissionGiven: boolean | null;
  coachingPushDialogShown: boolean;
  reminderPushDialogShown: boolean;
  /** A flag name that is not listed above becomes a field when it is first set. */
  [flag: string]: boolean | null;
}

export const initialFlagsState: FlagsState = {
  welcomeTourViewed: null,
  firstAppLaunchCompleted: true,
  firstLoginCompleted: false,
  ratingRejected: false,
  ratingCompleted: false,
  writeAccessCheckCompleted: false,
  requestedPushPermissions: false,
  worryToolViewed: false,
  pushSubscriptionReset: false,
  pushPermissionGiven: null,
  coachingPushDialogShown: false,
  reminderPushDialogShown: false,
};

/**
 * Unsetting writes false and never brings back null; a misspelt name adds a new field instead of
 * failing.
 */
export const flagsReducer = createReducer(
  initialFlagsState,
  on(setFlag, (state, { payload }): FlagsState => ({ ...state, [payload]: true })),
  on(unsetFlag, (state, { payload }): FlagsState => ({ ...state, [payload]: false })),
);
