/*
 * Pairs completing an onboarding type with undoing it; the payload names the type and becomes the
 * state key.
 */
import { createAction, props } from '@ngrx/store';

export const setOnboardingCompleted = createAction(
  '[onboarding] Set Onboarding Completed',
  props<{ payload: string }>(),
);
export const undoOnboardingCompleted = createAction(
  '[onboarding] Undo Onboarding Completed',
  props<{ payload: string }>(),
);
