import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ErrorHandler,
  Injector,
  NgModule,
  NgZone,
  isDevMode,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule, USER_PROVIDED_META_REDUCERS } from '@ngrx/store';
import { provideStoreDevtools } from '@ngrx/store-devtools';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { HttpProvider } from './api/http/http.provider';
import { HTTP_INTERCEPTOR_PROVIDERS } from './api/interceptors';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { CoreModule } from './core/core.module';
import { AccountPageModule } from './pages/account/account/account.module';
import { AccountSetupPageModule } from './pages/account-setup/account-setup/account-setup.module';
import { BreatheExercisePageModule } from './pages/tools/breathe-exercise/breathe-exercise.module';
import { PlayPageModule } from './pages/lessons/play/play.module';
import { CravingToolPageModule } from './pages/tools/craving-tool/craving-tool.module';
import { SmokingCravingToolPageModule } from './pages/tools/smoking-craving-tool/smoking-craving-tool.module';
import { DebugPageModule } from './core/debug/debug-page/debug.module';
import { CustomPathPageModule } from './pages/program/custom-path/custom-path.module';
import { InterstitialPageModule } from './pages/program/interstitial/interstitial.module';
import { LessonsPageModule } from './pages/lessons/lessons/lessons.module';
import { LoginEmailPageModule } from './pages/auth/login-email/login-email.module';
import { GearsReviewPageModule } from './pages/program/gears-review/gears-review.module';
import { MyCoachSmkPageModule } from './pages/coaching/my-coach-smk/my-coach-smk.module';
import { MyCoachConversationPageModule } from './pages/coaching/my-coach-conversation/my-coach-conversation.module';
import { MyCoachBioPageModule } from './pages/coaching/my-coach-bio/my-coach-bio.module';
import { MyStatsPageModule } from './pages/account/my-stats/my-stats.module';
import { NewCustomWeekPageModule } from './pages/program/new-custom-week/new-custom-week.module';
import { NewThemeWeekPageModule } from './pages/program/new-theme-week/new-theme-week.module';
import { NextStepsPageModule } from './pages/program/next-steps/next-steps.module';
import { NrtPageModule } from './pages/smoking/nrt/nrt.module';
import { OnboardingPageModule } from './pages/lessons/onboarding/onboarding.module';
import { PostPageModule } from './pages/community/post/post.module';
import { ProfileCompletionPageModule } from './pages/community/profile-completion/profile-completion.module';
import { InAppMessagePageModule } from './pages/coaching/inapp-message/inapp-message.module';
import { WelcomeVideoPageModule } from './pages/lessons/welcome-video/welcome-video.module';
import { RestartProgramPageModule } from './pages/program/restart-program/restart-program.module';
import { SelectThemePageModule } from './pages/program/select-theme/select-theme.module';
import { UserProfilePageModule } from './pages/community/user-profile/user-profile.module';
import { WizardPageModule } from './pages/wizards/wizard/wizard.module';
import { AccountDeletionPageModule } from './pages/auth/account-deletion/account-deletion.module';
import { AccountDeletionConfirmationPageModule } from './pages/auth/account-deletion-confirmation/account-deletion-confirmation.module';
import { GoalReminderPageModule } from './pages/reminders/goal-reminder/goal-reminder.module';
import { SETToolPageModule } from './pages/tools/set-tool/set-tool.module';
import { LumoraConfig } from './core/config/lumora-config.service';
import { GlobalErrorHandler } from './core/logger/global-error-handler';
import { AccountCompletedGuard } from './core/routing/account-completed.guard';
import { LoginGuard } from './core/routing/login.guard';
import { AuthGuard } from './pages/auth/auth.guard';
import { DevicePlugin } from './platform/device-plugins.service';
import { BackgroundModePlugin, TextZoomPlugin } from './platform/shell-plugins.service';
import { OfflineSyncEffects } from './store/offline/offline-sync.effects';
import type { RootState } from './store/root-state';
import {
  sanitizeRecordedAction,
  sanitizeRecordedState,
  storeMetaReducers,
} from './store/meta-reducers';
import { rootInitialState, rootReducers } from './store/root.reducer';

/** Pages that open as modals by name, in registration order. */
export const EAGER_PAGE_MODULES = [
  AccountPageModule,
  AccountSetupPageModule,
  BreatheExercisePageModule,
  PlayPageModule,
  CravingToolPageModule,
  SmokingCravingToolPageModule,
  DebugPageModule,
  CustomPathPageModule,
  InterstitialPageModule,
  LessonsPageModule,
  LoginEmailPageModule,
  GearsReviewPageModule,
  MyCoachSmkPageModule,
  MyCoachConversationPageModule,
  MyCoachBioPageModule,
  MyStatsPageModule,
  NewCustomWeekPageModule,
  NewThemeWeekPageModule,
  NextStepsPageModule,
  NrtPageModule,
  OnboardingPageModule,
  PostPageModule,
  ProfileCompletionPageModule,
  InAppMessagePageModule,
  WelcomeVideoPageModule,
  RestartProgramPageModule,
  SelectThemePageModule,
  UserProfilePageModule,
  WizardPageModule,
  AccountDeletionPageModule,
  AccountDeletionConfirmationPageModule,
  GoalReminderPageModule,
  SETToolPageModule,
];

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: false }),
    AppRoutingModule,
    StoreModule.forRoot(rootReducers, {
      initialState: rootInitialState,
      runtimeChecks: {
        strictStateImmutability: false,
        strictActionImmutability: false,
        strictStateSerializability: false,
        strictActionSerializability: false,
        strictActionWithinNgZone: false,
        strictActionTypeUniqueness: false,
      },
    }),
    EffectsModule.forRoot([OfflineSyncEffects]),
    ...EAGER_PAGE_MODULES,
    CoreModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    DevicePlugin,
    BackgroundModePlugin,
    AuthGuard,
    LoginGuard,
    AccountCompletedGuard,
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    HttpProvider,
    ...HTTP_INTERCEPTOR_PROVIDERS,
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    // replaces the (empty) list given to StoreModule.forRoot: the chain needs the zone and the offline store
    {
      provide: USER_PROVIDED_META_REDUCERS,
      useFactory: storeMetaReducers,
      deps: [NgZone, Injector],
    },
    LumoraConfig,
    TextZoomPlugin,
    // the devtools see actions without passwords and tokens, as the session recorder does
    isDevMode()
      ? provideStoreDevtools({
          maxAge: 25,
          actionSanitizer: (action) => sanitizeRecordedAction(action),
          // tokens, account details and set-up forms stay out of the devtools too
          stateSanitizer: (state) => sanitizeRecordedState(state as RootState),
        })
      : [],
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
