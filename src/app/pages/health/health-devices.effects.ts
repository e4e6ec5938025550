/*
 * Turns order and load requests for the connected scale into provider calls and answers them with
 * follow-up actions. An accepted order first asks for the scale's onboarding flag to be undone,
 * then reports success, and that success may raise one more action for a redeemed user who needs a
 * new scale. A load ends in the same completion action whether it worked or failed, and that
 * action closes the overlay and hands the orders on as entities. Errors from either call are
 * reduced to a status and field names before they are logged.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, exhaustMap, from, map, of, switchMap, take, tap } from 'rxjs';
import { HealthDevicesProvider } from '../../api/providers/health-devices.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { addEntities } from '../../store/entities/entity.actions';
import { weightScaleOrderSchema } from '../../store/entities/entity.schemas';
import {
  type WeightScaleOrder,
  fetchWeightScaleOrders,
  fetchWeightScaleOrdersComplete,
  orderWeightScale,
  orderWeightScaleFail,
  orderWeightScaleSuccess,
  redeemedUserOrderedANewScale,
} from '../../store/health-devices/health-devices.actions';
import { getRedeemedUserNeedsNewScale } from '../../store/health-devices/health-devices.selectors';
import { undoOnboardingCompleted } from '../../store/persistent/onboarding.actions';
import { LoadingService } from '../../ui/loading/loading.service';
import { isRecord } from '../../vocabulary/is-record';

/** The onboarding flag that records that the user has received the scale. */
export const SCALE_ONBOARDING_KEY = 'hbkwlScale';

/**
 * What a failed order leaves in the log: the status and the names of the fields the back end
 * refused, never their values (an order carries the user's address and phone).
 */
export function orderFailureSummary(error: unknown): { status: number | null; fields: string[] } {
  // An error without a numeric status gives null, so the summary can be built from anything that
  // was thrown.
  const status = isRecord(error) && typeof error['status'] === 'number' ? error['status'] : null;
  const body = isRecord(error) ? error['error'] : undefined;
  // A nested errors object wins over the body around it: a 422 with body { errors: { phone: [...]
  // } } gives { status: 422, fields: ['phone'] }, and so does a bare body { phone: [...] }.
  const errors = isRecord(body) && isRecord(body['errors']) ? body['errors'] : body;
  return { status, fields: isRecord(errors) ? Object.keys(errors) : [] };
}

/** Places connected-scale orders and loads the user's orders. */
@Injectable()
export class HealthDevicesEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly healthDevicesProvider = inject(HealthDevicesProvider);
  private readonly loading = inject(LoadingService);
  private readonly logger = inject(LoggerService);
  private readonly session = inject(SessionBoundary);

  // One scale per user: an order sent while another is under way is ignored.
  orderWeightScale$ = createEffect(() =>
    this.actions$.pipe(
      ofType(orderWeightScale),
      exhaustMap(({ payload }) =>
        this.healthDevicesProvider.createWeightScaleOrder(payload).pipe(
          switchMap((answer) =>
            from([
              undoOnboardingCompleted({ payload: SCALE_ONBOARDING_KEY }),
              orderWeightScaleSuccess({ payload: answer }),
            ]),
          ),
          catchError((error: unknown) => {
            const summary = orderFailureSummary(error);
            this.logger.error(JSON.stringify(summary), {
              context: 'HealthDevicesEffects::orderWeightScale$',
              request: Object.keys(payload as WeightScaleOrder),
            });
            // Catching inside the inner stream keeps the outer one alive, so the next order is
            // still handled after a failure. A null status is passed on as undefined.
            return of(orderWeightScaleFail({ error: { status: summary.status ?? undefined } }));
          }),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * The selector is read once per accepted order. Without take(1) the inner stream would stay
   * subscribed, and a later change of the flag would announce the same order again.
   */
  orderWeightScaleSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(orderWeightScaleSuccess),
      switchMap(() =>
        this.store.select(getRedeemedUserNeedsNewScale).pipe(
          take(1),
          switchMap((needsNewScale) =>
            needsNewScale ? of(redeemedUserOrderedANewScale()) : EMPTY,
          ),
        ),
      ),
    ),
  );

  // A failed load counts as an empty list, so the table keeps what it had and the overlay closes.
  fetchWeightScaleOrders$ = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchWeightScaleOrders),
      switchMap(() =>
        this.healthDevicesProvider.fetchWeightScaleOrders().pipe(
          map((orders) =>
            fetchWeightScaleOrdersComplete({ payload: Array.isArray(orders) ? orders : [] }),
          ),
          catchError((error: unknown) => {
            this.logger.error(JSON.stringify(orderFailureSummary(error)), {
              context: 'HealthDevicesEffects::fetchWeightScaleOrders$',
            });
            return of(fetchWeightScaleOrdersComplete({ payload: [] }));
          }),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * Both outcomes of the load above arrive here, with the payload already forced to an array.
   * Closing the overlay is not awaited, so the entities are passed on at once.
   */
  fetchWeightScaleOrdersComplete$ = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchWeightScaleOrdersComplete),
      tap(() => void this.loading.hideLoadingOverlay()),
      map(({ payload }) => addEntities(payload, weightScaleOrderSchema)),
    ),
  );
}
