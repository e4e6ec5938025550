/*
 * Declares the actions for creating, deleting and retrying a habit loop. Create and delete each
 * have a success and a failure action, while retry has no outcome action of its own. The outcomes
 * do not name the loop they belong to.
 */
import { createAction, props } from '@ngrx/store';
import type { HabitLoop } from './habit-loop.model';

export const createHabitLoop = createAction(
  '[Habit Loop] Create Habit Loop',
  props<{ payload: HabitLoop }>(),
);
export const createHabitLoopSuccess = createAction('[Habit Loop] Create Habit Loop Success');
/**
 * The payload is unknown, so a reader has to narrow its type before using any field of the
 * failure.
 */
export const createHabitLoopFail = createAction(
  '[Habit Loop] Create Habit Loop Fail',
  props<{ payload: unknown }>(),
);
/** `id` is a field of the action itself. */
export const deleteHabitLoopById = createAction(
  '[Habit Loop] Delete Habit Loop by Id',
  props<{ id: number | string }>(),
);
export const deleteHabitLoopByIdSuccess = createAction(
  '[Habit Loop] Delete Habit Loop by Id Success',
);
export const deleteHabitLoopByIdFail = createAction(
  '[Habit Loop] Delete Habit Loop by Id Fail',
  props<{ payload: unknown }>(),
);
/** Sends a parked create of a failed placeholder again. */
export const retryHabitLoop = createAction(
  '[Habit Loop] Retry Habit Loop',
  props<{ payload: HabitLoop }>(),
);

export const HabitLoopActions = {
  createHabitLoop,
  createHabitLoopSuccess,
  createHabitLoopFail,
  deleteHabitLoopById,
  deleteHabitLoopByIdSuccess,
  deleteHabitLoopByIdFail,
  retryHabitLoop,
};
