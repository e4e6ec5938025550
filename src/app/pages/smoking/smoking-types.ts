import type { SelectOption } from '../../ui/components/range-select/range-select.component';
import { SmokingType } from '../../vocabulary/program-type';

/** The choice list of every smoking-type picker, in this order. */
export const smokingTypeOptions: SelectOption<SmokingType>[] = [
  { label: 'auth.smoking', value: SmokingType.CIGARETTE },
  { label: 'auth.vaping', value: SmokingType.VAPING },
  { label: 'auth.smokeless_tobacco', value: SmokingType.SMOKELESS_TOBACCO },
];

/** The counters' texts of one smoking type. */
export interface CounterTexts {
  title: string;
  usageLeft: string;
  smokeFreeQuestion: string;
  smokeFree: string;
  /** The congratulation after quitting. */
  quitCongrats: string;
}

const COUNTER_TEXTS: Record<SmokingType, CounterTexts> = {
  [SmokingType.CIGARETTE]: {
    title: 'tracker.today_i_smoked',
    usageLeft: 'tracker.cigarettes_left_today',
    smokeFreeQuestion: 'tracker.smokefree_today_question',
    smokeFree: 'tracker.smokefree_today',
    quitCongrats: 'tracker.quit_smoking_congrats',
  },
  [SmokingType.VAPING]: {
    title: 'tracker.today_i_vaped',
    usageLeft: 'tracker.puffs_left_today',
    smokeFreeQuestion: 'tracker.vapefree_today_question',
    smokeFree: 'tracker.vapefree_today',
    quitCongrats: 'tracker.quit_vaping_congrats',
  },
  [SmokingType.SMOKELESS_TOBACCO]: {
    title: 'tracker.today_i_dipped',
    usageLeft: 'tracker.dips_left_today',
    smokeFreeQuestion: 'tracker.dipfree_today_question',
    smokeFree: 'tracker.dipfree_today',
    quitCongrats: 'tracker.quit_dipping_congrats',
  },
};

/** A stored `smoking_type`, or cigarettes for a user program without one. */
export function smokingTypeOf(value: unknown): SmokingType {
  return Object.values(SmokingType).includes(value as SmokingType)
    ? (value as SmokingType)
    : SmokingType.CIGARETTE;
}

export function counterTexts(smokingType: unknown): CounterTexts {
  return COUNTER_TEXTS[smokingTypeOf(smokingType)];
}

/** Units left of an allowance: never below 0, and 0 while there is no allowance. */
export function unitsLeft(allowance: number | null, count: number): number {
  return allowance !== null && allowance - count > 0 ? allowance - count : 0;
}
