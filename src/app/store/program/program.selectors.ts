import { createSelector } from '@ngrx/store';
import { ProgramType } from '../../vocabulary/program-type';
import { getLastLoginTimestamp } from '../auth/auth.selectors';
import {
  getNormalizedLessons,
  getNormalizedModules,
  getProgramBootstrap,
} from '../content/program-bootstrap.selectors';
import { userFavSchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import { getProgramState } from '../store-layout';
import { getCurrentDay, isFullSynced, isProgramSyncing, isSyncing } from '../sync/sync.selectors';
import { getNormalizedThemeWeeks } from '../user/theme-week.selectors';
import { getRealNormalizedProgress, getUserBootstrap } from '../user/user-bootstrap.selectors';
import { getCurrentUserProgram } from '../user/user.selectors';
import type { UserFavRecord } from '../user-program/user-favs.actions';
import { getUserProgramCode } from '../user-program/user-program-code.selectors';
import { buildLiveProgram, type LiveProgramInputs } from './live-program';
import {
  EMPTY_LIVE_PROGRAM,
  type LiveLesson,
  type LiveModule,
  type LiveProgram,
  type LiveWeek,
  type RecordKey,
  type UserBootstrap,
} from './live-program.model';
import { initialProgramState, type ProgramPlay, type ProgramState } from './program.reducer';
import { traceRecompute } from '../selectors/recompute-trace';

export { getProgramState } from '../store-layout';
export { parseUnlockDuration } from './module-unlock';

/** The instant the availability rules take as now. */
export type ProgramClock = () => Date;

/** Theme and custom weeks open only once the whole core program is completed. */
export const CORE_MODULES = 'core-modules';
export type ThemeWeekUnlock = number | typeof CORE_MODULES;

// Plain accessors of the slice.
export const play = (state: ProgramState): ProgramPlay => state.play;
export const introModule = (state: ProgramState): boolean => state.introModule;
export const activeUserWeekNumber = (state: ProgramState): number | null | undefined =>
  state.activeUserWeekNumber;

const getProgram = createSelector(getProgramState, (state) => state ?? initialProgramState);

export const getPlay = createSelector(getProgram, play);
export const getIntroModule = createSelector(getProgram, introModule);
export const getActiveUserWeekNumber = createSelector(getProgram, activeUserWeekNumber);

/** Id of the bonus exercise being played, or null. */
export const getPlayExerciseId = createSelector(getPlay, (current) => current.exercise ?? null);

/** The user's favourites of kind "ProgramDay"; a new list only when their content changes. */
export const getProgramDayFavourites = createKeptSelector(
  createEntitySelectors<UserFavRecord>(userFavSchema).getEntities,
  (favourites) => favourites.filter((favourite) => favourite?.favourable_type === 'ProgramDay'),
);

const getLiveProgramContent = createSelector(
  getNormalizedModules,
  getNormalizedLessons,
  getNormalizedThemeWeeks,
  (programDays, programDayExercises, themeWeeks) => ({
    programDays,
    programDayExercises,
    themeWeeks,
  }),
);

// The current day is not read by the rules: it is here so that the map is rebuilt at local midnight.
const getLiveProgramSync = createSelector(
  isFullSynced,
  getActiveUserWeekNumber,
  getCurrentDay,
  (fullSynced, activeUserWeek, currentDay) => ({
    isFullSynced: fullSynced,
    activeUserWeekNumber: activeUserWeek,
    currentDay,
  }),
);

/** Neither the program content nor a full synchronisation is being loaded. */
export const isProgramReady = createSelector(
  isProgramSyncing,
  isSyncing,
  (programSyncing, syncing) => !programSyncing && !syncing,
);

const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');

/**
 * The module after which theme and custom weeks open, from the user program; "core-modules"
 * for the "WL" program type and for user programs that name no (numeric) module.
 */
export const getUnlockThemeWeekAfterModule = createSelector(
  getCurrentUserProgram,
  getUserProgramCode,
  (userProgram, programCode): ThemeWeekUnlock => {
    const field = userProgram['program_module_number_allow_user_week'];
    const number = Number(field);
    if (!isSet(field) || programCode === ProgramType.WL || !Number.isFinite(number)) {
      return CORE_MODULES;
    }
    return number;
  },
);

/** The program bootstrap's locales, or English alone when it names none. */
export const getProgramLanguages = createKeptSelector(getProgramBootstrap, (bootstrap) => {
  const locales = bootstrap.available_locales;
  return Array.isArray(locales) && locales.length > 0 ? locales : ['en'];
});

const NO_SESSION = Symbol('no session');

/**
 * The live program map and every selector built on it, reading the instant from `clock`. The app
 * uses the set exported below, on the device clock; each call makes a set with its own memory,
 * which is how tests pin the clock.
 */
export function createProgramSelectors(clock: ProgramClock = () => new Date()) {
  // The last map built, and the sign-in it belongs to: a new session never sees the previous user's map.
  let remembered: { session: unknown; program: LiveProgram } = {
    session: NO_SESSION,
    program: EMPTY_LIVE_PROGRAM,
  };

  const getLiveProgram = createSelector(
    getUserBootstrap,
    getLiveProgramContent,
    getRealNormalizedProgress,
    getProgramDayFavourites,
    getLiveProgramSync,
    getCurrentUserProgram,
    getLastLoginTimestamp,
    (bootstrap, content, progress, favourites, sync, userProgram, session): LiveProgram => {
      if (remembered.session !== session) {
        remembered = { session, program: EMPTY_LIVE_PROGRAM };
      }
      const source = bootstrap as UserBootstrap;
      if (!sync.isFullSynced || !Array.isArray(source.weeks)) {
        return remembered.program;
      }
      traceRecompute('getLiveProgram');
      const inputs: LiveProgramInputs = {
        bootstrap: source,
        ...(content as Pick<
          LiveProgramInputs,
          'programDays' | 'programDayExercises' | 'themeWeeks'
        >),
        progress,
        favourites,
        activeUserWeekNumber: sync.activeUserWeekNumber,
        userProgram,
      };
      const program = buildLiveProgram(inputs, clock());
      remembered = { session, program };
      return program;
    },
  );

  const getProgramWeeks = createKeptSelector(getLiveProgram, (program): LiveWeek[] => {
    traceRecompute('getProgramWeeks');
    return program.weeks ?? [];
  });

  const weeksOfType = (type: string) =>
    createKeptSelector(getProgramWeeks, (weeks) => weeks.filter((week) => week.type === type));

  const getCoreTrainingWeeks = weeksOfType('program');
  const getThemeTrainingWeeks = weeksOfType('theme');
  /** Copies of the custom weeks, each with its 1-based rank among them. */
  const getCustomTrainingWeeks = createKeptSelector(getProgramWeeks, (weeks): LiveWeek[] =>
    weeks
      .filter((week) => week.type === 'custom')
      .map((week, index) => ({ ...week, customWeekIndex: index + 1 })),
  );

  const getLastProgramWeek = createKeptSelector(getProgramWeeks, (weeks): LiveWeek | null => {
    traceRecompute('getLastProgramWeek');
    return weeks[weeks.length - 1] ?? null;
  });

  /** Null without any week; nothing when no week is a core week. */
  const getLastCoreProgramWeek = createKeptSelector(
    getProgramWeeks,
    (weeks): LiveWeek | null | undefined => {
      traceRecompute('getLastCoreProgramWeek');
      if (weeks.length === 0) {
        return null;
      }
      return weeks.filter((week) => week.type === 'program').pop();
    },
  );

  const isCoreProgramCompleted = createSelector(
    getLastCoreProgramWeek,
    (week) => !!week?.isCompleted,
  );
  const isWeekInProgress = createSelector(
    getLastProgramWeek,
    (week) => !!week && !week.isCompleted,
  );

  /** The core modules by the id of their program day. */
  const getProgramModulesByProgramDayId = createKeptSelector(getCoreTrainingWeeks, (weeks) => {
    traceRecompute('getProgramModulesByProgramDayId');
    const byId: Record<string, LiveModule> = {};
    for (const module of weeks.flatMap((week) => week.modules)) {
      if (module.recordId !== undefined && module.recordId !== null) {
        byId[String(module.recordId)] = module;
      }
    }
    return byId;
  });

  /** The theme-week id of every theme week started, in program order, once per start. */
  const getStartedThemeWeekIds = createKeptSelector(getThemeTrainingWeeks, (weeks) => {
    traceRecompute('getStartedThemeWeekIds');
    return weeks
      .filter((week) => !!week.record)
      .map((week) => week.record?.id as RecordKey | undefined);
  });

  /** The started ids whose latest run is completed; an earlier completed run does not count. */
  const getCompletedThemeWeekIds = createKeptSelector(
    getStartedThemeWeekIds,
    getThemeTrainingWeeks,
    (ids, weeks) => {
      traceRecompute('getCompletedThemeWeekIds');
      const latest = (id: RecordKey | undefined) =>
        weeks.filter((week) => !!week.record && week.record.id === id).pop();
      return ids.filter((id) => !!latest(id)?.isCompleted);
    },
  );

  const getCurrentWeek = createKeptSelector(getProgramWeeks, (weeks): LiveWeek | null => {
    traceRecompute('getCurrentWeek');
    return weeks.find((week) => week.isCurrent) ?? null;
  });

  /** Several modules can be current at once: the first of the current week counts. */
  const getCurrentModule = createKeptSelector(getCurrentWeek, (week): LiveModule | null => {
    traceRecompute('getCurrentModule');
    return week?.modules.find((module) => module.isCurrent) ?? null;
  });

  const getCurrentLesson = createKeptSelector(getCurrentModule, (module): LiveLesson | null => {
    traceRecompute('getCurrentLesson');
    return module?.lessons.find((lesson) => lesson.isCurrent) ?? null;
  });

  /** The module numbered one less than the current one, from the first week holding one (or else the current number). */
  const getPreviousModule = createKeptSelector(
    getProgramWeeks,
    getCurrentModule,
    (weeks, current): LiveModule | null => {
      traceRecompute('getPreviousModule');
      if (!current) {
        return null;
      }
      for (const week of weeks) {
        const found =
          week.modules.find((module) => module.number === current.number - 1) ??
          week.modules.find((module) => module.number === current.number);
        if (found) {
          return found;
        }
      }
      return null;
    },
  );

  const getPlayWeek = createKeptSelector(getProgramWeeks, getPlay, (weeks, current) => {
    traceRecompute('getPlayWeek');
    return weeks.find((week) => week.number === current.week) ?? null;
  });

  const getPlayModule = createKeptSelector(
    getPlayWeek,
    getPlay,
    (week, current): LiveModule | null => {
      // module 0 is the introduction, a real module
      if (!week || current.module === null || current.module === undefined) {
        return null;
      }
      return week.modules.find((module) => module.number === current.module) ?? null;
    },
  );

  const getPlayLesson = createKeptSelector(
    getPlayModule,
    getPlay,
    (module, current): LiveLesson | null => {
      if (!module || !current.lesson) {
        return null;
      }
      return module.lessons.find((lesson) => lesson.position === current.lesson) ?? null;
    },
  );

  /** The first module with that number, searching the weeks in order; nothing when there is none. */
  const getModuleById = (number: number) =>
    createKeptSelector(getProgramWeeks, (weeks): LiveModule | undefined => {
      for (const week of weeks) {
        const found = week.modules.find((module) => module.number === number);
        if (found) {
          return found;
        }
      }
      return undefined;
    });

  /** The dashboard's slides start at module 1, or at module 0 when the program has an introduction. */
  const getDashboardSliderIndex = createSelector(
    getCurrentModule,
    isProgramReady,
    getIntroModule,
    (module, ready, withIntroduction): number | null => {
      traceRecompute('getDashboardSliderIndex');
      if (!module || !ready) {
        return null;
      }
      return withIntroduction ? module.number : module.number - 1;
    },
  );

  const canStartThemeWeeks = createSelector(
    getUnlockThemeWeekAfterModule,
    isCoreProgramCompleted,
    getCurrentModule,
    (unlock, coreCompleted, module): boolean => {
      if (unlock === CORE_MODULES) {
        return coreCompleted;
      }
      if (!module) {
        return false;
      }
      return module.number > unlock || (module.number === unlock && !!module.isCompleted);
    },
  );

  return {
    getLiveProgram,
    getProgramWeeks,
    getCoreTrainingWeeks,
    getCustomTrainingWeeks,
    getThemeTrainingWeeks,
    getLastProgramWeek,
    getLastCoreProgramWeek,
    isCoreProgramCompleted,
    isWeekInProgress,
    getProgramModulesByProgramDayId,
    getStartedThemeWeekIds,
    getCompletedThemeWeekIds,
    getCurrentWeek,
    getCurrentModule,
    getCurrentLesson,
    getPreviousModule,
    getPlayWeek,
    getPlayModule,
    getPlayLesson,
    getModuleById,
    getDashboardSliderIndex,
    canStartThemeWeeks,
  };
}

export type ProgramSelectors = ReturnType<typeof createProgramSelectors>;

/** The program selectors of the app, on the device clock. */
export const {
  getLiveProgram,
  getProgramWeeks,
  getCoreTrainingWeeks,
  getCustomTrainingWeeks,
  getThemeTrainingWeeks,
  getLastProgramWeek,
  getLastCoreProgramWeek,
  isCoreProgramCompleted,
  isWeekInProgress,
  getProgramModulesByProgramDayId,
  getStartedThemeWeekIds,
  getCompletedThemeWeekIds,
  getCurrentWeek,
  getCurrentModule,
  getCurrentLesson,
  getPreviousModule,
  getPlayWeek,
  getPlayModule,
  getPlayLesson,
  getModuleById,
  getDashboardSliderIndex,
  canStartThemeWeeks,
}: ProgramSelectors = createProgramSelectors();
