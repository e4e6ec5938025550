import {
  addDays,
  addMonths,
  addWeeks,
  addYears,
  differenceInCalendarDays,
  differenceInCalendarMonths,
  differenceInCalendarYears,
  isValid,
  parseISO,
  startOfDay,
} from 'date-fns';
import {
  ModuleUnlockType,
  type ParsedUnlockTag,
  type UnlockDuration,
  type UnlockDurationType,
} from './live-program.model';

// Tried in this order: an entry naming both forms counts as the previous-module one.
const TAG_FORMS: readonly [ModuleUnlockType, RegExp][] = [
  [ModuleUnlockType.UnlockAfterPreviousModule, /unlock-(\d+)([dwmy])-after-previous-module/],
  [ModuleUnlockType.UnlockAfterProgramStart, /unlock-(\d+)([dwmy])-after-program-start/],
];

const DURATION_TYPES: readonly string[] = ['d', 'w', 'm', 'y'];

/** The amount and unit of a tag ("2", "d") as a duration; null when either is not one. */
export function parseUnlockDuration(amount: unknown, unit: unknown): UnlockDuration | null {
  if (typeof amount !== 'string' || !/^\d+$/.test(amount) || typeof unit !== 'string') {
    return null;
  }
  if (!DURATION_TYPES.includes(unit)) {
    return null;
  }
  return { durationType: unit as UnlockDurationType, amount: parseInt(amount, 10) };
}

/** The tag an entry of a `moduleUnlockLogic` list names, or null when it names none. */
export function parseUnlockTag(entry: unknown): ParsedUnlockTag | null {
  if (typeof entry !== 'string') {
    return null;
  }
  const text = entry.trim();
  if (text === '') {
    return null;
  }
  for (const [type, form] of TAG_FORMS) {
    const match = form.exec(text);
    const duration = match ? parseUnlockDuration(match[1], match[2]) : null;
    if (duration) {
      return Object.assign({ type }, duration);
    }
  }
  return null;
}

export interface ModuleUnlockTags {
  tagOfTypeProgramStart: ParsedUnlockTag | null;
  tagOfTypePreviousModule: ParsedUnlockTag | null;
}

/** The first tag of each type in the list; later tags of a type that already has one are ignored. */
export function unlockTagsOf(list: readonly unknown[]): ModuleUnlockTags {
  const tags: ModuleUnlockTags = { tagOfTypeProgramStart: null, tagOfTypePreviousModule: null };
  for (const entry of list) {
    const tag = parseUnlockTag(entry);
    if (tag?.type === ModuleUnlockType.UnlockAfterProgramStart) {
      tags.tagOfTypeProgramStart ??= tag;
    } else if (tag?.type === ModuleUnlockType.UnlockAfterPreviousModule) {
      tags.tagOfTypePreviousModule ??= tag;
    }
  }
  return tags;
}

// A date and time with its offset, as the back ends write completion times: the platform's own
// parser reads these exactly as parseISO does, many times faster.
const FULL_ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

/** An ISO text as an instant; null for anything that is not a valid one. */
export function toInstant(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') {
    return null;
  }
  const instant = FULL_ISO_INSTANT.test(value) ? new Date(value) : parseISO(value);
  return isValid(instant) ? instant : null;
}

/** The instant plus the duration, added in local time (a day keeps its wall-clock time across DST). */
export function addDuration(instant: Date, { durationType, amount }: UnlockDuration): Date {
  switch (durationType) {
    case 'd':
      return addDays(instant, amount);
    case 'w':
      return addWeeks(instant, amount);
    case 'm':
      return addMonths(instant, amount);
    case 'y':
      return addYears(instant, amount);
  }
}

/** Whole calendar months or years from one local date to another, as `addMonths` counts them. */
function wholeSteps(
  from: Date,
  to: Date,
  difference: (later: Date, earlier: Date) => number,
  add: (date: Date, amount: number) => Date,
): number {
  const steps = difference(to, from);
  return add(from, steps) > to ? steps - 1 : steps;
}

/**
 * Whole units between the local days of two instants: days, 7-day weeks, calendar months or
 * calendar years. Both are first moved to their local midnight, so a count of n days is
 * reached at the midnight that begins the n-th day after the first one.
 */
export function elapsedUnits(from: Date, to: Date, durationType: UnlockDurationType): number {
  const start = startOfDay(from);
  const end = startOfDay(to);
  switch (durationType) {
    case 'd':
      return differenceInCalendarDays(end, start);
    case 'w':
      return Math.floor(differenceInCalendarDays(end, start) / 7);
    case 'm':
      return wholeSteps(start, end, differenceInCalendarMonths, addMonths);
    case 'y':
      return wholeSteps(start, end, differenceInCalendarYears, addYears);
  }
}
