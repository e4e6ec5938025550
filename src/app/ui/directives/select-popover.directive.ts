import { Directive, ElementRef, HostListener, Input, OnChanges, inject } from '@angular/core';

let nextId = 0;

/**
 * Gives the popover of an `ion-select` (interface "popover") what its own markup lacks for
 * screen readers: the popover is marked modal but has no role, so it becomes a dialog named by
 * the text given here; its options sit in a list whose children are no list items, so that list
 * is made a plain frame around the radio group.
 */
@Directive({ selector: 'ion-select[lmSelectPopover]' })
export class SelectPopoverDirective implements OnChanges {
  private readonly select = inject<ElementRef<HTMLIonSelectElement>>(ElementRef).nativeElement;
  private readonly id = `lm-select-popover-${++nextId}`;

  /** The name of the popover dialog. */
  @Input({ required: true }) lmSelectPopover = '';

  ngOnChanges(): void {
    this.select.interfaceOptions = {
      ...(this.select.interfaceOptions ?? {}),
      htmlAttributes: {
        role: 'dialog',
        'aria-label': this.lmSelectPopover,
        'data-lm-popover': this.id,
      },
    };
  }

  @HostListener('document:ionPopoverDidPresent', ['$event'])
  onPresented(event: Event): void {
    const popover = event.target;
    if (!(popover instanceof Element) || popover.getAttribute('data-lm-popover') !== this.id) {
      return;
    }
    popover.querySelectorAll('ion-list[role="list"]').forEach((list) => {
      list.setAttribute('role', 'presentation');
    });
  }
}
