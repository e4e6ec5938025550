import {
  FormControl,
  FormGroup,
  Validators,
  type AbstractControl,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';
import { passwordRulePattern } from '../../../vocabulary/password-rule';

export const PASSWORD_MIN_LENGTH = 8;

/**
 * Marks `matchingName` "mustMatch" while it differs from `controlName`; a confirmation that
 * fails another rule (empty) is left as it is. The result sits on the confirmation, not the group.
 */
export function mustMatch(controlName: string, matchingName: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const control = group.get(controlName);
    const matching = group.get(matchingName);
    if (!control || !matching || (matching.errors && !matching.errors['mustMatch'])) {
      return null;
    }
    matching.setErrors(control.value !== matching.value ? { mustMatch: true } : null);
    return null;
  };
}

export type ChangePasswordForm = FormGroup<{
  currentPassword: FormControl<string>;
  newPassword: FormControl<string>;
  newPasswordConfirmation: FormControl<string>;
}>;

/** The three fields; the current password only has to be given, the server judges it. */
export function buildChangePasswordForm(): ChangePasswordForm {
  const text = (validators: ValidatorFn[]) =>
    new FormControl('', { nonNullable: true, validators });
  return new FormGroup(
    {
      currentPassword: text([Validators.required]),
      newPassword: text([
        Validators.required,
        Validators.minLength(PASSWORD_MIN_LENGTH),
        Validators.pattern(passwordRulePattern),
      ]),
      newPasswordConfirmation: text([Validators.required]),
    },
    { validators: mustMatch('newPassword', 'newPasswordConfirmation') },
  );
}

type FieldName = 'currentPassword' | 'newPassword' | 'newPasswordConfirmation';

const REQUIRED_KEYS: Record<FieldName, string> = {
  currentPassword: 'auth.current_password_required',
  newPassword: 'auth.new_password_required',
  newPasswordConfirmation: 'auth.new_password_confirmation_required',
};

/** The error line of a field: its "required" text when empty, else the rule's text; '' when it passes. */
export function passwordErrorKey(name: FieldName, control: AbstractControl): string {
  const errors = control.errors;
  if (!errors) {
    return '';
  }
  if (errors['required']) {
    return REQUIRED_KEYS[name];
  }
  return name === 'newPasswordConfirmation'
    ? 'auth.new_password_must_match'
    : 'auth.password_unsafe';
}
