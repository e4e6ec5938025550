import { addDays, format, startOfDay } from 'date-fns';
import type { Locale } from 'date-fns';
import type { DayCount } from '../../../store/content/content.models';
import { shortDayPattern } from '../../../vocabulary/date-helpers';

export type GraphProgram = 'mfe' | 'xa' | 'rk' | 'smk';

export type GraphDataSet =
  | 'modules'
  | 'checkins'
  | 'stresstests'
  | 'stressmeters'
  | 'cravingtools'
  | 'worrytool'
  | 'habitmappers';

/** The per-day lists the graph reads; habit mappers are never filled. */
export type GraphLists = Record<GraphDataSet, DayCount[]>;

/** What each program draws, in drawing and legend order. */
export const GRAPH_DATA_SETS: Record<GraphProgram, GraphDataSet[]> = {
  mfe: ['modules', 'checkins', 'stressmeters', 'stresstests', 'cravingtools'],
  xa: ['modules', 'checkins', 'stressmeters', 'stresstests', 'worrytool'],
  rk: ['modules', 'checkins', 'habitmappers'],
  smk: ['modules', 'checkins', 'cravingtools'],
};

const COMMON_LABEL_KEYS: Partial<Record<GraphDataSet, string>> = {
  modules: 'chart.modules',
  checkins: 'chart.checkins',
  stresstests: 'chart.stresstests',
  worrytool: 'chart.worrytool',
  habitmappers: 'chart.habitmappers',
};

const PROGRAM_LABEL_KEYS: Record<GraphProgram, Partial<Record<GraphDataSet, string>>> = {
  mfe: { stressmeters: 'chart.want_o_meters', cravingtools: 'chart.craving_tools' },
  xa: { stressmeters: 'chart.stressmeters' },
  rk: {},
  smk: { cravingtools: 'chart.want_o_meters' },
};

/** The label keys of the data sets the program draws. */
export function graphLabelKeys(program: GraphProgram): Partial<Record<GraphDataSet, string>> {
  const keys = { ...COMMON_LABEL_KEYS, ...PROGRAM_LABEL_KEYS[program] };
  return Object.fromEntries(GRAPH_DATA_SETS[program].map((set) => [set, keys[set]]));
}

export const GRAPH_COLOURS: Record<GraphDataSet, string> = {
  modules: '#3c9de0',
  checkins: '#fda533',
  stresstests: '#5bd3bd',
  stressmeters: '#dca4d9',
  cravingtools: '#fb6c62',
  worrytool: '#f44336c7',
  // has no colour of its own; it is always flat
  habitmappers: '#9e9e9e',
};

/**
 * An empty label, the seven days ending on `shownDay`, an empty label. "dddd" gives the weekday's
 * name; the day-and-month formats give the short day in the order of the reader's language.
 */
export function graphDayLabels(
  shownDay: Date,
  weekDayFormat: string,
  locale?: Locale,
  language = 'en',
): string[] {
  const pattern = weekDayFormat === 'dddd' ? 'EEEE' : shortDayPattern(language);
  const days = Array.from({ length: 7 }, (_, index) =>
    format(addDays(shownDay, index - 6), pattern, { locale }),
  );
  return ['', ...days, ''];
}

/**
 * Nine values: the counts of the eight days ending on `shownDay` (the first one under the empty
 * label), then 0. A later record of a date wins.
 */
export function graphDayValues(
  records: readonly DayCount[] | null | undefined,
  shownDay: Date,
): number[] {
  const counts = new Map<string, number>();
  for (const record of records ?? []) {
    if (record?.date) {
      counts.set(record.date, Number(record.count) || 0);
    }
  }
  const values = Array.from(
    { length: 8 },
    (_, index) => counts.get(format(addDays(shownDay, index - 7), 'yyyy-MM-dd')) ?? 0,
  );
  return [...values, 0];
}

/** True when any data set the program draws holds a record. */
export function graphHasData(program: GraphProgram, lists: Partial<GraphLists>): boolean {
  return GRAPH_DATA_SETS[program].some((set) => (lists[set]?.length ?? 0) > 0);
}

/** A colour "#rrggbb" or "#rrggbbaa" at `opacity` times its own alpha. */
export function withOpacity(colour: string, opacity: number): string {
  const hex = colour.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const alpha = hex.length === 8 ? parseInt(hex.slice(6, 8), 16) / 255 : 1;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * opacity * 100) / 100})`;
}

export interface GraphDataSetView {
  key: GraphDataSet;
  label: string;
  data: number[];
  backgroundColor: string;
  borderColor: string;
  borderWidth: number;
  pointRadius: number;
  pointHoverRadius: number;
  pointStyle: 'circle';
  fill: 'origin' | '-1';
}

/** The program's stacked areas: modules filled to the zero line, each later one to the one before. */
export function graphDataSets(
  program: GraphProgram,
  lists: Partial<GraphLists>,
  labels: Partial<Record<GraphDataSet, string>>,
  shownDay: Date,
): GraphDataSetView[] {
  return GRAPH_DATA_SETS[program].map((key, index) => ({
    key,
    label: labels[key] ?? '',
    data: graphDayValues(lists[key], shownDay),
    backgroundColor: withOpacity(GRAPH_COLOURS[key], 0.6),
    borderColor: 'rgba(0, 0, 0, 0)',
    borderWidth: 0,
    pointRadius: 0,
    pointHoverRadius: 0,
    pointStyle: 'circle',
    fill: index === 0 ? 'origin' : '-1',
  }));
}

/** Week paging: a next week while the shown day plus 7 days is not after today. */
export function hasNextWeek(shownDay: Date, now: Date = new Date()): boolean {
  return addDays(shownDay, 7).getTime() <= startOfDay(now).getTime();
}

/** A previous week while the shown day is not before the start day. */
export function hasPreviousWeek(shownDay: Date, startDay: Date): boolean {
  return shownDay.getTime() >= startDay.getTime();
}
