import { Directive, ElementRef, Input, inject, type AfterViewInit } from '@angular/core';

/** Grows the kit's text area with its text, up to `growMax` (a CSS length) when given. */
@Directive({
  selector: '[lmAutogrow]',
  standalone: false,
  host: { '(ionInput)': 'resize()', '(input)': 'resize()' },
})
export class AutogrowDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() growMax?: string;

  ngAfterViewInit(): void {
    // the inner element is drawn once the kit's element has started
    requestAnimationFrame(() => this.resize());
  }

  resize(): void {
    const area = this.host.nativeElement.querySelector('textarea');
    if (!area) {
      return;
    }
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
    if (this.growMax) {
      area.style.maxHeight = this.growMax;
    }
  }
}
