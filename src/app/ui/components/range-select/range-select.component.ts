import { Component, EventEmitter, Input, Output, booleanAttribute } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** A choice of the select: `label` is a translation key or a plain text. */
export interface SelectOption<T = unknown> {
  value: T;
  label: string;
}

/** Labels given as numbers are turned into their text, in the caller's records. */
export function labelsAsText(options: SelectOption[]): SelectOption[] {
  for (const option of options) {
    if (typeof option.label === 'number') {
      option.label = String(option.label);
    }
  }
  return options;
}

/** A select box over a list of options, bound to a form control that the page owns. */
@Component({
  selector: 'lm-range-select',
  imports: [ReactiveFormsModule, IonicModule, TranslatePipe],
  templateUrl: './range-select.component.html',
  styleUrl: './range-select.component.scss',
  host: { '[class.disabled]': 'disabled' },
})
export class RangeSelectComponent {
  @Input({ required: true }) controlForm!: FormControl;
  @Input() labelName = 'select';
  /** Dims the widget only; pages that lock the field disable its control as well. */
  @Input({ transform: booleanAttribute }) disabled = false;
  @Input() id?: string | null;

  @Output() readonly valueChanged = new EventEmitter<Event>();

  /** The popup's style class; its header is the label, which names the dialog too. */
  readonly popupClass = 'lm-range-select';

  private optionList: SelectOption[] = [];

  @Input({ required: true })
  set options(options: SelectOption[] | null | undefined) {
    this.optionList = labelsAsText(options ?? []);
  }
  get options(): SelectOption[] {
    return this.optionList;
  }

  /** The label stands in for the placeholder while nothing is chosen. */
  get showLabel(): boolean {
    const value: unknown = this.controlForm?.value;
    return value === '' || value === null || value === undefined || value === false || value === 0;
  }

  /** The label of the option whose value is identical to the control's (30 is not "30"). */
  get selectedLabel(): string {
    const value: unknown = this.controlForm?.value;
    return this.optionList.find((option) => option.value === value)?.label ?? '';
  }

  onChange(event: Event): void {
    this.valueChanged.emit(event);
  }
}
