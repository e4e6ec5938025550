/*
 * Renders the closing buttons of a step and turns presses into two events, holding no state of its
 * own and touching no record. The parent picks the layout through `offer`. Both the decline button
 * and the lone "Done" emit `decline`, so one handler covers every way of going on without a
 * check-in.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The footer of a step that may offer a check-in: the question with a decline and a "Yes"
 * button, or, without the offer, one centred "Done" that declines.
 */
@Component({
  selector: 'lm-checkin-offer',
  template: `
    @if (offer) {
      <p class="craving-step__question">
        {{ 'wizards.craving_tool_check_in_X_minutes' | translate: { minutes: inMinutes } }}
      </p>
      <div class="craving-step__buttons">
        <lm-prev-button
          [label]="declineLabel"
          [darkBackground]="darkBackground"
          (action)="decline.emit()"
        />
        <lm-next-button
          label="common.yes"
          [canClick]="true"
          [darkBackground]="darkBackground"
          (action)="accept.emit()"
        />
      </div>
    } @else {
      <div class="craving-step__single">
        <lm-next-button
          label="common.done"
          [canClick]="true"
          [darkBackground]="darkBackground"
          (action)="decline.emit()"
        />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-top: auto;
      padding-top: 16px;
    }
    .craving-step__question {
      margin: 0 0 12px;
      font-weight: 600;
      text-align: center;
    }
    .craving-step__buttons {
      display: flex;
      gap: 12px;
    }
    .craving-step__single {
      display: flex;
      justify-content: center;
    }
  `,
  standalone: false,
})
export class CheckinOfferComponent {
  @Input() offer = false;
  /**
   * Read only in the offer layout, as the `minutes` of the translated question, so it can stay
   * unset while `offer` is false.
   */
  @Input() inMinutes?: number | null;
  /**
   * Applies to the offer layout only; the lone button keeps its fixed `common.done` label.
   */
  @Input() declineLabel = 'common.no';
  @Input() darkBackground = false;

  @Output() readonly accept = new EventEmitter<void>();
  @Output() readonly decline = new EventEmitter<void>();
}
