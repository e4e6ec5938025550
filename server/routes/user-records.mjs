/**
 * Plain per-user records of the account back end (/api/v5): goals, favourites, reminders and
 * connected applications.
 */
import {
  ID,
  createOwn,
  findOwn,
  isRecord,
  noContent,
  invalidInput,
  notAnObject,
  notFound,
  ownRecords,
  removeOwn,
  updateRecord,
} from '../model/records.mjs';

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 * @param {{ auth: import('express').RequestHandler }} helpers
 */
export function registerUserRecordRoutes(router, state, { auth }) {
  // Plain per-user lists: the app's record in, the stored record with its id out.
  for (const [path, name] of [
    ['/user_goals', 'user_goals'],
    ['/user_reminders', 'user_reminders'],
  ]) {
    router.get(path, auth, (req, res) => {
      res.json(ownRecords(state, name, res.locals.user));
    });
    router.post(path, auth, (req, res) => {
      if (!isRecord(req.body)) return notAnObject(res);
      res.status(201).json(createOwn(state, name, res.locals.user, req.body));
    });
  }

  router.get('/favourites', auth, (req, res) => {
    res.json(ownRecords(state, 'favourites', res.locals.user));
  });

  // The app asks for {record_id, type: "module"}; the record names the program day it points to.
  router.post('/favourites', auth, (req, res) => {
    if (!isRecord(req.body)) return notAnObject(res);
    const fields = favouriteFields(req.body);
    if (!fields) return invalidInput(res, { record_id: ['is invalid'] });
    const taken = ownRecords(state, 'favourites', res.locals.user).some(
      (fav) =>
        fav.favourable_type === fields.favourable_type &&
        String(fav.favourable_id) === String(fields.favourable_id),
    );
    if (taken) return invalidInput(res, { favourable_id: ['has already been taken'] });
    res.status(201).json(createOwn(state, 'favourites', res.locals.user, fields));
  });

  router.delete('/user_goals/:id', auth, (req, res) => {
    if (!removeOwn(state, 'user_goals', res.locals.user, req.params.id)) return notFound(res);
    noContent(res);
  });

  router.delete('/favourites/:id', auth, (req, res) => {
    if (!removeOwn(state, 'favourites', res.locals.user, req.params.id)) return notFound(res);
    noContent(res);
  });

  router.patch('/user_reminders/:id', auth, (req, res) => {
    const reminder = findOwn(state, 'user_reminders', res.locals.user, req.params.id);
    if (!reminder) return notFound(res);
    if (!isRecord(req.body)) return notAnObject(res);
    res.json(updateRecord(reminder, req.body));
  });

  router.get('/connected_applications', auth, (req, res) => {
    res.json(ownRecords(state, 'connected_applications', res.locals.user));
  });

  router.delete('/connected_applications/fitbit', auth, (req, res) => {
    for (const app of ownRecords(state, 'connected_applications', res.locals.user)) {
      if (app.key === 'fitbit') updateRecord(app, { connected: false });
    }
    noContent(res);
  });

  // The tracker offer's order page stands in on the device maker's example domain.
  router.get('/activity_tracker_orders/fitbit_promo', auth, (req, res) => {
    res.json({ url: `https://fitbit.example/promo?user=${res.locals.user.id}` });
  });
}

const FAVOURABLE_TYPES = { module: 'ProgramDay' };

/** The stored fields of a new favourite, from the app's request or a record of the stored form. */
function favouriteFields(body) {
  const type = Object.hasOwn(FAVOURABLE_TYPES, body.type)
    ? FAVOURABLE_TYPES[body.type]
    : body.favourable_type;
  const id = body.record_id ?? body.favourable_id;
  const valid =
    typeof type === 'string' &&
    (Number.isSafeInteger(id) || (typeof id === 'string' && ID.test(id)));
  return valid ? { favourable_type: type, favourable_id: Number(id) } : null;
}
