import { Validators } from '@angular/forms';
import { addDays, addMonths, format } from 'date-fns';
import type { FieldValidation } from '../../../ui/components/input/input.model';
import { SmokingType } from '../../../vocabulary/program-type';

export type SmkSetupEntry =
  | 'cigs_per_day'
  | 'puffs_per_day'
  | 'dips_per_day'
  | 'smoking_type'
  | 'cig_pack_cost'
  | 'dip_pack_cost'
  | 'end_date'
  | 'pouch_consumption_rate';

const required = (message: string): FieldValidation => ({
  validators: [Validators.required],
  errors: { required: message },
});

/** One rule per entry, each with the message its field shows. */
export const smkAccountSetupValidators: Readonly<Record<SmkSetupEntry, FieldValidation>> = {
  cigs_per_day: required('errors.user.cigs_per_day_required'),
  puffs_per_day: required('errors.user.puffs_per_day_required'),
  dips_per_day: required('errors.user.dips_per_day_required'),
  smoking_type: required('errors.user.smoking_type_required'),
  cig_pack_cost: required('errors.user.cig_pack_cost_required'),
  dip_pack_cost: required('errors.user.pouch_cost_required'),
  end_date: required('errors.user.end_date_required'),
  pouch_consumption_rate: required('errors.user.pouch_consumption_rate_required'),
};

/** The controls a type change empties and gives rules again. */
export type PlanControl = 'cigs_per_day' | 'cig_pack_cost' | 'pouch_consumption_rate';
export const PLAN_CONTROLS: readonly PlanControl[] = [
  'cigs_per_day',
  'cig_pack_cost',
  'pouch_consumption_rate',
];

/** A field of the sub-form: its label, its control, its input format and its message entry. */
export interface PlanField {
  label: string;
  control: PlanControl;
  format: 'integer' | 'float';
  messages: SmkSetupEntry;
}

/** The fields shown per smoking type, in order; they are also the controls with a rule. */
export const PLAN_FIELDS: Readonly<Record<SmokingType, readonly PlanField[]>> = {
  [SmokingType.CIGARETTE]: [
    {
      label: 'auth.cigs_per_day',
      control: 'cigs_per_day',
      format: 'integer',
      messages: 'cigs_per_day',
    },
    {
      label: 'auth.cig_pack_cost',
      control: 'cig_pack_cost',
      format: 'float',
      messages: 'cig_pack_cost',
    },
  ],
  [SmokingType.VAPING]: [
    {
      label: 'auth.puffs_per_day',
      control: 'cigs_per_day',
      format: 'integer',
      messages: 'puffs_per_day',
    },
  ],
  [SmokingType.SMOKELESS_TOBACCO]: [
    {
      label: 'auth.dips_per_day',
      control: 'cigs_per_day',
      format: 'integer',
      messages: 'dips_per_day',
    },
    {
      label: 'auth.pouch_pack_cost',
      control: 'cig_pack_cost',
      format: 'float',
      messages: 'dip_pack_cost',
    },
    {
      label: 'auth.pouch_consumption_rate',
      control: 'pouch_consumption_rate',
      format: 'float',
      messages: 'pouch_consumption_rate',
    },
  ],
};

export function planFieldsOf(smokingType: unknown): readonly PlanField[] {
  return Object.hasOwn(PLAN_FIELDS, String(smokingType))
    ? PLAN_FIELDS[smokingType as SmokingType]
    : [];
}

export interface QuittingDateLimits {
  minQuittingDate: string;
  defaultQuittingDate: string;
  maxQuittingDate: string;
}

/** Today, three weeks on, and three calendar months on (the month's last day when shorter). */
export function quittingDateLimits(today: Date): QuittingDateLimits {
  const day = (date: Date) => format(date, 'yyyy-MM-dd');
  return {
    minQuittingDate: day(today),
    defaultQuittingDate: day(addDays(today, 21)),
    maxQuittingDate: day(addMonths(today, 3)),
  };
}
