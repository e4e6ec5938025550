import { createReducer } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';

export interface HemoglobinTestCapture {
  /** Missing on a capture saved here until the next full list replaces it. */
  id?: number;
  value: number;
  /** ISO time. */
  captured_at: string;
}

export interface HemoglobinTestCapturesState {
  captures: HemoglobinTestCapture[];
  /** Error of the last failed load. */
  error: FailedResponse | null;
}

export const initialHemoglobinTestCapturesState: HemoglobinTestCapturesState = {
  captures: [],
  error: null,
};

export const hemoglobinTestCapturesReducer = createReducer(initialHemoglobinTestCapturesState);
