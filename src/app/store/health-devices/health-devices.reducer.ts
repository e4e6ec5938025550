/*
 * Tracks the ordering of a connected scale, but not the orders themselves: how far the order
 * request has come, whether a redeemed user still needs a scale, and which weight activity was
 * dismissed. Each handler returns a new slice and leaves the previous one unchanged.
 */
import { createReducer, on } from '@ngrx/store';
import {
  newestDismissedWeightActivityId,
  orderWeightScale,
  orderWeightScaleFail,
  orderWeightScaleSuccess,
  redeemedUserNeedsANewScale,
  redeemedUserOrderedANewScale,
  resetFetchWeightScaleOrders,
} from './health-devices.actions';

/**
 * Null means that no order has been sent yet; no handler sets it back to null.
 */
export type WeightScaleOrderingStatus = 'progress' | 'succeed' | 'failed' | null;

export interface HealthDevicesState {
  /** The user said they have no scale yet. */
  redeemedUserNeedsANewScale: boolean;
  weightScale: { orderingStatus: WeightScaleOrderingStatus };
  /**
   * Overwritten with whatever id is dispatched, without comparing it to the old one, so the sender
   * decides what counts as newest.
   */
  newestDismissedWeightActivityId: number | string | null;
}

export const initialHealthDevicesState: HealthDevicesState = {
  redeemedUserNeedsANewScale: false,
  weightScale: { orderingStatus: null },
  newestDismissedWeightActivityId: null,
};

/**
 * Copies both levels, because changing the nested object in place would also alter the previous
 * slice.
 */
const withOrderingStatus = (
  state: HealthDevicesState,
  orderingStatus: WeightScaleOrderingStatus,
): HealthDevicesState => ({ ...state, weightScale: { ...state.weightScale, orderingStatus } });

export const healthDevicesReducer = createReducer(
  initialHealthDevicesState,
  on(orderWeightScale, (state) => withOrderingStatus(state, 'progress')),
  on(orderWeightScaleSuccess, (state) => withOrderingStatus(state, 'succeed')),
  on(orderWeightScaleFail, (state) => withOrderingStatus(state, 'failed')),
  on(resetFetchWeightScaleOrders, (state) => ({ ...state, weightScale: { ...state.weightScale } })),
  on(redeemedUserNeedsANewScale, (state) => ({ ...state, redeemedUserNeedsANewScale: true })),
  on(redeemedUserOrderedANewScale, (state) => ({ ...state, redeemedUserNeedsANewScale: false })),
  on(newestDismissedWeightActivityId, (state, { weightActivityId }) => ({
    ...state,
    newestDismissedWeightActivityId: weightActivityId,
  })),
);
