import { addDays, addWeeks, format } from 'date-fns';
import { SmokingType } from '../../../vocabulary/program-type';
import { shortDayPattern } from '../../../vocabulary/date-helpers';
import type { DayUnits } from '../../../vocabulary/tobacco-use';
import { smokingTypeOf } from '../smoking-types';

/** Days per page. */
export const FETCH_BACK_DAYS = 7;
/** Weeks per paging step. */
export const WEEK_JUMP = 1;
/** Days shown before the last day of a page. */
export const FETCH_BACK_PERIOD_START = FETCH_BACK_DAYS - 1;

/** The translation group of the graph's own texts, by smoking type. */
export const GRAPH_PREFIX: Record<SmokingType, string> = {
  [SmokingType.CIGARETTE]: 'cigarettes_graph',
  [SmokingType.VAPING]: 'vaping_graph',
  [SmokingType.SMOKELESS_TOBACCO]: 'dipping_graph',
};

/** The series label key, by smoking type. */
export const SERIES_LABEL: Record<SmokingType, string> = {
  [SmokingType.CIGARETTE]: 'chart.cigarettes',
  [SmokingType.VAPING]: 'chart.vaping',
  [SmokingType.SMOKELESS_TOBACCO]: 'chart.smokeless_tobacco',
};

/** The onboarding help of the graph, by smoking type. */
export const GRAPH_HELP: Record<SmokingType, string> = {
  [SmokingType.CIGARETTE]: 'cigarettesGraphWhatIsThis',
  [SmokingType.VAPING]: 'vapingGraphWhatIsThis',
  [SmokingType.SMOKELESS_TOBACCO]: 'dippingGraphWhatIsThis',
};

export const graphPrefixOf = (smokingType: unknown) => GRAPH_PREFIX[smokingTypeOf(smokingType)];

/** The seven days ending on `shownDay`, oldest first, as short days of the reader's language. */
export function pageLabels(shownDay: Date, language = 'en'): string[] {
  return pageDays(shownDay).map((day) => format(day, shortDayPattern(language)));
}

/** The count of each day of the page; a day without a record gives 0. */
export function pageValues(records: readonly DayUnits[], shownDay: Date): number[] {
  const counts = new Map<string, number>();
  for (const record of records) {
    if (record?.date) {
      counts.set(record.date, Number(record.count) || 0);
    }
  }
  return pageDays(shownDay).map((day) => counts.get(format(day, 'yyyy-MM-dd')) ?? 0);
}

/** Back is open while the shown day is on or after the start day. */
export function hasPreviousPage(shownDay: Date, startDay: Date): boolean {
  return addDays(shownDay, -FETCH_BACK_DAYS) >= addDays(startDay, -FETCH_BACK_DAYS);
}

/** Forward is open while a week on is not after today. */
export function hasNextPage(shownDay: Date, today: Date): boolean {
  return addDays(shownDay, FETCH_BACK_DAYS) <= today;
}

export function pageBack(shownDay: Date): Date {
  return addWeeks(shownDay, -WEEK_JUMP);
}

export function pageForward(shownDay: Date): Date {
  return addWeeks(shownDay, WEEK_JUMP);
}

/** Oldest first, by "yyyy-MM-dd". */
export function sortedByDate<T extends DayUnits>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => String(a?.date ?? '').localeCompare(String(b?.date ?? '')));
}

function pageDays(shownDay: Date): Date[] {
  return Array.from({ length: FETCH_BACK_DAYS }, (_, index) =>
    addDays(shownDay, index - FETCH_BACK_PERIOD_START),
  );
}
