import type { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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

/** A text field of an NRT form, drawn by the form's field loop. */
export interface NrtTextField<Name extends string> {
  name: Name;
  /** Translation key of the label. */
  label: string;
  e2e: string;
  type?: 'text' | 'email' | 'tel';
  autocapitalize?: string;
}

type ShippingName = keyof typeof SHIPPING_VALIDATIONS;

/** The shipping fields above the state's list, then those below it. */
export const SHIPPING_FIELDS_ABOVE_STATE: readonly NrtTextField<ShippingName>[] = [
  {
    name: 'first_name',
    label: 'auth.first_name',
    e2e: 'nrt-first-name',
    autocapitalize: 'sentences',
  },
  { name: 'last_name', label: 'auth.last_name', e2e: 'nrt-last-name', autocapitalize: 'sentences' },
  {
    name: 'address1',
    label: 'nrt.shipping.address1',
    e2e: 'nrt-address1',
    autocapitalize: 'sentences',
  },
  {
    name: 'address2',
    label: 'nrt.shipping.address2',
    e2e: 'nrt-address2',
    autocapitalize: 'sentences',
  },
  { name: 'city', label: 'nrt.shipping.city', e2e: 'nrt-city', autocapitalize: 'sentences' },
];
export const SHIPPING_FIELDS_BELOW_STATE: readonly NrtTextField<ShippingName>[] = [
  { name: 'zipCode', label: 'nrt.shipping.zipCode', e2e: 'nrt-zip' },
  { name: 'email', label: 'auth.email', e2e: 'nrt-email', type: 'email' },
  { name: 'phone', label: 'nrt.shipping.phone', e2e: 'nrt-phone', type: 'tel' },
];

export const PROVIDER_FIELDS: readonly NrtTextField<keyof typeof PROVIDER_VALIDATIONS>[] = [
  {
    name: 'provider_full_name',
    label: 'nrt.provider.provider_full_name',
    e2e: 'nrt-provider-name',
    autocapitalize: 'words',
  },
  {
    name: 'provider_phone',
    label: 'nrt.provider.provider_phone',
    e2e: 'nrt-provider-phone',
    type: 'tel',
  },
  {
    name: 'provider_fax',
    label: 'nrt.provider.provider_fax',
    e2e: 'nrt-provider-fax',
    type: 'tel',
  },
];

/**
 * Hands the form's values and validity to the wizard's data as they change, from now on;
 * `validityChange` hears each change of validity from `valid`, the validity held before.
 */
export function holdForm<Values>(
  form: FormGroup & { getRawValue(): Values },
  valid: boolean,
  hold: (values: Values, valid: boolean) => void,
  validityChange: (valid: boolean) => void,
  destroyRef: DestroyRef,
  redraw: () => void,
): void {
  const store = () => {
    hold(form.getRawValue(), form.valid);
    if (form.valid !== valid) {
      valid = form.valid;
      validityChange(valid);
    }
  };
  store();
  form.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
    store();
    redraw();
  });
}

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
