import { Component, Input } from '@angular/core';

/** A full-width line with a round mark; its parent listens for taps on it. */
@Component({
  selector: 'lm-radio-list-item',
  template: `
    <button
      type="button"
      role="radio"
      class="lm-radio-list-item"
      [class.lm-radio-list-item--checked]="checked"
      [attr.aria-checked]="checked"
    >
      <span class="lm-radio-list-item__mark" aria-hidden="true"></span>
      <span class="lm-radio-list-item__label">{{ label }}</span>
    </button>
  `,
  styles: `
    .lm-radio-list-item {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      margin: 6px 0;
      padding: 12px 16px;
      border: 1px solid #13537a;
      border-radius: 24px;
      background: #ffffff;
      color: #13537a;
      font-size: 16px;
      text-align: left;
    }
    .lm-radio-list-item--checked {
      background: #13537a;
      color: #ffffff;
    }
    .lm-radio-list-item__mark {
      flex: none;
      width: 18px;
      height: 18px;
      border: 2px solid currentColor;
      border-radius: 50%;
      box-sizing: border-box;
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
  @Input() checked = false;
}
