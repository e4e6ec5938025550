/**
 * Connected-scale orders of the account back end (/api/v5). The app places "withings" orders;
 * orders redeemed through an earlier program ("redeemed_list") come from the back office, here
 * from the fixture or the test control `POST /__test/weight-scale-orders`.
 */
import { requireSession } from '../model/sessions.mjs';
import { createOwn, invalidInput, isRecord, ownRecords, pick } from '../model/records.mjs';

export const WEIGHT_SCALE_ORDERS = 'weight_scale_orders';

export const ORDER_FIELDS = [
  'provider',
  'address1',
  'address2',
  'postal_code',
  'city',
  'state',
  'country',
  'phone',
  'first_name',
  'last_name',
  'scale_sku',
  'force_address',
  'test_mode',
];

const ZIP = /^\d{5}(-\d{4})?$/;
const TEXT_FIELDS = ['address1', 'city', 'first_name', 'last_name', 'scale_sku'];

const filled = (value) => typeof value === 'string' && value.trim() !== '';

/** Field errors of a new order, or null when it can be placed. */
export function orderErrors(body) {
  if (!isRecord(body)) return { base: ['must be an object'] };
  const errors = {};
  if (body.provider !== 'withings') errors.provider = ['must be withings'];
  for (const field of TEXT_FIELDS) {
    if (!filled(body[field])) errors[field] = ["can't be blank"];
  }
  if (body.address2 !== undefined && typeof body.address2 !== 'string') {
    errors.address2 = ['must be text'];
  }
  if (typeof body.postal_code !== 'string' || !ZIP.test(body.postal_code)) {
    errors.postal_code = ['must be a US ZIP code'];
  }
  if (typeof body.state !== 'string' || !/^[A-Z]{2}$/.test(body.state)) {
    errors.state = ['must be a state abbreviation'];
  }
  if (body.country !== 'US') errors.country = ['must be US'];
  if (typeof body.phone !== 'string' || !/^\d{10}$/.test(body.phone)) {
    errors.phone = ['must be ten digits'];
  }
  if (typeof body.force_address !== 'boolean') errors.force_address = ['must be a boolean'];
  if (body.test_mode !== 0 && body.test_mode !== 1) errors.test_mode = ['must be 0 or 1'];
  return Object.keys(errors).length > 0 ? errors : null;
}

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 */
export function registerDeviceOrderRoutes(router, state) {
  const auth = requireSession(state);

  router.get(`/${WEIGHT_SCALE_ORDERS}`, auth, (req, res) => {
    res.json(ownRecords(state, WEIGHT_SCALE_ORDERS, res.locals.user));
  });

  router.post(`/${WEIGHT_SCALE_ORDERS}`, auth, (req, res) => {
    const errors = orderErrors(req.body);
    if (errors) return invalidInput(res, errors);
    const order = createOwn(state, WEIGHT_SCALE_ORDERS, res.locals.user, {
      ...pick(req.body, ORDER_FIELDS),
      address2: req.body.address2 ?? '',
    });
    res.status(201).json(order);
  });
}

/** Test control: the given orders (any provider) become the user's; answers the user's list. */
export function seedWeightScaleOrders(state, user, orders) {
  for (const order of orders) {
    createOwn(state, WEIGHT_SCALE_ORDERS, user, pick(order, ORDER_FIELDS));
  }
  return ownRecords(state, WEIGHT_SCALE_ORDERS, user);
}
