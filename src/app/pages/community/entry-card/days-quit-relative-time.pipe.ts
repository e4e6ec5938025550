import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { differenceInCalendarDays, differenceInDays, isValid, parseISO } from 'date-fns';
import { LanguageTextPipe } from '../../../ui/pipes/language-text-pipe';

/**
 * Whole local days from the quit date to now, cut toward zero; null without a readable date and
 * for a quit day still ahead (tomorrow is less than a day away, yet no day of quitting).
 */
export function daysSinceQuit(quitDate: unknown, now: Date): number | null {
  if (!quitDate) {
    return null;
  }
  // a day without a time of day is read as local midnight
  const date =
    quitDate instanceof Date ? quitDate : typeof quitDate === 'string' ? parseISO(quitDate) : null;
  if (!date || !isValid(date) || differenceInCalendarDays(now, date) < 0) {
    return null;
  }
  return differenceInDays(now, date);
}

/**
 * "12 Days Smoke Free", "1 Day Quit". A quit date still ahead gives nothing: a count below zero
 * means nothing to the reader.
 */
@Pipe({ name: 'daysQuitRelativeTime', pure: false })
export class DaysQuitRelativeTimePipe extends LanguageTextPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(quitDate: string | Date | null | undefined): string {
    return this.memo([quitDate], () => {
      const days = daysSinceQuit(quitDate, new Date());
      if (days === null) {
        return '';
      }
      const key = days > 1 ? 'social.posts.days_quit' : 'social.posts.day_quit';
      return `${days} ${this.translate.instant(key)}`;
    });
  }
}
