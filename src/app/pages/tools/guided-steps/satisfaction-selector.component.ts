/*
 * Presents the shared intensity selector as a satisfaction question, handing labels and scale
 * texts down and the slider's events up. It stores no movement itself: `value` comes in from the
 * host, which has to take the number from `moved` and bind the new position.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IntensitySelectorComponent } from '../../../ui/components/intensity-selector/intensity-selector.component';

/** Scale texts of the satisfaction selectors, top to bottom. */
const SATISFACTION_SCALE = ['+10', '+5', '0', '-5', '-10'] as const;

/** The intensity selector of a satisfaction field, scaled from +10 to -10. */
@Component({
  selector: 'lm-satisfaction-selector',
  template: `
    <lm-intensity-selector
      [sliderValue]="value"
      [highestIntensityLabel]="highestLabel"
      highIntensityLabel=""
      [mediumIntensityLabel]="mediumLabel"
      lowIntensityLabel=""
      [lowestIntensityLabel]="lowestLabel"
      [highestIntensityScale]="scale[0]"
      [highIntensityScale]="scale[1]"
      [mediumIntensityScale]="scale[2]"
      [lowIntensityScale]="scale[3]"
      [lowestIntensityScale]="scale[4]"
      [disabled]="disabled"
      (intensity)="moved.emit($event)"
    />
  `,
  imports: [IntensitySelectorComponent],
})
export class SatisfactionSelectorComponent {
  /**
   * The template picks these by index, so their order matters: `scale[0]` is '+10' at the top and
   * `scale[4]` is '-10' at the bottom.
   */
  protected readonly scale = SATISFACTION_SCALE;

  /** The slider position, 0 to 100. */
  @Input() value = 50;
  @Input() highestLabel = 'wizards.very_satisfied';
  @Input() mediumLabel = '';
  @Input() lowestLabel = 'wizards.very_dissatisfied';
  @Input() disabled = false;

  @Output() readonly moved = new EventEmitter<number>();
}
