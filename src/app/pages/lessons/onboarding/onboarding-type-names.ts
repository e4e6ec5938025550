export const CUSTOM_ONBOARDING = 'custom';

/**
 * Every onboarding, help and explanation dialog type. The dialogs' table (`onboardingTypes`)
 * holds exactly these and loads with the dialog page; deciding whether a dialog is due needs only
 * the names.
 */
export const ONBOARDING_TYPES = [
  'locked_reason',
  'smk_home',
  'mfe_dashboard',
  'mfe_home',
  'hbkwl_dashboard',
  'xa_dashboard',
  'rk_dashboard',
  'program_lessons',
  'program_extended',
  'smk_lessons',
  'mfe_lessons',
  'xa_lessons',
  'rk_lessons',
  'smk_tools_cig',
  'smk_tools_puff',
  'smk_tools_smokeless',
  'mfe_tools',
  'xa_tools',
  'rk_tools',
  'smk_inbox',
  'mfe_community',
  'xa_community',
  'smk_account',
  'mfe_account',
  'xa_account',
  'rk_account',
  'checkin',
  'stresstest-xa',
  'stresstest-mfe',
  'stressmeter',
  'wantometer-mfe',
  'cravingTool',
  'smokeCigCravingTool',
  'smokePuffCravingTool',
  'smokeDipCravingTool',
  'worrytool',
  'awarenessQuizMFE',
  'awarenessQuizXA',
  'awarenessQuizSMK',
  'gears_review',
  'introduceGears',
  'cigarettesGraphWhatIsThis',
  'vapingGraphWhatIsThis',
  'dippingGraphWhatIsThis',
  'activityGraphWhatIsThisMFE',
  'activityGraphWhatIsThisSMK',
  'activityGraphWhatIsThisXA',
  'activityGraphWhatIsThisRK',
  'dailyGraphWhatIsThis',
  'weeklyGraphWhatIsThis',
  'awarenessGraphWhatIsThisMFE',
  'awarenessGraphWhatIsThisXA',
  'weeklyVideoCalls',
  'program_restarted',
  'hbkwlScale',
  'hbkwlWeightGoal',
  'hbkwlWeightProgress',
  CUSTOM_ONBOARDING,
] as const;

export type OnboardingType = (typeof ONBOARDING_TYPES)[number];

const names: ReadonlySet<unknown> = new Set(ONBOARDING_TYPES);

/** Whether the table has a dialog of this type. */
export function isOnboardingType(type: unknown): type is OnboardingType {
  return names.has(type);
}
