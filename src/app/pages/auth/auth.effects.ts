/*
 * Turns auth actions into requests, messages, navigation and follow-up actions. A sign-in request
 * ends in `loginSuccess`, in `loginFail` or, for a partner refusal, in its own message and
 * `resetAuthenticating`; failures are then reported from the error record in the store.
 * `loginComplete` chooses the landing place, using a mark that tells a stored-session start from a
 * fresh sign-in. Logout and account deletion share one ending: release the server session, publish
 * the logout event, wait, then open the next session and reset the state. Requests catch their
 * errors inside the inner stream, so one failure does not stop the effect from handling later
 * actions.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import {
  EMPTY,
  catchError,
  concat,
  concatMap,
  defer,
  filter,
  from,
  map,
  mergeMap,
  Observable,
  of,
  switchMap,
  tap,
  timer,
} from 'rxjs';
import { OfflineQueueService } from '../../api/offline-queue/offline-queue.service';
import { AuthProvider } from '../../api/providers/auth.provider';
import { UserProvider } from '../../api/providers/user.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { ProgramTypeService } from '../../core/services/program-type.service';
import { DeeplinksService } from '../../core/deeplinks/deeplinks.service';
import { EventsService } from '../../core/events/events.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { HttpErrorType } from '../../vocabulary/http-error-type';
import { LogFeature } from '../../core/logger/logger.model';
import { LoggerService } from '../../core/logger/logger.service';
import { loadUser, setUserProgram } from '../../store/account/account.actions';
import { isUserRegistering } from '../../store/account/account.selectors';
import {
  afterLoginRedirect,
  afterLoginRedirectDeeplink,
  checkPassword,
  checkPasswordFail,
  checkPasswordSuccess,
  deleteAccount,
  deleteAccountFail,
  deleteAccountSuccess,
  loggedOut,
  login,
  loginComplete,
  loginFail,
  loginSuccess,
  loginWithAuthorizationCode,
  loginWithPreauthToken,
  logout,
  logoutAlert,
  logoutAlertCanceled,
  logoutFromError,
  resetAuthenticating,
  resetPassword,
  resetPasswordFail,
  resetPasswordSuccess,
  resetStateOnAccountDeletion,
  resetStateOnLogout,
  setOsmireHost,
  type LoginResponse,
} from '../../store/auth/auth.actions';
import { getAuthError, getAuthToken, getLastLoginTimestamp } from '../../store/auth/auth.selectors';
import { failedResponse } from '../../store/auth/http-error-record';
import { statusOf } from '../../vocabulary/http-error-type';
import {
  setAfterLoginRedirectDeeplink,
  setAfterLoginRedirectUrl,
} from '../../store/browser-session/browser-session.actions';
import {
  getAfterLoginRedirectDeeplink,
  getAfterLoginRedirectUrl,
  isUrlGoResolved,
} from '../../store/browser-session/browser-session.selectors';
import {
  closeAllModals,
  deleteAccountThankYou,
  navigationDashboard,
  navigationHome,
  navigationLogin,
  openBottomSheetModal,
  rootGoTo,
} from '../../store/navigation/navigation.actions';
import { setFlag } from '../../store/persistent/flags.actions';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { NotificationsService } from '../../core/notifications/notifications.service';
import { PushNotificationsService } from '../../core/notifications/push-notifications.service';
import { checkPasswordErrorKey } from './account-records';
import {
  sanitizeCode,
  sanitizePreauthToken,
} from '../../core/routing/authorization-route-sanitizers';

/** The state is reset this long after "lumora.logout", so its listeners still see the old session. */
export const LOGOUT_RESET_DELAY_MS = 100;

/** The partner's refusal code for a user who may not use this program. */
const NOT_QUALIFIED_ERROR = 'not_qualified_error';

/** The address of one of the tabs ("#/tabs/inbox?modal=X"), not the tabs' root. */
const TAB_ADDRESS = /^#\/tabs\/[^/?#]+/;

/**
 * Field order matters: `createEffect` calls its function while the field is being initialised, so
 * `actions$` has to be injected above the effects. Services used only inside operators are read
 * later, when an action arrives.
 */
@Injectable()
export class AuthEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly authProvider = inject(AuthProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertsService);
  private readonly loading = inject(LoadingService);
  private readonly events = inject(EventsService);
  private readonly logger = inject(LoggerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly pushNotifications = inject(PushNotificationsService);
  private readonly notifications = inject(NotificationsService);
  private readonly programType = inject(ProgramTypeService);
  private readonly deeplinks = inject(DeeplinksService);
  private readonly session = inject(SessionBoundary);
  // the queue needs the whole HTTP stack: taken when a logout is confirmed
  private readonly injector = inject(Injector);
  /** Until the first completion or sign-in: a completion now ends a start with a stored session. */
  private storedSessionStart = true;
  /** The current address; tests replace it. */
  locationHash: () => string = () => window.location.hash;

  /**
   * `switchMap` drops a request still open when a newer sign-in starts, so a late answer cannot
   * replace the newer one. The provider's error is caught inside the inner pipe; caught outside,
   * it would end the request stream itself.
   */
  login$ = createEffect(() =>
    this.actions$.pipe(
      ofType(login),
      switchMap(({ payload: credentials }) =>
        this.authProvider.doLogin(credentials).pipe(
          map((answer) => loginSuccess({ payload: answer as LoginResponse })),
          catchError((error: unknown) => {
            if (statusOf(error) === 409) {
              // the account belongs to the partner: its sign-in is the way in
              void this.loading.hideLoadingOverlay();
              void this.alerts.managedByBrightmoor();
              return of(resetAuthenticating());
            }
            // The credentials travel with the failure because a 422 makes `loginFailed$` enrol
            // with them. The other two sign-ins have none to pass on.
            return of(loginFail({ payload: { error: failedResponse(error), credentials } }));
          }),
        ),
      ),
    ),
  );

  loginWithAuthorizationCode$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loginWithAuthorizationCode),
      switchMap(({ payload }) => {
        // a code of the wrong form never reaches the back end
        if (sanitizeCode(payload.server_auth_code) === false) {
          return this.partnerRefusal();
        }
        return this.authProvider.doLoginWithAuthorizationCode(payload).pipe(
          map((answer) => loginSuccess({ payload: answer as LoginResponse })),
          catchError((error: unknown) => {
            // 403 and 422 mean the partner's user may not use this program, and get the partner
            // alert. Another status, 503 for example, goes through `loginFail` and is reported by
            // `loginFailed$`.
            const status = statusOf(error);
            return status === 403 || status === 422
              ? this.partnerRefusal()
              : of(loginFail({ payload: { error: failedResponse(error) } }));
          }),
        );
      }),
    ),
  );

  loginWithPreauthToken$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loginWithPreauthToken),
      switchMap(({ payload }) => {
        // An empty token is refused here as well, before a request is made, and shows the same
        // alert as a refused authorisation code.
        if (sanitizePreauthToken(payload.preauth_token) === false) {
          return this.partnerRefusal();
        }
        return this.authProvider.doLowingWithPreauthToken(payload).pipe(
          map((answer) => loginSuccess({ payload: answer as LoginResponse })),
          catchError((error: unknown) => {
            const status = statusOf(error);
            // 422 too: without credentials there is nothing to enrol with
            if (status === 403 || status === 422) {
              // `loginFail` is not emitted on this branch, so `loginFailed$` adds no second toast.
              // `resetAuthenticating` ends the attempt instead.
              void this.loading.hideLoadingOverlay();
              void this.toast.translateError('errors.auth.not_eligible_contact_provider');
              return of(resetAuthenticating());
            }
            return of(loginFail({ payload: { error: failedResponse(error) } }));
          }),
        );
      }),
    ),
  );

  /**
   * Clears the stored-session mark before the two actions go out, so the completion of this
   * sign-in is no longer taken for a start with a stored session. `loginCompleted$` relies on
   * that.
   */
  loginSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loginSuccess),
      tap(() => (this.storedSessionStart = false)),
      mergeMap(() => [setFlag({ payload: 'firstLoginCompleted' }), loadUser()]),
    ),
  );

  /** Reports a failed sign-in by the error record the reducer has just stored. */
  loginFailed$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loginFail),
      concatLatestFrom(() => this.store.select(getAuthError)),
      mergeMap(([{ payload }, error]): Observable<Action> => {
        // Comes before the switch on purpose: the 422 branch puts the overlay under a new flag,
        // and hiding it afterwards would work against that.
        void this.loading.hideLoadingOverlay();
        // The type comes from the stored record, not from the payload. Effects see an action after
        // the reducer, so the record belongs to this failure. With no record the default branch
        // answers.
        switch (error?.type) {
          case HttpErrorType.ERROR_INVALID_CREDENTIALS:
            return this.errorToast('errors.auth.invalid_credentials');
          case HttpErrorType.ERROR_CONNECTION_TIMEOUT:
            return this.errorToast('errors.common.network_error');
          case HttpErrorType.ERROR_REQUEST_LIMIT_EXCEEDED:
            // the login page shows its captcha
            return EMPTY;
          case HttpErrorType.ERROR_INVALID_INPUT: {
            const credentials = payload?.credentials;
            // An empty e-mail or password counts as missing, just like absent credentials.
            if (!credentials?.email || !credentials.password) {
              // an enrolment without credentials can only be refused
              return this.errorToast('errors.auth.not_eligible_contact_provider');
            }
            // the refusal has just ended `authenticating`: the overlay follows the enrolment
            void this.loading.useLoadingObservable(this.store.select(isUserRegistering));
            // the captcha answer was spent on the first attempt
            return of(
              setUserProgram({
                payload: { email: credentials.email, password: credentials.password },
              }),
            );
          }
          // Covers 500 and 503 as well as a request that got no answer and so has no status.
          default:
            return this.errorToast('errors.common.generic_error_please_retry');
        }
      }),
    ),
  );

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
        // Read and cleared together, before any rule returns. The first completion uses the mark
        // up even when a kept address decides, so a later completion lands by the usual rules.
        const storedSessionStart = this.storedSessionStart;
        this.storedSessionStart = false;
        // The kept address outranks the kept link. An empty string counts as none.
        if (url) {
          return of(afterLoginRedirect({ payload: url }));
        }
        if (deeplink) {
          return of(afterLoginRedirectDeeplink({ payload: deeplink }));
        }
        // A go link has already placed the user, so landing anywhere else would move them away.
        if (goResolved) {
          return EMPTY;
        }
        // Read now and not at start-up, because the address may have changed since.
        const hash = this.locationHash();
        // '#/tabs/inbox?modal=X' matches and the user stays there. '#/tabs' has no tab name after
        // it and goes on to `landingTab`, as does a tab address after a fresh sign-in.
        if (storedSessionStart && TAB_ADDRESS.test(hash)) {
          // a start with a stored session stays on the tab it was opened on, with its modal
          return EMPTY;
        }
        return this.landingTab(hash);
      }),
    ),
  );

  /**
   * Clearing comes first: an address left in the store would send the next completion there again.
   */
  afterLoginRedirect$ = createEffect(() =>
    this.actions$.pipe(
      ofType(afterLoginRedirect),
      mergeMap(({ payload: route }) => [
        setAfterLoginRedirectUrl({ payload: null }),
        rootGoTo({ payload: { route } }),
      ]),
    ),
  );

  /**
   * `concat` subscribes to the second part only after the clearing action has been emitted, and
   * `defer` holds the call back until then. Calling the link service directly would run it while
   * the kept link was still in the store.
   */
  afterLoginRedirectDeeplink$ = createEffect(() =>
    this.actions$.pipe(
      ofType(afterLoginRedirectDeeplink),
      mergeMap(({ payload }) =>
        concat(
          of(setAfterLoginRedirectDeeplink({ payload: null })),
          defer(() => {
            // The promise is not awaited by the effect; a rejection is logged here, as nothing
            // else would handle it.
            this.deeplinks
              .appUrlHandler(payload)
              .catch((error: unknown) =>
                this.logger.error(error, { context: 'AuthEffects::afterLoginRedirectDeeplink$' }),
              );
            // The link service does its own routing, so the effect adds no action of its own after
            // the clearing one.
            return EMPTY;
          }),
        ),
      ),
    ),
  );

  /**
   * `concatMap` takes requests one at a time, in order. The success action waits for the promise
   * of the alert and carries the time as an ISO string, taken after that wait.
   */
  resetPassword$ = createEffect(() =>
    this.actions$.pipe(
      ofType(resetPassword),
      concatMap(({ payload }) =>
        this.authProvider.resetPassword(payload).pipe(
          mergeMap(() => from(this.showResetPasswordAlert())),
          map(() => resetPasswordSuccess({ payload: new Date().toISOString() })),
          catchError((error: unknown) =>
            of(resetPasswordFail({ payload: { error: failedResponse(error) } })),
          ),
        ),
      ),
    ),
  );

  /**
   * With `dispatch: false` the stream is used for its side effects only. What it emits is a pair
   * of action and error, which the store could not accept as an action.
   */
  resetPasswordFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(resetPasswordFail),
        concatLatestFrom(() => this.store.select(getAuthError)),
        tap(([, error]) => {
          void this.loading.hideLoadingOverlay();
          switch (error?.type) {
            case HttpErrorType.ERROR_CONNECTION_TIMEOUT:
              void this.toast.translateError('errors.common.network_error');
              break;
            case HttpErrorType.ERROR_REQUEST_LIMIT_EXCEEDED:
              void this.toast.translateError('errors.common.account_locked');
              break;
            default:
              // Only the unexpected types are logged, with the original HTTP error when the record
              // has one and the record as JSON otherwise. A timeout and the request limit have
              // their own messages and need no log entry.
              this.logger.error(error?.httpError ?? JSON.stringify(error), {
                context: 'AuthEffects::resetPasswordFail$',
                feature: LogFeature.AUTHENTICATION,
              });
              void this.toast.translateError('errors.common.generic_error_please_retry');
          }
        }),
      ),
    { dispatch: false },
  );

  /**
   * Asks first and logs out only on confirmation: the stream ends with `logout`, with
   * `logoutAlertCanceled`, or with nothing if the alert was not shown.
   */
  logoutAlert$ = createEffect(() =>
    this.actions$.pipe(
      ofType(logoutAlert),
      mergeMap(() => this.logoutAnswer()),
    ),
  );

  /**
   * Ends the session at once on the device, then resets the state 100 ms later. A session ends
   * once: a second road to logout taken while it is ending (a 401 of a request still in flight,
   * say) runs nothing more.
   */
  logout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(logout, logoutFromError),
      filter(() => !this.session.ending),
      concatLatestFrom(() => [
        this.store.select(getAuthToken),
        this.store.select(getLastLoginTimestamp),
      ]),
      mergeMap(([action, token, lastLoginTimestamp]) => {
        // The token was read when the action arrived, well before the reset. Without one there is
        // no server session to release, so no request is made.
        if (token) {
          this.releaseServerSession();
        }
        // Phones only. A failed unsubscription is swallowed, so it neither delays nor stops the
        // logout.
        if (!this.config.isWebApp) {
          this.pushNotifications.unsubscribeFromPushNotifications().catch(() => undefined);
        }
        // Tells a logout the user asked for from `logoutFromError`. The second skips the tracking,
        // the program type reset and the navigation, but still publishes the event and resets the
        // state.
        const ownLogout = action.type === logout.type;
        if (ownLogout) {
          this.analytics.trackEvent('user-logout');
          this.programType.restoreDefault();
        }
        // `concat` fixes the order: the navigation to the login page is emitted first, then the
        // deferred part logs and publishes. Without `defer` the publishing would happen while the
        // stream was being built, ahead of the navigation.
        return concat(
          ownLogout ? of(navigationLogin()) : EMPTY,
          defer(() => {
            this.logger.log(`Logout: ${action.type}`, {
              context: 'Logout',
              lastLoginTimestamp,
              logoutTimestamp: Date.now(),
            });
            this.events.publish(this.config.events.logout);
            // `nextSession` runs inside the map, when the timer fires. Called earlier, it would
            // open the new session while listeners were still finishing the old one.
            return timer(LOGOUT_RESET_DELAY_MS).pipe(
              map(() => this.nextSession(resetStateOnLogout())),
            );
          }),
        );
      }),
    ),
  );

  /**
   * Effects run after the reducers, so `loggedOut` is emitted once the state has been reset.
   */
  resetStateOnLogout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(resetStateOnLogout),
      map(() => loggedOut()),
    ),
  );

  /** Only an empty host is answered, always with a non-empty one, so it never answers itself. */
  setOsmireHost$ = createEffect(() =>
    this.actions$.pipe(
      ofType(setOsmireHost),
      filter(({ payload }) => !payload),
      map(() => {
        // The scheme follows `osmireApiUseSsl`: https when it is set, http otherwise. The
        // configured host is appended as it stands, so it must not carry a scheme itself.
        const scheme = this.config.env.osmireApiUseSsl ? 'https' : 'http';
        return setOsmireHost({ payload: `${scheme}://${this.config.env.osmireApiHost}` });
      }),
    ),
  );

  /**
   * Only an exact `valid: true` passes; a null answer, or one without the field, counts as a wrong
   * password. Such a failure carries no error, whereas a failed request does, and
   * `checkPasswordFailed$` picks its message from the stored record. A newer check drops the older
   * one.
   */
  checkPassword$ = createEffect(() =>
    this.actions$.pipe(
      ofType(checkPassword),
      switchMap(({ payload }) =>
        this.authProvider.checkPassword(payload).pipe(
          map((answer) =>
            answer?.valid === true ? checkPasswordSuccess() : checkPasswordFail({}),
          ),
          catchError((error: unknown) =>
            of(checkPasswordFail({ payload: { error: failedResponse(error) } })),
          ),
        ),
      ),
    ),
  );

  checkPasswordSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(checkPasswordSuccess),
      map(() => {
        void this.loading.hideLoadingOverlay();
        // it answers the user's confirm: shown over the wizard at once, not after it closes
        return openBottomSheetModal({
          payload: 'AccountDeletionConfirmationPage',
          triggeredByUserAction: true,
        });
      }),
    ),
  );

  checkPasswordFailed$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(checkPasswordFail),
        concatLatestFrom(() => this.store.select(getAuthError)),
        tap(([, error]) => {
          void this.loading.hideLoadingOverlay();
          const key = checkPasswordErrorKey(error);
          // No key means there is nothing to tell the user by toast; the overlay is hidden either
          // way.
          if (key) {
            void this.toast.translateError(key);
          }
        }),
      ),
    { dispatch: false },
  );

  /**
   * Deletions run one after another. The event is tracked only once the server has accepted, and a
   * failure drops its error, because `deleteAccountFailed$` shows the same general alert for all
   * of them.
   */
  deleteAccount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(deleteAccount),
      concatMap(({ payload: reasons }) =>
        this.userProvider.deleteAccount(reasons).pipe(
          map(() => {
            this.analytics.trackEvent('user-delete-account', { reasons });
            return deleteAccountSuccess();
          }),
          catchError(() => of(deleteAccountFail())),
        ),
      ),
    ),
  );

  /** Like a logout: at once on the device, the state reset 100 ms later. */
  deleteAccountSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(deleteAccountSuccess),
      filter(() => !this.session.ending),
      concatLatestFrom(() => this.store.select(getAuthToken)),
      mergeMap(([, token]) => {
        // As in `logout$`, the token is read before the reset and decides whether there is a
        // server session to release.
        if (token) {
          this.releaseServerSession();
        }
        // The modals are closed before the thank-you page is requested, so the page is not opened
        // beneath the deletion dialogs.
        return concat(
          of(closeAllModals({}), deleteAccountThankYou()),
          defer(() => {
            // Runs after both navigation actions have been emitted. The program type is restored
            // before the event is published, so listeners already find the default.
            this.notifications.cancelAllNotifications();
            this.programType.restoreDefault();
            this.events.publish(this.config.events.logout);
            return timer(LOGOUT_RESET_DELAY_MS).pipe(
              map(() => this.nextSession(resetStateOnAccountDeletion())),
            );
          }),
        );
      }),
    ),
  );

  /**
   * `dispatch: false` is essential here: `tap` passes `deleteAccountFail` through, and dispatching
   * it again would start the effect over without end.
   */
  deleteAccountFailed$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(deleteAccountFail),
        tap(() => {
          void this.loading.hideLoadingOverlay();
          void this.alerts.genericError();
        }),
      ),
    { dispatch: false },
  );

  /** The reset closes the ended session: work started after it belongs to the next one. */
  private nextSession(reset: Action): Action {
    // `begin` comes before the reset is emitted, so whatever reacts to the reset already runs in
    // the new session.
    this.session.begin();
    return reset;
  }

  /** The partner refused the sign-in, or its code cannot be sent. */
  private partnerRefusal(): Observable<Action> {
    // Shared by the code and preauth sign-ins. `resetAuthenticating` takes the place of
    // `loginFail`, which would bring up a second message.
    void this.loading.hideLoadingOverlay();
    void this.alerts.brightmoorError(NOT_QUALIFIED_ERROR);
    return of(resetAuthenticating());
  }

  /**
   * The toast starts when this is called, not on subscription, so it must be called only on the
   * branch that needs it. The empty result lets a branch of an effect end without an action.
   */
  private errorToast(key: string): Observable<never> {
    void this.toast.translateError(key);
    return EMPTY;
  }

  /** Not awaited: offline, the session still ends on the device. */
  private releaseServerSession(): void {
    // Has its own subscription, since the request would not start without one and must not hold up
    // the effect. The error is swallowed because the session ends here regardless.
    this.authProvider
      .doLogout()
      .pipe(catchError(() => EMPTY))
      .subscribe();
  }

  /** Never rejects: the reset was accepted whether or not the alert comes up. */
  private async showResetPasswordAlert(): Promise<void> {
    await this.alerts.translatedAlert(
      {
        header: 'auth.reset_password',
        message: 'auth.password_reset_success',
        buttons: [{ key: 'common.ok' }],
      },
      { context: 'AuthEffects::resetPassword$', feature: LogFeature.AUTHENTICATION },
    );
  }

  /** The action of the button tapped; nothing when the alert does not come up. */
  private logoutAnswer(): Observable<Action> {
    // Turns button handlers into a stream of at most one action. The alert is built on
    // subscription, so creating the stream alone shows nothing.
    return new Observable<Action>((subscriber) => {
      // Completes right after emitting, so a second tap on a button has no effect.
      const answer = (action: Action) => {
        subscriber.next(action);
        subscriber.complete();
      };
      void this.showLogoutAlert(answer).then((shown) => {
        // Without an alert no button can answer, so the stream is closed here. When it is shown,
        // the stream stays open until a handler calls `answer`.
        if (!shown) {
          subscriber.complete();
        }
      });
    });
  }

  private async showLogoutAlert(answer: (action: Action) => void): Promise<boolean> {
    // writes still unsent get one pass first; what remains is named in the confirmation
    const unsent = await this.unsentWritesAfterLastPass();
    // With 3 unsent writes the message is the one that names them and gets a count of 3; with 0 it
    // is the plain one. The promise tells `logoutAnswer` whether the alert was shown.
    return this.alerts.translatedAlert(
      {
        header: 'auth.logout_confirmation.alert_header',
        message:
          unsent > 0
            ? 'auth.logout_confirmation.alert_message_unsent'
            : 'auth.logout_confirmation.alert_message',
        buttons: [
          {
            key: 'auth.logout_confirmation.cancel_action',
            role: 'cancel',
            handler: () => answer(logoutAlertCanceled()),
          },
          {
            key: 'auth.logout_confirmation.confirm_action',
            // Emits the ordinary `logout`, so a confirmed alert takes the same road through
            // `logout$` as a logout dispatched directly.
            handler: () => answer(logout()),
          },
        ],
      },
      { context: 'AuthEffects::logoutAlert$', feature: LogFeature.AUTHENTICATION },
      { count: unsent },
    );
  }

  /** Never rejects: a pass that fails leaves the queue as it was, and that is what is counted. */
  private async unsentWritesAfterLastPass(): Promise<number> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by the catch
      // below. Looking up the queue is inside the try as well, so a failure to create it is
      // handled the same way.
      return await this.injector.get(OfflineQueueService).replayBeforeLogout();
    } catch (error) {
      this.logger.error(error, {
        context: 'AuthEffects::logoutAlert$',
        feature: LogFeature.AUTHENTICATION,
      });
      return 0;
    }
  }

  /**
   * The last step of `loginCompleted$`, reached when nothing was kept and no stored tab applies.
   * It decides from the hash and the program alone.
   */
  private landingTab(hash: string): Observable<Action> {
    if (hash.startsWith('#/go/')) {
      // the link resolver places the user
      return EMPTY;
    }
    if (this.config.isSMK()) {
      // '#/tabs/posts/12' stays where it is, since a link opened that post; another address leads
      // to the home tab. Outside smk the same post address gives way to the dashboard.
      return hash.includes('/tabs/posts') ? EMPTY : of(navigationHome());
    }
    // `includes` finds the path wherever it stands, so a query after it, as in
    // '#/fitbit_callback_weight?code=1', does no harm.
    const deviceCallback =
      hash.includes(this.config.env.fitbitCallbackWeightPath) ||
      hash.includes(this.config.env.fitbitCallbackDevicesPath);
    // Both conditions are needed to stay. In the hbk edition the callback page finishes its own
    // work; the same address elsewhere, or another address in that edition, goes to the dashboard.
    return this.config.programHBKorWL() && deviceCallback ? EMPTY : of(navigationDashboard());
  }
}
