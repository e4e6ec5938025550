import { NgModule } from '@angular/core';
import { StoreModule } from '@ngrx/store';
import { OfflineHttpProvider } from '../api/http/offline-http.provider';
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
import { ActionCableService } from '../api/websockets/action-cable.service';
import { UserDataSyncChannelService } from '../api/websockets/user-data-sync-channel.service';
import { AnalyticsService } from './analytics/analytics.service';
import { NotificationsService } from './notifications/notifications.service';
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
import { BrowserService } from './services/browser.service';
import { RateService } from './services/rate.service';
import { ScriptLoaderService } from './services/script-loader.service';
import { TapticService } from './services/taptic.service';

/** Store features and application-wide services; the root effects list is the app's own (`app-effects.module.ts`). */
@NgModule({
  imports: [
    StoreModule.forFeature('sensitive', sensitiveReducers),
    StoreModule.forFeature('session', sessionReducers),
    StoreModule.forFeature('persistent', persistentReducers),
    StoreModule.forFeature('browserSession', browserSessionReducer),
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
    GetMobileAppService,
    ModalQueueService,
    OfflineHttpProvider,
    AuthProvider,
    CheckinsProvider,
    CravingToolProvider,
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
