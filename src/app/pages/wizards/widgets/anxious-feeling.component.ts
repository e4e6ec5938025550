/*
 * Puts a row of captions over a slider and reports each move as a fraction.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * Eleven captions, "0" to "10", so that a caption's index equals its slider position.
 */
const CAPTIONS = Array.from({ length: 11 }, (_, index) => String(index));

/** How anxious, 0 to 10, reported in tenths. */
@Component({
  selector: 'lm-anxious-feeling',
  template: `
    <div class="lm-scale-captions" aria-hidden="true">
      @for (caption of captions; track $index) {
        <span [class.lm-scale-captions__current]="$index === sliderValue">{{ caption }}</span>
      }
    </div>
    <lm-horizontal-slider
      label="wizards.how_anxious"
      [min]="0"
      [max]="10"
      [value]="sliderValue"
      (slide)="onSlide($event)"
    />
    <div class="lm-scale-ends">
      <span>{{ 'wizards.not_at_all' | translate }}</span>
      <span>{{ 'wizards.most_ever' | translate }}</span>
    </div>
  `,
  styleUrl: './scale-captions.scss',
  standalone: false,
})
export class AnxiousFeelingComponent {
  /**
   * A whole position from 0 to 10, not the tenths that are emitted.
   */
  @Input() sliderValue?: number | null;

  @Output() readonly valueChanged = new EventEmitter<number>();

  readonly captions = CAPTIONS;

  onSlide(position: number): void {
    // Kept here so the highlighted caption moves without waiting for the host.
    this.sliderValue = position;
    // Position 7 is emitted as 0.7; a host that stores this must multiply by 10 before binding it
    // back.
    this.valueChanged.emit(position / 10);
  }
}
