/*
 * Decides whether a route may open, based on the store's sign-in and account set-up state. It
 * waits until the store is hydrated, reads both values once, then either lets the navigation
 * through or cancels it and starts another.
 */
import { Injectable, inject } from '@angular/core';
import type { ActivatedRouteSnapshot, CanActivate, RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { combineLatest, filter, map, switchMap, take, type Observable } from 'rxjs';
import { isAccountSetup } from '../../store/account/account.selectors';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { isHydrated } from '../../store/root.reducer';
import { LumoraConfig } from '../config/lumora-config.service';
import { appLogger } from '../logger/logger.service';

/** Sends a signed-in user whose account set-up is unfinished to the set-up screens. */
@Injectable({ providedIn: 'root' })
export class AccountCompletedGuard implements CanActivate {
  private readonly navCtrl = inject(NavController);
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);

  canActivate(_route: ActivatedRouteSnapshot, _state: RouterStateSnapshot): Observable<boolean> {
    appLogger.logToConsole('||||| AccountCompletedGuard');
    // Before hydration the flags may not yet reflect the saved state, so navigation stays pending
    // until then. The inner `take(1)` ends the stream after one decision, so later store changes
    // cannot redirect.
    return this.store.select(isHydrated).pipe(
      filter((hydrated) => hydrated === true),
      take(1),
      switchMap(() =>
        combineLatest([this.store.select(isAuthenticated), this.store.select(isAccountSetup)]).pipe(
          take(1),
        ),
      ),
      map(([authenticated, setUp]) => {
        // a signed-out user is AuthGuard's business
        if (authenticated && !setUp) {
          // The redirect is a navigation of its own and is not awaited; `false` cancels the
          // guarded one.
          void this.navCtrl.navigateRoot(
            this.config.programHBKorWL() ? 'account-setup/hbk' : 'account-setup',
          );
          return false;
        }
        return true;
      }),
    );
  }
}
