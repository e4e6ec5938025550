import { format, isValid, parseISO } from 'date-fns';
import type { MinutesActivityRecord } from '../../../store/content/content.models';
import { isPlausibleMinutes } from '../../../vocabulary/manual-entry-limits';

/** The sources that get a line of their own, in the order the cards list them. */
export const INTEGRATION_SOURCES = ['fitbit', 'googlefit', 'healthkit'] as const;
export type IntegrationSource = (typeof INTEGRATION_SOURCES)[number];

export const isIntegrationSource = (source: unknown): source is IntegrationSource =>
  typeof source === 'string' && (INTEGRATION_SOURCES as readonly string[]).includes(source);

/** The page's total: "minute" for exactly one, "minutes" otherwise, none included. */
export const totalUnitKey = (minutes: number): string =>
  minutes === 1 ? 'my_activity.minute' : 'my_activity.minutes';

/** The cards: "min" up to one, "mins" above. */
export const cardUnitKey = (minutes: number): string =>
  minutes > 1 ? 'my_activity.mins' : 'my_activity.min';

export const minutesOf = (record: MinutesActivityRecord): number => Number(record.minutes) || 0;

/** The total of one source, or of every record when no source is given. */
export function sumOfSource(
  records: readonly MinutesActivityRecord[],
  source?: string | null,
): number {
  return records
    .filter((record) => !source || record.source === source)
    .reduce((sum, record) => sum + minutesOf(record), 0);
}

/** A local date-time as the entry field writes it. */
export const localFieldTime = (date: Date): string => format(date, "yyyy-MM-dd'T'HH:mm");

/** The earliest time the entry offers: the enrolment, when it has a readable one. */
export function earliestEntry(createdAt: unknown): Date | null {
  if (typeof createdAt !== 'string') {
    return null;
  }
  const time = parseISO(createdAt);
  return isValid(time) ? time : null;
}

export interface MinutesFields {
  minutes?: string | number | null;
  date?: string | null;
}

/** Why an entry is sent back to the dialog; null when it may be sent. */
export type MinutesProblem = 'minutes' | 'date' | null;

const FIELD_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/;

/** Whole minutes from one to a day's worth, and a local time the field could have written. */
export function minutesProblem(fields: MinutesFields): MinutesProblem {
  if (!isPlausibleMinutes(Number(fields.minutes))) {
    return 'minutes';
  }
  const time = fields.date ?? '';
  return FIELD_TIME.test(time) && isValid(parseISO(time)) ? null : 'date';
}
