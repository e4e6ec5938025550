import { Directive, ViewContainerRef, inject } from '@angular/core';

/** Marks where an option card creates its settings screen. */
@Directive({
  selector: '[lmSettingsHost]',
  standalone: false,
})
export class SettingsHostDirective {
  readonly viewContainerRef = inject(ViewContainerRef);
}
