/** Program content and the user's progress through it, as the /api/v5 routes answer them. */
import { nextId, table } from './records.mjs';

const NO_CONTENT = Object.freeze({
  exercises: [],
  program_days: [],
  bonus_exercises: [],
  theme_weeks: [],
});

/** Content of a program in a language; English, then any language, when that one is missing. */
export function contentFor(state, programCode, languageCode) {
  const all = table(state, 'program_content').filter((c) => c.program_code === programCode);
  const content =
    all.find((c) => c.language_code === languageCode) ??
    all.find((c) => c.language_code === 'en') ??
    all[0];
  return content ? { ...NO_CONTENT, ...content } : NO_CONTENT;
}

/** The languages the program's content is held in, in the order the fixtures list them. */
export function contentLocales(state, programCode) {
  const codes = table(state, 'program_content')
    .filter((c) => c.program_code === programCode)
    .map((c) => c.language_code);
  return [...new Set(codes.filter((code) => typeof code === 'string'))];
}

export const exerciseOf = (content, id) => content.exercises.find((e) => e.id === id) ?? null;

/** Modules with their lessons, each lesson carrying its whole exercise. */
export function programDays(content) {
  return content.program_days.map((day) => ({
    ...day,
    program_daily_exercises: (day.program_daily_exercises ?? []).map((lesson) => ({
      ...lesson,
      program_day_id: day.id,
      exercise: exerciseOf(content, lesson.exercise_id),
    })),
  }));
}

export function bonusExercises(content) {
  return content.bonus_exercises.map((bonus) => ({
    ...bonus,
    exercise: exerciseOf(content, bonus.exercise_id),
  }));
}

export function completionsOf(state, user, programCode) {
  return table(state, 'completions').filter(
    (c) => c.user_id === user.id && c.program_code === programCode,
  );
}

/** The user's own weeks of the program, in week order. */
export function userWeeksOf(state, user, programCode) {
  return table(state, 'user_weeks')
    .filter((w) => w.user_id === user.id && w.program_code === programCode)
    .sort((a, b) => a.week_number - b.week_number);
}

/** The user's run through the program (mantra, restart, acceleration), made on first use. */
export function programSessionOf(state, user, programCode) {
  const programSessions = table(state, 'user_program_sessions');
  let record = programSessions.find((s) => s.user_id === user.id && s.program_code === programCode);
  if (!record) {
    record = {
      id: nextId(state),
      user_id: user.id,
      program_code: programCode,
      mantra: null,
      started_at: new Date().toISOString(),
      restarted_at: null,
      accelerated_to: 0,
    };
    programSessions.push(record);
  }
  return record;
}

const sameId = (a, b) => a !== null && a !== undefined && String(a) === String(b);

function bootstrapModule(day, weekNumber, number, type) {
  const module = {
    weekNumber,
    number,
    recordId: day.id,
    type,
    title: day.title ?? null,
    lessons: (day.program_daily_exercises ?? []).map((lesson) => ({
      weekNumber,
      moduleNumber: number,
      position: lesson.position,
      recordId: lesson.id,
      type,
    })),
  };
  // unlock tags belong to the day's place in the core program, not to the day itself
  if (type === 'program' && Array.isArray(day.module_unlock_logic)) {
    module.moduleUnlockLogic = day.module_unlock_logic;
  }
  return module;
}

/**
 * The user's program structure as GET /user_bootstrap answers it: the core weeks built from the
 * program days by `week_number`, then the user's custom and theme weeks. A custom week holds the
 * program days its record names (`program_days`); a theme week those of its theme-week record.
 * Module numbers run on across the whole program.
 */
export function userBootstrap(content, userWeeks, session) {
  const days = [...content.program_days].sort((a, b) => a.number - b.number);
  const weeks = new Map();
  for (const day of days) {
    const number = day.week_number ?? 1;
    if (!weeks.has(number)) weeks.set(number, { number, type: 'program', modules: [] });
    weeks.get(number).modules.push(bootstrapModule(day, number, day.number, 'program'));
  }
  const list = [...weeks.values()].sort((a, b) => a.number - b.number);
  let number = Math.max(-1, ...days.map((d) => d.number));
  for (const week of userWeeks) {
    const theme =
      week.kind === 'theme'
        ? content.theme_weeks.find((t) => sameId(t.id, week.theme_week_id))
        : undefined;
    const ids = Array.isArray(week.program_days)
      ? week.program_days
      : Array.isArray(theme?.program_days)
        ? theme.program_days
        : [];
    const modules = ids
      .map((id) => days.find((d) => sameId(d.id, id)))
      .filter((day) => day !== undefined)
      .map((day) => bootstrapModule(day, week.week_number, ++number, week.kind));
    list.push({
      number: week.week_number,
      type: week.kind,
      ...(week.kind === 'theme' ? { theme_week_id: week.theme_week_id ?? null } : {}),
      recordId: week.id,
      title: week.title ?? null,
      modules,
    });
  }
  return {
    weeks: list,
    acceleratedTo: session?.accelerated_to ?? 0,
    restartedAt: session?.restarted_at ?? null,
  };
}

/**
 * Turns a "complete" activity into a progress entry: a lesson ("ProgramDayExercise")
 * as week-module-position, a module ("ProgramDay") as week-module. A program day can sit in
 * a core week and in custom or theme weeks: the first place in program order not yet
 * completed takes the entry. Other activities, unknown ids and places all completed change
 * nothing.
 */
export function recordCompletion(state, user, programCode, content, activity) {
  if (activity.kind !== 'complete') return;
  const id = Number(activity.activityable_id);
  const isDone = (kind, entryId) =>
    completionsOf(state, user, programCode).some((c) => c.kind === kind && c.id === entryId);
  const places = [];
  const bootstrap = userBootstrap(content, userWeeksOf(state, user, programCode), null);
  for (const module of bootstrap.weeks.flatMap((week) => week.modules)) {
    const moduleId = `${module.weekNumber}-${module.number}`;
    if (activity.activityable_type === 'ProgramDay' && module.recordId === id) {
      places.push({ kind: 'module', id: moduleId });
    }
    if (activity.activityable_type === 'ProgramDayExercise') {
      const lesson = module.lessons.find((l) => l.recordId === id);
      if (lesson) places.push({ kind: 'lesson', id: `${moduleId}-${lesson.position}`, module });
    }
  }
  const entry = places.find((place) => !isDone(place.kind, place.id));
  if (entry === undefined) return;
  const completedAt = activity.activity_at ?? new Date().toISOString();
  const record = (kind, entryId) =>
    table(state, 'completions').push({
      user_id: user.id,
      program_code: programCode,
      kind,
      id: entryId,
      completedAt,
    });
  record(entry.kind, entry.id);
  // the app reports lessons only: a module is done once all of its lessons are
  if (entry.kind === 'lesson') {
    const { module } = entry;
    const moduleId = `${module.weekNumber}-${module.number}`;
    const allDone = module.lessons.every((l) => isDone('lesson', `${moduleId}-${l.position}`));
    if (allDone && !isDone('module', moduleId)) record('module', moduleId);
  }
}
