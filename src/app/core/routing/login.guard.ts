/*
 * Answers whether a sign-in route may open: true for a signed-out user, false for a signed-in one,
 * who is sent to the program's landing tab instead. The answer waits until the store has been
 * restored, then reads the sign-in state once.
 */
import { Injectable, inject } from '@angular/core';
import type { ActivatedRouteSnapshot, CanActivate, RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { filter, map, switchMap, take, type Observable } from 'rxjs';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { isHydrated } from '../../store/root.reducer';
import { LumoraConfig } from '../config/lumora-config.service';
import { homeRoute } from './home-route';
import { appLogger } from '../logger/logger.service';

/** Keeps signed-in users off the sign-in entry routes: they go to the program's home tab. */
@Injectable({ providedIn: 'root' })
export class LoginGuard implements CanActivate {
  private readonly navCtrl = inject(NavController);
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);

  canActivate(_route: ActivatedRouteSnapshot, _state: RouterStateSnapshot): Observable<boolean> {
    // Before the restore a signed-in user could still look signed out. Each take(1) ends its
    // select, so the guard gives one answer and completes.
    return this.store.select(isHydrated).pipe(
      filter((hydrated) => hydrated === true),
      take(1),
      switchMap(() => this.store.select(isAuthenticated).pipe(take(1))),
      map((authenticated) => {
        if (authenticated) {
          appLogger.logToConsole('||||| LoginGuard || IsLoggedIn - navigateRoot(dashboard)');
          // Not awaited: the refusal below ends the current navigation while this one replaces it.
          void this.navCtrl.navigateRoot(homeRoute(this.config.programCode()));
        }
        const answer = !authenticated;
        appLogger.logToConsole('|||| LoginGuard || response -> ' + answer);
        return answer;
      }),
    );
  }
}
