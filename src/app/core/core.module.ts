import { NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import { OfflineHttpProvider } from '../api/http/offline-http.provider';
import { OfflineQueueEffects } from '../api/offline-queue/offline-queue.effects';
import { OfflineQueueService } from '../api/offline-queue/offline-queue.service';
import { AnxietyQuizzesProvider } from '../api/providers/anxiety-quizzes.provider';
import { AuthProvider } from '../api/providers/auth.provider';
import { AwarenessQuizzesProvider } from '../api/providers/awareness-quizzes.provider';
import { CheckinsProvider } from '../api/providers/check-ins.provider';
import { CigCountProvider } from '../api/providers/cig-count.provider';
import { CommunityProvider } from '../api/providers/community.provider';
import { ConnectedApplicationsProvider } from '../api/providers/connected-applications.provider';
import { CravingToolProvider } from '../api/providers/craving-tool.provider';
import { ExercisesProvider } from '../api/providers/exercises.provider';
import { GoalsProvider } from '../api/providers/goals.provider';
import { ListItemsProvider } from '../api/providers/list-items.provider';
import { ProgramDaysProvider } from '../api/providers/program-days.provider';
import { ProgramProvider } from '../api/providers/program.provider';
import { RemindersProvider } from '../api/providers/reminders.provider';
import { StressMeterProvider } from '../api/providers/stress-meter.provider';
import { StressTestProvider } from '../api/providers/stress-test.provider';
import { SymptomsProvider } from '../api/providers/symptoms.provider';
import { ThemeWeeksProvider } from '../api/providers/theme-weeks.provider';
import { UserActivitiesProvider } from '../api/providers/user-activities.provider';
import { UserBootstrapProvider } from '../api/providers/user-bootstrap.provider';
import { UserProgramSessionProvider } from '../api/providers/user-program-session.provider';
import { UserProgramProvider } from '../api/providers/user-program.provider';
import { UserProgressProvider } from '../api/providers/user-progress.provider';
import { UserRemindersProvider } from '../api/providers/user-reminders.provider';
import { UserWeeksProvider } from '../api/providers/user-weeks.provider';
import { UserProvider } from '../api/providers/user.provider';
import { WorryToolProvider } from '../api/providers/worry-tool.provider';
import { SyncResolutionService } from '../api/sync/sync-resolution.service';
import { SyncEffects } from '../api/sync/sync.effects';
import { ActionCableService } from '../api/websockets/action-cable.service';
import { UserDataSyncChannelService } from '../api/websockets/user-data-sync-channel.service';
import { UserGoalsEffects } from '../pages/account/user-goals.effects';
import { AccountEffects } from '../pages/auth/account.effects';
import { AuthEffects } from '../pages/auth/auth.effects';
import { MyCoachEffects } from '../pages/coaching/my-coach.effects';
import { OsmireEffects } from '../pages/coaching/osmire.effects';
import { PostEffects } from '../pages/community/post.effects';
import { SocialEffects } from '../pages/community/social.effects';
import { UserProfileEffects } from '../pages/community/user-profile.effects';
import { HealthDevicesEffects } from '../pages/health/health-devices.effects';
import { MantraEffects } from '../pages/lessons/mantra.effects';
import { UserFavsEffects } from '../pages/lessons/user-favs.effects';
import { BrightcoveNativePlayerLoaderService } from '../pages/media/brightcove-native-player-loader.service';
import { DownloadEffects } from '../pages/media/download.effects';
import { MediaEffects } from '../pages/media/media.effects';
import { ProgramCompletionEffects } from '../pages/program/program-completion.effects';
import { ProgramEffects } from '../pages/program/program.effects';
import { ProgramWeeksEffects } from '../pages/program/program-weeks.effects';
import { AnalyticsService } from './analytics/analytics.service';
import { NotificationsService } from './notifications/notifications.service';
import { NotificationsEffects } from '../pages/reminders/notifications.effects';
import { ReminderPushPromptEffects } from '../pages/reminders/reminder-push-prompt.effects';
import { UserRemindersEffects } from '../pages/reminders/user-reminders.effects';
import { CigCountEffects } from '../pages/smoking/cig-count.effects';
import { NrtEffects } from '../pages/smoking/nrt.effects';
import { QuitDateEffects } from '../pages/smoking/quit-date.effects';
import { CravingToolService } from '../pages/tools/craving-tool.service';
import { HabitLoopEffects } from '../pages/tools/habit-loop.effects';
import { BonusExercisesEffects } from '../pages/wizards/bonus-exercises.effects';
import { ToolCompletionEffects } from '../pages/wizards/tool-completion.effects';
import { TrackingEffects } from '../pages/wizards/tracking.effects';
import { HemoglobinTestCapturesEffects } from '../store/hemoglobin-test-captures/hemoglobin-test-captures.effects';
import { UserProgramEffects } from '../store/user-program/user-program.effects';
import {
  browserSessionReducer,
  persistentReducers,
  sensitiveReducers,
  sessionReducers,
} from '../store/store-layout';
import { AlertsService } from '../ui/alerts/alerts.service';
import { LoadingService } from '../ui/loading/loading.service';
import { ModalQueueService } from '../ui/modal-queue/modal-queue.service';
import { ToastService } from '../ui/toast/toast.service';
import { DeeplinksService } from './deeplinks/deeplinks.service';
import { ConnectivityService } from './events/connectivity.service';
import { EventsService } from './events/events.service';
import { ResumeService } from './events/resume.service';
import { TimeService } from './events/time.service';
import { AppLaunchingService } from './launch/app-launching.service';
import { GetMobileAppService } from './launch/get-mobile-app.service';
import { LoggerService } from './logger/logger.service';
import { NavigationEffects } from './navigation/navigation.effects';
import { BrowserService } from './services/browser.service';
import { RateService } from './services/rate.service';
import { ScriptLoaderService } from './services/script-loader.service';
import { TapticService } from './services/taptic.service';

/** The effects classes in the order in which they see every action. */
export const MAIN_EFFECTS = [
  AccountEffects,
  AuthEffects,
  DownloadEffects,
  NavigationEffects,
  ToolCompletionEffects,
  ProgramEffects,
  ProgramCompletionEffects,
  ProgramWeeksEffects,
  UserGoalsEffects,
  UserFavsEffects,
  UserProgramEffects,
  UserProfileEffects,
  SyncEffects,
  TrackingEffects,
  QuitDateEffects,
  UserRemindersEffects,
  BonusExercisesEffects,
  MantraEffects,
  NotificationsEffects,
  CigCountEffects,
  OfflineQueueEffects,
  SocialEffects,
  PostEffects,
  NrtEffects,
  MyCoachEffects,
  OsmireEffects,
  HealthDevicesEffects,
  HabitLoopEffects,
  ReminderPushPromptEffects,
  HemoglobinTestCapturesEffects,
];

/** Store features, effects classes and application-wide services. */
@NgModule({
  imports: [
    StoreModule.forFeature('sensitive', sensitiveReducers),
    StoreModule.forFeature('session', sessionReducers),
    StoreModule.forFeature('persistent', persistentReducers),
    StoreModule.forFeature('browserSession', browserSessionReducer),
    EffectsModule.forFeature(MAIN_EFFECTS),
    EffectsModule.forFeature([MediaEffects]),
  ],
  providers: [
    BrowserService,
    AnalyticsService,
    ConnectivityService,
    LoadingService,
    LoggerService,
    AlertsService,
    ToastService,
    NotificationsService,
    ActionCableService,
    UserDataSyncChannelService,
    OfflineQueueService,
    RateService,
    ScriptLoaderService,
    TimeService,
    ResumeService,
    EventsService,
    DeeplinksService,
    SyncResolutionService,
    TapticService,
    BrightcoveNativePlayerLoaderService,
    GetMobileAppService,
    ModalQueueService,
    OfflineHttpProvider,
    AuthProvider,
    CheckinsProvider,
    CravingToolProvider,
    CravingToolService,
    StressTestProvider,
    StressMeterProvider,
    WorryToolProvider,
    ExercisesProvider,
    ListItemsProvider,
    UserActivitiesProvider,
    UserProgramSessionProvider,
    ProgramProvider,
    ProgramDaysProvider,
    RemindersProvider,
    ThemeWeeksProvider,
    SymptomsProvider,
    UserRemindersProvider,
    UserProvider,
    UserProgramProvider,
    UserBootstrapProvider,
    UserProgressProvider,
    UserWeeksProvider,
    GoalsProvider,
    CommunityProvider,
    AwarenessQuizzesProvider,
    AnxietyQuizzesProvider,
    CigCountProvider,
    ConnectedApplicationsProvider,
    AppLaunchingService,
  ],
})
export class CoreModule {}
