import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { NrtQuestion } from '../nrt.model';

/** Why a release of the health care provider is needed: one block per condition. */
@Component({
  selector: 'lm-nrt-assertions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="lm-nrt-steps__subtitle">{{ 'nrt.assertions.subtitle' | translate }}</p>
    @for (question of questions; track $index) {
      <div
        class="lm-nrt-assertions__item"
        data-e2e="nrt-assertion"
        [lmContentMarkup]="question.assertion ?? ''"
      ></div>
    }
  `,
  styleUrl: './nrt-steps.scss',
  standalone: false,
})
export class NrtAssertionsComponent {
  @Input() questions: NrtQuestion[] = [];
}
