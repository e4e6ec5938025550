import { Validators, type ValidatorFn } from '@angular/forms';

/** Validator error key ("required", "email", "pattern"...) to the translation key of its message. */
export type InputErrorMessages = Record<string, string>;

/** A field's validators and the messages its input shows for their errors. */
export interface FieldValidation {
  validators: ValidatorFn[];
  errors: InputErrorMessages;
}

/** The e-mail field of the sign-in, sign-up and reset forms. */
export const EMAIL_FIELD_VALIDATION: FieldValidation = {
  validators: [Validators.required, Validators.email],
  errors: { required: 'errors.user.email_required', email: 'errors.user.email_invalid' },
};

/** The name fields of the sign-up and account set-up forms. */
export const FIRST_NAME_FIELD_VALIDATION: FieldValidation = {
  validators: [Validators.required],
  errors: { required: 'errors.user.first_name_required' },
};

export const LAST_NAME_FIELD_VALIDATION: FieldValidation = {
  validators: [Validators.required],
  errors: { required: 'errors.user.last_name_required' },
};

/** A password that is only required here; the back end judges its strength. */
export const PASSWORD_FIELD_VALIDATION: FieldValidation = {
  validators: [Validators.required],
  errors: { required: 'errors.user.password_required' },
};

/** Key filters of number fields. */
export type NumberInputFormat = 'float' | 'integer';

const DECIMAL = /^\d+(\.\d+)?$/;
const DIGIT = /^[0-9]$/;

/**
 * Whether a typed character may go into a number field. "float" tests the current value with
 * the character appended (a comma counts as a point; a point is tested as ".0"), so that a point
 * passes once and only after a digit; "integer" lets digits through. Anything else passes.
 */
export function isNumberKeyAllowed(
  type: string,
  format: string | null | undefined,
  currentValue: unknown,
  character: string,
): boolean {
  if (type !== 'number') {
    return true;
  }
  if (format === 'integer') {
    return DIGIT.test(character);
  }
  if (format !== 'float') {
    return true;
  }
  const typed = character === ',' ? '.' : character;
  // only an empty value counts as empty, so "0." can be typed
  const current = currentValue === null || currentValue === undefined ? '' : String(currentValue);
  const candidate = current + typed + (typed === '.' ? '0' : '');
  return DECIMAL.test(candidate);
}
