/*
 * Draws a check box that works in two ways: bound through `checked` and `selected`, or driven by
 * Angular forms as a value accessor. Both share the `checked` field, so a tap and a value written
 * by the form end up in the same place.
 */
import { Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';

/** A full-width line with a square box; also a boolean form control. */
@Component({
  selector: 'lm-checkbox-list-item',
  template: `
    <button
      type="button"
      role="checkbox"
      class="lm-choice-line lm-checkbox-list-item"
      [class.lm-checkbox-list-item--white]="style === 'white'"
      [class.lm-checkbox-list-item--checked]="checked"
      [attr.aria-checked]="checked"
      (click)="toggle()"
      (blur)="onTouched()"
    >
      <span class="lm-choice-line__mark lm-checkbox-list-item__box" aria-hidden="true">
        @if (checked) {
          <ion-icon name="checkmark" />
        }
      </span>
      <span class="lm-checkbox-list-item__label">{{ label }}</span>
    </button>
  `,
  styleUrl: './choice-line.scss',
  styles: `
    .lm-checkbox-list-item {
      background: #13537a;
      color: #ffffff;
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
      width: 20px;
      height: 20px;
      border-radius: 3px;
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

  /**
   * Does nothing until a form registers its own callback, so the box also works outside a form.
   */
  private onChange: (value: boolean) => void = () => undefined;
  /**
   * Not private, because the template calls it on blur.
   */
  onTouched: () => void = () => undefined;

  /**
   * The state flips first, so the form and the host both receive the new value.
   */
  toggle(): void {
    this.checked = !this.checked;
    this.onChange(this.checked);
    this.selected.emit(this.checked);
  }

  /**
   * Called by the form, so it reports nothing back; null, as after a form reset, unchecks the box.
   */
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
