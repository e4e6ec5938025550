/**
 * The program's community lists on the account back end (/api/v5): journal and posts (only
 * programs with a community; 403 otherwise), weekly calls and habit loops.
 */
import { ownRecords, table } from '../model/records.mjs';

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 * @param {{ auth: import('express').RequestHandler }} helpers
 */
export function registerProgramCommunityRoutes(router, state, { auth }) {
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

  // Asked for by the full synchronisation on development builds.
  router.get('/habit_loops', auth, (req, res) => {
    res.json(ownRecords(state, 'habit_loops', res.locals.user));
  });
}
