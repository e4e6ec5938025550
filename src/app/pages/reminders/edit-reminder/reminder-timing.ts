import { format, setHours, startOfDay } from 'date-fns';

/** How many times a reminder's control sets: one time of day, or a window. */
export enum CONTROL_QUANTITY {
  SINGLE = 1,
  BOTH = 2,
}

/** The end of the day as the back end stores it. */
export const END_OF_DAY = '23:59';

/** The time text of a whole hour from 0 to 24: "8:00", "0:00"; 24 is the end of the day. */
export function timeText(hour: number): string {
  return hour >= 24 ? END_OF_DAY : `${hour}:00`;
}

/** The whole hour of a time text: its hours, plus one past the half hour ("23:59" reads 24). */
export function wholeHour(text: unknown): number {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{2})/.exec(text.trim()) : null;
  if (!match) {
    return 0;
  }
  const hours = Number(match[1]);
  return Number(match[2]) > 30 ? hours + 1 : hours;
}

/** An hour of today in the 12-hour form "9am", "12pm"; 0 and 24 are both "12am". */
export function twelveHour(hour: number, today: Date = new Date()): string {
  return format(setHours(startOfDay(today), hour), 'haaa');
}

/** The choices of the per-day count: 1 to the reminder's maximum; just 1 when it has none. */
export function dailyCountChoices(maxDailyCount: unknown): number[] {
  const max = maxDailyCount === undefined || maxDailyCount === null ? 1 : Number(maxDailyCount);
  return Number.isFinite(max) && max > 0 ? Array.from({ length: max }, (_, i) => i + 1) : [];
}

/** True when a field of the snapshot differs from the reminder now; later fields are not looked at. */
export function reminderHasChanges(
  snapshot: Record<string, unknown>,
  reminder: Record<string, unknown>,
): boolean {
  return Object.keys(snapshot).some((field) => snapshot[field] !== reminder[field]);
}
