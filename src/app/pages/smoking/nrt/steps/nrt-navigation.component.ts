/*
 * Draws two buttons and passes their clicks on as events; it holds no step and does not decide
 * where the wizard goes. The parent steers it through the inputs: hiding takes a button off the
 * page, while disabling leaves it there but unusable.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/** The wizard's Previous and Next buttons. */
@Component({
  selector: 'lm-nrt-navigation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lm-nrt-navigation">
      @if (!hidePrevious) {
        <ion-button
          class="lm-nrt-navigation__previous"
          fill="outline"
          data-e2e="nrt-previous"
          [disabled]="disablePrevious"
          (click)="previous.emit()"
          >{{ previousText ?? ('common.back' | translate) }}</ion-button
        >
      }
      @if (!hideNext) {
        <ion-button
          class="lm-nrt-navigation__next"
          color="secondary"
          data-e2e="nrt-next"
          [disabled]="disableNext"
          (click)="next.emit()"
          >{{ nextText }}</ion-button
        >
      }
    </div>
  `,
  styleUrl: './nrt-steps.scss',
  standalone: false,
})
export class NrtNavigationComponent {
  @Input() hidePrevious = false;
  @Input() disablePrevious = false;
  @Input() hideNext = false;
  @Input() disableNext = false;
  /** Translated text; "common.back" without one. */
  @Input() previousText?: string | null;
  /**
   * Shown as given, with no fallback as for `previousText`: without it the button has no label.
   */
  @Input() nextText?: string | null;
  @Output() readonly previous = new EventEmitter<void>();
  @Output() readonly next = new EventEmitter<void>();
}
