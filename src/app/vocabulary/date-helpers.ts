import { format, parseISO } from 'date-fns';

export type SortOrder = 'ASC' | 'DESC';

/** A graph's short day in the reader's order: day and month in Spanish, month and day otherwise. */
export function shortDayPattern(language: string): 'dd/MM' | 'MM/dd' {
  return language === 'es' ? 'dd/MM' : 'MM/dd';
}

/** The local calendar day of an ISO-8601 date or date-time, as the date pickers give it. */
export function formatDateYmd(isoText: string): string {
  return format(parseISO(isoText), 'yyyy-MM-dd');
}

/** -1, 0 or 1 for sorting by two ISO-8601 times; an order other than "ASC" or "DESC" gives none. */
export function compareDates(
  first: string,
  second: string,
  order: SortOrder | string,
): -1 | 0 | 1 | undefined {
  if (order !== 'ASC' && order !== 'DESC') {
    return undefined;
  }
  const [a, b] = order === 'ASC' ? [first, second] : [second, first];
  const difference = parseISO(a).getTime() - parseISO(b).getTime();
  return difference < 0 ? -1 : difference > 0 ? 1 : 0;
}
