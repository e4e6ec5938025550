import { createReducer, on } from '@ngrx/store';
import {
  returnStressMeter,
  saveStressMeter,
  startStressMeter,
  stopStressMeter,
} from './tools.actions';

export interface NowState {
  /** A stress-meter or want-o-meter wizard is running. */
  isStressMeterActive: boolean;
  /** The exercise a stress test handed back to the stress meter; 0 when none. */
  exerciseId: number;
}

export const initialNowState: NowState = { isStressMeterActive: false, exerciseId: 0 };

export const nowReducer = createReducer(
  initialNowState,
  // A returned exercise belongs to one run: a new meter and every save start from none.
  on(startStressMeter, (): NowState => ({ isStressMeterActive: true, exerciseId: 0 })),
  on(saveStressMeter, (): NowState => ({ isStressMeterActive: false, exerciseId: 0 })),
  on(stopStressMeter, (state): NowState => ({ ...state, isStressMeterActive: false })),
  // Kept after the stress meter stops: its save reads it on the hand-back.
  on(returnStressMeter, (state, { payload }): NowState => ({ ...state, exerciseId: payload })),
);
