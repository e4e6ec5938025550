/*
 * Declares the action whose `payload` names the mark to set.
 */
import { createAction, props } from '@ngrx/store';

export const setFirstActionCompleted = createAction(
  '[interstitials] Set First Action Completed',
  props<{ payload: string }>(),
);
