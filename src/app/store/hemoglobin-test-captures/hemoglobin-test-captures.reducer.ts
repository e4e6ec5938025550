import { createReducer, on } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';
import {
  deleteHemoglobinTestCaptures,
  getAllHemoglobinTestCapturesFail,
  getAllHemoglobinTestCapturesSuccess,
  saveHemoglobinTestCaptures,
  saveHemoglobinTestCapturesFail,
  saveHemoglobinTestCapturesSuccess,
} from './hemoglobin-test-captures.actions';
import type { HemoglobinTestCapture } from './hemoglobin-test-captures.model';

export type { HemoglobinTestCapture };

export interface HemoglobinTestCapturesState {
  captures: HemoglobinTestCapture[];
  /** Error of the last failed load. */
  error: FailedResponse | null;
}

export const initialHemoglobinTestCapturesState: HemoglobinTestCapturesState = {
  captures: [],
  error: null,
};

const hasId = (capture: HemoglobinTestCapture): boolean =>
  capture.id !== undefined && capture.id !== null;

// Saves and deletes show at once; a saved row keeps its temporary key until the back end gives
// its id. A refused save is taken back out and a refused delete reloads the list (the effects
// tell the user), so nothing the back end did not keep stays listed as saved.
export const hemoglobinTestCapturesReducer = createReducer(
  initialHemoglobinTestCapturesState,
  on(getAllHemoglobinTestCapturesSuccess, (state, { payload }): HemoglobinTestCapturesState => ({
    ...state,
    captures: payload,
  })),
  on(getAllHemoglobinTestCapturesFail, (state, { payload }): HemoglobinTestCapturesState => ({
    ...state,
    error: payload,
  })),
  on(saveHemoglobinTestCaptures, (state, { payload, localKey }): HemoglobinTestCapturesState => ({
    ...state,
    captures: [
      ...state.captures,
      { value: payload.value, captured_at: payload.captured_at, localKey },
    ],
  })),
  // the saved row swaps its temporary key for the back end's own
  on(saveHemoglobinTestCapturesSuccess, (state, { localKey, id }): HemoglobinTestCapturesState => {
    const index = state.captures.findIndex(
      (capture) => !hasId(capture) && capture.localKey === localKey,
    );
    if (typeof id !== 'number' || index < 0) {
      return state;
    }
    const { value, captured_at } = state.captures[index];
    const captures = [...state.captures];
    captures[index] = { id, value, captured_at };
    return { ...state, captures };
  }),
  on(saveHemoglobinTestCapturesFail, (state, { localKey }): HemoglobinTestCapturesState => {
    const captures = state.captures.filter(
      (capture) => hasId(capture) || capture.localKey !== localKey,
    );
    return captures.length === state.captures.length ? state : { ...state, captures };
  }),
  on(deleteHemoglobinTestCaptures, (state, { id }): HemoglobinTestCapturesState => {
    // An unsaved capture has no id yet: matching on a missing id would take all of them.
    if (id === undefined || id === null) {
      return state;
    }
    const captures = state.captures.filter(
      (capture) => !hasId(capture) || String(capture.id) !== String(id),
    );
    return captures.length === state.captures.length ? state : { ...state, captures };
  }),
);
