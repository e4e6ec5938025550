import {
  FormArray,
  FormControl,
  type AbstractControl,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';

/** An answer of a choice question as a wizard's table lists it; other fields stay in the table. */
export interface CheckboxOptionRecord {
  label: string;
  value: string;
  defaultValue?: boolean;
}

/** One answer tile: its label key, the value it reports and whether it is ticked. */
export class CheckboxOptionModel {
  readonly label: string;
  readonly value: string;
  readonly control: FormControl<boolean>;

  constructor(option: CheckboxOptionRecord) {
    this.label = option.label;
    this.value = option.value;
    this.control = new FormControl<boolean>(option.defaultValue ?? false, { nonNullable: true });
  }

  get selected(): boolean {
    return !!this.control.value;
  }
}

/**
 * One choice question. Single choice uses the same model: the page clears the group before it
 * ticks the tapped answer.
 */
export class CheckboxGroupModel {
  readonly control: FormArray<FormControl<boolean>>;

  constructor(
    readonly name: string,
    readonly items: CheckboxOptionModel[],
    validator: ValidatorFn = CheckboxGroupModel.emptyArrayFormValidator,
  ) {
    this.control = new FormArray(
      items.map((item) => item.control),
      validator,
    );
  }

  /** Valid once any answer is ticked. */
  static emptyArrayFormValidator(control: AbstractControl): ValidationErrors | null {
    const values = (control as FormArray).controls.map((item) => item.value);
    return values.some((value) => !!value) ? null : { error: 'empty' };
  }

  getAllItemsControls(): FormControl<boolean>[] {
    return this.items.map((item) => item.control);
  }

  /** The ticked answers' values, in table order. */
  get value(): string[] {
    return this.selectedItems.map((item) => item.value);
  }

  get selectedItems(): CheckboxOptionModel[] {
    return this.items.filter((item) => item.selected);
  }

  /** A tap on a tile: single choice leaves the tapped answer alone ticked, multiple flips it. */
  toggle(item: CheckboxOptionModel, singleChoice: boolean): void {
    if (singleChoice) {
      this.getAllItemsControls().forEach((control) => control.reset(false));
      item.control.setValue(true);
    } else {
      item.control.setValue(!item.control.value);
    }
  }
}
