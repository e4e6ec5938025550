/*
 * Emits `action` when tapped, leaving the response to the parent, and stays silent while
 * `canClick` is false.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/** A full-width rounded button; its label is translated when shown. */
@Component({
  selector: 'lm-prev-button',
  template: `
    <ion-button
      class="lm-prev-button"
      expand="block"
      shape="round"
      fill="outline"
      [disabled]="!canClick"
      (click)="onClick()"
    >
      {{ label | translate }}
    </ion-button>
  `,
  styles: `
    .lm-prev-button {
      width: 100%;
      margin: 12px 0;
      text-transform: none;
    }
  `,
  standalone: false,
})
export class PrevButtonComponent {
  @Input() label = 'common.prev';
  @Input() canClick = true;

  @Output() readonly action = new EventEmitter<void>();

  onClick(): void {
    // Repeats the template's `disabled` condition, so a call that reaches the handler some other
    // way emits nothing either.
    if (this.canClick) {
      this.action.emit();
    }
  }
}
