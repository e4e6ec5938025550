/*
 * Computes the program map of one user at one instant from the bootstrap, the progress entries,
 * the content records and the favourites. A builder made for a single run first indexes the weeks
 * by module id, then builds the modules in program order, because each one's availability depends
 * on the module before it. Current flags are set in a second pass, since they also need the next
 * module's availability. The extension module is appended last, so that it can take over the
 * current flag. Two weak maps outlive a run and keep keys and parsed tags per source object.
 */
import { addDays, startOfDay } from 'date-fns';
import { lessonEntityId, moduleEntityId } from '../entities/entity.schemas';
import {
  UNLOCK_TOMORROW,
  type LiveLesson,
  type LiveLessonRecord,
  type LiveModule,
  type LiveModuleFavourite,
  type LiveModuleRecord,
  type LiveProgram,
  type LiveWeek,
  type LiveWeekRecord,
  type ParsedUnlockTag,
  type UserBootstrap,
  type UserBootstrapLesson,
  type UserBootstrapModule,
  type UserBootstrapWeek,
  type WillUnlockAt,
} from './live-program.model';
import {
  addDuration,
  elapsedUnits,
  toInstant,
  unlockTagsOf,
  type ModuleUnlockTags,
} from './module-unlock';
import { isRecord } from '../../vocabulary/is-record';
import { appLogger } from '../../core/logger/logger.service';

/** A completion entry of the progress records. */
export interface CompletionEntry {
  id?: string;
  completedAt?: string | null;
  [field: string]: unknown;
}

/** The fields of the user program the map reads. */
export interface LiveProgramUserProgram {
  /** ISO time: the program start. */
  created_at?: unknown;
  /**
   * Read through asNumber, so a numeric text counts as well. A value above 0 lets
   * acceleratedFavourite pick a module; anything else makes it return null.
   */
  accelerate?: unknown;
  [field: string]: unknown;
}

/** Everything the map is computed from besides the clock. */
export interface LiveProgramInputs {
  bootstrap: UserBootstrap;
  /** Program-day records by id. */
  programDays?: Readonly<Record<string, LiveModuleRecord | undefined>> | null;
  /** Program-day exercise records by id. */
  programDayExercises?: Readonly<Record<string, LiveLessonRecord | undefined>> | null;
  /** Theme-week records by id. */
  themeWeeks?: Readonly<Record<string, unknown>> | null;
  /** Completion entries by module or lesson id. */
  progress?: Readonly<Record<string, CompletionEntry | undefined>> | null;
  /** The user's favourites of kind "ProgramDay". */
  favourites?: readonly LiveModuleFavourite[] | null;
  /** Anything that is not a number means the user has no active week. */
  activeUserWeekNumber?: number | null;
  /**
   * Without it there is no program start, so a module bound by a program-start tag cannot open
   * through the tag rule.
   */
  userProgram?: LiveProgramUserProgram | null;
}

/**
 * Positions and counts are taken from the filtered list: if the first of three entries is dropped,
 * the second gets index 0 and the count is 2.
 */
const records = <T extends object>(
  list: readonly (T | null | undefined)[] | null | undefined,
): T[] => (Array.isArray(list) ? list.filter((item) => isRecord<T>(item)) : []);

function lookUp<T>(
  table: Readonly<Record<string, T | undefined>> | null | undefined,
  id: unknown,
): T | undefined {
  // Only undefined and null stop the lookup; an id of 0 is still looked up, under the key "0".
  if (!table || id === undefined || id === null) {
    return undefined;
  }
  const key = String(id);
  // Only own keys count: an id such as "constructor" would otherwise return a member inherited
  // from Object.prototype.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * Turns loosely typed input into a finite number, with 0 for everything else: " 12 " gives 12,
 * while "12abc", null and Infinity give 0.
 */
const asNumber = (value: unknown): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
};

/** The computed `record` field: a copy of the content record, or no field at all. */
function withRecord<T extends object>(target: T, record: object | undefined): T {
  // Works on the target itself, which must therefore be a copy already and not an object of the
  // stored state.
  const copy = target as T & { record?: object };
  if (isRecord(record)) {
    copy.record = Object.assign({}, record);
  } else {
    // The target was copied from a source object that may carry a `record` of its own; deleting it
    // leaves only looked-up content in this field.
    delete copy.record;
  }
  return target;
}

// Progress keys of the content records, kept per record: the records of the stored state never
// change in place, and building and hashing thousands of new key texts on every rebuild is costly.
const progressKeys = new WeakMap<object, string>();

/**
 * The same key finds the progress entry of a module and its week in weekOfModule, so both must get
 * it from here.
 */
function moduleKey(module: UserBootstrapModule): string {
  let key = progressKeys.get(module);
  if (key === undefined) {
    key = moduleEntityId(module);
    progressKeys.set(module, key);
  }
  return key;
}

/** A lesson without its own week or module number takes its module's, so only complete ones are kept. */
function lessonKey(lesson: UserBootstrapLesson, module: UserBootstrapModule): string {
  const own =
    lesson.weekNumber !== undefined &&
    lesson.weekNumber !== null &&
    lesson.moduleNumber !== undefined &&
    lesson.moduleNumber !== null;
  let key = own ? progressKeys.get(lesson) : undefined;
  if (key === undefined) {
    key = lessonEntityId({
      weekNumber: lesson.weekNumber ?? module.weekNumber,
      moduleNumber: lesson.moduleNumber ?? module.number,
      position: lesson.position,
    });
    // A key that borrowed a number from its module holds only for that module. Cached, it would be
    // wrong if the same lesson object were met under another one.
    if (own) {
      progressKeys.set(lesson, key);
    }
  }
  return key;
}

/** Where the clock enters: each rule asks it for the current instant and the local day. */
class Clock {
  /**
   * The local midnight that ends today. Taking the start of the next calendar day keeps it right
   * on days of 23 or 25 hours.
   */
  readonly tomorrow: Date;
  private readonly todayStarts: number;
  private readonly tomorrowStarts: number;

  /**
   * The day borders are fixed here, so a build that runs past midnight still judges all its
   * modules by the same day.
   */
  constructor(readonly now: Date) {
    this.tomorrow = startOfDay(addDays(now, 1));
    this.todayStarts = startOfDay(now).getTime();
    this.tomorrowStarts = this.tomorrow.getTime();
  }

  isToday(instant: Date | null): boolean {
    // A null instant becomes NaN, and comparing with NaN gives false, so an unknown time is
    // neither today nor before today.
    const time = instant?.getTime() ?? NaN;
    // Today's midnight is included and tomorrow's is not: on 14 January, 00:00 of the 14th counts
    // as today and 00:00 of the 15th does not.
    return time >= this.todayStarts && time < this.tomorrowStarts;
  }

  /** On a local day before today. */
  isBeforeToday(instant: Date | null): boolean {
    return (instant?.getTime() ?? NaN) < this.todayStarts;
  }
}

/**
 * One shared array, so cachedUnlockTags parses it once for all modules without a list.
 */
const NO_UNLOCK_LIST: readonly unknown[] = Object.freeze([]);

// The tags of each unlock list, kept per list: the lists of the stored state never change in place.
const tagsOfList = new WeakMap<readonly unknown[], ModuleUnlockTags>();

/**
 * Modules that share a list also share the returned object, so callers must only read it.
 */
function cachedUnlockTags(list: readonly unknown[]): ModuleUnlockTags {
  let tags = tagsOfList.get(list);
  if (tags === undefined) {
    tags = unlockTagsOf(list);
    tagsOfList.set(list, tags);
  }
  return tags;
}

interface ModuleContext {
  bootstrap: UserBootstrap;
  /** The bootstrap week of each module id, the first one holding it. */
  weekOfModule: Map<string, UserBootstrapWeek>;
  /**
   * Zero-based position among the week's valid modules; it restarts at 0 in each week.
   */
  index: number;
  isLastWeek: boolean;
  weekModuleCount: number;
  /**
   * The module built just before this one, also across a week border. It is null only for the
   * first module of the program.
   */
  previous: LiveModule | null;
}

/** The first unlock list that is set: the module's, its week's, the bootstrap's. An empty list stops the search. */
function unlockListOf(module: UserBootstrapModule, context: ModuleContext): readonly unknown[] {
  // The week is found by id and not by position: when two weeks hold the same module id, both
  // places use the list of the first week.
  const week = context.weekOfModule.get(moduleKey(module));
  for (const list of [
    module.moduleUnlockLogic,
    week?.moduleUnlockLogic,
    context.bootstrap.moduleUnlockLogic,
  ]) {
    if (Array.isArray(list)) {
      return list;
    }
  }
  // No list means no tags, and then a previous module completed on an earlier day is enough to
  // open this one.
  return NO_UNLOCK_LIST;
}

/**
 * -1 accelerates every module, and a positive value those up to that number: with 5, module 5 is
 * accelerated and module 6 is not. 0 accelerates none, not even module 0.
 */
const isAccelerated = (acceleratedTo: number, number: number): boolean =>
  acceleratedTo === -1 || (acceleratedTo > 0 && acceleratedTo >= number);

/**
 * Serves one build: the constructor fixes the clock, the program start and the favourites, and
 * completedInstants fills up while modules are built and marked.
 */
class LiveProgramBuilder {
  private readonly clock: Clock;
  private readonly acceleratedTo: number;
  private readonly programStart: Date | null;
  /** The first favourite of each record id. */
  private readonly favourites = new Map<string, LiveModuleFavourite>();
  /** The parsed completion time of each built module. */
  private readonly completedInstants = new Map<LiveModule, Date | null>();

  constructor(
    private readonly inputs: LiveProgramInputs,
    now: Date,
  ) {
    this.clock = new Clock(now);
    this.acceleratedTo = asNumber(inputs.bootstrap.acceleratedTo);
    this.programStart = toInstant(inputs.userProgram?.created_at);
    for (const favourite of inputs.favourites ?? []) {
      const id = favourite.favourable_id;
      // Ids are kept as text, so a favourable_id of 12 matches a recordId of "12" in favouriteOf.
      if (id !== undefined && id !== null && !this.favourites.has(String(id))) {
        this.favourites.set(String(id), favourite);
      }
    }
  }

  private completedInstant(module: LiveModule | null): Date | null {
    if (module === null) {
      return null;
    }
    let instant = this.completedInstants.get(module);
    // Undefined means not parsed yet, while null is a stored result. A module with an unreadable
    // completion text counts as completed but has no instant, so it fails the day and duration
    // checks for the next module.
    if (instant === undefined) {
      instant = toInstant(module.completedAt);
      this.completedInstants.set(module, instant);
    }
    return instant;
  }

  build(): LiveProgram {
    const { bootstrap } = this.inputs;
    const sourceWeeks = records(bootstrap.weeks);
    // Must be complete before the first module is built, because unlockListOf reads it.
    const weekOfModule = new Map<string, UserBootstrapWeek>();
    for (const week of sourceWeeks) {
      for (const module of records(week.modules)) {
        const id = moduleKey(module);
        if (!weekOfModule.has(id)) {
          weekOfModule.set(id, week);
        }
      }
    }

    // Declared outside the week loop, so that the first module of a week is judged by the last
    // module of the week before.
    let previous: LiveModule | null = null;
    const weeks = sourceWeeks.map((week, weekIndex): LiveWeek => {
      const live = this.week(week);
      const modules = records(week.modules);
      modules.forEach((module, index) => {
        const built = this.module(module, {
          bootstrap,
          weekOfModule,
          index,
          isLastWeek: weekIndex === sourceWeeks.length - 1,
          weekModuleCount: modules.length,
          previous,
        });
        live.modules.push(built);
        previous = built;
      });
      const first = live.modules[0];
      const last = live.modules[live.modules.length - 1];
      // The last module decides for the week: it must be completed and have isAllPrevDone set. A
      // week without modules is neither completed nor available.
      live.isCompleted = !!last && !!last.isCompleted && !!last.isAllPrevDone;
      live.isAvailable = !!first && !!first.isAvailable;
      return live;
    });

    // Marking runs before extending. With the extension module already in place, the last real
    // module would see an open next module and be judged differently.
    this.markCurrent(weeks);
    this.extend(weeks);
    return { weeks, acceleratedTo: bootstrap.acceleratedTo, restartedAt: bootstrap.restartedAt };
  }

  private week(week: UserBootstrapWeek): LiveWeek {
    const live = Object.assign({}, week) as LiveWeek;
    live.isCompleted = false;
    live.isAvailable = false;
    live.isCurrent = false;
    // The copy above is shallow and still holds the source's module list. Without a new array, the
    // pushes in build and extend would land in the stored state.
    live.modules = [];
    const themeWeek =
      week.type === 'theme'
        ? (lookUp(this.inputs.themeWeeks, week.theme_week_id) as LiveWeekRecord | undefined)
        : undefined;
    return withRecord(live, themeWeek);
  }

  private module(module: UserBootstrapModule, context: ModuleContext): LiveModule {
    const { previous, index } = context;
    const completedAt = this.inputs.progress?.[moduleKey(module)]?.completedAt ?? null;
    const number = module.number;
    // a copy, then its fields one by one: the fastest form once the build has down-levelled spreads
    const live = Object.assign({}, module) as LiveModule;
    live.isLive = true;
    live.positionInWeek = index + 1;
    live.isFav = this.favouriteOf(module);
    // Module 0 is first wherever it stands, but module 1 only when nothing precedes it. After an
    // introduction numbered 0, module 1 has to wait for it.
    live.isFirst = number === 0 || (number === 1 && previous === null);
    live.isLast = context.isLastWeek && index === context.weekModuleCount - 1;
    live.isFirstInWeek = index === 0;
    live.completedAt = completedAt;
    // An empty text is passed on in completedAt but does not count as a completion.
    live.isCompleted = completedAt !== null && completedAt !== '';
    live.isAccelerated = isAccelerated(this.acceleratedTo, number);
    live.isAvailable = false;
    live.willUnlockAt = null;
    live.isAllPrevDone = false;
    live.isInProgress = false;
    live.isCurrent = false;
    live.lessons = [];
    withRecord(live, lookUp(this.inputs.programDays, module.recordId));

    const { tagOfTypeProgramStart, tagOfTypePreviousModule } = cachedUnlockTags(
      unlockListOf(module, context),
    );
    const previousCompleted = !!previous?.isCompleted;
    const previousCompletedAt = this.completedInstant(previous);
    // Completion, acceleration and being first each open the module whatever the tags say.
    // Otherwise the previous module must be completed and both tags satisfied, where a missing
    // program-start tag sets no condition.
    live.isAvailable =
      !!live.isCompleted ||
      !!live.isAccelerated ||
      !!live.isFirst ||
      (previousCompleted &&
        this.programStartAllows(tagOfTypeProgramStart) &&
        this.previousModuleAllows(tagOfTypePreviousModule, previousCompletedAt)) ||
      // the first module after the introduction opens as soon as the introduction is done
      (number === 1 && previousCompleted) ||
      // custom and theme weeks start open
      (index === 0 && module.type !== 'program');

    // A time is given only once the previous module is done. Until then the unlock also depends on
    // the user's progress, and the field stays null.
    if (!live.isAvailable && previousCompleted) {
      live.willUnlockAt = this.willUnlockAt(
        tagOfTypeProgramStart,
        tagOfTypePreviousModule,
        previousCompletedAt,
      );
    }
    live.isAllPrevDone = !!live.isFirst || previousCompleted;
    // Must come after the flags above are set: lessons reads isAvailable, isAccelerated and
    // isCompleted from the live module and may set its isInProgress.
    live.lessons = this.lessons(module, live);
    return live;
  }

  private favouriteOf(module: UserBootstrapModule): LiveModuleFavourite | false {
    const id = module.recordId;
    const favourite = id === undefined || id === null ? undefined : this.favourites.get(String(id));
    return favourite ? Object.assign({}, favourite) : false;
  }

  private programStartAllows(tag: ParsedUnlockTag | null): boolean {
    if (!tag) {
      return true;
    }
    // With a tag but no known program start the answer is no.
    return (
      this.programStart !== null &&
      elapsedUnits(this.programStart, this.clock.now, tag.durationType) >= tag.amount
    );
  }

  private previousModuleAllows(tag: ParsedUnlockTag | null, completedAt: Date | null): boolean {
    if (!tag) {
      // a module completed today opens the next one at the next local midnight
      return this.clock.isBeforeToday(completedAt);
    }
    // Units are counted between local days: with a tag of 2 days, a module completed on 13 January
    // at 23:50 gives 1 on the 14th and reaches 2 at 00:00 on the 15th.
    return (
      completedAt !== null &&
      elapsedUnits(completedAt, this.clock.now, tag.durationType) >= tag.amount
    );
  }

  /** The start plus the tag's duration, or null when it is already past or cannot be known. */
  private unlockInstant(tag: ParsedUnlockTag, start: Date | null): Date | null {
    if (start === null || !tag.durationType || typeof tag.amount !== 'number') {
      return null;
    }
    const instant = addDuration(start, tag);
    // An instant equal to now is kept; only an earlier one becomes null.
    return instant < this.clock.now ? null : instant;
  }

  private willUnlockAt(
    programStartTag: ParsedUnlockTag | null,
    previousModuleTag: ParsedUnlockTag | null,
    previousCompletedAt: Date | null,
  ): WillUnlockAt {
    const basedOnPreviousModule = previousModuleTag
      ? this.unlockInstant(previousModuleTag, previousCompletedAt)
      : null;
    if (!programStartTag) {
      // Without any tag the module waits for the next local midnight, which is what
      // UNLOCK_TOMORROW tells. It also stands in when the tag yields no coming instant.
      return basedOnPreviousModule ? basedOnPreviousModule.toISOString() : UNLOCK_TOMORROW;
    }
    const basedOnProgramStart = this.unlockInstant(programStartTag, this.programStart);
    if (!previousModuleTag) {
      return basedOnProgramStart ? basedOnProgramStart.toISOString() : UNLOCK_TOMORROW;
    }
    if (!basedOnProgramStart && !basedOnPreviousModule) {
      appLogger.error(
        'unlockBasedOnProgramStart and unlockBasedOnPreviousModule are both null. This shouldnt happen',
        { context: 'liveProgram::unlockDate' },
      );
      return UNLOCK_TOMORROW;
    }
    // Both tags must be satisfied, so the later instant counts: 20 January from the program start
    // and 15 January from the previous module give the 20th. If one is null the other is used; the
    // cast holds because the case of two nulls has returned above.
    const later =
      basedOnProgramStart && (!basedOnPreviousModule || basedOnProgramStart > basedOnPreviousModule)
        ? basedOnProgramStart
        : (basedOnPreviousModule as Date);
    return later.toISOString();
  }

  private lessons(module: UserBootstrapModule, live: LiveModule): LiveLesson[] {
    const sources = records<UserBootstrapLesson>(module.lessons);
    // Starts at null in each module, so lessons do not depend on those of an earlier module.
    let previous: LiveLesson | null = null;
    return sources.map((lesson, index): LiveLesson => {
      const completedAt = this.inputs.progress?.[lessonKey(lesson, module)]?.completedAt ?? null;
      const isCompleted = completedAt !== null && completedAt !== '';
      // The flag is carried along the chain, so one gap blocks everything after it: with lesson 1
      // done, 2 open and 3 done, it is true for 2 but false for 3 and 4.
      const isAllPrevDone =
        lesson.position === 0 ||
        lesson.position === 1 ||
        (!!previous?.isCompleted && !!previous.isAllPrevDone);
      const built = Object.assign({}, lesson) as LiveLesson;
      built.isLive = true;
      built.isFirst = lesson.position === 1;
      built.isLast = index === sources.length - 1;
      built.completedAt = completedAt;
      built.isCompleted = isCompleted;
      built.isAccelerated = !!live.isAccelerated;
      built.isAvailable =
        isCompleted ||
        !!live.isAccelerated ||
        (!!live.isAvailable && (lesson.position === 1 || !!previous?.isCompleted));
      built.isAllPrevDone = isAllPrevDone;
      // screens check the module's availability: a lesson of a locked module can be current
      built.isCurrent = isAllPrevDone && !isCompleted;
      withRecord(built, lookUp(this.inputs.programDayExercises, lesson.recordId));
      // One completed lesson is enough to put an uncompleted module in progress.
      if (isCompleted && !live.isCompleted) {
        live.isInProgress = true;
      }
      previous = built;
      return built;
    });
  }

  private markCurrent(weeks: LiveWeek[]): void {
    // A restart counts only while some program week is unfinished; the loop below then lets only
    // program weeks become current, ahead of the active week number.
    const restarted =
      !!this.inputs.bootstrap.restartedAt &&
      weeks.some((week) => week.type === 'program' && !week.isCompleted);
    const favourite = this.acceleratedFavourite(weeks);
    const active = this.inputs.activeUserWeekNumber;

    let previous: LiveModule | null = null;
    weeks.forEach((week, weekIndex) => {
      week.modules.forEach((module, index) => {
        // At the end of a week the next module is the first one of the following week, or null if
        // there is none.
        const next = week.modules[index + 1] ?? weeks[weekIndex + 1]?.modules[0] ?? null;
        // The order matters: isCurrentModule reads the previous module's isCurrent, which must be
        // final by now. The next module's flag is not set yet and is not used.
        module.isCurrent = this.isCurrentModule(module, previous, next, favourite);
        previous = module;
      });

      const hasCurrent = week.modules.some((module) => module.isCurrent);
      if (restarted) {
        week.isCurrent = week.type === 'program' && hasCurrent;
      } else if (typeof active === 'number' && !Number.isNaN(active)) {
        // The user's active week wins over the modules, so this week may hold no current module, a
        // case handled just below.
        week.isCurrent = week.number === active;
      } else {
        week.isCurrent = hasCurrent;
      }
      if (week.isCurrent && !hasCurrent) {
        appLogger.logToConsole('Current week has no current module, forcing last completed one!');
        this.forceLastCompleted(week);
      }
    });

    // Reached when, for example, the active week number matches no week. The last week is then
    // made current.
    if (!weeks.some((week) => week.isCurrent)) {
      appLogger.logToConsole('Not current week found, forcing last one!');
      const last = weeks[weeks.length - 1];
      if (last) {
        last.isCurrent = true;
        this.forceLastCompleted(last);
      }
    }
  }

  private forceLastCompleted(week: LiveWeek): void {
    // Searches from the end: with modules 1 and 2 completed and 3 open, module 2 is marked. A week
    // without a completed module stays unchanged.
    for (let index = week.modules.length - 1; index >= 0; index--) {
      if (week.modules[index].isCompleted) {
        week.modules[index].isCurrent = true;
        return;
      }
    }
  }

  /** With acceleration on, the highest-numbered accelerated module completed today. */
  private acceleratedFavourite(weeks: LiveWeek[]): LiveModule | null {
    if (asNumber(this.inputs.userProgram?.accelerate) <= 0) {
      return null;
    }
    // Of completed numbers 4, 6 and 5 this yields 6. isCurrentModule compares by number, so
    // modules sharing the chosen number are all marked.
    const today = weeks
      .flatMap((week) => week.modules)
      .filter((module) => module.isAccelerated && this.completedToday(module));
    // a stable sort: among equal numbers the later in program order stays last
    return [...today].sort((a, b) => a.number - b.number).at(-1) ?? null;
  }

  private completedToday(module: LiveModule | null): boolean {
    return this.clock.isToday(this.completedInstant(module));
  }

  private isCurrentModule(
    module: LiveModule,
    previous: LiveModule | null,
    next: LiveModule | null,
    favourite: LiveModule | null,
  ): boolean {
    const completedToday = this.completedToday(module);
    // A missing next module counts as neither open nor completed, so the last module stays current
    // on the day it is completed.
    const nextOpen = !!next?.isAvailable;
    const nextCompleted = !!next?.isCompleted;
    const nextIsOne = next?.number === 1;
    // The rules are alternatives, and more than one module can match. Take module 3 completed
    // today with 4 still locked: 3 stays current. Once 4 opens, 4 matches as available and not
    // completed, while the rules that need a closed next module no longer hold for 3. If a tag
    // keeps 4 locked for several days, the last rule keeps 3 current, provided 2 is not.
    return (
      (!!module.isAccelerated && favourite !== null && module.number === favourite.number) ||
      (!!module.isAllPrevDone && !module.isCompleted && !!module.isAvailable) ||
      (!module.isAccelerated && !nextOpen && !nextCompleted && !nextIsOne && completedToday) ||
      (module.number > 1 && !nextOpen && !nextCompleted && completedToday) ||
      (!!module.isFirst && !module.isCompleted) ||
      (!!module.isFirstInWeek && !module.isCompleted && module.type !== 'program') ||
      (module.number === 1 &&
        !!previous?.isCompleted &&
        !nextCompleted &&
        (!module.isCompleted || completedToday)) ||
      (module.number > 1 && !!module.isAvailable && !previous?.isCurrent && !nextOpen)
    );
  }

  /** Once the last module was done on an earlier day, a synthetic module invites a new week. */
  private extend(weeks: LiveWeek[]): void {
    // Only the last week is looked at; if it has no modules, nothing is added.
    const week = weeks[weeks.length - 1];
    const last = week?.modules[week.modules.length - 1];
    if (
      !week ||
      !last ||
      !last.isCompleted ||
      !last.isAllPrevDone ||
      !this.clock.isBeforeToday(this.completedInstant(last))
    ) {
      return;
    }
    // Takes the number after the last module, so 15 after 14. The week's isCompleted was computed
    // earlier in build and stays true although this module is open.
    const extend: LiveModule = {
      number: last.number + 1,
      type: 'extend',
      lessons: [],
      recordId: null,
      completedAt: null,
      weekNumber: week.number,
      record: { goal: 'Start a new week' },
      isFirst: false,
      isFirstInWeek: false,
      isCompleted: false,
      isInProgress: false,
      isFav: false,
      isLast: true,
      isAllPrevDone: true,
      isAvailable: true,
      isAccelerated: true,
      isCurrent: true,
      isLive: true,
      positionInWeek: week.modules.length + 1,
    };
    week.modules.push(extend);
    // The synthetic module takes over both flags, so the finished one must give them up.
    last.isCurrent = false;
    last.isLast = false;
    week.isCurrent = true;
  }
}

/** The live program map of the inputs at the instant `now`; every record in it is new. */
export function buildLiveProgram(inputs: LiveProgramInputs, now: Date): LiveProgram {
  return new LiveProgramBuilder(inputs, now).build();
}
