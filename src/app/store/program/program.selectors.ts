import { createSelector } from '@ngrx/store';
import { createKeptSelector } from '../selectors/kept-selector';
import { getProgramState, getSyncState } from '../store-layout';
import {
  EMPTY_LIVE_PROGRAM,
  type LiveLesson,
  type LiveModule,
  type LiveProgram,
  type LiveWeek,
} from './live-program.model';
import { initialProgramState, type ProgramPlay, type ProgramState } from './program.reducer';

export { getProgramState } from '../store-layout';

// Plain accessors of the slice.
export const play = (state: ProgramState): ProgramPlay => state.play;
export const introModule = (state: ProgramState): boolean => state.introModule;
export const activeUserWeekNumber = (state: ProgramState): number | null | undefined =>
  state.activeUserWeekNumber;

const getProgram = createSelector(getProgramState, (state) => state ?? initialProgramState);

export const getPlay = createSelector(getProgram, play);
export const getIntroModule = createSelector(getProgram, introModule);
export const getActiveUserWeekNumber = createSelector(getProgram, activeUserWeekNumber);

/** The live program map last loaded, or a map without weeks before the first. */
export const getLiveProgram = createSelector(
  getProgram,
  (state): LiveProgram => state.liveProgram ?? EMPTY_LIVE_PROGRAM,
);

const weeksOf = (program: LiveProgram): LiveWeek[] => program.weeks ?? [];

/** The week marked current, or null. */
export const getCurrentWeek = createKeptSelector(getLiveProgram, (program): LiveWeek | null => {
  console.log('$$$ SELECTOR getCurrentWeek');
  return weeksOf(program).find((week) => week.isCurrent) ?? null;
});

/** The first current module of the current week; null without a current week, nothing when none of its modules is current. */
export const getCurrentModule = createKeptSelector(
  getCurrentWeek,
  (week): LiveModule | null | undefined => {
    console.log('$$$ SELECTOR getCurrentModule');
    if (!week) {
      return null;
    }
    return (week.modules ?? []).find((module) => module.isCurrent);
  },
);

const isProgramSyncing = createSelector(
  getSyncState,
  (sync) => !!(sync?.syncing || sync?.programSyncing),
);

/** The slide of the current module on the dashboard: its number with an introduction module, else one less. */
export const getDashboardSliderIndex = createSelector(
  getCurrentModule,
  isProgramSyncing,
  getIntroModule,
  (module, syncing, withIntroduction): number | null => {
    console.log('$$$ SELECTOR getDashboardSliderIndex');
    if (!module || syncing) {
      return null;
    }
    return withIntroduction ? module.number : module.number - 1;
  },
);

/** Id of the bonus exercise being played, or null. */
export const getPlayExerciseId = createSelector(getPlay, (current) => current.exercise ?? null);

export const getPlayWeek = createKeptSelector(
  getLiveProgram,
  getPlay,
  (program, current): LiveWeek | null => {
    console.log('$$$ SELECTOR getPlayWeek');
    if (current.week === null || current.week === undefined) {
      return null;
    }
    return weeksOf(program).find((week) => week.number === current.week) ?? null;
  },
);

export const getPlayModule = createKeptSelector(
  getPlayWeek,
  getPlay,
  (week, current): LiveModule | null => {
    // module 0 is the introduction, a real module
    if (!week || current.module === null || current.module === undefined) {
      return null;
    }
    return (week.modules ?? []).find((module) => module.number === current.module) ?? null;
  },
);

export const getPlayLesson = createKeptSelector(
  getPlayModule,
  getPlay,
  (module, current): LiveLesson | null => {
    if (!module || !current.lesson) {
      return null;
    }
    return (module.lessons ?? []).find((lesson) => lesson.position === current.lesson) ?? null;
  },
);
