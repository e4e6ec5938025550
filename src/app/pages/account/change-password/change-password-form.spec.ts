/*
 * Checks the password rules and the error key chosen for each control, on the real form and
 * without a component. Each case fills the three controls in one go and reads back a translation
 * key, or '' for a field that passes. Tables cover the new and the current password; the last test
 * edits one field at a time to show how the confirmation follows.
 */
import { buildChangePasswordForm, passwordErrorKey } from './change-password-form';

/**
 * The confirmation defaults to the new password, which keeps the mismatch rule out of cases about
 * other rules.
 */
function filled(
  currentPassword: string,
  newPassword: string,
  newPasswordConfirmation = newPassword,
) {
  const form = buildChangePasswordForm();
  form.setValue({ currentPassword, newPassword, newPasswordConfirmation });
  return form;
}

const lineOf = (form: ReturnType<typeof filled>, name: keyof typeof form.controls) =>
  passwordErrorKey(name, form.controls[name]);

describe('the change-password form', () => {
  it.each([
    ['all four kinds', 'Abcdef1!', ''],
    ['symbols of the list only', 'xY9{}()?', ''],
    ['other characters count for none, but are allowed', 'Ab1-ñ é~', ''],
    ['seven characters', 'Abcde1!', 'auth.password_unsafe'],
    ['no lower-case letter', 'ABCDEF1!', 'auth.password_unsafe'],
    ['no upper-case letter', 'abcdef1!', 'auth.password_unsafe'],
    ['no digit', 'Abcdefg!', 'auth.password_unsafe'],
    ['no listed symbol', 'Abcdefg1', 'auth.password_unsafe'],
    ['a space and a tilde are not listed symbols', 'Abcdef1 ~', 'auth.password_unsafe'],
    ['a line break', 'Abcdef1!\nx', 'auth.password_unsafe'],
    [
      'accented letters are not ASCII letters',
      'ÁBCDEf1!'.replace('f', 'é'),
      'auth.password_unsafe',
    ],
    ['empty', '', 'auth.new_password_required'],
  ])('new password with %s: %j', (_case, password, line) => {
    // 'Abcdef1!' passes with exactly 8 characters, while 'Abcde1!' has all four kinds but only 7,
    // so length alone fails it.
    expect(lineOf(filled('anything', password), 'newPassword')).toBe(line);
  });

  it.each([
    ['given, however short', 'abc', ''],
    ['empty', '', 'auth.current_password_required'],
  ])('current password %s: %j', (_case, current, line) => {
    const form = filled(current, 'Abcdef1!');
    expect(lineOf(form, 'currentPassword')).toBe(line);
    // The new password and its confirmation pass here, so the whole form is valid exactly when the
    // current password is given.
    expect(form.valid).toBe(line === '');
  });

  it('checks the confirmation on every change of either field', () => {
    const form = filled('current', 'Abcdef1!');
    expect(form.valid).toBe(true);

    // An edit of newPassword also runs the group's validator, which puts the mismatch on the
    // confirmation although that control was not edited.
    form.controls.newPassword.setValue('Abcdef1!x');
    expect(lineOf(form, 'newPasswordConfirmation')).toBe('auth.new_password_must_match');
    expect(form.valid).toBe(false);

    // typing the new password back clears the mismatch without touching the confirmation
    form.controls.newPassword.setValue('Abcdef1!');
    expect(lineOf(form, 'newPasswordConfirmation')).toBe('');
    expect(form.valid).toBe(true);

    // An empty confirmation also differs from the new password, but its "required" error wins
    // because mustMatch leaves other errors in place.
    form.controls.newPasswordConfirmation.setValue('');
    expect(lineOf(form, 'newPasswordConfirmation')).toBe('auth.new_password_confirmation_required');
  });
});
