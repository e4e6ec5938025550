import { Directive, ElementRef, HostListener, Input, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { BrowserService, isWebUrl } from '../../core/services/browser.service';
import { sanitizeContentMarkup } from './content-markup';

/**
 * Binds content markup from a back end: the framework's sanitising first, then the content
 * rules; a tap on a link opens it through the browser service, never in the app's own window.
 */
@Directive({
  selector: '[lmContentMarkup]',
  standalone: false,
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
    const href = link.getAttribute('href')?.trim();
    if (isWebUrl(href)) {
      void this.browser.goTo(href);
    }
  }
}
