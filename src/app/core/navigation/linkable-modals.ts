import type { LumoraConfig } from '../config/lumora-config.service';

/**
 * Pages a `modal` query parameter may open. Anyone can build such a link, so pages that delete
 * the account or restart the program, need callbacks, components or records handed to them, or
 * report a result to an opener are left out.
 */
export const LINKABLE_MODALS: readonly string[] = [
  'ProfileCompletionPage',
  'AccountPage',
  'AccountSetupPage',
  'BreatheExercisePage',
  'NextStepsPage',
  'CravingToolPage',
  'CustomPathPage',
  'SmokingCravingToolPage',
  'GearsReviewPage',
  'NewCustomWeekPage',
  'NrtPage',
  'WelcomeVideoPage',
  'InterstitialHbkFitbitTrackerPage',
  'InterstitialMfeWeightLossDiagnosticPage',
  'LessonsPage',
  'SelectThemePage',
  'MyStatsPage',
  'MyCoachSmkPage',
  'MyCoachConversationPage',
  'WizardPage',
  'SETToolPage',
  'HabitMapperPage',
  'Hba1cModalComponent',
];

/** The developer tools open from a link only where no real user data lives. */
const DEBUG_ENVIRONMENTS = ['dev', 'local'];

/** Whether a link may open the modal page of that name in this environment. */
export function isLinkableModal(
  environment: Pick<LumoraConfig, 'currentEnv'> | string,
  name: string | null | undefined,
): boolean {
  if (typeof name !== 'string') {
    return false;
  }
  const env = typeof environment === 'string' ? environment : environment.currentEnv();
  if (name === 'DebugPage') {
    return DEBUG_ENVIRONMENTS.includes(env);
  }
  return LINKABLE_MODALS.includes(name);
}
