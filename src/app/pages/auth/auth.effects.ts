import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, concat, defer, map, mergeMap, of, timer } from 'rxjs';
import { AuthProvider } from '../../api/providers/auth.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { ProgramTypeService } from '../../core/config/program-type';
import { EventsService } from '../../core/events/events.service';
import { LoggerService } from '../../core/logger/logger.service';
import { logout, logoutFromError, resetStateOnLogout } from '../../store/auth/auth.actions';
import { getAuthToken, getLastLoginTimestamp } from '../../store/auth/auth.selectors';
import { navigationLogin } from '../../store/navigation/navigation.actions';
import { AnalyticsService } from '../reminders/analytics/analytics.service';
import { PushNotificationsService } from '../reminders/push/push-notifications.service';

/** The state is reset this long after "lumora.logout", so its listeners still see the old session. */
export const LOGOUT_RESET_DELAY_MS = 100;

@Injectable()
export class AuthEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly authProvider = inject(AuthProvider);
  private readonly events = inject(EventsService);
  private readonly logger = inject(LoggerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly pushNotifications = inject(PushNotificationsService);
  private readonly programType = inject(ProgramTypeService);

  /** Ends the session at once on the device, then resets the state 100 ms later. */
  logout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(logout, logoutFromError),
      concatLatestFrom(() => [
        this.store.select(getAuthToken),
        this.store.select(getLastLoginTimestamp),
      ]),
      mergeMap(([action, token, lastLoginTimestamp]) => {
        if (token) {
          // not awaited: offline, the session still ends on the device
          this.authProvider
            .doLogout()
            .pipe(catchError(() => EMPTY))
            .subscribe();
        }
        if (!this.config.isWebApp) {
          this.pushNotifications.unsubscribeFromPushNotifications().catch(() => undefined);
        }
        const ownLogout = action.type === logout.type;
        if (ownLogout) {
          this.analytics.trackEvent('user-logout');
          this.programType.restoreDefault();
        }
        return concat(
          ownLogout ? of(navigationLogin()) : EMPTY,
          defer(() => {
            this.logger.log(`Logout: ${action.type}`, {
              context: 'Logout',
              lastLoginTimestamp,
              logoutTimestamp: Date.now(),
            });
            this.events.publish(this.config.events.logout);
            return timer(LOGOUT_RESET_DELAY_MS).pipe(map(() => resetStateOnLogout()));
          }),
        );
      }),
    ),
  );
}
