import { Directive, ElementRef, HostListener, Input, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { BrowserService } from '../../core/services/browser.service';
import { sanitizeContentMarkup } from './content-markup';

const SECURE_PAGE = /^https:\/\/[^/\\]/i;

/**
 * Binds content markup from a back end: the framework's sanitising first, then the content
 * rules; a tap on an https link opens it through the browser service, never in the app's own
 * window; other links open nothing.
 */
@Directive({
  selector: '[lmContentMarkup]',
})
export class ContentMarkupDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly browser = inject(BrowserService);

  @Input() set lmContentMarkup(markup: string | null | undefined) {
    const framework = this.sanitizer.sanitize(SecurityContext.HTML, markup ?? '') ?? '';
    this.host.nativeElement.innerHTML = sanitizeContentMarkup(framework);
  }

  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a, area');
    if (!link || !this.host.nativeElement.contains(link)) {
      return;
    }
    event.preventDefault();
    // pages open over https only: a plain http page is not loaded at all
    const href = link.getAttribute('href')?.trim();
    if (href && SECURE_PAGE.test(href)) {
      void this.browser.goTo(href);
    }
  }
}
