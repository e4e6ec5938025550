import { Component, Input } from '@angular/core';

/** "3 of 9": where a multi-step lesson stands. */
@Component({
  selector: 'lm-simple-progress-bar',
  template: `
    <p
      class="lm-simple-progress-bar"
      [class.lm-simple-progress-bar--plain]="plain"
      data-e2e="simple-progress-bar"
      [lmTranslatedMarkup]="'common.x_of_y' | translate: { current: current, total: steps }"
    ></p>
  `,
  styles: `
    .lm-simple-progress-bar {
      margin: 0;
      text-align: center;
      font-size: 14px;
      color: var(--ion-color-primary, #13537a);
    }
    .lm-simple-progress-bar--plain {
      margin-top: 8px;
      color: #ffffff;
    }
  `,
  standalone: false,
})
export class SimpleProgressBarComponent {
  @Input() steps = 1;
  @Input() current = 1;
  /** White text with a small top margin, over the lesson background. */
  @Input() plain = false;
}
