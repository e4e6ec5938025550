import { Pipe, type PipeTransform } from '@angular/core';

const timeOf = (value: unknown): number => {
  const time = new Date(value as string).getTime();
  return Number.isNaN(time) ? 0 : time;
};

/** The list ordered by the date in one field of each item: "asc" earliest first, "desc" latest first. */
@Pipe({ name: 'orderByDate', standalone: false })
export class OrderByDatePipe implements PipeTransform {
  transform<T extends Record<string, unknown>>(
    list: readonly T[] | null | undefined,
    order = 'asc',
    field = 'date',
  ): T[] | null | undefined {
    if (!list) {
      return list as null | undefined;
    }
    if (order !== 'asc' && order !== 'desc') {
      return [...list];
    }
    const sign = order === 'asc' ? 1 : -1;
    return [...list].sort((a, b) => sign * (timeOf(a[field]) - timeOf(b[field])));
  }
}
