/*
 * Decides which set-up route a user may open, from the program and, for one guard, a store flag. A
 * refusing guard starts its own root navigation to another set-up path and then cancels the
 * current one by answering false. The first two guards test the same condition in opposite senses,
 * so for a given program one of them lets through and they cannot redirect to each other in a
 * loop.
 */
import { Injectable, inject } from '@angular/core';
import type { CanActivate } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { map, take, type Observable } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { isProgramExtensionEnabled } from '../../../store/user/user.selectors';

const BASIC_SETUP = 'account-setup';
const HBK_SETUP = 'account-setup/hbk';

/** The basic set-up; the diabetes-prevention editions have their own onboarding. */
@Injectable({ providedIn: 'root' })
export class AccountSetupGuard implements CanActivate {
  private readonly navCtrl = inject(NavController);
  private readonly config = inject(LumoraConfig);

  canActivate(): boolean {
    if (this.config.programHBKorWL()) {
      void this.navCtrl.navigateRoot(HBK_SETUP);
      return false;
    }
    return true;
  }
}

/** The onboarding of the diabetes-prevention editions, for them only. */
@Injectable({ providedIn: 'root' })
export class HbkAccountSetupGuard implements CanActivate {
  private readonly navCtrl = inject(NavController);
  private readonly config = inject(LumoraConfig);

  canActivate(): boolean {
    if (!this.config.programHBKorWL()) {
      void this.navCtrl.navigateRoot(BASIC_SETUP);
      return false;
    }
    return true;
  }
}

/** The eating program's track choice, for users whose program extension is on. */
@Injectable({ providedIn: 'root' })
export class MfeAccountSetupGuard implements CanActivate {
  private readonly navCtrl = inject(NavController);
  private readonly config = inject(LumoraConfig);
  private readonly store = inject(Store);

  canActivate(): Observable<boolean> {
    // take(1) settles the answer on the flag's current value, so a later change neither repeats
    // the check nor navigates again. Nothing, the redirect included, happens until the result is
    // subscribed to.
    return this.store.select(isProgramExtensionEnabled).pipe(
      take(1),
      map((extensionEnabled) => {
        if (this.config.programMFE() && !!extensionEnabled) {
          return true;
        }
        void this.navCtrl.navigateRoot(BASIC_SETUP);
        return false;
      }),
    );
  }
}
