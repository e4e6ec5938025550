/*
 * Wraps the Ionic range so that hosts deal in plain whole numbers instead of its events.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { RangeCustomEvent } from '@ionic/angular';

/** A range of whole values from `min` to `max`. */
@Component({
  selector: 'lm-horizontal-slider',
  template: `
    <ion-range
      class="lm-horizontal-slider"
      data-private
      [min]="min"
      [max]="max"
      [step]="1"
      [snaps]="true"
      [ticks]="false"
      [value]="value ?? min"
      [attr.aria-label]="label ? (label | translate) : null"
      (ionInput)="onSlide($event)"
    />
  `,
  standalone: false,
})
export class HorizontalSliderComponent {
  /**
   * Null or undefined puts the knob at `min`, but nothing is emitted until the user moves it.
   */
  @Input() value?: number | null;
  @Input() max = 100;
  @Input() min = 0;
  /** A translation key naming the slider for assistive technology. */
  @Input() label?: string;

  @Output() readonly slide = new EventEmitter<number>();

  onSlide(event: Event): void {
    // Rounded so that hosts can compare the value with a caption index by strict equality.
    const value = Math.round(Number((event as RangeCustomEvent).detail.value));
    this.value = value;
    this.slide.emit(value);
  }
}
