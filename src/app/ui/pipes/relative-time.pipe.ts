import { Pipe, PipeTransform } from '@angular/core';
import { differenceInCalendarDays, format, formatDistanceToNow, formatRelative } from 'date-fns';
import { type DateValue, isValidDate, parseAsUtc } from './date-values';
import { LanguageTextPipe } from './language-text-pipe';

/**
 * "5 minutes ago", "in 2 days"; with `calendar`, "today at 3:00 PM", "last Monday at ..." and the
 * long date and time beyond the week around today. Values without a zone are UTC. In the display
 * language of the moment. A missing or unreadable time reads as nothing.
 */
@Pipe({ name: 'relativeTime', pure: false })
export class RelativeTimePipe extends LanguageTextPipe implements PipeTransform {
  transform(value: DateValue | null | undefined, calendar = false): string {
    return this.memo([value, calendar], (language) =>
      value === null || value === undefined ? '' : this.text(value, calendar, language),
    );
  }

  private text(value: DateValue, calendar: boolean, language: string): string {
    const date = parseAsUtc(value);
    if (!isValidDate(date)) {
      return '';
    }
    const locale = this.dateLocales.localeFor(language);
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
