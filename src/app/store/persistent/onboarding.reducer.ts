/*
 * Keeps a map of completion marks in which the action payload is the key: completing writes true
 * and undoing writes false. Undoing does not remove the key, so an undone type stays in the map.
 */
import { createReducer, on } from '@ngrx/store';
import { setOnboardingCompleted, undoOnboardingCompleted } from './onboarding.actions';

/** Onboarding type to whether it was completed; other types become keys when first completed. */
export interface OnboardingState {
  dashboard: boolean;
  lessons: boolean;
  exercises: boolean;
  community: boolean;
  journey: boolean;
  stresstest: boolean;
  checkin: boolean;
  stressmeter: boolean;
  introduceGears: boolean;
  account: boolean;
  awarenessQuiz: boolean;
  hbkwlScale: boolean;
  /**
   * An unlisted type is undefined at run time until one of the two actions writes it, although it
   * is typed as boolean.
   */
  [onboardingType: string]: boolean;
}

export const initialOnboardingState: OnboardingState = {
  dashboard: false,
  lessons: false,
  exercises: false,
  community: false,
  journey: false,
  stresstest: false,
  checkin: false,
  stressmeter: false,
  introduceGears: false,
  account: false,
  awarenessQuiz: false,
  hbkwlScale: false,
};

export const onboardingReducer = createReducer(
  initialOnboardingState,
  on(setOnboardingCompleted, (state, { payload }): OnboardingState => ({
    ...state,
    [payload]: true,
  })),
  on(undoOnboardingCompleted, (state, { payload }): OnboardingState => ({
    ...state,
    [payload]: false,
  })),
);
