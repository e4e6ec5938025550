/*
 * Checks the health-devices selectors over their two sources. The order list and the test for
 * redeemed-only orders read the entity table, filled here through an entity action. The ordering
 * status, the flag and the dismissed id read the session slice, which is built with the real
 * reducer or left out.
 */
import type { Action } from '@ngrx/store';
import { contentState } from '../content/content-state.spec-helper';
import { addEntities } from '../entities/entity.actions';
import { weightScaleOrderSchema } from '../entities/entity.schemas';
import {
  newestDismissedWeightActivityId,
  orderWeightScaleFail,
  redeemedUserNeedsANewScale,
} from './health-devices.actions';
import {
  healthDevicesReducer,
  initialHealthDevicesState,
  type HealthDevicesState,
} from './health-devices.reducer';
import {
  getNewestDismissedWeightActivityId,
  getRedeemedUserNeedsNewScale,
  getWeightScaleOrderStatus,
  getWeightScaleOrders,
  hasOnlyDeltaWeightScaleOrder,
} from './health-devices.selectors';

/**
 * Ids count up from 1, so two orders from the same provider stay two separate records.
 */
const orders = (...providers: string[]) =>
  addEntities(
    providers.map((provider, index) => ({ id: index + 1, provider })),
    weightScaleOrderSchema,
  );

describe('health-devices selectors', () => {
  // With no orders the redeemed-only answer is false, although "every order is redeemed" would
  // hold for an empty list. A single order from another provider also makes it false, as
  // "redeemed_list" plus "withings" shows.
  it.each<[string, Action[], number, boolean]>([
    ['no orders', [], 0, false],
    ['one order from the redeemed list', [orders('redeemed_list')], 1, true],
    ['only orders from the redeemed list', [orders('redeemed_list', 'redeemed_list')], 2, true],
    ['one of several orders placed elsewhere', [orders('redeemed_list', 'withings')], 2, false],
    ['an order placed elsewhere', [orders('withings')], 1, false],
  ])('with %s: %s orders, only redeemed %s', (_, actions, count, onlyDelta) => {
    const state = contentState(actions);
    expect(getWeightScaleOrders(state)).toHaveLength(count);
    expect(hasOnlyDeltaWeightScaleOrder(state)).toBe(onlyDelta);
  });

  it('reads the ordering state of the slice', () => {
    // All three values differ from the initial ones, so a selector that ignored the slice would
    // fail.
    const slice = [
      orderWeightScaleFail({ error: { status: 422 } }),
      redeemedUserNeedsANewScale(),
      newestDismissedWeightActivityId({ weightActivityId: 31 }),
    ].reduce(healthDevicesReducer, initialHealthDevicesState);
    const state = contentState([], { session: { healthDevices: slice } });

    expect(getWeightScaleOrderStatus(state)).toBe('failed');
    expect(getRedeemedUserNeedsNewScale(state)).toBe(true);
    expect(getNewestDismissedWeightActivityId(state)).toBe(31);
  });

  it.each<[string, HealthDevicesState | undefined]>([
    ['no slice yet', undefined],
    ['the initial slice', initialHealthDevicesState],
  ])('gives the initial values with %s', (_, slice) => {
    // An empty session stands for a state saved without this slice; the selectors must then answer
    // with the initial values instead of throwing.
    const state = contentState([], { session: slice ? { healthDevices: slice } : {} });
    expect(getWeightScaleOrderStatus(state)).toBeNull();
    expect(getRedeemedUserNeedsNewScale(state)).toBe(false);
    expect(getNewestDismissedWeightActivityId(state)).toBeNull();
  });
});
