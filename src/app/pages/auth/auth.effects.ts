import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import { EMPTY, catchError, concat, defer, map, mergeMap, of, timer, type Observable } from 'rxjs';
import { AuthProvider } from '../../api/providers/auth.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { ProgramTypeService } from '../../core/config/program-type';
import { EventsService } from '../../core/events/events.service';
import { LoggerService } from '../../core/logger/logger.service';
import {
  afterLoginRedirect,
  afterLoginRedirectDeeplink,
  loginComplete,
  logout,
  logoutFromError,
  resetStateOnLogout,
} from '../../store/auth/auth.actions';
import {
  setAfterLoginRedirectDeeplink,
  setAfterLoginRedirectUrl,
} from '../../store/browser-session/browser-session.actions';
import {
  getAfterLoginRedirectDeeplink,
  getAfterLoginRedirectUrl,
  isUrlGoResolved,
} from '../../store/browser-session/browser-session.selectors';
import { getAuthToken, getLastLoginTimestamp } from '../../store/auth/auth.selectors';
import {
  navigationDashboard,
  navigationHome,
  navigationLogin,
  rootGoTo,
} from '../../store/navigation/navigation.actions';
import { DeeplinksService } from '../../core/deeplinks/deeplinks.service';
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
  private readonly deeplinks = inject(DeeplinksService);
  /** The current address; tests replace it. */
  locationHash: () => string = () => window.location.hash;

  /** Chooses where a completed sign-in lands; the first rule that applies wins. */
  loginCompleted$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loginComplete),
      concatLatestFrom(() => [
        this.store.select(getAfterLoginRedirectUrl),
        this.store.select(getAfterLoginRedirectDeeplink),
        this.store.select(isUrlGoResolved),
      ]),
      mergeMap(([, url, deeplink, goResolved]): Observable<Action> => {
        if (url) {
          return of(afterLoginRedirect({ payload: url }));
        }
        if (deeplink) {
          return of(afterLoginRedirectDeeplink({ payload: deeplink }));
        }
        if (goResolved) {
          return EMPTY;
        }
        return this.landingTab(this.locationHash());
      }),
    ),
  );

  afterLoginRedirect$ = createEffect(() =>
    this.actions$.pipe(
      ofType(afterLoginRedirect),
      mergeMap(({ payload: route }) => [
        setAfterLoginRedirectUrl({ payload: null }),
        rootGoTo({ payload: { route } }),
      ]),
    ),
  );

  afterLoginRedirectDeeplink$ = createEffect(() =>
    this.actions$.pipe(
      ofType(afterLoginRedirectDeeplink),
      mergeMap(({ payload }) =>
        concat(
          of(setAfterLoginRedirectDeeplink({ payload: null })),
          defer(() => {
            this.deeplinks
              .appUrlHandler(payload)
              .catch((error: unknown) =>
                this.logger.error(error, { context: 'AuthEffects::afterLoginRedirectDeeplink$' }),
              );
            return EMPTY;
          }),
        ),
      ),
    ),
  );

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

  private landingTab(hash: string): Observable<Action> {
    if (hash.startsWith('#/go/')) {
      // the link resolver places the user
      return EMPTY;
    }
    if (this.config.isSMK()) {
      return hash.includes('/tabs/posts') ? EMPTY : of(navigationHome());
    }
    const deviceCallback =
      hash.includes(this.config.env.fitbitCallbackWeightPath) ||
      hash.includes(this.config.env.fitbitCallbackDevicesPath);
    return this.config.programHBKorWL() && deviceCallback ? EMPTY : of(navigationDashboard());
  }
}
