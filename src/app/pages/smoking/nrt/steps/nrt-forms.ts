import { Validators, type AbstractControl, type FormGroup } from '@angular/forms';
import type { FieldValidation } from '../../../../ui/components/input/input.model';

/** Five digits, optionally a hyphen or a blank and four more. */
export const ZIP_PATTERN = /^\d{5}(?:[-\s]\d{4})?$/;

/** Ten digits in groups of 3, 3 and 4; optional parentheses and one join of "-", "." or " ". */
export const US_PHONE_PATTERN = /^\(?([0-9]{3})\)?[-. ]?([0-9]{3})[-. ]?([0-9]{4})$/;

export const SHIPPING_VALIDATIONS = {
  first_name: {
    validators: [Validators.required],
    errors: { required: 'errors.nrt.first_name_required' },
  },
  last_name: {
    validators: [Validators.required],
    errors: { required: 'errors.nrt.last_name_required' },
  },
  address1: {
    validators: [Validators.required],
    errors: { required: 'errors.nrt.address_required' },
  },
  address2: { validators: [], errors: {} },
  city: { validators: [Validators.required], errors: { required: 'errors.nrt.city_required' } },
  state: { validators: [Validators.required], errors: {} },
  zipCode: {
    validators: [Validators.required, Validators.pattern(ZIP_PATTERN)],
    errors: { required: 'errors.nrt.zip_required', pattern: 'errors.nrt.zip_invalid' },
  },
  email: {
    validators: [Validators.required, Validators.email],
    errors: { required: 'errors.user.email_required', email: 'errors.user.email_invalid' },
  },
  phone: {
    validators: [Validators.required, Validators.pattern(US_PHONE_PATTERN)],
    errors: { required: 'errors.nrt.phone_required', pattern: 'errors.nrt.phone_invalid' },
  },
} as const satisfies Record<string, FieldValidation>;

export const PROVIDER_VALIDATIONS = {
  provider_full_name: {
    validators: [Validators.required],
    errors: { required: 'errors.nrt.full_name_required' },
  },
  provider_phone: {
    validators: [Validators.required, Validators.pattern(US_PHONE_PATTERN)],
    errors: { required: 'errors.nrt.phone_required', pattern: 'errors.nrt.phone_invalid' },
  },
  provider_fax: {
    validators: [Validators.pattern(US_PHONE_PATTERN)],
    errors: { pattern: 'errors.nrt.fax_invalid' },
  },
} as const satisfies Record<string, FieldValidation>;

/** The first value that is not empty, else null. */
export function firstFilled(...values: unknown[]): string | null {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

/** Marks touched the fields whose starting value breaks their pattern, so the error shows at once. */
export function touchBrokenPatterns(form: FormGroup, fields: string[]): void {
  for (const field of fields) {
    const control: AbstractControl | null = form.get(field);
    if (control?.value && control.hasError('pattern')) {
      control.markAsTouched();
    }
  }
}
