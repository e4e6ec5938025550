/*
 * Draws one week as a single button whose icon, tooltip and test attribute all follow from one
 * derived state. The parent passes the two flags and listens for the click; the card itself
 * neither blocks a click nor changes state. It is not standalone, so the icon, the tooltip
 * directive and the translate pipe must come from the module that declares it.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/** A week card of the journey: its title and whether it is new, under way or done. */
@Component({
  selector: 'lm-slide-card-component',
  template: `
    <button
      type="button"
      class="lm-slide-card"
      [class.lm-slide-card--themes]="type === 'themes'"
      [attr.data-e2e]="'slide-card-' + state"
      (click)="clicked.emit()"
    >
      <span class="lm-slide-card__title">{{ title }}</span>
      @switch (state) {
        @case ('completed') {
          <ion-icon
            class="lm-slide-card__icon"
            name="checkmark-circle"
            lmTooltip
            [tooltipText]="'tooltips.program_week.completed_can_start' | translate"
            [attr.aria-label]="'tooltips.program_week.completed_can_start' | translate"
          />
        }
        @case ('started') {
          <ion-icon
            class="lm-slide-card__icon"
            name="time-outline"
            lmTooltip
            [tooltipText]="'tooltips.program_week.in_progress' | translate"
            [attr.aria-label]="'tooltips.program_week.in_progress' | translate"
          />
        }
        @default {
          <ion-icon class="lm-slide-card__icon" name="add-circle-outline" aria-hidden="true" />
        }
      }
    </button>
  `,
  styles: `
    .lm-slide-card {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 64px;
      margin: 0 0 12px;
      padding: 14px 18px;
      border: 0;
      border-radius: 8px;
      background: #ffffff;
      box-shadow: 0 4px 12px rgba(31, 45, 90, 0.15);
      color: #1f2d5a;
      font-size: 17px;
      text-align: left;
    }
    .lm-slide-card__icon {
      flex: none;
      font-size: 26px;
    }
  `,
  standalone: false,
})
export class SlideCardComponent {
  @Input() title?: string | null;
  /**
   * Only the value `themes` has an effect: it adds a modifier class to the button.
   */
  @Input() type?: string;
  /**
   * Both flags may be true at once; `state` settles which one shows.
   */
  @Input() completed = false;
  @Input() started = false;

  /**
   * Emits in every state, a started week included, so refusing a start is left to the parent.
   */
  @Output() readonly clicked = new EventEmitter<void>();

  /** A completed week keeps its check mark even while it is started again. */
  get state(): 'completed' | 'started' | 'new' {
    // Checked first so that completed wins: completed and started both true give `completed`,
    // started alone gives `started`, neither gives `new`.
    if (this.completed) {
      return 'completed';
    }
    return this.started ? 'started' : 'new';
  }
}
