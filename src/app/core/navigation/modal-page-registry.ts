import { InjectionToken, type Type } from '@angular/core';

/** Loads a modal page's component; each page is fetched with its own chunk when first opened. */
export type ModalPageLoader = () => Promise<Type<unknown>>;

/**
 * Loads modal pages so that they resolve in the order they were asked for: opens keep their
 * order while a page loads. A failed load holds up none after it.
 */
export class PageLoads {
  private last: Promise<unknown> = Promise.resolve();

  load(loader: ModalPageLoader): Promise<Type<unknown>> {
    const page = this.last.then(loader);
    this.last = page.catch(() => undefined);
    return page;
  }
}

/** Page components that "[navigation] Open Modal" can open, by name. */
export type ModalPageTable = Readonly<Record<string, ModalPageLoader>>;

export const ModalPageRegistry: ModalPageTable = {
  EmptyModalComponent: () =>
    import('../../ui/components/empty-modal/empty-modal.component').then(
      (m) => m.EmptyModalComponent,
    ),
  ModalComponent: () =>
    import('../../ui/components/modal/modal.component').then((m) => m.ModalComponent),
  ProfileCompletionPage: () =>
    import('../../pages/community/profile-completion/profile-completion.page').then(
      (m) => m.ProfileCompletionPage,
    ),
  InAppMessagePage: () =>
    import('../../pages/coaching/inapp-message/inapp-message.page').then((m) => m.InAppMessagePage),
  AccountPage: () => import('../../pages/account/account/account.page').then((m) => m.AccountPage),
  AccountSetupPage: () =>
    import('../../pages/account-setup/account-setup/account-setup.page').then(
      (m) => m.AccountSetupPage,
    ),
  BreatheExercisePage: () =>
    import('../../pages/tools/breathe-exercise/breathe-exercise.page').then(
      (m) => m.BreatheExercisePage,
    ),
  NextStepsPage: () =>
    import('../../pages/program/next-steps/next-steps.page').then((m) => m.NextStepsPage),
  CravingToolPage: () =>
    import('../../pages/tools/craving-tool/craving-tool.page').then((m) => m.CravingToolPage),
  CustomPathPage: () =>
    import('../../pages/program/custom-path/custom-path.page').then((m) => m.CustomPathPage),
  SmokingCravingToolPage: () =>
    import('../../pages/tools/smoking-craving-tool/smoking-craving-tool.page').then(
      (m) => m.SmokingCravingToolPage,
    ),
  GearsReviewPage: () =>
    import('../../pages/program/gears-review/gears-review.page').then((m) => m.GearsReviewPage),
  NewThemeWeekPage: () =>
    import('../../pages/program/new-theme-week/new-theme-week.page').then(
      (m) => m.NewThemeWeekPage,
    ),
  NewCustomWeekPage: () =>
    import('../../pages/program/new-custom-week/new-custom-week.page').then(
      (m) => m.NewCustomWeekPage,
    ),
  NrtPage: () => import('../../pages/smoking/nrt/nrt.page').then((m) => m.NrtPage),
  WelcomeVideoPage: () =>
    import('../../pages/lessons/welcome-video/welcome-video.page').then((m) => m.WelcomeVideoPage),
  InterstitialPage: () =>
    import('../../pages/program/interstitial/interstitial.page').then((m) => m.InterstitialPage),
  InterstitialHbkCongratsPage: () =>
    import('../../pages/program/interstitial-hbk-congrats/interstitial-hbk-congrats.page').then(
      (m) => m.InterstitialHbkCongratsPage,
    ),
  InterstitialHbkFitbitTrackerPage: () =>
    import('../../pages/program/interstitial-hbk-fitbit-tracker/interstitial-hbk-fitbit-tracker.page').then(
      (m) => m.InterstitialHbkFitbitTrackerPage,
    ),
  InterstitialMfeWeightLossDiagnosticPage: () =>
    import('../../pages/program/interstitial-mfe-weight-loss-diagnostic/interstitial-mfe-weight-loss-diagnostic.page').then(
      (m) => m.InterstitialMfeWeightLossDiagnosticPage,
    ),
  OnboardingPage: () =>
    import('../../pages/lessons/onboarding/onboarding.page').then((m) => m.OnboardingPage),
  PlayPage: () => import('../../pages/lessons/play/play.page').then((m) => m.PlayPage),
  PostPage: () => import('../../pages/community/post/post.page').then((m) => m.PostPage),
  LessonsPage: () => import('../../pages/lessons/lessons/lessons.page').then((m) => m.LessonsPage),
  SelectThemePage: () =>
    import('../../pages/program/select-theme/select-theme.page').then((m) => m.SelectThemePage),
  RestartProgramPage: () =>
    import('../../pages/program/restart-program/restart-program.page').then(
      (m) => m.RestartProgramPage,
    ),
  MyStatsPage: () =>
    import('../../pages/account/my-stats/my-stats.page').then((m) => m.MyStatsPage),
  MyCoachSmkPage: () =>
    import('../../pages/coaching/my-coach-smk/my-coach-smk.page').then((m) => m.MyCoachSmkPage),
  MyCoachConversationPage: () =>
    import('../../pages/coaching/my-coach-conversation/my-coach-conversation.page').then(
      (m) => m.MyCoachConversationPage,
    ),
  MyCoachBioPage: () =>
    import('../../pages/coaching/my-coach-bio/my-coach-bio.page').then((m) => m.MyCoachBioPage),
  WizardPage: () => import('../../pages/wizards/wizard/wizard.page').then((m) => m.WizardPage),
  UserProfilePage: () =>
    import('../../pages/community/user-profile/user-profile.page').then((m) => m.UserProfilePage),
  DebugPage: () => import('../debug/debug-page/debug.page').then((m) => m.DebugPage),
  IntegrationsStatusModalComponent: () =>
    import('../../pages/health/integrations-status-modal/integrations-status-modal.component').then(
      (m) => m.IntegrationsStatusModalComponent,
    ),
  AccountDeletionPage: () =>
    import('../../pages/auth/account-deletion/account-deletion.page').then(
      (m) => m.AccountDeletionPage,
    ),
  AccountDeletionConfirmationPage: () =>
    import('../../pages/auth/account-deletion-confirmation/account-deletion-confirmation.page').then(
      (m) => m.AccountDeletionConfirmationPage,
    ),
  EditWeightLossGoalPage: () =>
    import('../../pages/account/weight-loss-goal/weight-loss-goal.page').then(
      (m) => m.EditWeightLossGoalPage,
    ),
  GoalReminderPage: () =>
    import('../../pages/reminders/goal-reminder/goal-reminder.page').then(
      (m) => m.GoalReminderPage,
    ),
  SETToolPage: () => import('../../pages/tools/set-tool/set-tool.page').then((m) => m.SETToolPage),
  HabitMapperPage: () =>
    import('../../pages/tools/habit-mapper/habit-mapper.page').then((m) => m.HabitMapperPage),
  Hba1cModalComponent: () =>
    import('../../pages/health/hba1c-modal/hba1c-modal.component').then(
      (m) => m.Hba1cModalComponent,
    ),
};

/** Pages that open by themselves (the first-visit dialogs), not on a tap: a failed load is only logged. */
export const SELF_OPENING_MODAL_PAGES: ReadonlySet<string> = new Set(['OnboardingPage']);

export const MODAL_PAGE_REGISTRY = new InjectionToken<ModalPageTable>('MODAL_PAGE_REGISTRY', {
  providedIn: 'root',
  factory: () => ModalPageRegistry,
});

/** The loader of the page registered under exactly that name, or undefined. */
export function modalPageNamed(
  registry: ModalPageTable,
  name: string | null | undefined,
): ModalPageLoader | undefined {
  return typeof name === 'string' && Object.hasOwn(registry, name) ? registry[name] : undefined;
}
