import {
  Validators,
  type AbstractControl,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';
import { DECIMAL_PATTERN } from '../../core/utils/input-formats';

export const HBA1C_MIN = 2.5;
export const HBA1C_MAX = 18;
/** The inputs take at most this many characters. */
export const HBA1C_MAX_LENGTH = 5;

/** A typed HbA1c as a number: the first "," is read as the decimal point. */
export function readHba1cValue(text: unknown): number {
  return Number(String(text ?? '').replace(',', '.'));
}

/** Empty passes (the required rule catches it); else 2.5 to 18 inclusive. */
export const hba1cRangeValidator: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null => {
  const text = control.value;
  if (text === null || text === undefined || String(text) === '') {
    return null;
  }
  const value = readHba1cValue(text);
  return value >= HBA1C_MIN && value <= HBA1C_MAX ? null : { invalidValueRange: true };
};

/** Every rule of an HbA1c input. */
export const hba1cValueValidators: ValidatorFn[] = [
  Validators.required,
  Validators.pattern(DECIMAL_PATTERN),
  hba1cRangeValidator,
];
