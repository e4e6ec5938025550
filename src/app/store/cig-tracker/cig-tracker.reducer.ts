import { createReducer } from '@ngrx/store';

export interface CigTrackerState {
  /** The server's smoke-free mark for today; the day's count lives in the entity tables. */
  smokeFree: boolean;
}

export const initialCigTrackerState: CigTrackerState = { smokeFree: false };

export const cigTrackerReducer = createReducer(initialCigTrackerState);
