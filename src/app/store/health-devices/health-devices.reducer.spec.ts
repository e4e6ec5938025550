/*
 * Drives the health-devices reducer with real actions and checks the slice that results. The cases
 * cover the ordering status, the flag for a redeemed user who needs a scale, and the dismissed
 * activity id, and check that a change to one leaves the others alone. Further cases guard the
 * initial state against mutation and confirm that unrelated actions return the same object.
 */
import type { Action } from '@ngrx/store';
import {
  fetchWeightScaleOrders,
  fetchWeightScaleOrdersComplete,
  newestDismissedWeightActivityId,
  orderWeightScale,
  orderWeightScaleFail,
  orderWeightScaleSuccess,
  redeemedUserNeedsANewScale,
  redeemedUserOrderedANewScale,
  resetFetchWeightScaleOrders,
  type WeightScaleOrder,
} from './health-devices.actions';
import {
  healthDevicesReducer,
  initialHealthDevicesState,
  type HealthDevicesState,
} from './health-devices.reducer';

/**
 * The reducer reads none of these fields. They are filled in because the type makes every named
 * field except the id required.
 */
const request: WeightScaleOrder = {
  provider: 'withings',
  address1: '1 Main St',
  address2: '',
  postal_code: '10001',
  city: 'New York',
  state: 'NY',
  country: 'US',
  phone: '5555550100',
  first_name: 'Ada',
  last_name: 'Lovelace',
  scale_sku: '3700546707339',
  force_address: true,
  test_mode: 1,
};

/**
 * Folds the actions from left to right, so their order in the list is the order of dispatch.
 * Passing an earlier result as the second argument continues from it.
 */
const reduce = (actions: Action[], from: HealthDevicesState = initialHealthDevicesState) =>
  actions.reduce(healthDevicesReducer, from);

describe('healthDevicesReducer', () => {
  it('uses the exact type strings', () => {
    // Compared in order, so the two lists must stay aligned when an action is added. The payloads
    // serve only to build the actions.
    expect(
      [
        orderWeightScale({ payload: request }),
        orderWeightScaleSuccess({ payload: { id: 1 } }),
        orderWeightScaleFail({ error: { status: 500 } }),
        fetchWeightScaleOrders(),
        fetchWeightScaleOrdersComplete({ payload: [] }),
        resetFetchWeightScaleOrders(),
        redeemedUserNeedsANewScale(),
        redeemedUserOrderedANewScale(),
        newestDismissedWeightActivityId({ weightActivityId: 7 }),
      ].map((action) => action.type),
    ).toEqual([
      '[health devices] Order Weight Scale',
      '[health devices] Order Weight Scale Success',
      '[health devices] Order Weight Scale Fail',
      '[health devices] Fetch Weight Scale Orders',
      '[health devices] Fetch Weight Scale Orders Complete',
      '[health devices] Reset Fetch Weight Scale Orders',
      '[health devices] Redeemed user needs a new scale',
      '[health devices] Redeemed user ordered a new scale',
      '[health devices] Newest dismissed weight activity id',
    ]);
  });

  // The status follows the latest ordering action, and no earlier action is required: a failure
  // reduced straight from the initial state still gives "failed". An order sent after it moves the
  // status back to "progress", and a reset after a placed order leaves "succeed" in place.
  it.each([
    ['an order', [orderWeightScale({ payload: request })], 'progress'],
    [
      'a placed order',
      [orderWeightScale({ payload: request }), orderWeightScaleSuccess({ payload: { id: 3 } })],
      'succeed',
    ],
    [
      'a failed order',
      [orderWeightScale({ payload: request }), orderWeightScaleFail({ error: { status: 422 } })],
      'failed',
    ],
    [
      'a new order after a failure',
      [orderWeightScaleFail({ error: { status: 422 } }), orderWeightScale({ payload: request })],
      'progress',
    ],
    [
      'a reset after a placed order',
      [orderWeightScaleSuccess({ payload: { id: 3 } }), resetFetchWeightScaleOrders()],
      'succeed',
    ],
  ] as [string, Action[], string][])('%s leaves ordering status %s', (_, actions, status) => {
    const state = reduce(actions);
    expect(state.weightScale.orderingStatus).toBe(status);
    // Ordering actions never touch this flag; it has its own pair of actions.
    expect(state.redeemedUserNeedsANewScale).toBe(false);
  });

  it('follows whether a redeemed user still needs a scale', () => {
    const needs = reduce([redeemedUserNeedsANewScale()]);
    expect(needs.redeemedUserNeedsANewScale).toBe(true);
    expect(reduce([redeemedUserOrderedANewScale()], needs).redeemedUserNeedsANewScale).toBe(false);
  });

  it('keeps the newest dismissed weight activity id', () => {
    const state = reduce([newestDismissedWeightActivityId({ weightActivityId: 42 })]);
    // Comparing the whole slice shows that nothing but the id changed. An order reduced on top of
    // it must then keep 42.
    expect(state).toEqual({ ...initialHealthDevicesState, newestDismissedWeightActivityId: 42 });
    expect(
      reduce([orderWeightScale({ payload: request })], state).newestDismissedWeightActivityId,
    ).toBe(42);
  });

  it('does not touch the initial state it started from', () => {
    reduce([orderWeightScale({ payload: request }), redeemedUserNeedsANewScale()]);
    // The initial state is one shared object. A handler that wrote into it instead of copying
    // would leak its change into every later test and fail here.
    expect(initialHealthDevicesState).toEqual({
      redeemedUserNeedsANewScale: false,
      weightScale: { orderingStatus: null },
      newestDismissedWeightActivityId: null,
    });
  });

  it.each([
    fetchWeightScaleOrders(),
    fetchWeightScaleOrdersComplete({ payload: [{ id: 1, provider: 'redeemed_list' }] }),
    { type: '[weight] Something Else' },
  ])('leaves the slice as it is on $type', (action) => {
    const state = reduce([orderWeightScaleSuccess({ payload: { id: 1 } })]);
    // The start state already holds "succeed", so a handler that fell back to the initial values
    // would be noticed. Loaded orders are not kept in this slice, which is why even a completed
    // fetch returns the same object.
    expect(healthDevicesReducer(state, action)).toBe(state);
  });
});
