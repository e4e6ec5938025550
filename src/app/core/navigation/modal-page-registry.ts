import { InjectionToken, type Type } from '@angular/core';
import { AccountPage } from '../../pages/account/account/account.page';
import { MyStatsPage } from '../../pages/account/my-stats/my-stats.page';
import { EditWeightLossGoalPage } from '../../pages/account/weight-loss-goal/weight-loss-goal.page';
import { AccountSetupPage } from '../../pages/account-setup/account-setup/account-setup.page';
import { AccountDeletionConfirmationPage } from '../../pages/auth/account-deletion-confirmation/account-deletion-confirmation.page';
import { AccountDeletionPage } from '../../pages/auth/account-deletion/account-deletion.page';
import { InAppMessagePage } from '../../pages/coaching/inapp-message/inapp-message.page';
import { MyCoachBioPage } from '../../pages/coaching/my-coach-bio/my-coach-bio.page';
import { MyCoachConversationPage } from '../../pages/coaching/my-coach-conversation/my-coach-conversation.page';
import { MyCoachSmkPage } from '../../pages/coaching/my-coach-smk/my-coach-smk.page';
import { PostPage } from '../../pages/community/post/post.page';
import { ProfileCompletionPage } from '../../pages/community/profile-completion/profile-completion.page';
import { UserProfilePage } from '../../pages/community/user-profile/user-profile.page';
import { Hba1cModalComponent } from '../../pages/health/hba1c-modal/hba1c-modal.component';
import { IntegrationsStatusModalComponent } from '../../pages/health/integrations-status-modal/integrations-status-modal.component';
import { LessonsPage } from '../../pages/lessons/lessons/lessons.page';
import { OnboardingPage } from '../../pages/lessons/onboarding/onboarding.page';
import { PlayPage } from '../../pages/lessons/play/play.page';
import { WelcomeVideoPage } from '../../pages/lessons/welcome-video/welcome-video.page';
import { CustomPathPage } from '../../pages/program/custom-path/custom-path.page';
import { GearsReviewPage } from '../../pages/program/gears-review/gears-review.page';
import { InterstitialHbkCongratsPage } from '../../pages/program/interstitial-hbk-congrats/interstitial-hbk-congrats.page';
import { InterstitialHbkFitbitTrackerPage } from '../../pages/program/interstitial-hbk-fitbit-tracker/interstitial-hbk-fitbit-tracker.page';
import { InterstitialMfeWeightLossDiagnosticPage } from '../../pages/program/interstitial-mfe-weight-loss-diagnostic/interstitial-mfe-weight-loss-diagnostic.page';
import { InterstitialPage } from '../../pages/program/interstitial/interstitial.page';
import { NewCustomWeekPage } from '../../pages/program/new-custom-week/new-custom-week.page';
import { NewThemeWeekPage } from '../../pages/program/new-theme-week/new-theme-week.page';
import { NextStepsPage } from '../../pages/program/next-steps/next-steps.page';
import { RestartProgramPage } from '../../pages/program/restart-program/restart-program.page';
import { SelectThemePage } from '../../pages/program/select-theme/select-theme.page';
import { GoalReminderPage } from '../../pages/reminders/goal-reminder/goal-reminder.page';
import { NrtPage } from '../../pages/smoking/nrt/nrt.page';
import { BreatheExercisePage } from '../../pages/tools/breathe-exercise/breathe-exercise.page';
import { CravingToolPage } from '../../pages/tools/craving-tool/craving-tool.page';
import { HabitMapperPage } from '../../pages/tools/habit-mapper/habit-mapper.page';
import { SETToolPage } from '../../pages/tools/set-tool/set-tool.page';
import { SmokingCravingToolPage } from '../../pages/tools/smoking-craving-tool/smoking-craving-tool.page';
import { WizardPage } from '../../pages/wizards/wizard/wizard.page';
import { EmptyModalComponent } from '../../ui/components/empty-modal/empty-modal.component';
import { ModalComponent } from '../../ui/components/modal/modal.component';
import { DebugPage } from '../debug/debug-page/debug.page';

/** Page components that "[navigation] Open Modal" can open, by name. */
export type ModalPageTable = Readonly<Record<string, Type<unknown>>>;

export const ModalPageRegistry: ModalPageTable = {
  EmptyModalComponent,
  ModalComponent,
  ProfileCompletionPage,
  InAppMessagePage,
  AccountPage,
  AccountSetupPage,
  BreatheExercisePage,
  NextStepsPage,
  CravingToolPage,
  CustomPathPage,
  SmokingCravingToolPage,
  GearsReviewPage,
  NewThemeWeekPage,
  NewCustomWeekPage,
  NrtPage,
  WelcomeVideoPage,
  InterstitialPage,
  InterstitialHbkCongratsPage,
  InterstitialHbkFitbitTrackerPage,
  InterstitialMfeWeightLossDiagnosticPage,
  OnboardingPage,
  PlayPage,
  PostPage,
  LessonsPage,
  SelectThemePage,
  RestartProgramPage,
  MyStatsPage,
  MyCoachSmkPage,
  MyCoachConversationPage,
  MyCoachBioPage,
  WizardPage,
  UserProfilePage,
  DebugPage,
  IntegrationsStatusModalComponent,
  AccountDeletionPage,
  AccountDeletionConfirmationPage,
  EditWeightLossGoalPage,
  GoalReminderPage,
  SETToolPage,
  HabitMapperPage,
  Hba1cModalComponent,
};

export const MODAL_PAGE_REGISTRY = new InjectionToken<ModalPageTable>('MODAL_PAGE_REGISTRY', {
  providedIn: 'root',
  factory: () => ModalPageRegistry,
});

/** The page registered under exactly that name, or undefined. */
export function modalPageNamed(
  registry: ModalPageTable,
  name: string | null | undefined,
): Type<unknown> | undefined {
  return typeof name === 'string' && Object.hasOwn(registry, name) ? registry[name] : undefined;
}
