import { NgModule, inject, provideAppInitializer } from '@angular/core';
import { OfflineQueueEffects } from './api/offline-queue/offline-queue.effects';
import { SyncEffects } from './api/sync/sync.effects';
import { NavigationEffects } from './core/navigation/navigation.effects';
import { UserGoalsEffects } from './pages/account/user-goals.effects';
import { AccountEffects } from './pages/auth/account.effects';
import { AuthEffects } from './pages/auth/auth.effects';
import { MyCoachEffects } from './pages/coaching/my-coach.effects';
import { OsmireEffects } from './pages/coaching/osmire.effects';
import { PostEffects } from './pages/community/post.effects';
import { SocialEffects } from './pages/community/social.effects';
import { UserProfileEffects } from './pages/community/user-profile.effects';
import { HealthDataEffects } from './pages/health/health-data.effects';
import { HealthDevicesEffects } from './pages/health/health-devices.effects';
import { IntegrationStatusEffects } from './pages/health/integration-status.effects';
import { ManualActivitiesEffects } from './pages/health/manual-activities.effects';
import { DownloadEffects } from './pages/media/download.effects';
import { MediaEffects } from './pages/media/media.effects';
import { ProgramCompletionEffects } from './pages/program/program-completion.effects';
import { ProgramWeeksEffects } from './pages/program/program-weeks.effects';
import { ProgramEffects } from './pages/program/program.effects';
import { NotificationsEffects } from './pages/reminders/notifications.effects';
import { ReminderPushPromptEffects } from './pages/reminders/reminder-push-prompt.effects';
import { CigCountEffects } from './pages/smoking/cig-count.effects';
import { QuitDateEffects } from './pages/smoking/quit-date.effects';
import { CravingToolCompletionEffects } from './pages/tools/craving-tool-completion.effects';
import { HabitLoopEffects } from './pages/tools/habit-loop.effects';
import { BonusExercisesEffects } from './pages/wizards/bonus-exercises.effects';
import { TrackingEffects } from './pages/wizards/tracking.effects';
import { UserProgramEffects } from './api/user-program/user-program.effects';
import { RootEffectsStart } from './core/effects/root-effects-start';

/**
 * The effects classes in the order in which they see every action. A feature's own classes, whose
 * triggers only its screens dispatch, start with the first of those screens (`startFeatureEffects`);
 * src/app/README.md lists them.
 */
export const MAIN_EFFECTS = [
  AccountEffects,
  AuthEffects,
  DownloadEffects,
  NavigationEffects,
  CravingToolCompletionEffects,
  ProgramEffects,
  ProgramCompletionEffects,
  ProgramWeeksEffects,
  UserGoalsEffects,
  UserProgramEffects,
  UserProfileEffects,
  SyncEffects,
  TrackingEffects,
  QuitDateEffects,
  BonusExercisesEffects,
  NotificationsEffects,
  CigCountEffects,
  OfflineQueueEffects,
  SocialEffects,
  PostEffects,
  MyCoachEffects,
  OsmireEffects,
  HealthDevicesEffects,
  IntegrationStatusEffects,
  HealthDataEffects,
  ManualActivitiesEffects,
  HabitLoopEffects,
  ReminderPushPromptEffects,
];

/** Every root effects class, in order: the media downloads' class sees each action last. */
export const ROOT_EFFECTS = [...MAIN_EFFECTS, MediaEffects];

/**
 * The root effects classes, started after the store features of `CoreModule`: each sees every
 * action from this module's creation on, and all have started before the root component is made
 * (`RootEffectsStart`, a few classes per task).
 */
@NgModule({
  providers: [provideAppInitializer(() => inject(RootEffectsStart).start(ROOT_EFFECTS))],
})
export class AppEffectsModule {
  constructor() {
    inject(RootEffectsStart).record();
  }
}
