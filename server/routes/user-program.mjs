/**
 * The user's program on the account back end (/api/v5): its structure and progress, the user
 * program record and its info, and the program session (mantra, restart).
 */
import { LANGUAGE_CODE } from '../model/accounts.mjs';
import { completionsOf, userBootstrap } from '../model/program.mjs';
import {
  invalidInput,
  isRecord,
  notAnObject,
  notFound,
  registrationInvalid,
  table,
  updateRecord,
  writableFields,
} from '../model/records.mjs';

/** User program info fields only the back end sets: what the user's plan allows. */
export const PROGRAM_INFO_GRANTS = [
  'program_extension_enabled',
  'allow_fitbit_tracker_redemption',
  'healthfit_integration_enabled',
  'custom_attributes',
];
/** What a user's own write may change of the user program info. */
function withoutGrants(info) {
  return Object.fromEntries(
    Object.entries(info).filter(([key]) => !PROGRAM_INFO_GRANTS.includes(key)),
  );
}

const CONTENT_PROGRAM = /^[A-Z][A-Z_]{0,31}$/;

/** Field messages of a user program info write; empty when it may be saved. */
function programInfoErrors(fields) {
  const errors = {};
  const { content_program: contentProgram, onboarding_completed_at: completedAt } = fields;
  if (
    contentProgram !== undefined &&
    (typeof contentProgram !== 'string' || !CONTENT_PROGRAM.test(contentProgram))
  ) {
    errors.content_program = ['is invalid'];
  }
  if (
    completedAt !== undefined &&
    completedAt !== null &&
    (typeof completedAt !== 'string' || Number.isNaN(Date.parse(completedAt)))
  ) {
    errors.onboarding_completed_at = ['is not a date'];
  }
  return errors;
}

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 * @param {import('./account.mjs').SessionHelpers} helpers
 */
export function registerUserProgramRoutes(
  router,
  state,
  { auth, currentContent, currentUserProgram, currentProgramSession, currentUserWeeks },
) {
  router.get('/user_bootstrap', auth, (req, res) => {
    res.json({
      bootstrap: userBootstrap(
        currentContent(res),
        currentUserWeeks(res),
        currentProgramSession(res),
      ),
    });
  });

  router.get('/user_progress', auth, (req, res) => {
    const { user, session } = res.locals;
    const done = completionsOf(state, user, session.program_code);
    const entries = (kind) =>
      done.filter((c) => c.kind === kind).map(({ id, completedAt }) => ({ id, completedAt }));
    const days = [...currentContent(res).program_days].sort((a, b) => a.number - b.number);
    const open = days.find(
      (d) => !done.some((c) => c.kind === 'module' && c.id === `${d.week_number ?? 1}-${d.number}`),
    );
    const lastWeek = currentUserWeeks(res).at(-1)?.week_number ?? days.at(-1)?.week_number ?? 1;
    res.json({
      progress: { modules: entries('module'), lessons: entries('lesson') },
      active_user_week_number: open ? (open.week_number ?? 1) : lastWeek,
    });
  });

  router.get('/user_program', auth, (req, res) => {
    const program = currentUserProgram(res);
    if (!program) return notFound(res);
    res.json(program);
  });

  router.patch('/user_program', auth, (req, res) => {
    const program = currentUserProgram(res);
    if (!program) return notFound(res);
    if (!isRecord(req.body)) return notAnObject(res);
    const {
      program_code: _code,
      program_id: _id,
      user_program_info: info,
      ...fields
    } = writableFields(req.body);
    if (fields.language_code !== undefined && !LANGUAGE_CODE.test(String(fields.language_code))) {
      return invalidInput(res, { language_code: ['is invalid'] });
    }
    if (fields.goal_ids !== undefined && !Array.isArray(fields.goal_ids)) {
      return invalidInput(res, { goal_ids: ['must be a list'] });
    }
    Object.assign(program, fields);
    if (isRecord(info)) {
      program.user_program_info = { ...program.user_program_info, ...withoutGrants(info) };
    }
    res.json(program);
  });

  router.get('/user_program_info', auth, (req, res) => {
    const program = currentUserProgram(res);
    if (!program) return notFound(res);
    res.json(program.user_program_info ?? {});
  });

  // Answers and choices of the user; what the plan grants stays as the back end set it.
  router.patch('/user_program_info', auth, (req, res) => {
    const program = currentUserProgram(res);
    if (!program) return notFound(res);
    if (!isRecord(req.body)) return registrationInvalid(res, { base: ['must be an object'] });
    const fields = withoutGrants(req.body);
    const errors = programInfoErrors(fields);
    if (Object.keys(errors).length > 0) return registrationInvalid(res, errors);
    program.user_program_info = { ...program.user_program_info, ...fields };
    // the health-programme onboarding asks no age or gender: its completion stamp finishes the
    // set-up of an account that has its names
    const { user } = res.locals;
    if (typeof fields.onboarding_completed_at === 'string' && user.first_name && user.last_name) {
      user.account_complete = true;
    }
    res.json(program.user_program_info);
  });

  router.get('/user_program_session', auth, (req, res) => {
    res.json(currentProgramSession(res));
  });

  router.patch('/user_program_session', auth, (req, res) => {
    if (!isRecord(req.body)) return notAnObject(res);
    const { program_code: _code, ...fields } = req.body;
    if (
      fields.mantra !== undefined &&
      fields.mantra !== null &&
      typeof fields.mantra !== 'string'
    ) {
      return invalidInput(res, { mantra: ['must be text'] });
    }
    res.json(updateRecord(currentProgramSession(res), fields));
  });

  // Restart: progress and the user's own weeks go, the session starts again.
  router.delete('/user_program_session', auth, (req, res) => {
    const { user, session } = res.locals;
    const mine = (r) => r.user_id === user.id && r.program_code === session.program_code;
    state.completions = table(state, 'completions').filter((c) => !mine(c));
    state.user_weeks = table(state, 'user_weeks').filter((w) => !mine(w));
    const record = currentProgramSession(res);
    updateRecord(record, { restarted_at: new Date().toISOString(), accelerated_to: 0 });
    res.json(record);
  });
}
