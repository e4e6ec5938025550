import { Component, DestroyRef, EventEmitter, OnInit, Output, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import {
  SetupWeightUnit,
  mfeAccountSetupValidators,
  weightUnitOptions,
} from './mfe-account-setup.model';

export type MfeAccountSetupForm = FormGroup<{
  weight: FormControl<number | string | null>;
  weight_unit: FormControl<string>;
}>;

/** The eating program's part of the first-run set-up: the current weight and its unit. */
@Component({
  selector: 'lm-mfe-account-setup',
  templateUrl: './mfe-account-setup.component.html',
  styleUrl: './mfe-account-setup.component.scss',
  standalone: false,
})
export class MfeAccountSetupComponent implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  /** Emits the form group once, right after it is built; the host form adopts it. */
  @Output() readonly formInitialised = new EventEmitter<MfeAccountSetupForm>();

  readonly validators = mfeAccountSetupValidators;
  readonly weightUnitOptions = weightUnitOptions;
  form!: MfeAccountSetupForm;

  ngOnInit(): void {
    this.form = this.createFormInputs();
    this.formInitialised.emit(this.form);
  }

  createFormInputs(): MfeAccountSetupForm {
    const weight = new FormControl<number | string | null>(0, {
      validators: this.validators.weight.validators,
    });
    // the field hands over text; the account takes a number, while the field keeps what was typed
    weight.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
        weight.setValue(Number(value), { emitEvent: false, emitModelToViewChange: false });
      }
    });
    return new FormGroup({
      weight,
      weight_unit: new FormControl<string>(SetupWeightUnit.Pound, { nonNullable: true }),
    });
  }
}
