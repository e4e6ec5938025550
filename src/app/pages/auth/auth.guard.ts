import { Injectable, inject } from '@angular/core';
import type {
  ActivatedRouteSnapshot,
  CanActivate,
  CanActivateChild,
  RouterStateSnapshot,
} from '@angular/router';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { combineLatest, filter, map, switchMap, take, type Observable } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { setAfterLoginRedirectUrl } from '../../store/browser-session/browser-session.actions';
import { getWelcomeTourViewed } from '../../store/persistent/flags.selectors';
import { isHydrated } from '../../store/root.reducer';
import { AlertsService } from '../../ui/alerts/alerts.service';
import {
  buildAuthorizationUrl,
  sanitizePreauthToken,
} from '../../core/routing/authorization-route-sanitizers';
import { BrightmoorSSOError } from './brightmoor-sso/brightmoor-sso-error';
import { SsoReturnCheck } from './brightmoor-sso/sso-return-check';
import { appLogger } from '../../core/logger/logger.service';

/** A throw-away route segment, so that the same link opened twice is a new address. */
const preauthRand = (): number => Math.floor(Math.random() * 9999) + 1;

/** The page's own address, where the partner's web links land (not the hash route). */
export interface PageAddress {
  pathname: string;
  search: string;
}

/**
 * Keeps signed-out users away from the routes that need a session, and turns the partner's
 * web entry and return addresses into the login routes that handle them.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate, CanActivateChild {
  private readonly navCtrl = inject(NavController);
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly ssoReturns = inject(SsoReturnCheck);
  private readonly alerts = inject(AlertsService);

  /** Read per decision; tests replace it. */
  pageAddress: () => PageAddress = () => window.location;

  /**
   * Puts the start page's own address back once a partner address is handled: routing is by
   * hash, so the partner path would otherwise stay for the tab's life and be taken again at
   * the next signed-out navigation (a spent return would then show the refusal).
   */
  leavePageAddress: () => void = () =>
    window.history.replaceState(window.history.state, '', `/${window.location.hash}`);

  canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Observable<boolean> {
    appLogger.logToConsole('||||| AuthGuard');
    const target = state.url;
    return this.store.select(isHydrated).pipe(
      filter((hydrated) => hydrated === true),
      take(1),
      switchMap(() =>
        combineLatest([
          this.store.select(isAuthenticated),
          this.store.select(getWelcomeTourViewed),
        ]).pipe(take(1)),
      ),
      map(([authenticated, tourViewed]) => this.decide(authenticated, !!tourViewed, target)),
    );
  }

  canActivateChild(route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Observable<boolean> {
    return this.canActivate(route, state);
  }

  private decide(authenticated: boolean, tourViewed: boolean, target: string): boolean {
    const { pathname, search } = this.pageAddress();
    const env = this.config.env;
    if (!authenticated && pathname === env.brightmoorInitPath) {
      appLogger.logToConsole('||||| AuthGuard || partner entry -> provider/brightmoor');
      this.leavePageAddress();
      void this.navCtrl.navigateRoot('provider/brightmoor');
      return false;
    }
    if (!authenticated && pathname === env.preauthPath) {
      // the page-path form of the pre-authorised link: offered on the login page as the hash form is
      this.leavePageAddress();
      const token = sanitizePreauthToken(new URLSearchParams(search).get('code'));
      appLogger.logToConsole(
        '||||| AuthGuard || pre-authorised link ->',
        token ? 'preauth' : 'login',
      );
      if (token) {
        void this.navCtrl.navigateRoot(`preauth/${encodeURIComponent(token)}/${preauthRand()}`);
      } else {
        void this.navCtrl.navigateRoot('login');
        void this.alerts.customError(
          null,
          'errors.auth.benefits_provider_account',
          'errors.auth.invalid_sign_in_link',
        );
      }
      return false;
    }
    if (!authenticated && pathname === env.authorizePath) {
      this.leavePageAddress();
      // a return this app did not start (its `state` missing or different) signs nobody in
      if (!this.ssoReturns.acceptsAuthorizationReturn(search)) {
        appLogger.logToConsole('||||| AuthGuard || partner return refused -> login');
        void this.navCtrl.navigateRoot('login');
        void this.alerts.brightmoorError(BrightmoorSSOError.not_qualified_error);
        return false;
      }
      const query = new URLSearchParams(search);
      // the partner's OAuth refusal ("error=access_denied") reads as a refused partner sign-in
      if (query.has('error')) {
        appLogger.logToConsole('||||| AuthGuard || partner refused the sign-in -> login');
        void this.navCtrl.navigateRoot('login');
        void this.alerts.brightmoorError(BrightmoorSSOError.not_qualified_error);
        return false;
      }
      const route = buildAuthorizationUrl({
        code: query.get('code') ?? undefined,
        offeringCode: query.get('offeringCode') ?? undefined,
        sponsor: query.get('sponsor') ?? undefined,
      });
      // a code without the token form starts no sign-in; the code itself is never logged
      appLogger.logToConsole(
        '||||| AuthGuard || partner return ->',
        route?.split('/')[0] ?? 'login',
      );
      void this.navCtrl.navigateRoot(route ?? 'login');
      return false;
    }
    if (authenticated) {
      appLogger.logToConsole('||||| AuthGuard || signed in -> allow');
      return true;
    }
    if (!tourViewed && this.config.isNative) {
      appLogger.logToConsole('||||| AuthGuard || welcome tour not viewed -> /welcome-tour');
      void this.navCtrl.navigateRoot('/welcome-tour');
      return false;
    }
    appLogger.logToConsole('||||| AuthGuard || signed out -> login');
    this.store.dispatch(setAfterLoginRedirectUrl({ payload: target }));
    void this.navCtrl.navigateBack('login');
    return false;
  }
}
