import { DestroyRef, Directive, ElementRef, HostListener, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { POPULAR_DOMAINS, run as suggestEmail } from '@zootools/email-spell-checker';
import { filter, map, merge, Subject } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { ToastService } from '../toast/toast.service';

export const EMAIL_MISSPELLED_TOAST_MS = 7000;
export const EMAIL_MISSPELLED_KEY = 'errors.auth.warning_invalid_email';

/** Stands in for the address while the text is translated, so the address never meets markup. */
const ADDRESS_MARK = '\u0000email\u0000';

/** The message with the translation's own tags removed and the address put in as text. */
export function misspelledEmailText(translated: string, address: string): string {
  return translated
    .replace(/<[^>]*>/g, '')
    .split(ADDRESS_MARK)
    .join(address);
}

/** Suggests a corrected address when the field is left with a likely typo in the domain. */
@Directive({ selector: '[lmEmailMisspelled]' })
export class EmailMisspelledDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(LumoraConfig);
  private readonly router = inject(Router, { optional: true });
  private readonly destroyed = new Subject<void>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroyed.next());
  }

  /** The suggester's popular domains, then the company's own, so its addresses are left alone. */
  readonly domains = [...POPULAR_DOMAINS, this.config.env.companyWebsite].filter(Boolean);

  @HostListener('focusout')
  onFocusOut(): void {
    const value = this.input()?.value ?? '';
    const suggestion = value ? suggestEmail({ email: value, domains: this.domains }) : undefined;
    if (!suggestion) {
      return;
    }
    // the toast shows plain text: the translation's bold tags would otherwise appear as written
    const text$ = this.translate
      .get(EMAIL_MISSPELLED_KEY, { email: ADDRESS_MARK })
      .pipe(map((translated: string) => misspelledEmailText(translated, suggestion.full)));
    // the hint belongs to this page: it goes when the user moves on (after a sign-in, say)
    const pageLeft = merge(
      this.destroyed,
      this.router?.events.pipe(filter((event) => event instanceof NavigationStart)) ?? [],
    );
    void this.toast.warning(text$, EMAIL_MISSPELLED_TOAST_MS, pageLeft);
  }

  private input(): HTMLInputElement | null {
    const element = this.host.nativeElement;
    return element instanceof HTMLInputElement ? element : element.querySelector('input');
  }
}
