import { ONBOARDING_TYPES } from '../src/app/pages/lessons/onboarding/onboarding-type-names';

/**
 * The app's first-visit dialogs, by the name the onboarding flags store them under: the app's
 * dialog types from the home tab's to the gears review (the help dialogs after it open on a tap).
 */
export const FIRST_VISIT_DIALOGS = ONBOARDING_TYPES.slice(
  ONBOARDING_TYPES.indexOf('smk_home'),
  ONBOARDING_TYPES.indexOf('gears_review') + 1,
);
