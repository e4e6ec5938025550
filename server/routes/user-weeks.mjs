/**
 * The user's own weeks on the account back end (/api/v5): custom and theme weeks numbered after
 * the program's, and when a new one may not start.
 */
import { completionsOf, userBootstrap } from '../model/program.mjs';
import {
  badRequest,
  createOwn,
  invalidInput,
  isRecord,
  noContent,
  notAnObject,
  notFound,
  removeOwn,
} from '../model/records.mjs';

const WEEK_KINDS = new Set(['any', 'custom', 'theme']);

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 * @param {import('./account.mjs').SessionHelpers} helpers
 */
export function registerUserWeekRoutes(
  router,
  state,
  { auth, currentContent, currentProgramSession, currentUserWeeks },
) {
  router.get('/user_weeks', auth, (req, res) => {
    const kind = req.query.kind ?? 'any';
    if (typeof kind !== 'string' || !WEEK_KINDS.has(kind)) {
      return badRequest(res, 'kind must be any, custom or theme');
    }
    const weeks = currentUserWeeks(res);
    res.json(kind === 'any' ? weeks : weeks.filter((w) => w.kind === kind));
  });

  /**
   * Why a new week may not start: 417 while a restarted program's core modules are not all done
   * again, 409 while the user's latest own week is unfinished.
   */
  const newWeekRefusal = (res) => {
    const { user, session } = res.locals;
    const done = completionsOf(state, user, session.program_code);
    // as in the app's map, a week without modules is never completed
    const weekDone = (week) =>
      week.modules.length > 0 &&
      week.modules.every((m) =>
        done.some((c) => c.kind === 'module' && c.id === `${m.weekNumber}-${m.number}`),
      );
    const programSession = currentProgramSession(res);
    const { weeks } = userBootstrap(currentContent(res), currentUserWeeks(res), programSession);
    const core = weeks.filter((w) => w.type === 'program');
    if (programSession.restarted_at && !core.every(weekDone)) {
      return { status: 417, error: 'restarted_program_not_completed' };
    }
    const latest = weeks.filter((w) => w.type !== 'program').at(-1);
    if (latest && !weekDone(latest)) return { status: 409, error: 'week_in_progress' };
    return null;
  };

  router.post('/user_weeks', auth, (req, res) => {
    if (!isRecord(req.body)) return notAnObject(res);
    const content = currentContent(res);
    const lastNumber = Math.max(
      0,
      ...content.program_days.map((d) => d.week_number ?? 1),
      ...currentUserWeeks(res).map((w) => w.week_number),
    );
    const { from_theme_week: themeWeekId, ...fields } = req.body;
    const refusal = newWeekRefusal(res);
    if (refusal) return res.status(refusal.status).json({ error: refusal.error });
    const extra = {
      program_code: res.locals.session.program_code,
      week_number: lastNumber + 1,
      kind: 'custom',
    };
    if (themeWeekId !== undefined) {
      const theme = content.theme_weeks.find((t) => String(t.id) === String(themeWeekId));
      if (!theme) return invalidInput(res, { from_theme_week: ['is not a theme week'] });
      Object.assign(extra, { kind: 'theme', theme_week_id: theme.id, title: theme.title });
    }
    res.status(201).json(createOwn(state, 'user_weeks', res.locals.user, fields, extra));
  });

  router.delete('/user_weeks/:id', auth, (req, res) => {
    if (!removeOwn(state, 'user_weeks', res.locals.user, req.params.id)) return notFound(res);
    noContent(res);
  });
}
