import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { DateLocales } from './date-locales.service';

/**
 * Base of a pipe whose text follows the display language: declare it `pure: false` and build the
 * text through `memo`. A language change marks the host view for checking, so OnPush screens redraw
 * too, and the text is rebuilt only when the language or the arguments change.
 */
export abstract class LanguageTextPipe {
  protected readonly dateLocales = inject(DateLocales);
  private last: { key: string; text: string } | null = null;

  constructor() {
    const view = inject(ChangeDetectorRef, { optional: true });
    inject(TranslateService)
      .onLangChange.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => view?.markForCheck());
  }

  protected memo(args: unknown[], make: (language: string) => string): string {
    const language = this.dateLocales.currentLanguage();
    const key = JSON.stringify([
      language,
      ...args.map((arg) => (arg instanceof Date ? arg.getTime() : (arg ?? null))),
    ]);
    if (this.last?.key !== key) {
      this.last = { key, text: make(language) };
    }
    return this.last.text;
  }
}
