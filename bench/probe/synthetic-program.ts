/*
 * Builds the input for a live-program computation in memory, with ids and texts derived from
 * running counters, so equal arguments, `now` included, give equal data. One pass over weeks,
 * modules and lessons fills three lookup tables keyed by record id or position, and at the same
 * time nests the week, module and lesson references that point into them. The result pairs these
 * inputs with the totals of modules and lessons.
 */
import type { LiveProgramInputs } from '../../src/app/store/program/live-program';
import type {
  UserBootstrap,
  UserBootstrapModule,
  UserBootstrapWeek,
} from '../../src/app/store/program/live-program.model';

const DAY = 86_400_000;

/** A program of `weeks` × `modules` × `lessons`, started `weeks` weeks ago, half of it done. */
export function syntheticProgram(weeks: number, modules: number, lessons: number, now: Date) {
  const start = new Date(now.getTime() - weeks * 7 * DAY);
  const programDays: Record<string, object> = {};
  const programDayExercises: Record<string, object> = {};
  const progress: Record<string, { id: string; completedAt: string }> = {};
  const sourceWeeks: UserBootstrapWeek[] = [];
  // Counted in whole modules and rounded down: 52 weeks of 7 modules give 364, so modules 1 to 182
  // are done.
  const done = Math.floor((weeks * modules) / 2);
  let number = 0;
  for (let w = 1; w <= weeks; w++) {
    const sourceModules: UserBootstrapModule[] = [];
    for (let m = 0; m < modules; m++) {
      // Runs on across weeks instead of restarting, which keeps record ids unique: with 7 modules
      // a week, week 2 begins at module 8.
      number += 1;
      const recordId = `pd-${number}`;
      programDays[recordId] = {
        id: recordId,
        goal: `Goal of module ${number}`,
        title: `Module ${number}`,
        description: 'A short description of what the module is about, as the content gives it.',
        image_url: `https://content.test/images/${number}.jpg`,
        tags: ['core', `week-${w}`],
      };
      const moduleLessons = [];
      for (let p = 1; p <= lessons; p++) {
        const lessonId = `pde-${number}-${p}`;
        programDayExercises[lessonId] = {
          id: lessonId,
          exercise: {
            id: `ex-${number}-${p}`,
            kind: p % 3 === 0 ? 'audio' : 'video',
            action: 'play',
            tags: ['lesson'],
            title: `Lesson ${p} of module ${number}`,
            media_file: { brightcove_key: `bc-${number}-${p}`, duration: 300 },
          },
        };
        moduleLessons.push({
          weekNumber: w,
          moduleNumber: number,
          position: p,
          recordId: lessonId,
          type: 'lesson',
        });
        if (number <= done) {
          // Lesson keys have three parts and module keys two, so both share one table without
          // clashing: lesson 3 of module 8 is 2-8-3, the module itself 2-8.
          const key = `${w}-${number}-${p}`;
          progress[key] = {
            id: key,
            completedAt: new Date(start.getTime() + number * DAY).toISOString(),
          };
        }
      }
      sourceModules.push({
        weekNumber: w,
        number,
        recordId,
        type: 'program',
        moduleUnlockLogic: ['unlock-1d-after-previous-module'],
        lessons: moduleLessons,
      });
      // A done module gets its own entry besides those of its lessons, with the same completion
      // time, `number` days after the start.
      if (number <= done) {
        const key = `${w}-${number}`;
        progress[key] = {
          id: key,
          completedAt: new Date(start.getTime() + number * DAY).toISOString(),
        };
      }
    }
    sourceWeeks.push({ number: w, type: 'program', modules: sourceModules });
  }
  const bootstrap: UserBootstrap = { weeks: sourceWeeks, acceleratedTo: 0, restartedAt: null };
  const inputs: LiveProgramInputs = {
    bootstrap,
    programDays: programDays as LiveProgramInputs['programDays'],
    programDayExercises: programDayExercises as LiveProgramInputs['programDayExercises'],
    themeWeeks: {},
    progress,
    favourites: [{ favourable_id: 'pd-3', favourable_type: 'ProgramDay' }],
    activeUserWeekNumber: null,
    userProgram: { created_at: start.toISOString(), accelerate: 0 },
  };
  // `lessons` here is the total over the program, not the count per module passed in: 364 modules
  // of 6 give 2184.
  return { inputs, modules: number, lessons: number * lessons };
}
