/**
 * Nicotine replacement orders of the account back end (/api/v5). A user may order when the back
 * office made NRT available (`nrt_available`) and the last order is more than six months old.
 * The answers of an order are health data: they are kept only in `state.nrt_orders`.
 */
import { requireSession } from '../model/sessions.mjs';
import { createOwn, invalidInput, isRecord, ownRecords } from '../model/records.mjs';

const NAME = 'nrt_orders';
const SIX_MONTHS_MS = 182 * 24 * 60 * 60 * 1000;

/** The newest order time of the user, or null. */
function lastOrderAt(state, user) {
  const times = ownRecords(state, NAME, user).map((order) => order.created_at);
  return times.sort().at(-1) ?? null;
}

function canOrder(state, user) {
  const last = lastOrderAt(state, user);
  return last === null || Date.now() - Date.parse(last) > SIX_MONTHS_MS;
}

/** Field errors of an order body, or null when it can be stored. */
function orderErrors(body) {
  if (!isRecord(body)) return { base: ['must be an object'] };
  const errors = {};
  const order = body.order;
  const survey = body.survey;
  if (!isRecord(order) || !isRecord(order.address)) errors.order = ['must hold the address'];
  if (!isRecord(survey) || !isRecord(survey.med_condition) || !isRecord(survey.product)) {
    errors.survey = ['must hold med_condition and product'];
  } else if (!['patch', 'gum', 'lozenge'].includes(survey.product.type)) {
    errors['survey.product.type'] = ['must be patch, gum or lozenge'];
  }
  return Object.keys(errors).length > 0 ? errors : null;
}

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 */
export function registerNrtOrderRoutes(router, state) {
  const auth = requireSession(state);

  router.get(`/${NAME}`, auth, (req, res) => {
    const user = res.locals.user;
    if (user.nrt_available !== true) {
      return res.status(403).json({ error: 'forbidden' });
    }
    res.json({ can_order: canOrder(state, user), last_order_at: lastOrderAt(state, user) });
  });

  router.post(`/${NAME}`, auth, (req, res) => {
    const user = res.locals.user;
    if (user.nrt_available !== true) {
      return res.status(403).json({ error: 'forbidden' });
    }
    if (!canOrder(state, user)) {
      return res.status(422).json({ error: 'order_in_progress' });
    }
    const errors = orderErrors(req.body);
    if (errors) return invalidInput(res, errors);
    const record = createOwn(state, NAME, user, {
      order: req.body.order,
      survey: req.body.survey,
    });
    res.status(201).json({ id: record.id, created_at: record.created_at });
  });
}
