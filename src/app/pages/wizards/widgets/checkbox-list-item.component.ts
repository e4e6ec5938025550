import { Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';

/** A full-width line with a square box; also a boolean form control. */
@Component({
  selector: 'lm-checkbox-list-item',
  template: `
    <button
      type="button"
      role="checkbox"
      class="lm-checkbox-list-item"
      [class.lm-checkbox-list-item--white]="style === 'white'"
      [class.lm-checkbox-list-item--checked]="checked"
      [attr.aria-checked]="checked"
      (click)="toggle()"
      (blur)="onTouched()"
    >
      <span class="lm-checkbox-list-item__box" aria-hidden="true">
        @if (checked) {
          <ion-icon name="checkmark" />
        }
      </span>
      <span class="lm-checkbox-list-item__label">{{ label }}</span>
    </button>
  `,
  styles: `
    .lm-checkbox-list-item {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      margin: 6px 0;
      padding: 12px 16px;
      border: 1px solid #13537a;
      border-radius: 24px;
      background: #13537a;
      color: #ffffff;
      font-size: 16px;
      text-align: left;
    }
    .lm-checkbox-list-item--white {
      background: #ffffff;
      color: #13537a;
    }
    .lm-checkbox-list-item--white:active {
      background: #13537a;
      color: #ffffff;
    }
    .lm-checkbox-list-item__box {
      display: flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 20px;
      height: 20px;
      border: 2px solid currentColor;
      border-radius: 3px;
      box-sizing: border-box;
    }
  `,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => CheckboxListItemComponent),
      multi: true,
    },
  ],
  standalone: false,
})
export class CheckboxListItemComponent implements ControlValueAccessor {
  @Input() label = '';
  @Input() checked = false;
  /** "white" for the light look. */
  @Input() style?: string;

  @Output() readonly selected = new EventEmitter<boolean>();

  private onChange: (value: boolean) => void = () => undefined;
  onTouched: () => void = () => undefined;

  toggle(): void {
    this.checked = !this.checked;
    this.onChange(this.checked);
    this.selected.emit(this.checked);
  }

  writeValue(value: unknown): void {
    this.checked = !!value;
  }

  registerOnChange(change: (value: boolean) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }
}
