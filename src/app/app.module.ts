import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ErrorHandler,
  Injector,
  NgModule,
  NgZone,
  provideAppInitializer,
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
import { AppEffectsModule } from './app-effects.module';
import { CoreModule } from './core/core.module';
import { LumoraConfig } from './core/config/lumora-config.service';
import { nextTask } from './core/startup/next-task';
import { GlobalErrorHandler } from './core/logger/global-error-handler';
import { AccountCompletedGuard } from './core/routing/account-completed.guard';
import { LoginGuard } from './core/routing/login.guard';
import { AuthGuard } from './pages/auth/auth.guard';
import { CravingToolOpener } from './core/notifications/craving-tool-opener';
import { MorningStatsMotivator } from './core/notifications/morning-stats-motivator';
import { MODAL_PAGE_REGISTRY } from './core/navigation/modal-page-registry';
import { ModalPageRegistry } from './modal-pages';
import { CravingToolService } from './pages/tools/craving-tool.service';
import { LazyMorningStatsMotivator } from './pages/smoking/morning-stats/lazy-morning-stats-motivator';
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
    CoreModule,
    AppEffectsModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // the root component starts in a task of its own after the store and effects are set up:
    // two shorter tasks instead of one that holds the page for the whole start
    provideAppInitializer(nextTask),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    DevicePlugin,
    BackgroundModePlugin,
    AuthGuard,
    // what core opens or asks for by name lives with the pages: the page table, the craving tool,
    // the morning stats reminder
    { provide: MODAL_PAGE_REGISTRY, useValue: ModalPageRegistry },
    { provide: CravingToolOpener, useExisting: CravingToolService },
    { provide: MorningStatsMotivator, useExisting: LazyMorningStatsMotivator },
    LoginGuard,
    AccountCompletedGuard,
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    HttpProvider,
    ...HTTP_INTERCEPTOR_PROVIDERS,
    provideTranslateService({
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
    // the devtools see actions without passwords and tokens, as the session recorder does;
    // an optimised build defines `ngDevMode` as false, so the devtools are left out of its bundle
    // (`isDevMode()` is a call the builder cannot fold)
    typeof ngDevMode === 'undefined' || ngDevMode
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
