import type { HbkSetupForm } from '../../../store/account/account.actions';

/** What the arrival event of a slide tells of the step before it. */
export interface ArrivalContext {
  result: HbkSetupForm;
  /** The labels of the ticked goals. */
  selectedGoals: string[];
  /** The language picked on the welcome slide, else the program's. */
  language?: string;
}

/** Answer values and flags only: never the user's own words. */
export function previousStepData(
  eventName: string,
  { result, selectedGoals, language }: ArrivalContext,
): Record<string, unknown> {
  switch (eventName) {
    case 'seen-hbk-onboarding-goals-intro-1':
      return { language };
    case 'seen-hbk-onboarding-motivation-intro-1':
      return { selectedGoals, hasCustomGoal: result.goalsElse.trim() !== '' };
    case 'seen-hbk-onboarding-motivation-doctor-selection':
      return { selectedMotivation: result.motivations };
    case 'seen-hbk-onboarding-about-nickname':
      return {
        selectedDoctorMotivation: result.doctorsMotivations ? [result.doctorsMotivations] : [],
      };
    case 'seen-hbk-onboarding-about-you':
      return { education: result.education };
    case 'seen-hbk-onboarding-scale-prestart':
      return { hasAboutYou: result.aboutYou.trim() !== '' };
    default:
      return {};
  }
}
