import { createAction, props } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';

export interface WeightScaleOrderRequest {
  provider: string;
  address1: string;
  address2: string;
  postal_code: string;
  city: string;
  state: string;
  country: string;
  /** Digits only. */
  phone: string;
  first_name: string;
  last_name: string;
  scale_sku: string;
  force_address: boolean;
  test_mode: boolean;
}

/** A record of the `weightScaleOrders` table. */
export interface WeightScaleOrder {
  id?: number | string;
  provider?: string;
  [field: string]: unknown;
}

export const orderWeightScale = createAction(
  '[health devices] Order Weight Scale',
  props<{ payload: WeightScaleOrderRequest }>(),
);
export const orderWeightScaleSuccess = createAction(
  '[health devices] Order Weight Scale Success',
  props<{ payload: WeightScaleOrder }>(),
);
export const orderWeightScaleFail = createAction(
  '[health devices] Order Weight Scale Fail',
  props<{ error: FailedResponse }>(),
);
export const fetchWeightScaleOrders = createAction('[health devices] Fetch Weight Scale Orders');
/** Carries an empty list when the request failed, so the order table is left as it was. */
export const fetchWeightScaleOrdersComplete = createAction(
  '[health devices] Fetch Weight Scale Orders Complete',
  props<{ payload: WeightScaleOrder[] }>(),
);
export const resetFetchWeightScaleOrders = createAction(
  '[health devices] Reset Fetch Weight Scale Orders',
);
export const redeemedUserNeedsANewScale = createAction(
  '[health devices] Redeemed user needs a new scale',
);
export const redeemedUserOrderedANewScale = createAction(
  '[health devices] Redeemed user ordered a new scale',
);
export const newestDismissedWeightActivityId = createAction(
  '[health devices] Newest dismissed weight activity id',
  props<{ weightActivityId: number | string | null }>(),
);

export const HealthDevicesActions = {
  orderWeightScale,
  orderWeightScaleSuccess,
  orderWeightScaleFail,
  fetchWeightScaleOrders,
  fetchWeightScaleOrdersComplete,
  resetFetchWeightScaleOrders,
  redeemedUserNeedsANewScale,
  redeemedUserOrderedANewScale,
  newestDismissedWeightActivityId,
} as const;
