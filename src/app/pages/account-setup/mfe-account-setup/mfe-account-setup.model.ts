import { Validators } from '@angular/forms';
import type { FieldValidation } from '../../../ui/components/input/input.model';
import type { SwitchOption } from '../../../ui/components/switch/switch.component';

export enum SetupWeightUnit {
  Pound = 'lb',
  Kilogram = 'kg',
}

export const weightUnitOptions: SwitchOption<SetupWeightUnit>[] = [
  { name: 'common.lb', value: SetupWeightUnit.Pound },
  { name: 'common.kg', value: SetupWeightUnit.Kilogram },
];

/** The lowest weight taken, in either unit: a unit change never converts the number. */
export const MIN_SETUP_WEIGHT = 30;

export const mfeAccountSetupValidators: Readonly<
  Record<'weight' | 'weight_unit', FieldValidation>
> = {
  weight: {
    validators: [Validators.required, Validators.min(MIN_SETUP_WEIGHT)],
    errors: {
      required: 'errors.user.weight_required',
      min: 'errors.user.weight_minimum_amount',
    },
  },
  // the switch always holds one of the units, so this rule is never applied
  weight_unit: {
    validators: [Validators.required],
    errors: { required: 'errors.user.weight_unit_required' },
  },
};
