/*
 * Bootstraps a small Ionic application with hash-based routing, an NgRx store holding one flag,
 * and translations loaded over HTTP. The root component is only an outlet; the router fills it
 * with the lazily loaded login screen first, or with the tabs page, whose own children load lazily
 * inside it. The `forRoot` calls belong here alone, since they set up the application-wide
 * services that the lazy modules share.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { Component, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule, type Routes } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { StoreModule, createReducer, on, createAction } from '@ngrx/store';
import { EffectsModule } from '@ngrx/effects';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

export const signIn = createAction('[shell] Sign In');
/**
 * Starts as false and turns true on the sign-in action; no case turns it back, and other actions
 * leave it as it is.
 */
const signedIn = createReducer(
  false,
  on(signIn, () => true),
);

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {}

@Component({
  selector: 'app-tabs',
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="home"
        ><ion-label>{{ 'home' | translate }}</ion-label></ion-tab-button
      >
      <ion-tab-button tab="more"
        ><ion-label>{{ 'more' | translate }}</ion-label></ion-tab-button
      >
    </ion-tab-bar>
  </ion-tabs>`,
  standalone: false,
})
export class TabsPage {}

/**
 * Each tab button's `tab` value must equal a child path under `tabs`, as Ionic navigates by it.
 * Both children load the same module. The empty paths need the full match, because an empty prefix
 * matches every address and would redirect them all.
 */
const routes: Routes = [
  { path: 'login', loadChildren: () => import('./login.module').then((m) => m.LoginModule) },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'home', loadChildren: () => import('./home.module').then((m) => m.HomeModule) },
      { path: 'more', loadChildren: () => import('./home.module').then((m) => m.HomeModule) },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'login', pathMatch: 'full' },
];

/**
 * The Ionic reuse strategy lets the outlets keep pages in their stack instead of rebuilding them
 * on return.
 */
@NgModule({
  declarations: [AppComponent, TabsPage],
  imports: [
    BrowserModule,
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: false }),
    RouterModule.forRoot(routes, { useHash: true }),
    StoreModule.forRoot({ signedIn }),
    EffectsModule.forRoot([]),
    TranslatePipe,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    provideTranslateService({
      fallbackLang: 'en',
      lang: 'en',
      loader: provideTranslateHttpLoader({ prefix: './i18n/', suffix: '.json' }),
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
