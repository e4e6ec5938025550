/**
 * The live program map: the user's weeks, modules and lessons with their completion and
 * availability flags. Every record keeps the fields of its bootstrap source besides the ones
 * typed here; the flags are optional in the types because actions and screens also pass
 * partial records around.
 */

export type RecordKey = number | string;

/** A text of a `moduleUnlockLogic` list, such as "unlock-2d-after-previous-module". */
export type ModuleUnlockTag = string;

export enum ModuleUnlockType {
  UnlockAfterPreviousModule = 0,
  UnlockAfterProgramStart = 1,
}

/** d: days, w: weeks of 7 days, m: calendar months, y: calendar years. */
export type UnlockDurationType = 'd' | 'w' | 'm' | 'y';

export interface UnlockDuration {
  durationType: UnlockDurationType;
  amount: number;
}

export interface ParsedUnlockTag extends UnlockDuration {
  type: ModuleUnlockType;
}

/** The unlock instant of a module waiting for the next local midnight without a known date. */
export const UNLOCK_TOMORROW = 'tomorrow';

/** An ISO date-time, the text "tomorrow", or null when nothing is pending. */
export type WillUnlockAt = string | null;

// --- the user's program structure as the back end sends it -----------------------------------

export interface UserBootstrapLesson {
  weekNumber: number;
  moduleNumber: number;
  /** 1 for the first lesson. */
  position: number;
  /** Id of the program-day exercise. */
  recordId?: RecordKey | null;
  type?: string;
  [field: string]: unknown;
}

export interface UserBootstrapModule {
  weekNumber: number;
  /** Counted across the whole program; 0 is the introduction. */
  number: number;
  /** Id of the program day. */
  recordId?: RecordKey | null;
  /** "program" for core modules. */
  type?: string;
  moduleUnlockLogic?: ModuleUnlockTag[] | null;
  lessons?: (UserBootstrapLesson | null | undefined)[] | null;
  [field: string]: unknown;
}

export type LiveWeekType = 'program' | 'custom' | 'theme';

export interface UserBootstrapWeek {
  number: number;
  type: LiveWeekType | string;
  theme_week_id?: RecordKey | null;
  moduleUnlockLogic?: ModuleUnlockTag[] | null;
  modules?: (UserBootstrapModule | null | undefined)[] | null;
  [field: string]: unknown;
}

export interface UserBootstrap {
  weeks?: (UserBootstrapWeek | null | undefined)[] | null;
  /** 0 or absent: none; -1: every module; n > 0: modules numbered up to n. */
  acceleratedTo?: number | null;
  restartedAt?: string | null;
  moduleUnlockLogic?: ModuleUnlockTag[] | null;
  [field: string]: unknown;
}

// --- the live map ----------------------------------------------------------------------------

export interface LiveLessonRecord {
  id?: RecordKey;
  exercise?: {
    id?: RecordKey;
    kind?: string;
    action?: string;
    tags?: ({ name?: string } | undefined)[];
    media_file?: { brightcove_key?: string } | null;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** A lesson of a module; `position` is 1-based. */
export interface LiveLesson {
  weekNumber: number;
  moduleNumber: number;
  position: number;
  recordId?: RecordKey | null;
  /** A copy of the program-day exercise; absent when the content is unknown. */
  record?: LiveLessonRecord;
  isLive?: boolean;
  isFirst?: boolean;
  isLast?: boolean;
  completedAt?: string | null;
  isCompleted?: boolean;
  isAccelerated?: boolean;
  isAvailable?: boolean;
  isAllPrevDone?: boolean;
  isCurrent?: boolean;
  /** Set by the player when the lesson follows the one just completed inside the open player. */
  sameModal?: boolean;
  [field: string]: unknown;
}

export interface LiveModuleRecord {
  id?: RecordKey;
  title?: string;
  goal?: string;
  [field: string]: unknown;
}

/** The favourite record of a module. */
export interface LiveModuleFavourite {
  id?: RecordKey;
  favourable_type?: string;
  favourable_id?: RecordKey;
  [field: string]: unknown;
}

/** A module; `number` counts across the whole program, 0 being the introduction. */
export interface LiveModule {
  weekNumber: number;
  number: number;
  /** Id of the program-day record; favourites point to it. */
  recordId?: RecordKey | null;
  /** "program" for core modules; "extend" for the synthetic last module, which has no lessons. */
  type?: string;
  moduleUnlockLogic?: ModuleUnlockTag[] | null;
  /** A copy of the program day; absent when the content is unknown. */
  record?: LiveModuleRecord;
  isLive?: boolean;
  /** 1-based. */
  positionInWeek?: number;
  isFav?: LiveModuleFavourite | false;
  isFirst?: boolean;
  isLast?: boolean;
  isFirstInWeek?: boolean;
  completedAt?: string | null;
  isCompleted?: boolean;
  isAccelerated?: boolean;
  isAvailable?: boolean;
  willUnlockAt?: WillUnlockAt;
  isAllPrevDone?: boolean;
  isInProgress?: boolean;
  isCurrent?: boolean;
  lessons: LiveLesson[];
  [field: string]: unknown;
}

export interface LiveWeekRecord {
  id?: RecordKey;
  title?: string;
  [field: string]: unknown;
}

export interface LiveWeek {
  number: number;
  type: LiveWeekType | string;
  theme_week_id?: RecordKey | null;
  /** The theme-week record of a theme week, when known. */
  record?: LiveWeekRecord;
  isCurrent?: boolean;
  isCompleted?: boolean;
  isAvailable?: boolean;
  /** 1-based rank among the custom weeks, on the copies the custom-week selector returns. */
  customWeekIndex?: number;
  modules: LiveModule[];
  [field: string]: unknown;
}

export interface LiveProgram {
  weeks: LiveWeek[];
  /** 0 or absent: none; -1: every module; n > 0: modules numbered up to n. */
  acceleratedTo?: number | null;
  restartedAt?: string | null;
}

/** The map before any has been built. */
export const EMPTY_LIVE_PROGRAM: LiveProgram = Object.freeze({
  weeks: Object.freeze([]) as unknown as LiveWeek[],
  acceleratedTo: 0,
  restartedAt: null,
}) as LiveProgram;
