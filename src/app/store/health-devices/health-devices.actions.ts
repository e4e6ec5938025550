import { createAction, props } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';

/**
 * A connected-scale order: the body of a new order (every field but `id`, in this order) and a
 * record of the `weightScaleOrders` table (loaded orders may carry more fields).
 */
export interface WeightScaleOrder {
  id?: number | string;
  /** "withings" in every order the app places; loaded orders may carry "redeemed_list". */
  provider: string;
  address1: string;
  address2: string;
  /** Five digits, or five digits, a hyphen and four digits. */
  postal_code: string;
  city: string;
  /** Two-letter US state abbreviation. */
  state: string;
  country: string;
  /** Digits only. */
  phone: string;
  first_name: string;
  last_name: string;
  scale_sku: string;
  force_address: boolean;
  /** 0 in production, 1 everywhere else. */
  test_mode: number;
  [field: string]: unknown;
}

/** A loaded order: what the back end sent, which the app does not check field by field. */
export type StoredWeightScaleOrder = Partial<WeightScaleOrder>;

export const orderWeightScale = createAction(
  '[health devices] Order Weight Scale',
  props<{ payload: WeightScaleOrder }>(),
);
export const orderWeightScaleSuccess = createAction(
  '[health devices] Order Weight Scale Success',
  /** The server's answer, passed on unread. */
  props<{ payload: unknown }>(),
);
export const orderWeightScaleFail = createAction(
  '[health devices] Order Weight Scale Fail',
  props<{ error: FailedResponse }>(),
);
export const fetchWeightScaleOrders = createAction('[health devices] Fetch Weight Scale Orders');
/** Carries an empty list when the request failed, so the order table is left as it was. */
export const fetchWeightScaleOrdersComplete = createAction(
  '[health devices] Fetch Weight Scale Orders Complete',
  props<{ payload: StoredWeightScaleOrder[] }>(),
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
