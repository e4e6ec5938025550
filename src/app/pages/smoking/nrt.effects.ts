import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import { catchError, map, of, switchMap } from 'rxjs';
import { NrtProvider } from '../../api/providers/nrt.provider';
import {
  getNrtAccess,
  getNrtAccessFail,
  getNrtAccessSuccess,
  type NrtUngrantedReason,
} from '../../store/nrt/nrt.actions';
import { isRecord } from '../../vocabulary/is-record';

const REASONS: readonly NrtUngrantedReason[] = [
  'not_allowed',
  'order_in_progress',
  'unknown_error',
];

/** The outcome of an answer of GET "/nrt_orders". */
export function accessOutcome(answer: unknown): Action {
  if (isRecord(answer) && answer['can_order'] === true) {
    return getNrtAccessSuccess();
  }
  if (isRecord(answer) && answer['can_order'] === false && answer['last_order_at'] != null) {
    return getNrtAccessFail({ payload: { message: 'order_in_progress' } });
  }
  return getNrtAccessFail({ payload: { message: 'unknown_error' } });
}

/** The refusal of a failed check: the client's own record, else an unknown error. */
function refusalOf(error: unknown): Action {
  const message = isRecord(error) ? error['message'] : undefined;
  return getNrtAccessFail({
    payload: {
      message: REASONS.includes(message as NrtUngrantedReason)
        ? (message as NrtUngrantedReason)
        : 'unknown_error',
    },
  });
}

// Asks the back end whether the user may order nicotine replacement; the wizard starts it.
@Injectable()
export class NrtEffects {
  private readonly actions$ = inject(Actions);
  private readonly nrtProvider = inject(NrtProvider);

  /** The latest check wins: an earlier answer still on its way is dropped. */
  getAccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getNrtAccess),
      switchMap(() =>
        this.nrtProvider.validateAccessRight().pipe(
          map(accessOutcome),
          catchError((error: unknown) => of(refusalOf(error))),
        ),
      ),
    ),
  );
}
