import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, concatMap, from, map, of, switchMap, tap } from 'rxjs';
import { HemoglobinTestCapturesProvider } from './hemoglobin-test-captures.provider';
import type { FailedResponse } from '../../store/auth/http-error-record';
import { ToastService } from '../../ui/toast/toast.service';
import {
  deleteHemoglobinTestCaptures,
  deleteHemoglobinTestCapturesFail,
  deleteHemoglobinTestCapturesSuccess,
  getAllHemoglobinTestCaptures,
  getAllHemoglobinTestCapturesFail,
  getAllHemoglobinTestCapturesSuccess,
  saveHemoglobinTestCaptures,
  saveHemoglobinTestCapturesFail,
  saveHemoglobinTestCapturesSuccess,
} from '../../store/hemoglobin-test-captures/hemoglobin-test-captures.actions';
import type { HemoglobinTestCapture } from '../../store/hemoglobin-test-captures/hemoglobin-test-captures.reducer';

/** The parts of a failed request the slice keeps: it is stored with the session. */
function failedResponse(error: unknown): FailedResponse {
  const { status, error: body, message } = (error ?? {}) as FailedResponse;
  return {
    ...(typeof status === 'number' ? { status } : {}),
    ...(body !== undefined ? { error: body } : {}),
    ...(typeof message === 'string' ? { message } : {}),
  };
}

/** The back end's id of a saved capture, when its answer holds one. */
function savedId(answer: unknown): number | undefined {
  const id = (answer as { id?: unknown } | null)?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

// Loads, saves and deletes the HbA1c test captures.
@Injectable()
export class HemoglobinTestCapturesEffects {
  private readonly actions$ = inject(Actions);
  private readonly hemoglobinTestCapturesProvider = inject(HemoglobinTestCapturesProvider);
  private readonly toast = inject(ToastService);

  getAllHemoglobinTestCaptures$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getAllHemoglobinTestCaptures),
      switchMap(() =>
        this.hemoglobinTestCapturesProvider
          .getAllHemoglobinTestCaptures<HemoglobinTestCapture[]>()
          .pipe(
            map((captures) => getAllHemoglobinTestCapturesSuccess({ payload: captures })),
            catchError((error: unknown) =>
              of(getAllHemoglobinTestCapturesFail({ payload: failedResponse(error) })),
            ),
          ),
      ),
    ),
  );

  // A refused save is taken back out at once; the reload also picks up a save whose answer
  // was lost although the back end kept it.
  saveHemoglobinTestCaptures$ = createEffect(() =>
    this.actions$.pipe(
      ofType(saveHemoglobinTestCaptures),
      concatMap(({ payload, localKey }) =>
        this.hemoglobinTestCapturesProvider.saveHemoglobinTestCaptures(payload).pipe(
          map((answer) => saveHemoglobinTestCapturesSuccess({ localKey, id: savedId(answer) })),
          catchError((error: unknown) =>
            from([
              saveHemoglobinTestCapturesFail({
                payload: failedResponse(error),
                capture: payload,
                localKey,
              }),
              getAllHemoglobinTestCaptures(),
            ]),
          ),
        ),
      ),
    ),
  );

  // The slice no longer holds a capture whose deletion was refused; the back end's list brings it back.
  deleteHemoglobinTestCaptures$ = createEffect(() =>
    this.actions$.pipe(
      ofType(deleteHemoglobinTestCaptures),
      concatMap(({ id }) =>
        this.hemoglobinTestCapturesProvider.deleteHemoglobinTestCaptures(id).pipe(
          map(() => deleteHemoglobinTestCapturesSuccess()),
          catchError((error: unknown) =>
            from([
              deleteHemoglobinTestCapturesFail({ payload: failedResponse(error), id }),
              getAllHemoglobinTestCaptures(),
            ]),
          ),
        ),
      ),
    ),
  );

  // The list no longer shows a refused write; the user is told that it was not kept.
  tellRefusals$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(saveHemoglobinTestCapturesFail, deleteHemoglobinTestCapturesFail),
        tap(({ type }) => {
          const key =
            type === saveHemoglobinTestCapturesFail.type
              ? 'hba1c.save_failed'
              : 'hba1c.delete_failed';
          void this.toast.translateError(key);
        }),
      ),
    { dispatch: false },
  );
}
