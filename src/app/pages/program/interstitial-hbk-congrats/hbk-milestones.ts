import { differenceInMonths, isValid, parseISO } from 'date-fns';

export type HbkCongratsType =
  '16WeeksBefore6Months' | '16WeeksAfter6Months' | 'weekInSecondHalfCompletedInTime' | 'finished';

/** The parameters of the milestone page; translation keys may hold markup. */
export interface HbkCongratsParams {
  type: HbkCongratsType;
  title: string;
  subtitle?: string;
  /** May hold the placeholder `startDate`. */
  notes?: string;
  subnotes?: string;
  /** File name under "assets/imgs/", extension included. */
  badge: string;
  button: string;
  action?: 'next-step';
  /** The user program's `created_at`. */
  userProgramCreatedAt?: string;
  /** Months after `userProgramCreatedAt` at which the next month's modules open. */
  unlockNextInMonths?: number;
}

const MILESTONE_BADGE = 'hbk-program-milestone-congrats.svg';

const FIRST_PHASE: HbkCongratsParams = {
  type: '16WeeksBefore6Months',
  title: 'interstitials.congratulations!',
  subtitle: 'interstitials.youve_completed_the_1st_phase',
  notes: 'interstitials.you_will_start_the_2nd_phase_on',
  subnotes: 'interstitials.in_the_meantime_choose_a_theme_week',
  badge: MILESTONE_BADGE,
  button: 'interstitials.choose_theme_week',
};

const LATE_FIRST_PHASE: HbkCongratsParams = {
  type: '16WeeksAfter6Months',
  title: 'interstitials.congratulations!',
  subtitle: 'interstitials.youve_completed_all_of_the_sessions',
  notes: 'interstitials.take_a_moment_to_celebrate_you',
  subnotes: 'interstitials.see_you_back_here_tomorrow',
  badge: MILESTONE_BADGE,
  button: 'common.continue',
  action: 'next-step',
};

const SECOND_PHASE: HbkCongratsParams = {
  type: 'weekInSecondHalfCompletedInTime',
  title: 'interstitials.way_to_go',
  subtitle: 'interstitials.youve_completed_all_the_modules',
  notes: 'interstitials.you_will_be_able_to_access_next_months',
  subnotes: 'interstitials.in_the_meantime_choose_a_theme_week',
  badge: MILESTONE_BADGE,
  button: 'interstitials.choose_theme_week',
};

/** The end-of-program page. */
export const HBK_FINISHED_PARAMS: Readonly<HbkCongratsParams> = Object.freeze({
  type: 'finished',
  title: 'interstitials.congratulations!',
  subtitle: 'interstitials.youve_completed_the_mfe_program',
  subnotes: 'interstitials.take_a_moment_to_celebrate',
  badge: 'hbk-program-finished-congrats.svg',
  button: 'common.continue',
  action: 'next-step',
});

/** The last module of each second-phase month, to the month at which the next ones open. */
const FIRST_PHASE_END = 112;
const SECOND_PHASE_MONTH_ENDS: Readonly<Record<number, number>> = {
  119: 7,
  126: 8,
  133: 9,
  140: 10,
  147: 11,
};

/**
 * The milestone page of a completed module, or nothing when the module is no milestone:
 * `monthsSinceStart` counts whole months from the user program's start. The record's own fields
 * win over the base's, so a base cannot change the milestone.
 */
export function getHbkMilestoneParams(
  moduleNumber: number,
  monthsSinceStart: number,
  base: Partial<HbkCongratsParams> = {},
): HbkCongratsParams | undefined {
  if (moduleNumber === FIRST_PHASE_END) {
    return monthsSinceStart < 6 ? { ...base, ...FIRST_PHASE } : { ...LATE_FIRST_PHASE };
  }
  const unlockNextInMonths = Object.hasOwn(SECOND_PHASE_MONTH_ENDS, moduleNumber)
    ? SECOND_PHASE_MONTH_ENDS[moduleNumber]
    : undefined;
  if (unlockNextInMonths !== undefined && monthsSinceStart < unlockNextInMonths) {
    return { ...base, ...SECOND_PHASE, unlockNextInMonths };
  }
  return undefined;
}

/** Whole months from the user program's start to `now`; a partly elapsed month does not count. */
export function hbkMonthsSinceStart(createdAt: string | null | undefined, now: Date): number {
  const start = createdAt ? parseISO(createdAt) : undefined;
  return start && isValid(start) ? differenceInMonths(now, start) : 0;
}
