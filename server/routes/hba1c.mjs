/**
 * HbA1c test captures of the account back end (/api/v5): the user's own values, each with the
 * time the test was taken.
 */
import { requireSession } from '../model/sessions.mjs';
import {
  createOwn,
  findOwn,
  invalidInput,
  isRecord,
  noContent,
  notFound,
  ownRecords,
  pick,
  removeOwn,
} from '../model/records.mjs';

const NAME = 'hemoglobin_test_captures';

const byCapturedAt = (a, b) => Date.parse(a.captured_at) - Date.parse(b.captured_at) || a.id - b.id;

/** Field errors of a new capture, or null when it can be stored. */
function captureErrors(body) {
  if (!isRecord(body)) return { base: ['must be an object'] };
  const errors = {};
  if (typeof body.value !== 'number' || !Number.isFinite(body.value) || body.value <= 0) {
    errors.value = ['must be a number above 0'];
  }
  if (typeof body.captured_at !== 'string' || Number.isNaN(Date.parse(body.captured_at))) {
    errors.captured_at = ['must be an ISO time'];
  }
  return Object.keys(errors).length > 0 ? errors : null;
}

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 */
export function registerHba1cRoutes(router, state) {
  const auth = requireSession(state);

  router.get(`/${NAME}`, auth, (req, res) => {
    res.json(ownRecords(state, NAME, res.locals.user).sort(byCapturedAt));
  });

  router.post(`/${NAME}`, auth, (req, res) => {
    const errors = captureErrors(req.body);
    if (errors) return invalidInput(res, errors);
    const fields = pick(req.body, ['value', 'captured_at']);
    res.status(201).json(createOwn(state, NAME, res.locals.user, fields));
  });

  router.get(`/${NAME}/:id`, auth, (req, res) => {
    const record = findOwn(state, NAME, res.locals.user, req.params.id);
    if (!record) return notFound(res);
    res.json(record);
  });

  router.delete(`/${NAME}/:id`, auth, (req, res) => {
    if (!removeOwn(state, NAME, res.locals.user, req.params.id)) return notFound(res);
    noContent(res);
  });
}
