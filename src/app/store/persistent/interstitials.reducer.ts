import { createReducer, on } from '@ngrx/store';
import { setFirstActionCompleted } from './interstitials.actions';

/** First-time marks: the matching interstitial is shown only while its mark is false. */
export interface InterstitialsState {
  firstBonusExerciseCompleted: boolean;
  firstCheckInCompleted: boolean;
  firstStressTestCompleted: boolean;
  firstStressMeterCompleted: boolean;
  /** A mark name that is not listed above becomes a field when it is first set. */
  [mark: string]: boolean;
}

export const initialInterstitialsState: InterstitialsState = {
  firstBonusExerciseCompleted: false,
  firstCheckInCompleted: false,
  firstStressTestCompleted: false,
  firstStressMeterCompleted: false,
};

export const interstitialsReducer = createReducer(
  initialInterstitialsState,
  on(setFirstActionCompleted, (state, { payload }): InterstitialsState => ({
    ...state,
    [payload]: true,
  })),
);
