import { TZDate } from '@date-fns/tz';
import { parseISO } from 'date-fns';

export type DateValue = string | Date;

const ZONE_DESIGNATOR = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
const WALL_CLOCK =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/** True for an ISO date-time that names its own UTC offset. */
function hasZoneDesignator(text: string): boolean {
  return text.includes('T') && ZONE_DESIGNATOR.test(text);
}

/** An ISO value as an instant; a date-time without a zone designator is read as UTC. */
export function parseAsUtc(value: DateValue): Date {
  if (value instanceof Date) {
    return value;
  }
  const text = value.trim();
  const wallClock = WALL_CLOCK.exec(text);
  if (wallClock && wallClock[4] !== undefined) {
    return new Date(`${text.replace(' ', 'T')}Z`);
  }
  return parseISO(text);
}

/**
 * An ISO value as an instant, a value without a UTC offset being wall-clock time of `timeZone`.
 * An unknown zone gives an invalid date.
 */
export function parseInZone(value: DateValue, timeZone: string): Date {
  if (value instanceof Date) {
    return value;
  }
  const text = value.trim();
  const wallClock = WALL_CLOCK.exec(text);
  if (!wallClock || hasZoneDesignator(text)) {
    return parseISO(text);
  }
  const [year, month, day, hours, minutes, seconds] = wallClock
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const millis = Number((wallClock[7] ?? '0').padEnd(3, '0'));
  const inZone = new TZDate(year, month - 1, day, hours, minutes, seconds, millis, timeZone);
  return new Date(inZone.getTime());
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}
