/**
 * The live program map: the user's weeks, modules and lessons with their completion and
 * availability flags. The fields typed here are the ones the store reads; the map carries
 * every field of its sources besides.
 */

/** A lesson of a module; `position` is 1-based. */
export interface LiveLesson {
  weekNumber: number;
  moduleNumber: number;
  position: number;
  /** The program-day exercise the lesson plays. */
  record?: LiveLessonRecord;
  isCompleted?: boolean;
  isCurrent?: boolean;
  /** Set by the player when the lesson follows the one just completed inside the open player. */
  sameModal?: boolean;
  [field: string]: unknown;
}

export interface LiveLessonRecord {
  id?: number | string;
  exercise?: {
    id?: number | string;
    kind?: string;
    action?: string;
    tags?: ({ name?: string } | undefined)[];
    media_file?: { brightcove_key?: string } | null;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** A module; `number` counts across the whole program, 0 being the introduction. */
export interface LiveModule {
  weekNumber: number;
  number: number;
  /** Id of the program-day record; favourites point to it. */
  recordId?: number | string;
  /** "extend" for the synthetic last module, which has no lessons. */
  type?: string;
  isCurrent?: boolean;
  isLast?: boolean;
  isCompleted?: boolean;
  lessons: LiveLesson[];
  [field: string]: unknown;
}

export type LiveWeekType = 'program' | 'custom' | 'theme';

export interface LiveWeek {
  number: number;
  type: LiveWeekType | string;
  isCurrent?: boolean;
  isCompleted?: boolean;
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
