import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Locale } from 'date-fns';
import { enUS, es } from 'date-fns/locale';

const BASE_LOCALES: Record<string, Locale> = { en: enUS, es };

const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The date locales of the app's languages. Capitalising the weekday names of a language lasts
 * for the rest of the run and reaches every date text shown in it afterwards.
 */
@Injectable({ providedIn: 'root' })
export class DateLocales {
  private readonly translate = inject(TranslateService);
  private readonly locales: Record<string, Locale> = { ...BASE_LOCALES };

  /** The translation facility's language now; English when none is set yet. */
  currentLanguage(): string {
    return this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'en';
  }

  localeFor(language: string): Locale {
    return this.locales[this.known(language)];
  }

  capitaliseWeekdays(language: string): void {
    const key = this.known(language);
    const locale: CapitalisedLocale = this.locales[key];
    if (locale.weekdaysCapitalised) {
      return;
    }
    const day = locale.localize.day;
    const capitalised: CapitalisedLocale = {
      ...locale,
      localize: {
        ...locale.localize,
        day: (...args: Parameters<typeof day>) => capitalise(day(...args)),
      },
      weekdaysCapitalised: true,
    };
    this.locales[key] = capitalised;
  }

  private known(language: string): string {
    return language in BASE_LOCALES ? language : 'en';
  }
}

interface CapitalisedLocale extends Locale {
  weekdaysCapitalised?: boolean;
}
