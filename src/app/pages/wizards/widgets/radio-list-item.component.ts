/*
 * Draws one radio line and has no output: a click on the inner button bubbles up to the host
 * element, where the parent binds it. A tap therefore changes nothing here by itself.
 */
import { Component, Input } from '@angular/core';

/** A full-width line with a round mark; its parent listens for taps on it. */
@Component({
  selector: 'lm-radio-list-item',
  template: `
    <button
      type="button"
      role="radio"
      class="lm-choice-line lm-radio-list-item"
      [class.lm-radio-list-item--checked]="checked"
      [attr.aria-checked]="checked"
    >
      <span class="lm-choice-line__mark lm-radio-list-item__mark" aria-hidden="true"></span>
      <span class="lm-radio-list-item__label">{{ label }}</span>
    </button>
  `,
  styleUrl: './choice-line.scss',
  styles: `
    .lm-radio-list-item {
      background: #ffffff;
      color: #13537a;
    }
    .lm-radio-list-item--checked {
      background: #13537a;
      color: #ffffff;
    }
    .lm-radio-list-item__mark {
      border-radius: 50%;
    }
    .lm-radio-list-item--checked .lm-radio-list-item__mark {
      background: currentColor;
      box-shadow: inset 0 0 0 3px #13537a;
    }
  `,
  standalone: false,
})
export class RadioListItemComponent {
  @Input() label = '';
  /**
   * Set by the parent alone; it drives both the colours and `aria-checked`.
   */
  @Input() checked = false;
}
