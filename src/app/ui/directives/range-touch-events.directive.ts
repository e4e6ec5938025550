import { Directive, ElementRef, EventEmitter, HostListener, Output, inject } from '@angular/core';

/** The value of the kit's range: a number, or a pair of knobs. */
export type RangeTouchValue = HTMLIonRangeElement['value'];

/** Reports when a finger or the mouse goes down on a range slider and when it is lifted. */
@Directive({
  // every range slider of the kit gets these events, without an attribute
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-range',
})
export class RangeTouchEventsDirective {
  private readonly host = inject<ElementRef<HTMLIonRangeElement>>(ElementRef);

  @Output() readonly ionStart = new EventEmitter<RangeTouchValue>();
  @Output() readonly ionEnd = new EventEmitter<RangeTouchValue>();

  @HostListener('mousedown', ['$event'])
  @HostListener('touchstart', ['$event'])
  onPressStart(event: Event): void {
    this.ionStart.emit(this.host.nativeElement.value);
    event.preventDefault();
  }

  @HostListener('mouseup', ['$event'])
  @HostListener('touchend', ['$event'])
  onPressEnd(event: Event): void {
    this.ionEnd.emit(this.host.nativeElement.value);
    event.preventDefault();
  }
}
