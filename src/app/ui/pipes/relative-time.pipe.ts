import { Pipe, PipeTransform, inject } from '@angular/core';
import { differenceInCalendarDays, format, formatDistanceToNow, formatRelative } from 'date-fns';
import { DateLocales } from './date-locales.service';
import { type DateValue, parseAsUtc } from './date-values';

/**
 * "5 minutes ago", "in 2 days"; with `calendar`, "today at 3:00 PM", "last Monday at ..." and the
 * long date and time beyond the week around today. Values without a zone are UTC.
 */
@Pipe({ name: 'relativeTime' })
export class RelativeTimePipe implements PipeTransform {
  private readonly dateLocales = inject(DateLocales);
  private readonly language = this.dateLocales.currentLanguage();

  transform(value: DateValue, calendar = false): string {
    const date = parseAsUtc(value);
    const locale = this.dateLocales.localeFor(this.language);
    const now = new Date();
    if (!calendar) {
      return formatDistanceToNow(date, { addSuffix: true, locale });
    }
    const days = differenceInCalendarDays(date, now);
    if (days < -6 || days >= 7) {
      return format(date, 'PPPP p', { locale });
    }
    return formatRelative(date, now, { locale });
  }
}
