import { Injectable, inject } from '@angular/core';
import type {
  ActivatedRouteSnapshot,
  CanActivate,
  CanActivateChild,
  RouterStateSnapshot,
} from '@angular/router';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { filter, map, switchMap, take, type Observable } from 'rxjs';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { isHydrated } from '../../store/root.reducer';

/**
 * Lets signed-in users through and sends everyone else to the login page.
 * The welcome-tour and single-sign-on entry branches come with the sign-in screens.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate, CanActivateChild {
  private readonly navCtrl = inject(NavController);
  private readonly store = inject(Store);

  canActivate(_route: ActivatedRouteSnapshot, _state: RouterStateSnapshot): Observable<boolean> {
    console.log('||||| AuthGuard');
    return this.store.select(isHydrated).pipe(
      filter((hydrated) => hydrated === true),
      take(1),
      switchMap(() => this.store.select(isAuthenticated).pipe(take(1))),
      map((authenticated) => {
        if (!authenticated) {
          void this.navCtrl.navigateRoot('login');
        }
        return authenticated;
      }),
    );
  }

  canActivateChild(route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Observable<boolean> {
    return this.canActivate(route, state);
  }
}
