/**
 * Program content of the account back end (/api/v5): the signed-in program's modules, lessons,
 * exercises, theme weeks and reminders, in the user program's language.
 */
import { bonusExercises, contentLocales, programDays } from '../model/program.mjs';
import { ID, badRequest, table } from '../model/records.mjs';

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 * @param {{ auth: import('express').RequestHandler, currentContent: (res: any) => any }} helpers
 */
export function registerProgramContentRoutes(router, state, { auth, currentContent }) {
  router.get('/programs/bootstrap', auth, (req, res) => {
    const content = currentContent(res);
    res.json({
      program_code: res.locals.session.program_code,
      language_code: content.language_code ?? null,
      available_locales: contentLocales(state, res.locals.session.program_code),
      program_days: programDays(content),
    });
  });

  router.get('/theme_weeks', auth, (req, res) => {
    res.json(currentContent(res).theme_weeks);
  });

  router.get('/program_days', auth, (req, res) => {
    res.json(programDays(currentContent(res)));
  });

  router.get('/exercises', auth, (req, res) => {
    const { exercises } = currentContent(res);
    const after = updatedAfter(req.query.updated_after);
    res.json(
      after === null ? exercises : exercises.filter((e) => Date.parse(e.updated_at) > after),
    );
  });

  router.get('/exercises/by_tag', auth, (req, res) => {
    const { tag } = req.query;
    if (typeof tag !== 'string' || tag === '') return badRequest(res, 'tag is required');
    res.json(
      currentContent(res).exercises.filter((e) => (e.tags ?? []).some((t) => t?.name === tag)),
    );
  });

  router.get('/bonus_exercises', auth, (req, res) => {
    res.json(bonusExercises(currentContent(res)));
  });

  router.get('/reminders', auth, (req, res) => {
    res.json(table(state, 'reminders'));
  });
}

/** `updated_after` as a time in ms, or null (all exercises) for "null", "" or nonsense. */
function updatedAfter(value) {
  if (typeof value !== 'string' || value === '') return null;
  if (ID.test(value)) {
    const n = Number(value);
    // Unix seconds or milliseconds.
    return n < 1e11 ? n * 1000 : n;
  }
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}
