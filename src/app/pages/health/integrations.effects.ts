/*
 * Carries out the connect, disconnect and open requests for the health platforms and Fitbit, and
 * reports each outcome as store actions. A connection typically answers with a plain outcome
 * action followed by a status sheet, and a granted health platform also starts a data sync.
 * Failures are caught inside each request's own stream, so the effect keeps listening for the next
 * trigger. The Fitbit answers rest on the application list read from the back end. Opening the
 * health application and ordering a tracker dispatch nothing.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import { EMPTY, catchError, exhaustMap, map, mergeMap, of, switchMap, tap } from 'rxjs';
import { ConnectedApplicationsProvider } from '../../api/providers/connected-applications.provider';
import { HealthDevicesProvider } from '../../api/providers/health-devices.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { BrowserService } from '../../core/services/browser.service';
import {
  CONNECT_FITBIT_FAIL,
  CONNECT_FITBIT_SUCCESS,
  CONNECT_GOOGLE_FIT_FAIL,
  CONNECT_GOOGLE_FIT_SUCCESS,
  CONNECT_HEALTHKIT_FAIL,
  CONNECT_HEALTHKIT_SUCCESS,
  DISCONNECT_FITBIT_SUCCESS,
  GOOGLE_FIT_AUTHORIZATIONS_NOT_DETERMINED,
  connectFitBit,
  connectGoogleFit,
  connectHealthKit,
  disconnectFitBit,
  disconnectGoogleFit,
  disconnectHealthkit,
  getFitbitConnectionStatusAndNavigate,
  getFitbitConnectionStatusAndNavigateFail,
  getFitbitConnectionStatusAndNavigateSuccess,
  getHealthDataSinceLastSync,
  openHealthApplication,
  orderFitbitTracker,
} from '../../store/integrations/integrations.actions';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { HEALTH_DATA_TYPES } from './health-records';
import { HealthFitService } from './health-fit.service';
import { statusSheet } from './integration-status.effects';

/**
 * For outcomes known only by their type string; the action carries no further data.
 */
const plain = (type: string): Action => ({ type });

/**
 * Anything but a list counts as not connected, and so does an empty list or a null entry. The flag
 * has to be exactly `true`: an entry with `connected: 1` or `connected: 'true'` does not count.
 */
const isFitbitConnected = (answer: unknown): boolean =>
  Array.isArray(answer) &&
  answer.some(
    (application: { key?: unknown; connected?: unknown } | null) =>
      application?.key === 'fitbit' && application?.connected === true,
  );

/** Offers leave the app only for https pages. */
export const isHttpsUrl = (url: unknown): url is string => {
  // The type guard lets callers hand over unchecked answers, so a missing address ends here as
  // false.
  if (typeof url !== 'string') {
    return false;
  }
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    // `URL` throws on text it cannot parse. With no base given that includes relative addresses
    // such as `/promo`, which are refused as well.
    return false;
  }
};

/**
 * Connecting and disconnecting the health platforms and the Fitbit account. Started by the screens
 * that dispatch its triggers (`startFeatureEffects`); the status sheet and the way back from the
 * Fitbit callback are `IntegrationStatusEffects` at the root.
 */
@Injectable()
export class IntegrationsEffects {
  private readonly actions$ = inject(Actions);
  private readonly healthFit = inject(HealthFitService);
  private readonly connectedApplications = inject(ConnectedApplicationsProvider);
  private readonly trackerOrders = inject(HealthDevicesProvider);
  private readonly alerts = inject(AlertsService);
  private readonly browser = inject(BrowserService);
  private readonly logger = inject(LoggerService);
  private readonly session = inject(SessionBoundary);

  /**
   * Any answer to the request counts as connected; unlike `connectGoogleFit$`, no check of the
   * granted types follows. Triggers that arrive while a request is still running are dropped, so a
   * double tap does not ask twice. The outcome goes out before the sheet, and the sync comes last.
   */
  connectHealthKit$ = createEffect(() =>
    this.actions$.pipe(
      ofType(connectHealthKit),
      exhaustMap(() =>
        this.healthFit.requestAuthorizations(HEALTH_DATA_TYPES).pipe(
          mergeMap(() => [
            plain(CONNECT_HEALTHKIT_SUCCESS),
            statusSheet('ios', 'connection', 'success'),
            getHealthDataSinceLastSync(),
          ]),
          catchError(() =>
            of(plain(CONNECT_HEALTHKIT_FAIL), statusSheet('ios', 'connection', 'fail')),
          ),
        ),
      ),
    ),
  );

  /** Access not granted after the request stays undetermined: the devices page asks again. */
  connectGoogleFit$ = createEffect(() =>
    this.actions$.pipe(
      ofType(connectGoogleFit),
      exhaustMap(() =>
        this.healthFit.requestAuthorizations(HEALTH_DATA_TYPES).pipe(
          switchMap(() => this.healthFit.isMultipleTypesAuthorized(HEALTH_DATA_TYPES, 'read')),
          mergeMap((granted) =>
            granted
              ? [
                  plain(CONNECT_GOOGLE_FIT_SUCCESS),
                  statusSheet('android', 'connection', 'success'),
                  getHealthDataSinceLastSync(),
                ]
              : [
                  plain(GOOGLE_FIT_AUTHORIZATIONS_NOT_DETERMINED),
                  statusSheet('android', 'connection', 'rejected'),
                ],
          ),
          catchError(() =>
            of(plain(CONNECT_GOOGLE_FIT_FAIL), statusSheet('android', 'connection', 'fail')),
          ),
        ),
      ),
    ),
  );

  /**
   * Answers with the sheet alone and makes no call to the health service. Both triggers share the
   * stream, so the action type decides the platform: `disconnectGoogleFit` gives `android`.
   */
  disconnectHealthPlatform$ = createEffect(() =>
    this.actions$.pipe(
      ofType(disconnectHealthkit, disconnectGoogleFit),
      map(({ type }) =>
        statusSheet(
          type === disconnectHealthkit.type ? 'ios' : 'android',
          'disconnection',
          'success',
        ),
      ),
    ),
  );

  /** The callback's status is only a hint: the account back end says whether Fitbit is connected. */
  connectFitBit$ = createEffect(() =>
    this.actions$.pipe(
      ofType(connectFitBit),
      switchMap(({ payload, error }) =>
        this.connectedApplications.getConnectedApplications().pipe(
          mergeMap((answer) =>
            isFitbitConnected(answer)
              ? [plain(CONNECT_FITBIT_SUCCESS), statusSheet('fitbit', 'connection', 'success')]
              : [
                  plain(CONNECT_FITBIT_FAIL),
                  statusSheet(
                    'fitbit',
                    'connection',
                    'fail',
                    payload === 'success' ? null : (error ?? null),
                  ),
                ],
          ),
          // unknown outcome: the flag stays as it was
          catchError(() => of(statusSheet('fitbit', 'connection', 'fail', 'connection_error'))),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * The success action goes out only after the back end has answered. Repeated triggers are
   * ignored until the running request ends.
   */
  disconnectFitBit$ = createEffect(() =>
    this.actions$.pipe(
      ofType(disconnectFitBit),
      exhaustMap(() =>
        this.connectedApplications.disconnectFitBit().pipe(
          mergeMap(() => [
            plain(DISCONNECT_FITBIT_SUCCESS),
            statusSheet('fitbit', 'disconnection', 'success'),
          ]),
          catchError((error: unknown) => {
            // The alert is the whole answer to a failure. With an empty stream no action follows,
            // so the account is not reported as disconnected when that is uncertain.
            void this.alerts.connectionError(error);
            return EMPTY;
          }),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * A newer trigger replaces a request still running, so only the latest return path is answered.
   * The path travels with both outcomes because the navigation happens in another effect. A failed
   * read gets its own action and is not passed off as `isConnected: false`.
   */
  getFitbitConnectionStatusAndNavigate$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getFitbitConnectionStatusAndNavigate),
      switchMap(({ returnPath }) =>
        this.connectedApplications.getConnectedApplications().pipe(
          map((answer) =>
            getFitbitConnectionStatusAndNavigateSuccess({
              returnPath,
              isConnected: isFitbitConnected(answer),
            }),
          ),
          catchError(() =>
            of(getFitbitConnectionStatusAndNavigateFail({ returnPath, error: 'connection_error' })),
          ),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * `dispatch: false` is needed because the stream carries the service's answer, which is not an
   * action.
   */
  openHealthApplication$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(openHealthApplication),
        exhaustMap(() =>
          this.healthFit.openHealthApp().pipe(
            catchError((error: unknown) => {
              // A failure is only logged here; the user sees no alert, unlike with the Fitbit
              // requests. The empty stream then ends this attempt and leaves the effect running.
              this.logger.error(error, { context: 'IntegrationsEffects::openHealthApplication$' });
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Fetches the offer's address anew for each order and opens it from within the stream. Taps made
   * while a fetch is running are dropped, so one order does not open several pages.
   */
  orderFitbitTracker$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(orderFitbitTracker),
        exhaustMap(() =>
          this.trackerOrders.fetchFitBitTrackerOrderUrl().pipe(
            tap((answer) => {
              // The address comes from the back end's answer and is checked before it leaves the
              // app. A null answer or one without an address takes the warning branch, as
              // undefined is not a string.
              if (isHttpsUrl(answer?.url)) {
                void this.browser.goTo(answer.url);
              } else {
                this.logger.warning('Tracker offer without an https address', {
                  context: 'IntegrationsEffects::orderFitbitTracker$',
                });
              }
            }),
            catchError((error: unknown) => {
              // Reached when the fetch fails. An answer with an unsuitable address is not an
              // error, so it is logged above and shows no alert.
              void this.alerts.connectionError(error);
              return EMPTY;
            }),
            this.session.untilSessionEnds(),
          ),
        ),
      ),
    { dispatch: false },
  );
}
