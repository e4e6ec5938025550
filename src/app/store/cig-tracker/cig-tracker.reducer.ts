import { createReducer, on } from '@ngrx/store';
import { setSmokeFree } from './cig-tracker.actions';

export interface CigTrackerState {
  /** The server's smoke-free mark for today; the day's count lives in the entity tables. */
  smokeFree: boolean;
}

export const initialCigTrackerState: CigTrackerState = { smokeFree: false };

export const cigTrackerReducer = createReducer(
  initialCigTrackerState,
  on(setSmokeFree, (state, { payload }): CigTrackerState => ({ ...state, smokeFree: payload })),
);
