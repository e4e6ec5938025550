import { Pipe, PipeTransform, inject } from '@angular/core';
import { TZDate, tzName } from '@date-fns/tz';
import { format, parseISO } from 'date-fns';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { type DateValue, isValidDate, parseInZone } from './date-values';
import { LanguageTextPipe } from './language-text-pipe';

const MINUTE = 60_000;

/** How long ago: "0m" to "50m", then hours up to "18h", then days; a future value is "0m". */
export function ageText(value: DateValue, now: number): string {
  const then = value instanceof Date ? value : parseISO(value);
  if (!isValidDate(then)) {
    return '';
  }
  const minutes = Math.max(0, Math.trunc((now - then.getTime()) / MINUTE));
  if (minutes <= 50) {
    return `${minutes}m`;
  }
  if (minutes / 60 <= 18) {
    return `${Math.round(minutes / 60)}h`;
  }
  return `${Math.round(minutes / 1440)}d`;
}

/**
 * A date either as its age ("50m", "2h", "3d") or as weekday, hour and zone in the device's time
 * zone ("Tuesday 3PM EST"), a value without a UTC offset being read in `sourceZone`.
 */
@Pipe({ name: 'processDateInLocal', pure: false })
export class ProcessDateInLocalPipe extends LanguageTextPipe implements PipeTransform {
  private readonly config = inject(LumoraConfig);

  transform(
    value: DateValue,
    relative = false,
    sourceZone = 'Etc/GMT',
    capitaliseWeekdays = false,
  ): string {
    return this.memo([value, relative, sourceZone, capitaliseWeekdays], (language) => {
      if (capitaliseWeekdays) {
        this.dateLocales.capitaliseWeekdays(language);
      }
      if (relative) {
        return ageText(value, Date.now());
      }
      const instant = parseInZone(value, sourceZone);
      try {
        return this.weekdayHourZone(instant, this.config.deviceTimezone, language);
      } catch {
        try {
          return this.weekdayHourZone(instant, sourceZone, language);
        } catch {
          return '';
        }
      }
    });
  }

  /** Throws for an invalid instant or an unknown zone. */
  private weekdayHourZone(instant: Date, timeZone: string, language: string): string {
    const local = new TZDate(instant.getTime(), timeZone);
    const locale = this.dateLocales.localeFor(language);
    return `${format(local, 'EEEE ha', { locale })} ${tzName(timeZone, instant, 'short')}`;
  }
}
