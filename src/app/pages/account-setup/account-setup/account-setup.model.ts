import { Validators } from '@angular/forms';
import { addDays, format } from 'date-fns';
import type { AccountSetupForm } from '../../../store/account/account.actions';
import type { UserRecord } from '../../../store/user/user.selectors';
import {
  FIRST_NAME_FIELD_VALIDATION,
  LAST_NAME_FIELD_VALIDATION,
  type FieldValidation,
} from '../../../ui/components/input/input.model';
import type { SelectOption } from '../../../ui/components/range-select/range-select.component';
import { isRecord } from '../../../vocabulary/is-record';

/** The flat record that finishes the first-run set-up. */
export type AccountSetupPayload = AccountSetupForm;

export enum Gender {
  MALE = 'male',
  FEMALE = 'female',
  OTHER = 'other',
}

export const genderOptions: SelectOption<Gender>[] = [
  { value: Gender.MALE, label: 'auth.male' },
  { value: Gender.FEMALE, label: 'auth.female' },
  { value: Gender.OTHER, label: 'auth.other' },
];

const MAX_USER_AGE = 99;

/** The youngest age offered: the quit-smoking program is for adults. */
export function minUserAge(programCode: string): number {
  return programCode === 'smk' ? 18 : 13;
}

/** Every whole age from the program's minimum up to 99, rising. */
export function ageOptions(programCode: string): SelectOption<number>[] {
  const options: SelectOption<number>[] = [];
  for (let age = minUserAge(programCode); age <= MAX_USER_AGE; age++) {
    options.push({ value: age, label: String(age) });
  }
  return options;
}

export type AccountSetupField = 'first_name' | 'last_name' | 'age' | 'gender' | 'language_code';

export const accountSetupValidators: Readonly<Record<AccountSetupField, FieldValidation>> = {
  first_name: FIRST_NAME_FIELD_VALIDATION,
  last_name: LAST_NAME_FIELD_VALIDATION,
  age: { validators: [Validators.required], errors: { required: 'errors.user.age_required' } },
  gender: {
    validators: [Validators.required],
    errors: { required: 'errors.user.gender_required' },
  },
  language_code: {
    validators: [Validators.required],
    errors: { required: 'errors.user.language_code_required' },
  },
};

/**
 * Lifts the members of nested records to the top level, in key order; a later key of the same
 * name wins. Plain values, null and arrays are copied as they are.
 */
export function flattenFormValue(value: Record<string, unknown>): Record<string, unknown> {
  const flat: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (isRecord(member)) {
      Object.assign(flat, flattenFormValue(member));
    } else {
      flat[key] = member;
    }
  }
  return flat;
}

/** A local calendar day as "yyyy-MM-dd". */
const localDay = (day: Date): string => format(day, 'yyyy-MM-dd');

/** Days from today to the quit-smoking program's default end of the quit plan. */
const DEFAULT_QUIT_PLAN_DAYS = 21;

/**
 * The record the form starts from: the stored account, the interface language and, for the
 * quit-smoking program, an end date three weeks from today.
 */
export function accountSetupUserData(
  user: UserRecord,
  language: string,
  programCode: string,
  today: Date,
): AccountSetupPayload {
  return {
    ...user,
    language_code: language,
    ...(programCode === 'smk'
      ? { end_date: localDay(addDays(today, DEFAULT_QUIT_PLAN_DAYS)) }
      : {}),
  };
}

/** The record the set-up saves: smokers' weights are always in pounds. */
export function accountSetupPayload(
  userData: AccountSetupPayload,
  programCode: string,
): AccountSetupPayload {
  return { ...userData, ...(programCode === 'smk' ? { weight_unit: 'lb' } : {}) };
}
