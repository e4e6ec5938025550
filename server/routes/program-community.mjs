/**
 * The program's community lists on the account back end (/api/v5): journal and posts (only
 * programs with a community; 403 otherwise), weekly calls and habit loops.
 */
import {
  createOwn,
  findOwn,
  noContent,
  notFound,
  ownRecords,
  pick,
  removeOwn,
  table,
  updateRecord,
} from '../model/records.mjs';

const HABIT_LOOP_TEXTS = ['title', 'trigger', 'behavior', 'result'];

/** 422 unless every text of a habit loop that the body carries is a string. */
function badHabitLoop(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return { body: 'must be an object' };
  const errors = {};
  for (const key of HABIT_LOOP_TEXTS) {
    if (Object.hasOwn(body, key) && typeof body[key] !== 'string') errors[key] = 'must be text';
  }
  return Object.keys(errors).length > 0 ? errors : null;
}

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 * @param {{ auth: import('express').RequestHandler, announce: (res: any, kind: string) => void }} helpers
 */
export function registerProgramCommunityRoutes(router, state, { auth, announce }) {
  const community = (res) =>
    table(state, 'community').find((c) => c.program_code === res.locals.session.program_code);
  for (const [path, answer] of [
    ['/community/journal', (c) => c.journal ?? null],
    ['/community/posts', (c) => c.posts ?? []],
    ['/community/tracked_posts', (c) => c.tracked_posts ?? []],
  ]) {
    router.get(path, auth, (req, res) => {
      const found = community(res);
      if (!found) return res.status(403).json({ error: 'forbidden' });
      res.json(answer(found));
    });
  }

  router.get('/video_chat_schedules', auth, (req, res) => {
    res.json(
      table(state, 'video_chat_schedules').filter(
        (v) => v.program_code === res.locals.session.program_code,
      ),
    );
  });

  router.get('/habit_loops', auth, (req, res) => {
    res.json(ownRecords(state, 'habit_loops', res.locals.user));
  });
  // Only the loop's texts are written; each write is announced as "habit_loops".
  router.post('/habit_loops', auth, (req, res) => {
    const errors = badHabitLoop(req.body);
    if (errors) return res.status(422).json({ error: 'invalid_input', errors });
    const record = createOwn(state, 'habit_loops', res.locals.user, {
      title: '',
      trigger: '',
      behavior: '',
      result: '',
      ...pick(req.body, HABIT_LOOP_TEXTS),
    });
    announce(res, 'habit_loops');
    res.status(201).json(record);
  });
  router.patch('/habit_loops/:id', auth, (req, res) => {
    const record = findOwn(state, 'habit_loops', res.locals.user, req.params.id);
    if (!record) return notFound(res);
    const errors = badHabitLoop(req.body);
    if (errors) return res.status(422).json({ error: 'invalid_input', errors });
    updateRecord(record, pick(req.body, HABIT_LOOP_TEXTS));
    announce(res, 'habit_loops');
    res.json(record);
  });
  router.delete('/habit_loops/:id', auth, (req, res) => {
    if (!removeOwn(state, 'habit_loops', res.locals.user, req.params.id)) return notFound(res);
    announce(res, 'habit_loops');
    noContent(res);
  });
}
