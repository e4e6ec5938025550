import { Component, Input } from '@angular/core';

/** The full-width "I'm feeling lucky" button; the host listens for taps on it. */
@Component({
  selector: 'lm-im-feeling-lucky-button',
  template: `
    <button type="button" class="lm-wide-button" [disabled]="disabled">
      <img class="lm-wide-button__arrow" src="assets/imgs/arrow.png" alt="" />
      <span>{{ 'wizards.im_feeling_lucky' | translate }}</span>
    </button>
  `,
  styleUrl: './wide-button.scss',
  standalone: false,
})
export class ImFeelingLuckyButtonComponent {
  /** True while there is nothing to pick from. */
  @Input() disabled = false;
}

/** The full-width "Stress Test" button; the host listens for taps and may set its margins. */
@Component({
  selector: 'lm-stress-test-button',
  template: `
    <button
      type="button"
      class="lm-wide-button"
      [style.margin-top.px]="marginTop"
      [style.margin-bottom.px]="marginBottom"
    >
      <img class="lm-wide-button__arrow" src="assets/imgs/arrow.png" alt="" />
      <span>{{ 'wizards.stress_test' | translate }}</span>
    </button>
  `,
  styleUrl: './wide-button.scss',
  standalone: false,
})
export class StressTestButtonComponent {
  @Input() marginTop = 10;
  @Input() marginBottom = 30;
}
