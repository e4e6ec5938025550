import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, NgZone, isDevMode, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { EffectsModule } from '@ngrx/effects';
import { META_REDUCERS, StoreModule } from '@ngrx/store';
import { provideStoreDevtools } from '@ngrx/store-devtools';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { CoreModule } from './core/core.module';
import { OfflineSyncEffects } from './store/offline/offline-sync.effects';
import { offlineReducerFactory } from './store/offline/offline.reducer';
import { rootInitialState, rootReducers } from './store/root.reducer';

export function storeMetaReducers(zone: NgZone) {
  void zone;
  return offlineReducerFactory();
}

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
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    { provide: META_REDUCERS, useFactory: storeMetaReducers, deps: [NgZone], multi: true },
    isDevMode() ? provideStoreDevtools({ maxAge: 25 }) : [],
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
