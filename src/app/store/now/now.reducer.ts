import { createReducer } from '@ngrx/store';

export interface NowState {
  /** A stress-meter or want-o-meter wizard is running. */
  isStressMeterActive: boolean;
  /** The exercise a stress test handed back to the stress meter; 0 when none. */
  exerciseId: number;
}

export const initialNowState: NowState = { isStressMeterActive: false, exerciseId: 0 };

export const nowReducer = createReducer(initialNowState);
