import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { TZDate } from '@date-fns/tz';
import { format, isValid } from 'date-fns';
import type { SelectOption } from '../../../ui/components/range-select/range-select.component';
import type { SwitchOption } from '../../../ui/components/switch/switch.component';
import { convertWeight } from '../../../vocabulary/weight-conversion';

export type ProfileField =
  'first_name' | 'last_name' | 'email' | 'weight' | 'weight_unit' | 'age' | 'gender';

/** The form's fields by build program code; the hbk editions run in the eating build. */
export function profileFields(programCode: string): ProfileField[] {
  return programCode.toLowerCase() === 'mfe'
    ? ['first_name', 'last_name', 'email', 'weight', 'weight_unit', 'age', 'gender']
    : ['first_name', 'last_name', 'email', 'age', 'gender'];
}

/** The fields a partner's single sign-on keeps; read-only for its users. */
export const FIELDS_HANDLED_ON_SSO: readonly ProfileField[] = [
  'first_name',
  'last_name',
  'email',
  'gender',
];

export const SSO_PROVIDER_BRIGHTMOOR = 'brightmoor';

export const GENDER_OPTIONS: SelectOption<string>[] = [
  { value: 'male', label: 'auth.male' },
  { value: 'female', label: 'auth.female' },
  { value: 'other', label: 'auth.other' },
];

export const WEIGHT_UNIT_OPTIONS: SwitchOption<string>[] = [
  { value: 'lb', name: 'common.lb' },
  { value: 'kg', name: 'common.kg' },
];

/** Whole years 13 to 99, each labelled with its number. */
export const AGE_OPTIONS: SelectOption<number>[] = Array.from({ length: 87 }, (_, index) => ({
  value: index + 13,
  label: String(index + 13),
}));

/** Error keys to translation keys, per field. */
export const PROFILE_VALIDATIONS: Record<ProfileField, Record<string, string>> = {
  first_name: { required: 'errors.user.first_name_required' },
  last_name: { required: 'errors.user.last_name_required' },
  email: { required: 'errors.user.email_required', email: 'errors.user.email_invalid' },
  weight: { required: 'errors.user.weight_required' },
  weight_unit: { required: 'errors.user.weight_unit_required' },
  age: { required: 'errors.user.age_required' },
  gender: { required: 'errors.user.gender_required' },
};

/**
 * The start of the last full sync as the line shows it, on the UTC clock the line names
 * ("2026-12-28 15:12"); nothing for no sync or an unreadable time.
 */
export function lastSyncText(isoText: string | null | undefined): string {
  if (!isoText) {
    return '';
  }
  const time = new TZDate(isoText, 'UTC');
  return isValid(time) ? format(time, 'yyyy-MM-dd HH:mm') : '';
}

export type ProfileValues = Partial<Record<ProfileField, unknown>>;
export type ProfileForm = FormGroup<Partial<Record<ProfileField, FormControl<unknown>>>>;

function validatorsOf(field: ProfileField, hbkOrWl: boolean): ValidatorFn[] {
  if (field === 'email') {
    return [Validators.required, Validators.email];
  }
  if ((field === 'weight' || field === 'weight_unit') && hbkOrWl) {
    return [];
  }
  return [Validators.required];
}

/**
 * The form of the build's fields, started from the record: a missing or falsy value starts
 * empty, the unit then as "lb". E-mail is never edited; a partner's sign-on locks its fields.
 */
export function buildProfileForm(
  user: Record<string, unknown>,
  programCode: string,
  hbkOrWl: boolean,
): ProfileForm {
  const form: ProfileForm = new FormGroup({});
  for (const field of profileFields(programCode)) {
    const stored = user[field];
    const start = stored ? stored : field === 'weight_unit' ? 'lb' : null;
    form.addControl(field, new FormControl<unknown>(start, validatorsOf(field, hbkOrWl)));
  }
  if (user['sso_provider'] === SSO_PROVIDER_BRIGHTMOOR) {
    for (const field of FIELDS_HANDLED_ON_SSO) {
      form.controls[field]?.disable({ emitEvent: false });
    }
  }
  form.controls.email?.disable({ emitEvent: false });
  return form;
}

function sameValue(field: ProfileField, a: unknown, b: unknown): boolean {
  if (field === 'weight' && a !== null && a !== '' && b !== null && b !== '') {
    return Number(a) === Number(b);
  }
  return (a ?? null) === (b ?? null) || ((a ?? '') === '' && (b ?? '') === '');
}

/** The editable fields whose value differs from the snapshot: what a save sends. */
export function changedProfileFields(form: ProfileForm, initial: ProfileValues): ProfileValues {
  const changed: ProfileValues = {};
  for (const [name, control] of Object.entries(form.controls)) {
    const field = name as ProfileField;
    if (control && control.enabled && !sameValue(field, control.value, initial[field])) {
      changed[field] = field === 'weight' ? Number(control.value) : control.value;
    }
  }
  return changed;
}

/** To the nearest tenth, halves going up. */
export function roundToTenth(value: number): number {
  return Math.round(value * 10 + 1e-9) / 10;
}

function hasWeight(weight: unknown): boolean {
  return weight !== null && weight !== undefined && weight !== '' && Number(weight) !== 0;
}

/**
 * Follows the weight and its unit. A unit switch converts the weight as the user last typed it
 * (or as stored), so switching back and forth never drifts: 100 lb to kg and back is 100 lb.
 */
export class WeightUnitSwitch {
  private origin: { weight: number; unit: string } | null = null;
  private written: number | null = null;

  constructor(
    weight: unknown,
    private unit: unknown,
  ) {
    this.remember(weight, unit);
  }

  /** The weight to write after a change of the pair, or null when it stays. */
  next(weight: unknown, unit: unknown): number | null {
    const previousUnit = this.unit;
    this.unit = unit;
    if (unit === previousUnit) {
      if (this.written === null || !hasWeight(weight) || Number(weight) !== this.written) {
        this.written = null;
        this.remember(weight, unit);
      }
      return null;
    }
    if (!unit || !previousUnit || !hasWeight(weight)) {
      return null;
    }
    const origin = this.origin ?? { weight: Number(weight), unit: String(previousUnit) };
    const target =
      origin.unit === unit
        ? origin.weight
        : roundToTenth(convertWeight(origin.weight, origin.unit, String(unit)));
    this.origin = origin;
    this.written = target;
    return target;
  }

  private remember(weight: unknown, unit: unknown): void {
    this.origin = hasWeight(weight) && unit ? { weight: Number(weight), unit: String(unit) } : null;
  }
}
