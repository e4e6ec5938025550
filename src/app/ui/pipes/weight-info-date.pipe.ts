import { DATE_PIPE_DEFAULT_OPTIONS, DatePipe } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { isToday, isYesterday, parseISO } from 'date-fns';

/**
 * "today" or "yesterday" when the value's UTC calendar day is today's or yesterday's local day,
 * else the framework's date formatting of the value.
 */
@Pipe({ name: 'weightInfoDate' })
export class WeightInfoDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly datePipe = new DatePipe(
    inject(LOCALE_ID),
    null,
    inject(DATE_PIPE_DEFAULT_OPTIONS, { optional: true }),
  );

  transform(
    value: string | Date,
    format?: string,
    timezone?: string,
    locale?: string,
  ): string | null {
    const instant = value instanceof Date ? value : parseISO(value);
    const day = new Date(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
    if (isToday(day)) {
      return this.translate.instant('dates.today') as string;
    }
    if (isYesterday(day)) {
      return this.translate.instant('dates.yesterday') as string;
    }
    return this.datePipe.transform(value, format, timezone, locale);
  }
}
