/*
 * Draws one card and reports a tap on its button through an output, leaving the choice of what to
 * open to the host. The texts are interpolated, so markup in them would appear literally.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/** A way forward: a header, a text and a button with a forward chevron. */
@Component({
  selector: 'lm-arrow-card',
  template: `
    <div class="lm-arrow-card">
      <h2 class="lm-arrow-card__header" [class.lm-arrow-card__header--grey]="greyVersion">
        {{ header }}
      </h2>
      <p class="lm-arrow-card__content">{{ content }}</p>
      <ion-button class="lm-arrow-card__button" fill="clear" (click)="action.emit()">
        {{ button }}
        <ion-icon slot="end" name="chevron-forward" aria-hidden="true" />
      </ion-button>
    </div>
  `,
  styles: `
    .lm-arrow-card {
      margin-bottom: 16px;
      padding: 18px 20px 8px;
      border-radius: 8px;
      background: #ffffff;
      box-shadow: 0 4px 12px rgba(31, 45, 90, 0.15);
      color: #1f2d5a;
    }
    .lm-arrow-card__header {
      margin: 0 0 8px;
      font-size: 19px;
    }
    .lm-arrow-card__header--grey {
      color: #8a93ad;
    }
    .lm-arrow-card__button {
      margin-left: -12px;
      font-weight: 600;
    }
  `,
  standalone: false,
})
export class ArrowCardComponent {
  /**
   * Expected already translated, since the template applies no translate pipe.
   */
  @Input() header = '';
  /** Plain text. */
  @Input() content = '';
  @Input() button = '';
  /**
   * Recolours the header only; the button stays usable.
   */
  @Input() greyVersion = false;

  /**
   * Carries no value, so the host must know from its own binding which card was tapped.
   */
  @Output() readonly action = new EventEmitter<void>();
}
