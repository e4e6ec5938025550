/*
 * Pairs seven captions with a slider and reports each move as a fraction.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The index is the slider position, so "5+" sits at 6, the slider's `max`; change both together.
 */
const CAPTIONS = ['0', '1', '2', '3', '4', '5', '5+'];

/** Hours since eating, 0 to "5+", reported in tenths (0.6 stands for "5+"). */
@Component({
  selector: 'lm-hours-ago-selector',
  template: `
    <div class="lm-scale-captions" aria-hidden="true">
      @for (caption of captions; track $index) {
        <span [class.lm-scale-captions__current]="$index === sliderValue">{{ caption }}</span>
      }
    </div>
    <lm-horizontal-slider
      label="wizards.hours_since_eating"
      [min]="0"
      [max]="6"
      [value]="sliderValue"
      (slide)="onSlide($event)"
    />
  `,
  styleUrl: './scale-captions.scss',
  standalone: false,
})
export class HoursAgoSelectorComponent {
  /**
   * The whole position, 0 to 6, not the emitted tenths.
   */
  @Input() sliderValue?: number | null;

  @Output() readonly eatAgo = new EventEmitter<number>();

  readonly captions = CAPTIONS;

  onSlide(position: number): void {
    this.sliderValue = position;
    // Position 3 gives 0.3 and the last one, "5+", gives 0.6.
    this.eatAgo.emit(position / 10);
  }
}
