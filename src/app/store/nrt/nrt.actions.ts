import { createAction, props } from '@ngrx/store';

/**
 * Why access was not granted: "not_allowed" (the back end answered 403), "order_in_progress"
 * (an earlier order exists) or "unknown_error". The NRT page shows "nrt.errors." + the code.
 */
export type NrtUngrantedReason = 'not_allowed' | 'order_in_progress' | 'unknown_error';

export const getNrtAccess = createAction('[nrt] Get Access');
export const getNrtAccessSuccess = createAction('[nrt] Get Access Success');
export const getNrtAccessFail = createAction(
  '[nrt] Get Access Fail',
  props<{ payload: { message: NrtUngrantedReason } }>(),
);

export const NrtActions = { getNrtAccess, getNrtAccessSuccess, getNrtAccessFail } as const;
