import { createAction, props } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';

/** Listened to only; nothing constructs it here. */
export const LOAD_USER_GOALS = '[user goals] Load User Goals';

export interface UserGoalsAfterSuccess {
  /** The lesson to complete once the goals are saved. */
  completeLessonAfterSuccess?: object | null;
  closeCustomGoalsAfterSuccess?: boolean;
}

export interface UserGoalsUpdate extends UserGoalsAfterSuccess {
  /** New goals of the user's own. */
  add?: { name: string; goal_type?: string }[];
  /** Goals to delete. */
  remove?: { id: number | string; [key: string]: unknown }[];
  /** The chosen default goal ids. */
  defaults?: (number | string)[];
  hideLoader?: boolean;
}

export const updateUserGoals = createAction(
  '[user goals] Update User Goals',
  props<{ payload: UserGoalsUpdate }>(),
);
export const updateUserGoalsSuccess = createAction(
  '[user goals] Update User Goals Success',
  props<{ payload: UserGoalsAfterSuccess }>(),
);
export const updateUserGoalsFail = createAction('[user goals] Update Goals Fail');
export const loadUserGoalsSuccess = createAction('[user goals] Load User Goals Success');
export const loadUserGoalsFail = createAction(
  '[user goals] Load User Goals Fail',
  props<{ payload: FailedResponse }>(),
);
