/*
 * Runs the integration effects against stubbed services and checks which actions come out for one
 * action put in. `setup` subscribes to the effects and feeds their answers back into the same
 * action stream, so a chain such as connect, status sheet, open modal plays out as it would
 * through the store. The stubs answer synchronously, which lets the tests check right after
 * sending the action. The table covers the dispatching effects; the separate tests below it cover
 * a failed disconnection and the two effects that dispatch nothing.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { Subject, type Observable, of, throwError } from 'rxjs';
import { HealthDevicesProvider } from '../../api/providers/health-devices.provider';
import { ConnectedApplicationsProvider } from '../../api/providers/connected-applications.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { BrowserService } from '../../core/services/browser.service';
import * as Integrations from '../../store/integrations/integrations.actions';
import { openModal, rootGoTo } from '../../store/navigation/navigation.actions';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { HealthFitService } from './health-fit.service';
import { IntegrationStatusEffects, statusSheet } from './integration-status.effects';
import { IntegrationsEffects } from './integrations.effects';

/**
 * What the stubbed services answer in one case. Each entry is a factory rather than a value, so a
 * case can hand in a failing stream, and an entry left out falls back to the successful default in
 * `setup`.
 */
interface Setup {
  request?: () => Observable<unknown>;
  granted?: () => Observable<boolean>;
  applications?: () => Observable<unknown>;
  disconnect?: () => Observable<unknown>;
  offer?: () => Observable<unknown>;
}

/**
 * Builds the test bed and subscribes before returning, so a test only has to send its action. With
 * no options, access is granted, the list of applications is empty, so Fitbit reads as not
 * connected, and the tracker offer has an https address.
 */
function setup({
  request = () => of({}),
  granted = () => of(true),
  applications = () => of([]),
  disconnect = () => of(null),
  offer = () => of({ url: 'https://fitbit.example/promo' }),
}: Setup = {}) {
  // A plain Subject keeps nothing for late subscribers, so an action sent before the subscriptions
  // below exist would be lost.
  const actions$ = new Subject<Action>();
  // Stands in for the platform's health service. `request` and `granted` are separate because the
  // Google Fit connection makes both calls, and each can fail or refuse by itself.
  const healthFit = {
    requestAuthorizations: vi.fn(request),
    isMultipleTypesAuthorized: vi.fn(granted),
    openHealthApp: vi.fn(() => of(undefined)),
  };
  // The stub resolves to undefined; the tests only count how often the alert was asked for.
  const alerts = { connectionError: vi.fn(async () => undefined) };
  // Both ways of opening a page are stubbed, so a test can tell which one was used and that the
  // other was left alone.
  const browser = {
    openInCurrentTab: vi.fn(async () => undefined),
    goTo: vi.fn(async () => undefined),
  };
  // The session boundary is replaced by an operator that returns its source unchanged, so these
  // tests say nothing about what happens when a session ends during a request.
  TestBed.configureTestingModule({
    providers: [
      IntegrationsEffects,
      IntegrationStatusEffects,
      provideMockActions(() => actions$),
      { provide: HealthFitService, useValue: healthFit },
      {
        provide: ConnectedApplicationsProvider,
        useValue: {
          getConnectedApplications: vi.fn(applications),
          disconnectFitBit: vi.fn(disconnect),
        },
      },
      {
        provide: HealthDevicesProvider,
        useValue: { fetchFitBitTrackerOrderUrl: vi.fn(offer) },
      },
      { provide: AlertsService, useValue: alerts },
      { provide: BrowserService, useValue: browser },
      { provide: LoggerService, useValue: { error: vi.fn(), warning: vi.fn() } },
      {
        provide: SessionBoundary,
        useValue: { untilSessionEnds: () => (s: Observable<unknown>) => s },
      },
    ],
  });
  const effects = TestBed.inject(IntegrationsEffects);
  // the status sheet and the way back from the callback, at the root
  const status = TestBed.inject(IntegrationStatusEffects);
  // Collects what the effects answer, in order. The action a test sends goes straight into
  // `actions$` and so does not appear here.
  const emitted: Action[] = [];
  for (const effect of [
    effects.connectHealthKit$,
    effects.connectGoogleFit$,
    effects.disconnectHealthPlatform$,
    effects.connectFitBit$,
    effects.disconnectFitBit$,
    effects.getFitbitConnectionStatusAndNavigate$,
    status.fitbitConnectionStatusNavigate$,
    status.showIntegrationStatusModal$,
  ]) {
    // what the effects answer comes back to them, as through the store
    (effect as Observable<Action>).subscribe((action) => {
      // Recorded before it is sent on, because sending it can make another effect answer at once,
      // inside this call. In the other order the follow-up would be listed ahead of the action
      // that caused it.
      emitted.push(action);
      actions$.next(action);
    });
  }
  // These two effects are declared with `dispatch: false`, and what passes through them is not an
  // action. They are subscribed for their side effects only and stay out of `emitted`.
  effects.orderFitbitTracker$.subscribe();
  effects.openHealthApplication$.subscribe();
  return { actions$, emitted, healthFit, alerts, browser };
}

/**
 * For the outcomes that exist as type strings without an action creator; such an action has a type
 * and no other fields.
 */
const plain = (type: string): Action => ({ type });
/**
 * A new failing stream for each call; the error appears when it is subscribed to, as with a
 * refused request.
 */
const failure = () => throwError(() => new Error('refused'));

// Each row sends one action and lists the full answer in order. A case that leaves the connection
// flag alone shows it by having no success or fail action in its list, only the sheet.
describe('IntegrationsEffects', () => {
  // [case, setup, action, what follows]
  it.each<[string, Setup, Action, Action[]]>([
    [
      'Apple Health grants access',
      {},
      Integrations.connectHealthKit(),
      [
        plain(Integrations.CONNECT_HEALTHKIT_SUCCESS),
        statusSheet('ios', 'connection', 'success'),
        Integrations.getHealthDataSinceLastSync(),
      ],
    ],
    [
      'Apple Health fails the request',
      { request: failure },
      Integrations.connectHealthKit(),
      [plain(Integrations.CONNECT_HEALTHKIT_FAIL), statusSheet('ios', 'connection', 'fail')],
    ],
    [
      'Google Fit grants access',
      {},
      Integrations.connectGoogleFit(),
      [
        plain(Integrations.CONNECT_GOOGLE_FIT_SUCCESS),
        statusSheet('android', 'connection', 'success'),
        Integrations.getHealthDataSinceLastSync(),
      ],
    ],
    [
      'Google Fit leaves the access open',
      { granted: () => of(false) },
      Integrations.connectGoogleFit(),
      [
        plain(Integrations.GOOGLE_FIT_AUTHORIZATIONS_NOT_DETERMINED),
        statusSheet('android', 'connection', 'rejected'),
      ],
    ],
    [
      'Google Fit fails the check',
      { granted: failure },
      Integrations.connectGoogleFit(),
      [plain(Integrations.CONNECT_GOOGLE_FIT_FAIL), statusSheet('android', 'connection', 'fail')],
    ],
    [
      'Apple Health is disconnected',
      {},
      Integrations.disconnectHealthkit(),
      [statusSheet('ios', 'disconnection', 'success')],
    ],
    [
      'Google Fit is disconnected',
      {},
      Integrations.disconnectGoogleFit(),
      [statusSheet('android', 'disconnection', 'success')],
    ],
    [
      'the Fitbit account comes back connected, as the back end confirms',
      { applications: () => of([{ key: 'fitbit', connected: true }]) },
      Integrations.connectFitBit({ payload: 'success', error: null }),
      [plain(Integrations.CONNECT_FITBIT_SUCCESS), statusSheet('fitbit', 'connection', 'success')],
    ],
    [
      'a "success" hint the back end does not confirm',
      { applications: () => of([{ key: 'fitbit', connected: false }]) },
      Integrations.connectFitBit({ payload: 'success', error: null }),
      [plain(Integrations.CONNECT_FITBIT_FAIL), statusSheet('fitbit', 'connection', 'fail')],
    ],
    [
      'the confirmation cannot be read: the flag stays',
      { applications: failure },
      Integrations.connectFitBit({ payload: 'success', error: null }),
      [statusSheet('fitbit', 'connection', 'fail', 'connection_error')],
    ],
    [
      'the Fitbit account comes back with an error',
      {},
      Integrations.connectFitBit({ payload: 'fail', error: 'insufficient_scope' }),
      [
        plain(Integrations.CONNECT_FITBIT_FAIL),
        statusSheet('fitbit', 'connection', 'fail', 'insufficient_scope'),
      ],
    ],
    [
      'the Fitbit account is disconnected',
      {},
      Integrations.disconnectFitBit(),
      [
        plain(Integrations.DISCONNECT_FITBIT_SUCCESS),
        statusSheet('fitbit', 'disconnection', 'success'),
      ],
    ],
    [
      'the callback reads a connected Fitbit account and returns to the devices page',
      {
        // The other application comes first and is connected too, so the case also shows that the
        // list is searched by key beyond its first entry.
        applications: () =>
          of([
            { key: 'other', connected: true },
            { key: 'fitbit', connected: true },
          ]),
      },
      Integrations.getFitbitConnectionStatusAndNavigate({ returnPath: '/tabs/account/devices' }),
      [
        Integrations.getFitbitConnectionStatusAndNavigateSuccess({
          returnPath: '/tabs/account/devices',
          isConnected: true,
        }),
        rootGoTo({
          payload: {
            route: '/tabs/account/devices',
            params: { callback: true, status: 'success', error: null },
          },
        }),
      ],
    ],
    [
      'the callback cannot read the applications',
      { applications: failure },
      Integrations.getFitbitConnectionStatusAndNavigate({ returnPath: '/tabs/account/weight' }),
      [
        Integrations.getFitbitConnectionStatusAndNavigateFail({
          returnPath: '/tabs/account/weight',
          error: 'connection_error',
        }),
        rootGoTo({
          payload: {
            route: '/tabs/account/weight',
            params: { callback: true, status: 'fail', error: 'connection_error' },
          },
        }),
      ],
    ],
    [
      "the account tab's refresh navigates nowhere",
      {},
      Integrations.getFitbitConnectionStatusAndNavigateSuccess({
        returnPath: '',
        isConnected: false,
      }),
      [],
    ],
  ])('%s', (_, options, action, expected) => {
    // Sending the action runs the whole chain before the next statement, so nothing has to be
    // awaited.
    const { actions$, emitted } = setup(options);
    actions$.next(action);

    // each status sheet is opened as the registry's modal page
    const sheets = expected
      .filter((a) => a.type === Integrations.showIntegrationStatusModal.type)
      .map((a) =>
        openModal({
          payload: 'IntegrationsStatusModalComponent',
          options: {
            integrationResult: (a as ReturnType<typeof Integrations.showIntegrationStatusModal>)
              .integrationResult,
            cssClass: 'bottom-sheet-modal',
          },
        }),
      );
    // The two kinds are compared apart because they interleave. For a granted Apple Health request
    // the order is success, status sheet, open modal, then the data sync, since the sheet is fed
    // back before the sync is emitted.
    expect(emitted.filter((a) => a.type !== openModal.type)).toEqual(expected);
    // Where no sheet is expected the list is empty, so this also proves that no modal was opened.
    expect(emitted.filter((a) => a.type === openModal.type)).toEqual(sheets);
  });

  // The effect turns the error into an empty stream, so neither the success action nor a status
  // sheet follows. Without the success action, nothing reports the account as disconnected.
  it('a failed Fitbit disconnection shows the network alert and keeps the flag', () => {
    const { actions$, emitted, alerts } = setup({ disconnect: failure });
    actions$.next(Integrations.disconnectFitBit());
    expect(emitted).toEqual([]);
    expect(alerts.connectionError).toHaveBeenCalledTimes(1);
  });

  // Each row holds the title, the back end's answer and how many pages should open. `http:` and
  // `javascript:` both parse as addresses but fail the protocol check; a missing address fails
  // earlier, as it is not a string.
  it.each([
    ['an https page in a new window', { url: 'https://fitbit.example/promo' }, 1],
    ['no plain http page', { url: 'http://fitbit.example/promo' }, 0],
    ['no script address', { url: 'javascript:alert(1)' }, 0],
    ['nothing for an answer without an address', {}, 0],
  ])('the tracker order opens %s', (_, answer, opened) => {
    const { actions$, browser } = setup({ offer: () => of(answer) });
    actions$.next(Integrations.orderFitbitTracker());
    // The last check keeps the app in place: an offer must go through `goTo`, never through the
    // call that replaces the current tab.
    expect(browser.goTo).toHaveBeenCalledTimes(opened);
    expect(browser.openInCurrentTab).not.toHaveBeenCalled();
  });

  // The effect dispatches nothing, so the call on the stub is the only thing to observe.
  it('asks the platform to open the health application', () => {
    const { actions$, healthFit } = setup();
    actions$.next(Integrations.openHealthApplication());
    expect(healthFit.openHealthApp).toHaveBeenCalledTimes(1);
  });
});
