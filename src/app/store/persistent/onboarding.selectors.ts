/** The whole onboarding map: type to whether it was completed. */
export { getOnboardingState } from '../store-layout';
