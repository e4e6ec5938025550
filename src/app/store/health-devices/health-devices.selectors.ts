/*
 * Exposes the health-devices slice and the stored weight scale orders to the rest of the app.
 * Orders are read from the entity store through their schema, and the other values from the slice,
 * where optional chaining lets a missing slice yield null or false instead of throwing.
 */
import { createSelector } from '@ngrx/store';
import { weightScaleOrderSchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { getHealthDevicesState } from '../store-layout';
import type { StoredWeightScaleOrder } from './health-devices.actions';

export const getWeightScaleOrders =
  createEntitySelectors<StoredWeightScaleOrder>(weightScaleOrderSchema).getEntities;

/** Every order came from the redeemed list: the user has not ordered a scale of their own. */
export const hasOnlyDeltaWeightScaleOrder = createSelector(
  getWeightScaleOrders,
  (orders) => orders.length > 0 && orders.every((order) => order?.provider === 'redeemed_list'),
);

/**
 * Null covers both a missing slice and a status that is not set.
 */
export const getWeightScaleOrderStatus = createSelector(
  getHealthDevicesState,
  (devices) => devices?.weightScale?.orderingStatus ?? null,
);

/**
 * The strict comparison turns undefined into false.
 */
export const getRedeemedUserNeedsNewScale = createSelector(
  getHealthDevicesState,
  (devices) => devices?.redeemedUserNeedsANewScale === true,
);

export const getNewestDismissedWeightActivityId = createSelector(
  getHealthDevicesState,
  (devices) => devices?.newestDismissedWeightActivityId ?? null,
);

export const healthDevicesSelectors = {
  getWeightScaleOrders,
  hasOnlyDeltaWeightScaleOrder,
  getWeightScaleOrderStatus,
  getRedeemedUserNeedsNewScale,
  getNewestDismissedWeightActivityId,
} as const;
