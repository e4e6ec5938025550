import { NgModule, inject } from '@angular/core';
import { RouterModule, type Route, type Routes } from '@angular/router';
import { LumoraConfig } from './core/config/lumora-config.service';
import { AccountCompletedGuard } from './core/routing/account-completed.guard';
import { keepPageOnCodeLoadFailure } from './core/routing/code-load-failure';
import { homeRoute } from './core/routing/home-route';
import { LoginGuard } from './core/routing/login.guard';
import { PreloadAfterStart } from './core/routing/preload-after-start';
import { AuthGuard } from './pages/auth/auth.guard';
import { devRoutes } from './pages/dev/dev-routes';

/** The program's home tab, for an empty address. */
export function rootRedirect(): string {
  return homeRoute(inject(LumoraConfig).programCode());
}

// preloaded with the other page modules once the first screen is idle: with it, the shared
// widgets and the forms library would be in the start-up script of every screen
const loginEmailPage = () =>
  import('./pages/auth/login-email/login-email-routing.module').then(
    (m) => m.LoginEmailPageRoutingModule,
  );
const loginPage = () => import('./pages/auth/login/login.module').then((m) => m.LoginPageModule);
const signupPage = () =>
  import('./pages/auth/signup/signup.module').then((m) => m.SignupPageModule);
const fitbitCallback = () =>
  import('./pages/health/fitbit-callback/fitbit-callback.module').then(
    (m) => m.FitbitCallbackModule,
  );

/** A sign-in entry path for signed-out users; `rand` only makes a repeated link a new address. */
const partnerEntry = (path: string): Route => ({
  path,
  loadChildren: loginPage,
  canActivate: [LoginGuard],
  data: { page: 'login' },
});

export const appRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: rootRedirect },
  {
    path: 'tabs',
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
    canActivate: [AuthGuard, AccountCompletedGuard],
  },
  {
    path: 'account-setup',
    loadChildren: () =>
      import('./pages/account-setup/account-setup/account-setup-routing.module').then(
        (m) => m.AccountSetupPageRoutingModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'delete-account/thank-you',
    loadChildren: () =>
      import('./pages/auth/account-deletion-thank-you/account-deletion-thank-you.module').then(
        (m) => m.AccountDeletionThankYouPageModule,
      ),
  },
  {
    path: 'welcome-tour',
    loadChildren: () =>
      import('./pages/auth/welcome-tour/welcome-tour.module').then((m) => m.WelcomeTourPageModule),
    data: { page: 'welcome-tour' },
  },
  partnerEntry('provider/:provider'),
  partnerEntry('provider/:provider/:rand'),
  partnerEntry('provider_params/:provider/:offeringCode/:sponsor'),
  partnerEntry('provider_params/:provider/:offeringCode/:sponsor/:rand'),
  partnerEntry('authorize/:code'),
  partnerEntry('authorize/:code/:rand'),
  partnerEntry('authorize_params/:code/:offeringCode/:sponsor'),
  partnerEntry('authorize_params/:code/:offeringCode/:sponsor/:rand'),
  partnerEntry('preauth/:preauth_token'),
  partnerEntry('preauth/:preauth_token/:rand'),
  // no guard: a signed-in user may still open the login page
  { path: 'login', loadChildren: loginPage, data: { page: 'login' } },
  { path: 'login-email', loadChildren: loginEmailPage, data: { page: 'login' } },
  {
    path: 'login-email/hbk',
    loadChildren: loginEmailPage,
    data: { page: 'login', forceHbk: true },
  },
  {
    path: 'login-email/wl',
    loadChildren: loginEmailPage,
    data: { page: 'login', forceWl: true },
  },
  {
    path: 'login-sso',
    loadChildren: () =>
      import('./pages/auth/login-sso/login-sso.module').then((m) => m.LoginSSOPageModule),
  },
  { path: 'signup', loadChildren: signupPage, data: { page: 'signup' } },
  {
    path: 'reset-password',
    loadChildren: () =>
      import('./pages/auth/reset-password/reset-password.module').then(
        (m) => m.ResetPasswordPageModule,
      ),
    data: { page: 'reset-password' },
  },
  { path: 'signup/hbk', loadChildren: signupPage, data: { page: 'signup', forceHbk: true } },
  { path: 'signup/wl', loadChildren: signupPage, data: { page: 'signup', forceWl: true } },
  { path: 'fitbit_callback_devices', loadChildren: fitbitCallback },
  { path: 'fitbit_callback_weight', loadChildren: fitbitCallback },
  {
    path: 'go/:activity',
    loadChildren: () =>
      import('./core/deeplinks/go-resolver/go-resolver.module').then((m) => m.GoResolverPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'order-weight-scale',
    loadChildren: () =>
      import('./pages/health/order-weight-scale/order-weight-scale.module').then(
        (m) => m.OrderWeightScalePageModule,
      ),
    canActivate: [AuthGuard],
  },
  ...devRoutes(),
  // an address nothing matches would leave a blank screen: go home, whose guards decide the rest
  { path: '**', redirectTo: rootRedirect },
];

@NgModule({
  imports: [
    RouterModule.forRoot(appRoutes, {
      useHash: true,
      // all on-demand modules, in the background once the app has started
      preloadingStrategy: PreloadAfterStart,
      // a page whose code cannot be fetched (offline) alerts and leaves the user where they were
      errorHandler: keepPageOnCodeLoadFailure,
      enableTracing: false,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
