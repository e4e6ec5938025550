/*
 * Builds the test bed for the auth effects: real effects and auth reducer over a mock store, with
 * providers, alerts, toasts and overlay replaced by recording doubles. `setupAuthEffects` installs
 * the configuration, registers the doubles, puts its spies in place and only then creates the
 * effects. A test subscribes with `watch` and sends actions with `deliver`, which updates the
 * store first, or through `actions$` directly, which leaves the state as it is. The returned
 * arrays are live and fill up as the effects run.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { AuthProvider } from '../../api/providers/auth.provider';
import { UserProvider } from '../../api/providers/user.provider';
import { ProgramTypeService } from '../../core/services/program-type.service';
import { DeeplinksService } from '../../core/deeplinks/deeplinks.service';
import { EventsService } from '../../core/events/events.service';
import { LoggerService } from '../../core/logger/logger.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { authReducer, initialAuthState, type AuthState } from '../../store/auth/auth.reducer';
import {
  AlertsService,
  type AlertKeys,
  type AlertLogContext,
} from '../../ui/alerts/alerts.service';
import { translatedAlertOver } from '../../ui/alerts/alerts.test-kit';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { PushNotificationsService } from '../../core/notifications/push-notifications.service';
import { AuthEffects } from './auth.effects';

/** An HTTP failure as the client hands it to the caller. */
export const httpFailure = (status: number, error: unknown = { error: 'refused' }) => ({
  status,
  error,
  message: `Http failure response: ${status}`,
});

export interface AuthEffectsOptions {
  /**
   * Laid over `initialAuthState`, so a test names only the fields it cares about.
   */
  auth?: Partial<AuthState>;
  /**
   * Further top-level slices. They are spread after `sensitive`, so a key of that name would
   * replace the auth state and `auth` with it.
   */
  state?: Record<string, unknown>;
  buildPlatform?: 'web' | 'ios';
  programCode?: string;
  authProvider?: Record<string, (...args: never[]) => Observable<unknown>>;
  userProvider?: Record<string, (...args: never[]) => Observable<unknown>>;
  /**
   * Appended after the defaults. Angular takes the last provider registered for a token, so an
   * entry here replaces the double of the same token.
   */
  providers?: Provider[];
}

/** Presented alerts with the options they were built from; buttons can be tapped. */
export interface ShownAlert {
  header?: string;
  message?: string;
  buttons: (string | { text: string; role?: string; handler?: () => void })[];
}

export function setupAuthEffects(options: AuthEffectsOptions = {}) {
  // One value feeds both the configuration and the platform double, so the two cannot disagree
  // about running on the web or on a phone.
  const buildPlatform = options.buildPlatform ?? 'web';
  installGlobalConfig({
    buildPlatform,
    ...(options.programCode ? { program: { programCode: options.programCode } } : {}),
  });
  // A plain Subject keeps nothing for late subscribers: an action sent before `watch` is lost.
  const actions$ = new Subject<Action>();
  const doLogout = vi.fn(() => of({}));
  // The given methods come last, so a test may also replace `doLogout`.
  const authProvider = { doLogout, ...options.authProvider };
  const userProvider = { ...options.userProvider };
  const trackEvent = vi.fn();
  const unsubscribe = vi.fn(async () => undefined);
  const logger = { log: vi.fn(), error: vi.fn(), warning: vi.fn(), debug: vi.fn() };
  const toastErrors: string[] = [];
  const toast = {
    translateError: vi.fn(async (key: string) => void toastErrors.push(key)),
  };
  const shownAlerts: ShownAlert[] = [];
  // Creating an alert records nothing; it enters `shownAlerts` when `present` is called. An alert
  // built but never presented therefore stays out of the list.
  const alertController = {
    create: vi.fn(async (alert: ShownAlert) => ({
      present: vi.fn(async () => void shownAlerts.push(alert)),
    })),
  };
  const alerts = {
    managedByBrightmoor: vi.fn(async () => undefined),
    brightmoorError: vi.fn(async (_code: string) => undefined),
    genericError: vi.fn(async () => undefined),
    alertController,
    // Runs the shared alert builder over these doubles. `translate` is declared further down,
    // which works because it is read when the alert is requested, not when this object is built.
    translatedAlert: (keys: AlertKeys, log: AlertLogContext, params?: Record<string, unknown>) =>
      translatedAlertOver({ translate, alertController, logger })(keys, log, params),
  };
  // The flag is only recorded, not subscribed to; a test takes it from the spy's calls and reads
  // it itself.
  const loading = {
    hideLoadingOverlay: vi.fn(async () => undefined),
    useLoadingObservable: vi.fn(async (_flag: Observable<boolean>) => undefined),
  };
  // texts are their keys, marked, so that a test sees which key went where
  const translate = {
    // 'common.ok' gives 'T(common.ok)', and a list of keys gives an object from each key to its
    // marked text.
    get: (keys: string | string[]) =>
      of(
        Array.isArray(keys)
          ? Object.fromEntries(keys.map((key) => [key, `T(${key})`]))
          : `T(${keys})`,
      ),
  };
  // state rather than selector overrides: overrides stick to the shared selectors across spec files
  let state: { sensitive: { auth: AuthState } } & Record<string, unknown> = {
    sensitive: { auth: { ...initialAuthState, ...options.auth } },
    ...options.state,
  };
  TestBed.configureTestingModule({
    providers: [
      AuthEffects,
      provideMockActions(() => actions$),
      provideMockStore({ initialState: state }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform: buildPlatform }) },
      { provide: AuthProvider, useValue: authProvider },
      { provide: UserProvider, useValue: userProvider },
      { provide: AnalyticsService, useValue: { trackEvent } },
      {
        provide: PushNotificationsService,
        useValue: { unsubscribeFromPushNotifications: unsubscribe },
      },
      { provide: LoggerService, useValue: logger },
      { provide: DeeplinksService, useValue: {} },
      { provide: TranslateService, useValue: translate },
      { provide: ToastService, useValue: toast },
      { provide: AlertsService, useValue: alerts },
      { provide: LoadingService, useValue: loading },
      ...(options.providers ?? []),
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Dispatched actions are recorded and go no further, so they change no state and trigger no
  // effect.
  vi.spyOn(store, 'dispatch').mockImplementation(
    ((action: Action) => void dispatched.push(action)) as never,
  );
  const published: string[] = [];
  TestBed.inject(EventsService).subscribe('lumora.logout', () => published.push('lumora.logout'));
  // The spy sits on the injected instance and still calls through. A replacement for this service
  // must therefore have a `restoreDefault` method, or the setup fails here.
  const restoreDefault = vi.spyOn(TestBed.inject(ProgramTypeService), 'restoreDefault');
  const effects = TestBed.inject(AuthEffects);

  /** Collects what an effect emits. */
  const watch = <T>(effect: Observable<T>): T[] => {
    const emitted: T[] = [];
    // Nothing unsubscribes, so the returned array keeps growing after `watch` has returned.
    effect.subscribe((action) => emitted.push(action));
    return emitted;
  };

  /** Delivers an action after the auth reducer has run on it, as the store does for effects. */
  const deliver = (action: Action) => {
    // The mock store runs no reducer, so the current state is kept in this closure. A state set
    // directly on the store is overwritten by the next `deliver`.
    state = {
      ...state,
      sensitive: { ...state.sensitive, auth: authReducer(state.sensitive.auth, action) },
    };
    // Must precede the action: effects read the store while handling it, and would otherwise see
    // the state from before the reducer ran.
    store.setState(state);
    actions$.next(action);
  };

  return {
    actions$,
    effects,
    store,
    watch,
    deliver,
    doLogout,
    authProvider,
    userProvider,
    trackEvent,
    unsubscribe,
    logger,
    toast,
    toastErrors,
    alerts,
    shownAlerts,
    loading,
    dispatched,
    published,
    restoreDefault,
  };
}

/** Lets the promises of alerts and translations settle. */
export const settle = async () => {
  // Each turn lets the promise callbacks queued so far run, and five turns cover short chains of
  // awaits. Timers are not advanced.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
};
