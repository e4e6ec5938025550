import { addDays, format } from 'date-fns';
import { shortDayPattern } from '../../../../vocabulary/date-helpers';

/** Records per page of the awareness and weekly charts. */
export const CHUNK_SIZE = 7;
/** Days of the daily chart's window. */
export const WEEK_DAYS = 7;
/** The daily chart's earliest start, until the user's start date is known. */
export const EARLIEST_START = new Date(2010, 0, 1);

export interface DatedRecord {
  date: string;
}

/** An awareness quiz: focus, learning and trust, in that order. */
export interface AwarenessQuizRecord extends DatedRecord {
  scores?: readonly unknown[] | null;
}

/** A GAD-7 quiz: its total from 0 to 21. */
export interface AnxietyQuizRecord extends DatedRecord {
  score?: unknown;
}

/** One wizard record of a day: morning motivation, night reflection, or a plain check-in. */
export interface CheckinAnxiety {
  tag?: string | null;
  anxiety?: unknown;
}

export interface CheckinAnxietyDay extends DatedRecord {
  checkins?: readonly CheckinAnxiety[] | null;
}

/** Oldest first, by "yyyy-MM-dd"; records without a date go first. */
export function sortedByDate<T extends Partial<DatedRecord>>(records: readonly T[]): T[] {
  return records
    .filter((record): record is T => !!record)
    .sort((a, b) => String(a.date ?? '').localeCompare(String(b.date ?? '')));
}

/** "yyyy-MM-dd" shown as a short day of the reader's language ("MM/dd", in Spanish "dd/MM"). */
export function dayLabel(date: string, language = 'en'): string {
  const [, month = '', day = ''] = String(date).split('-');
  return shortDayPattern(language) === 'dd/MM' ? `${day}/${month}` : `${month}/${day}`;
}

export function numChunks(count: number): number {
  return Math.ceil(count / CHUNK_SIZE);
}

/** Page `chunk` counted back from the newest: its records, oldest first. */
export function dataChunk<T>(records: readonly T[], chunk: number): T[] {
  const end = records.length - CHUNK_SIZE * chunk;
  if (end <= 0) {
    return [];
  }
  return records.slice(Math.max(0, end - CHUNK_SIZE), end);
}

export function hasNextChunk(chunk: number): boolean {
  return chunk > 0;
}

export function hasPreviousChunk(chunk: number, count: number): boolean {
  return chunk < numChunks(count) - 1;
}

/** The labels and values of one page, padded at the front to two slots. */
export function chunkSeries<T extends DatedRecord>(
  chunk: readonly T[],
  value: (record: T) => number,
  language = 'en',
): { labels: string[]; values: number[] } {
  const padding = Math.max(0, 2 - chunk.length);
  return {
    labels: [
      ...new Array<string>(padding).fill(''),
      ...chunk.map((r) => dayLabel(r.date, language)),
    ],
    values: [...new Array<number>(padding).fill(0), ...chunk.map(value)],
  };
}

/** A number, or 0 for anything else. */
export function numberOr0(value: unknown): number {
  const number = typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

/** The days of the window ending on `today`, oldest first. */
export function windowDays(today: Date): Date[] {
  return Array.from({ length: WEEK_DAYS }, (_, index) => addDays(today, index - (WEEK_DAYS - 1)));
}

/** Nine slots: an empty one, the window's days as short days of the reader's language, an empty one. */
export function weekLabels(today: Date, language = 'en'): string[] {
  return ['', ...windowDays(today).map((day) => format(day, shortDayPattern(language))), ''];
}

export type DaySeries = 'morning' | 'day' | 'evening';

/** Whether a day's wizard record belongs to the series. */
export function inDaySeries(series: DaySeries, checkin: CheckinAnxiety): boolean {
  const tag = checkin?.tag ?? null;
  switch (series) {
    case 'morning':
      return tag === 'morning_motivation';
    case 'evening':
      return tag === 'night_reflection';
    default:
      return tag === null;
  }
}

/** 10 × the mean anxiety of the series' records of the day; 0 without any. */
export function dayValue(series: DaySeries, day: CheckinAnxietyDay | undefined): number {
  const ratings = (day?.checkins ?? [])
    .filter((checkin) => inDaySeries(series, checkin))
    .map((checkin) => checkin.anxiety)
    .filter(
      (anxiety): anxiety is number => typeof anxiety === 'number' && Number.isFinite(anxiety),
    );
  if (ratings.length === 0) {
    return 0;
  }
  return (10 * ratings.reduce((sum, rating) => sum + rating, 0)) / ratings.length;
}

/** Nine slots: 0, one value per day of the window, 0. */
export function weekValues(
  series: DaySeries,
  records: readonly CheckinAnxietyDay[],
  today: Date,
): number[] {
  const byDate = new Map(records.map((record) => [record.date, record]));
  return [
    0,
    ...windowDays(today).map((day) => dayValue(series, byDate.get(format(day, 'yyyy-MM-dd')))),
    0,
  ];
}

/** The window may move forward while a week on is not after the current day. */
export function hasNextWeek(today: Date, currentDay: Date): boolean {
  return addDays(today, WEEK_DAYS) <= currentDay;
}

/** The window may move back while its last day is not before the start date. */
export function hasPreviousWeek(today: Date, startDate: Date): boolean {
  return today >= startDate;
}

/** A colour "#rrggbb", "#rrggbbaa", "rgb(r, g, b)" or "rgba(r, g, b, a)" as rgba at `opacity`. */
export function toRgba(colour: string, opacity: number): string {
  const text = colour.trim();
  let channels: number[] | null = null;
  if (text.startsWith('#')) {
    const hex = text.slice(1);
    const pairs = hex.length === 3 ? [...hex].map((c) => c + c) : hex.match(/../g);
    channels = (pairs ?? []).map((pair, index) =>
      index === 3 ? parseInt(pair, 16) / 255 : parseInt(pair, 16),
    );
  } else {
    const match = /^rgba?\(([^)]*)\)$/.exec(text);
    channels = match ? match[1].split(',').map((part) => Number(part.trim())) : null;
  }
  if (!channels || channels.length < 3 || channels.some((channel) => Number.isNaN(channel))) {
    return colour;
  }
  const [r, g, b, alpha = 1] = channels;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * opacity * 100) / 100})`;
}
