import { addDays, format } from 'date-fns';
import type { UserRecord } from '../../../store/user/user.selectors';
import { formatDateYmd } from '../../../vocabulary/date-helpers';
import { SmokingType } from '../../../vocabulary/program-type';

/** The form of every day the settings hold, compare and send (date-fns tokens). */
export const DATE_FORMAT = 'yyyy-MM-dd';

export const CONTROL_NAME = {
  START_DATE: 'start_date',
  END_DATE: 'end_date',
  SMOKING_TYPE: 'smoking_type',
  CIGS_PER_DAY: 'cigs_per_day',
  PUFFS_PER_DAY: 'puffs_per_day',
  CIG_PACK_COST: 'cig_pack_cost',
} as const;

/** Quiet time after the last change before the plan is saved. */
export const UPDATING_FORM_INTERVAL_IN_MS = 500;

export const DIALOG_BUTTONS = { CANCEL: 'cancel', SAVE: 'Save', CONTINUE: 'continue' } as const;

/** The rules whose messages the fields show. */
export const ERRORS: Readonly<Record<string, readonly string[]>> = {
  cigs_per_day: ['required'],
  cig_pack_cost: ['required'],
  puffs_per_day: ['required'],
};

/** The plan's fields in the order they are compared. */
export const PLAN_KEYS = ['start_date', 'end_date', 'cigs_per_day', 'cig_pack_cost'] as const;
export type PlanKey = (typeof PLAN_KEYS)[number];
export interface PlanValues {
  start_date: string | null;
  end_date: string | null;
  cigs_per_day: number | string | null;
  cig_pack_cost: number | string | null;
}

/** Dialog texts by name: the translation key of each. */
export const dialogTranslationsConfig: Readonly<Record<string, string>> = {
  cancel: 'common.cancel',
  Save: 'common.Save',
  continue: 'common.continue',
  cigs_per_day: 'auth.cigarettes_per_day',
  puffs_per_day: 'auth.puffs_per_day_dialog',
  cig_pack_cost: 'auth.cig_pack_cost_profile',
  smoking_type: 'auth.program_type',
  cigarette: 'auth.smoking',
  vaping: 'auth.vaping',
  smokeless_tobacco: 'auth.smokeless_tobacco',
};

/** The messages of a field: rule → "errors.user.<name>_<rule>". */
export function getErrors(name: string): Record<string, string> {
  return Object.fromEntries(
    (ERRORS[name] ?? []).map((rule) => [rule, `errors.user.${name}_${rule}`]),
  );
}

/** The date pickers' limits from the local day of `today`. */
export function dateLimits(today = new Date()) {
  const day = (offset: number) => format(addDays(today, offset), DATE_FORMAT);
  return { minStartDate: day(-90), maxStartDate: day(0), minEndDate: day(0), maxEndDate: day(90) };
}

/** A control's first value: the record's field when set (0 and empty text count as unset). */
export function initialPlanValues(user: UserRecord): PlanValues {
  const set = (key: PlanKey) => {
    const value = user[key];
    return value === undefined || value === null || value === 0 || value === '' ? null : value;
  };
  return {
    start_date: (set('start_date') as string | null) ?? null,
    end_date: (set('end_date') as string | null) ?? null,
    cigs_per_day: (set('cigs_per_day') as number | null) ?? 0,
    cig_pack_cost: (set('cig_pack_cost') as number | null) ?? 0,
  };
}

/** A day as `DATE_FORMAT` text; a missing or unreadable day stays missing. */
export function normalisedDay(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') {
    return null;
  }
  try {
    return formatDateYmd(value);
  } catch {
    return null;
  }
}

/** The values as they are compared and sent: days in `DATE_FORMAT`. */
export function normalisedPlan(values: Partial<Record<PlanKey, unknown>>): PlanValues {
  const amount = (value: unknown) => (value ?? null) as number | string | null;
  return {
    start_date: normalisedDay(values.start_date),
    end_date: normalisedDay(values.end_date),
    cigs_per_day: amount(values.cigs_per_day),
    cig_pack_cost: amount(values.cig_pack_cost),
  };
}

/** Whether `current` differs from the snapshot; false while there is no snapshot. */
export function hasNewChanges(snapshot: PlanValues | null, current: PlanValues): boolean {
  if (!snapshot) {
    return false;
  }
  // numbers compare by value, so a dialog's "7" equals a stored 7
  const same = (a: unknown, b: unknown) =>
    a === b || (a !== null && b !== null && a !== '' && b !== '' && Number(a) === Number(b));
  return PLAN_KEYS.some((key) => !same(snapshot[key], current[key]));
}

/** Whether the cost is part of the plan: for vaping it is not asked. */
export function hasPackCost(smokingType: unknown): boolean {
  return smokingType === SmokingType.CIGARETTE || smokingType === SmokingType.SMOKELESS_TOBACCO;
}

/** The record to save: the stored one with the plan's fields of the form. */
export function planPayload(user: UserRecord, plan: PlanValues, smokingType: unknown): UserRecord {
  const payload: UserRecord = {
    ...user,
    start_date: plan.start_date,
    end_date: plan.end_date,
    cigs_per_day: plan.cigs_per_day,
  };
  if (hasPackCost(smokingType)) {
    payload['cig_pack_cost'] = plan.cig_pack_cost;
  }
  return payload;
}

/**
 * A save that waits for quiet: each `schedule` restarts the wait, the last one runs when it
 * ends, `flush` runs a waiting save at once and `cancel` drops it.
 */
export class TrailingSave {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly save: () => void,
    private readonly quietMs = UPDATING_FORM_INTERVAL_IN_MS,
  ) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.save();
    }, this.quietMs);
  }

  flush(): void {
    if (this.timer !== null) {
      this.cancel();
      this.save();
    }
  }

  cancel(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
