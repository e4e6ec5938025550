/**
 * Plain per-user records of the account back end (/api/v5): goals, favourites, reminders and
 * connected applications.
 */
import {
  createOwn,
  findOwn,
  isRecord,
  noContent,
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
    ['/favourites', 'favourites'],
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
}
