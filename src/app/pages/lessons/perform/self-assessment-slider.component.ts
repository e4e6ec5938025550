/*
 * Shows a statement, the numbers 0 to 5 and a slider that rates it. The rating belongs to the
 * parent: a slide just emits the new number, and the highlighted number moves once the parent
 * passes that value back in.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The template gives the slider its bounds 0 and 5 separately, so a change of this list needs the
 * same change there.
 */
export const SLIDER_POSITIONS = [0, 1, 2, 3, 4, 5];

/** A statement rated from "Never" (0) to "Always" (5). */
@Component({
  selector: 'lm-self-assessment-slider',
  template: `
    <div class="lm-self-assessment-slider">
      <h3 class="lm-self-assessment-slider__statement" data-e2e="self-assessment-statement">
        {{ assessment | translate }}
      </h3>
      <div class="lm-self-assessment-slider__legend" aria-hidden="true">
        <span>{{ 'common.never' | translate }}</span>
        <span>{{ 'common.always' | translate }}</span>
      </div>
      <div class="lm-self-assessment-slider__numbers" aria-hidden="true">
        @for (position of positions; track position) {
          <span
            class="lm-self-assessment-slider__number"
            [class.lm-self-assessment-slider__number--current]="position === sliderValue"
            [attr.data-e2e]="position === sliderValue ? 'self-assessment-current' : null"
            >{{ position }}</span
          >
        }
      </div>
      <lm-horizontal-slider
        data-private
        [min]="0"
        [max]="5"
        [value]="sliderValue"
        [label]="assessment"
        (slide)="setValue.emit($event)"
      />
    </div>
  `,
  styles: `
    .lm-self-assessment-slider__statement {
      color: #ffffff;
      font-size: 18px;
      text-align: center;
    }
    .lm-self-assessment-slider__legend,
    .lm-self-assessment-slider__numbers {
      display: flex;
      justify-content: space-between;
      color: #ffffff;
      padding: 0 8px;
    }
    .lm-self-assessment-slider__number {
      width: 24px;
      text-align: center;
      border-radius: 12px;
    }
    .lm-self-assessment-slider__number--current {
      background: #ffffff;
      color: #13537a;
      font-weight: bold;
    }
  `,
  standalone: false,
})
export class SelfAssessmentSliderComponent {
  /**
   * Compared with === to each position: 3 highlights the number 3, while 2.5 or a value outside 0
   * to 5 highlights none.
   */
  @Input() sliderValue = 0;
  /** Translation key of the statement. */
  @Input() assessment = '';

  @Output() readonly setValue = new EventEmitter<number>();

  /**
   * A template can reach members of its class but not constants of the module, hence this field.
   */
  readonly positions = SLIDER_POSITIONS;
}
