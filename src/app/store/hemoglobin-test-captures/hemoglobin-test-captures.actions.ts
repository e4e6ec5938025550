import { createAction, props } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';
import type { HemoglobinTestCapture } from './hemoglobin-test-captures.model';

export type CaptureId = number;
export type NewHemoglobinTestCapture = Pick<HemoglobinTestCapture, 'value' | 'captured_at'>;

// Type strings as the back-end effects and pages know them, "Successs" included.

export const getAllHemoglobinTestCaptures = createAction(
  '[Hemoglobin Test Captures] Get All Hemoglobin Test Captures',
);
export const getAllHemoglobinTestCapturesSuccess = createAction(
  '[Hemoglobin Test Captures] Get All Hemoglobin Test Capture Successs',
  props<{ payload: HemoglobinTestCapture[] }>(),
);
export const getAllHemoglobinTestCapturesFail = createAction(
  '[Hemoglobin Test Captures] Get All Hemoglobin Test Captures Fail',
  props<{ payload: FailedResponse }>(),
);
let lastLocalKey = 0;

/** A key of this device's own for a capture the back end has not given an id yet. */
export function newLocalCaptureKey(): string {
  lastLocalKey += 1;
  return `local-${Date.now().toString(36)}-${lastLocalKey}`;
}

/** The listed row carries `localKey` until the next full list replaces it. */
export const saveHemoglobinTestCaptures = createAction(
  '[Hemoglobin Test Captures] Save Hemoglobin Test Captures',
  ({ payload, localKey }: { payload: NewHemoglobinTestCapture; localKey?: string }) => ({
    payload,
    localKey: localKey ?? newLocalCaptureKey(),
  }),
);
/** `id` is the back end's key of the saved row, when its answer gives one. */
export const saveHemoglobinTestCapturesSuccess = createAction(
  '[Hemoglobin Test Captures] Save Hemoglobin Test Captures Success',
  props<{ localKey: string; id?: CaptureId }>(),
);
/** `capture` is the refused one and `localKey` its row's, so the slice can take it back out. */
export const saveHemoglobinTestCapturesFail = createAction(
  '[Hemoglobin Test Captures] Save Hemoglobin Test Captures Fail',
  props<{ payload: FailedResponse; capture: NewHemoglobinTestCapture; localKey: string }>(),
);
export const deleteHemoglobinTestCaptures = createAction(
  '[Hemoglobin Test Captures] Delete Hemoglobin Test Captures',
  props<{ id: CaptureId }>(),
);
export const deleteHemoglobinTestCapturesSuccess = createAction(
  '[Hemoglobin Test Captures] Delete Hemoglobin Test Captures Success',
);
export const deleteHemoglobinTestCapturesFail = createAction(
  '[Hemoglobin Test Captures] Delete Hemoglobin Test Captures Fail',
  props<{ payload: FailedResponse; id: CaptureId }>(),
);

export const HemoglobinTestCapturesActions = {
  getAllHemoglobinTestCaptures,
  getAllHemoglobinTestCapturesSuccess,
  getAllHemoglobinTestCapturesFail,
  saveHemoglobinTestCaptures,
  saveHemoglobinTestCapturesSuccess,
  saveHemoglobinTestCapturesFail,
  deleteHemoglobinTestCaptures,
  deleteHemoglobinTestCapturesSuccess,
  deleteHemoglobinTestCapturesFail,
} as const;
