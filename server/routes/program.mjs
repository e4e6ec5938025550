/** Program content and the user's progress through it, as the /api/v5 routes answer them. */
import { table } from './records.mjs';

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

/**
 * Turns a "complete" activity into a progress entry: a lesson ("ProgramDayExercise")
 * as week-module-position, a module ("ProgramDay") as week-module. Other activities
 * and unknown ids change nothing.
 */
export function recordCompletion(state, user, programCode, content, activity) {
  if (activity.kind !== 'complete') return;
  const id = Number(activity.activityable_id);
  let entry = null;
  for (const day of content.program_days) {
    const week = day.week_number ?? 1;
    if (activity.activityable_type === 'ProgramDay' && day.id === id) {
      entry = { kind: 'module', id: `${week}-${day.number}` };
    }
    if (activity.activityable_type === 'ProgramDayExercise') {
      const lesson = (day.program_daily_exercises ?? []).find((l) => l.id === id);
      if (lesson) entry = { kind: 'lesson', id: `${week}-${day.number}-${lesson.position}` };
    }
  }
  if (entry === null) return;
  const done = completionsOf(state, user, programCode);
  if (done.some((c) => c.kind === entry.kind && c.id === entry.id)) return;
  table(state, 'completions').push({
    user_id: user.id,
    program_code: programCode,
    ...entry,
    completedAt: activity.activity_at ?? new Date().toISOString(),
  });
}
