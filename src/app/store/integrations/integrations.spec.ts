/*
 * Covers the integrations actions, reducer and selectors together. The catalogue test compares the
 * module's exports with the full list of type strings. The reducer tables start either from the
 * initial slice or from one with everything switched on, and check both the fields that change and
 * the actions that must change nothing. The selector tests wrap a slice in a minimal root state,
 * including one without the slice.
 */
import type { Action } from '@ngrx/store';
import type { RootState } from '../root-state';
import * as Integrations from './integrations.actions';
import {
  initialIntegrationsState,
  integrationsReducer,
  type IntegrationsState,
} from './integrations.reducer';
import {
  getLastSynchronizationDate,
  getShowInformationDialog,
  integrations,
  isFitbitConnected,
  isGoogleFitAuthorizationsNotDetermined,
  isGoogleFitConnected,
  isHealthKitConnected,
  isIntegrationConnected,
} from './integrations.selectors';

/**
 * The module is imported as a namespace so the catalogue test can walk through its exports; the
 * names used often are unpacked here.
 */
const {
  IntegrationsActions,
  INTEGRATIONS_PLAIN_TYPES,
  CONNECT_FITBIT_FAIL,
  CONNECT_FITBIT_SUCCESS,
  CONNECT_GOOGLE_FIT_FAIL,
  CONNECT_GOOGLE_FIT_SUCCESS,
  CONNECT_HEALTHKIT_FAIL,
  CONNECT_HEALTHKIT_SUCCESS,
  DISCONNECT_FITBIT_SUCCESS,
  GOOGLE_FIT_AUTHORIZATIONS_NOT_DETERMINED,
  POST_HEALTH_DATA_SUCCESS,
} = Integrations;

/**
 * Builds an action by hand, as is needed for the types that have no creator; `fields` carries the
 * payload where there is one.
 */
const plain = (type: string, fields: object = {}): Action => ({ type, ...fields });
/**
 * Only `type` varies, because the reducer looks at no other part of the result.
 */
const result = (type: Integrations.IntegrationResult['type']): Integrations.IntegrationResult => ({
  platform: 'ios',
  type,
  status: null,
  error: null,
});

/**
 * Wrapped in the slice's field name so that a table row can spread it next to the other fields it
 * expects to change. The arguments go HealthKit, Google Fit, Fitbit.
 */
const dialogs = (healthKit: boolean, googleFit: boolean, fitbit: boolean) => ({
  showInformationDialog: { healthKit, googleFit, fitbit },
});

/** Every source connected and every information dialog pending. */
const allOn: IntegrationsState = {
  healthKit: true,
  googleFit: true,
  fitbit: true,
  lastSynchronizationDate: '2024-06-30T12:00:00.000Z',
  googleFitAuthorizationsNotDetermined: true,
  showInformationDialog: { healthKit: true, googleFit: true, fitbit: true },
};

describe('integrations action catalogue', () => {
  it('declares the 28 "[integrations]" types exactly, those without a creator as constants', () => {
    // Finds the creators among all exports: they are functions carrying a `type` property. The
    // function check has to come first, because `in` throws on the string constants, and it also
    // drops the catalogue object and the array of plain types.
    const creatorTypes = (Object.values(Integrations) as unknown[])
      .filter((value): value is { type: string } => typeof value === 'function' && 'type' in value)
      .map((creator) => creator.type);
    // 19 creators and 9 plain constants make up the 28 types.
    const types = [
      ...Object.values(IntegrationsActions).map((c) => c.type),
      ...INTEGRATIONS_PLAIN_TYPES,
    ];

    // Fails when a creator is exported but left out of the catalogue object. Sets are used because
    // the exports of a namespace and the entries of the catalogue come in different orders.
    expect(new Set(creatorTypes)).toEqual(
      new Set(Object.values(IntegrationsActions).map((c) => c.type)),
    );
    // Catches a type string used twice, for instance by a creator and a constant, which would make
    // one action trigger the handlers of both.
    expect(new Set(types).size).toBe(types.length);
    // Both sides are sorted, so the expected list can stay grouped by source and the order of
    // declaration does not matter.
    expect(types.sort()).toEqual(
      [
        '[integrations] Connect HealthKit',
        '[integrations] Connect HealthKit Success',
        '[integrations] Connect Healthkit Fail',
        '[integrations] Disconnect Healthkit',
        '[integrations] Connect Google fit',
        '[integrations] Connect Google fit Success',
        '[integrations] Connect Google fit Fail',
        '[integrations] Disconnect Google fit',
        '[integrations] Google Fit Authorizations Not Determined',
        '[integrations] Connect FitBit',
        '[integrations] Connect FitBit Success',
        '[integrations] Connect FitBit Fail',
        '[integrations] Disconnect FitBit',
        '[integrations] Disconnect FitBit Success',
        '[integrations] Get Fitbit Connection Status and Navigate',
        '[integrations] Get Fitbit Connection Status and Navigate Success',
        '[integrations] Get Fitbit Connection Status and Navigate Fail',
        '[integrations] Open Health Application',
        '[integrations] Get All Health Data',
        '[integrations] Get Health Data Since Last Sync',
        '[integrations] Post Health Data Success',
        '[integrations] Add Manual Weight Activity',
        '[integrations] Remove Manual Weight Activity',
        '[integrations] Add Manual Minutes Activity',
        '[integrations] Remove Manual Minutes Activity',
        '[integrations] Sync Offline Manual Activities',
        '[integrations] Show integration status modal',
        '[integrations] Order Fitbit tracker',
      ].sort(),
    );
  });
});

// Rows for failures and disconnections start from `allOn`, so a handler that clears too much is
// noticed. Google Fit connecting starts there too, with its flag off: its success must clear the
// undetermined flag and reduce three pending dialogs to its own. The Fitbit row starts with a
// HealthKit dialog pending and shows the newer connection taking its place while HealthKit stays
// connected.
describe('integrationsReducer', () => {
  // [what happens, slice before, action, the fields that change]
  it.each<[string, IntegrationsState, Action, Partial<IntegrationsState>]>([
    [
      'HealthKit connects',
      initialIntegrationsState,
      plain(CONNECT_HEALTHKIT_SUCCESS),
      { healthKit: true, ...dialogs(true, false, false) },
    ],
    ['HealthKit fails to connect', allOn, plain(CONNECT_HEALTHKIT_FAIL), { healthKit: false }],
    [
      'HealthKit is disconnected',
      allOn,
      Integrations.disconnectHealthkit(),
      { healthKit: false, ...dialogs(false, true, true) },
    ],
    [
      'Google Fit connects',
      { ...allOn, googleFit: false },
      plain(CONNECT_GOOGLE_FIT_SUCCESS),
      {
        googleFit: true,
        googleFitAuthorizationsNotDetermined: false,
        ...dialogs(false, true, false),
      },
    ],
    ['Google Fit fails to connect', allOn, plain(CONNECT_GOOGLE_FIT_FAIL), { googleFit: false }],
    [
      'Google Fit is disconnected',
      allOn,
      Integrations.disconnectGoogleFit(),
      {
        googleFit: false,
        googleFitAuthorizationsNotDetermined: false,
        ...dialogs(true, false, true),
      },
    ],
    [
      'Google Fit has not answered the permission request',
      initialIntegrationsState,
      plain(GOOGLE_FIT_AUTHORIZATIONS_NOT_DETERMINED),
      { googleFitAuthorizationsNotDetermined: true },
    ],
    [
      'Fitbit connects after a HealthKit connection',
      { ...initialIntegrationsState, healthKit: true, ...dialogs(true, false, false) },
      plain(CONNECT_FITBIT_SUCCESS),
      { fitbit: true, ...dialogs(false, false, true) },
    ],
    ['Fitbit fails to connect', allOn, plain(CONNECT_FITBIT_FAIL), { fitbit: false }],
    [
      'Fitbit is disconnected',
      allOn,
      plain(DISCONNECT_FITBIT_SUCCESS),
      { fitbit: false, ...dialogs(true, true, false) },
    ],
    [
      'the server reports Fitbit connected',
      initialIntegrationsState,
      Integrations.getFitbitConnectionStatusAndNavigateSuccess({
        returnPath: '',
        isConnected: true,
      }),
      { fitbit: true },
    ],
    [
      'the server reports Fitbit not connected',
      allOn,
      Integrations.getFitbitConnectionStatusAndNavigateSuccess({
        returnPath: '',
        isConnected: false,
      }),
      { fitbit: false },
    ],
    [
      'the Fitbit callback brings an error',
      allOn,
      Integrations.getFitbitConnectionStatusAndNavigateFail({
        returnPath: '/tabs/devices',
        error: 'oauth_error',
      }),
      { fitbit: false },
    ],
    [
      'health data is uploaded',
      allOn,
      plain(POST_HEALTH_DATA_SUCCESS, {
        payload: { newSynchronizationDate: '2024-07-01T08:00:00.000Z' },
      }),
      { lastSynchronizationDate: '2024-07-01T08:00:00.000Z' },
    ],
    [
      'the information sheet opens',
      allOn,
      Integrations.showIntegrationStatusModal({ integrationResult: result('information') }),
      dialogs(false, false, false),
    ],
  ])('%s', (_, before, action, changes) => {
    // The expected slice is the one before with the row's changes laid over it, so a change in a
    // field the row does not name fails too. Disconnecting HealthKit from `allOn`, for example,
    // must keep the date and the undetermined flag.
    expect(integrationsReducer(before, action)).toEqual({ ...before, ...changes });
  });

  // Mostly requests whose outcome arrives as another action, so they must not alter the slice by
  // themselves. The last four are status results other than 'information', which leave the pending
  // dialogs alone.
  it.each<Action>([
    Integrations.connectHealthKit(),
    Integrations.connectGoogleFit(),
    Integrations.connectFitBit({ payload: 'success', error: null }),
    Integrations.disconnectFitBit(),
    Integrations.getFitbitConnectionStatusAndNavigate({ returnPath: '/tabs/devices' }),
    Integrations.openHealthApplication(),
    Integrations.getAllHealthData(),
    Integrations.getHealthDataSinceLastSync(),
    Integrations.addManualWeightActivity({ value: 80, unit: 'kg', date: '2024-07-01T08:00:00Z' }),
    Integrations.removeManualWeightActivity({ payload: { id: 3 } }),
    Integrations.addManualMinutesActivity({ minutes: 30, date: '2024-07-01T08:00:00Z', id: 4 }),
    Integrations.removeManualMinutesActivity({ payload: { id: 4 } }),
    Integrations.syncOfflineManualActivities(),
    Integrations.orderFitbitTracker(),
    ...(['connection', 'disconnection', 'weight', 'synchronization'] as const).map((type) =>
      Integrations.showIntegrationStatusModal({ integrationResult: result(type) }),
    ),
  ])('leaves the slice object as it is on $type', (action) => {
    // Compares by identity, so a handler that returned an equal copy would fail as well.
    expect(integrationsReducer(allOn, action)).toBe(allOn);
  });

  // Follows one dialog through its life: pending after the connection, gone once the information
  // sheet has been opened.
  it("shows each successful connection's information dialog once", () => {
    const connected = integrationsReducer(
      initialIntegrationsState,
      plain(CONNECT_GOOGLE_FIT_SUCCESS),
    );
    expect(connected.showInformationDialog).toEqual({
      healthKit: false,
      googleFit: true,
      fitbit: false,
    });
    // Continues from the connected slice, since the sheet can only clear a dialog that is pending.
    const shown = integrationsReducer(
      connected,
      Integrations.showIntegrationStatusModal({ integrationResult: result('information') }),
    );
    expect(shown.showInformationDialog).toEqual({
      healthKit: false,
      googleFit: false,
      fitbit: false,
    });
    // Clearing the dialog must not undo the connection.
    expect(shown.googleFit).toBe(true);
    // The first step was given the shared initial state itself, so this shows that the reducer
    // built new objects and did not write into it.
    expect(initialIntegrationsState.showInformationDialog).toEqual({
      healthKit: false,
      googleFit: false,
      fitbit: false,
    });
  });
});

describe('integrations selectors', () => {
  // Puts the slice under `session`, where these selectors look for it, and omits the key
  // altogether for undefined. The cast is needed because the rest of the root state is absent.
  const withSlice = (slice: IntegrationsState | undefined) =>
    ({ hydrated: true, session: slice ? { integrations: slice } : {} }) as unknown as RootState;

  // Each of the last three rows switches on a single source, which must be enough by itself.
  it.each<[string, Partial<IntegrationsState>, boolean]>([
    ['nothing connected', {}, false],
    ['only HealthKit', { healthKit: true }, true],
    ['only Google Fit', { googleFit: true }, true],
    ['only Fitbit', { fitbit: true }, true],
  ])('isIntegrationConnected with %s gives %s', (_, fields, connected) => {
    expect(isIntegrationConnected(withSlice({ ...initialIntegrationsState, ...fields }))).toBe(
      connected,
    );
  });

  it('reads each field of the slice', () => {
    // Google Fit is the odd one out, so its selector reading another source's flag, or another
    // selector reading Google Fit's, gives the wrong answer below.
    const state = withSlice({ ...allOn, googleFit: false });
    expect(integrations(state)).toEqual({ ...allOn, googleFit: false });
    expect(isHealthKitConnected(state)).toBe(true);
    expect(isGoogleFitConnected(state)).toBe(false);
    expect(isFitbitConnected(state)).toBe(true);
    // The stored text comes back unparsed; the selector does not turn it into a Date.
    expect(getLastSynchronizationDate(state)).toBe('2024-06-30T12:00:00.000Z');
    expect(isGoogleFitAuthorizationsNotDetermined(state)).toBe(true);
    expect(getShowInformationDialog(state)).toEqual({
      healthKit: true,
      googleFit: true,
      fitbit: true,
    });
  });

  it('gives the initial values before the slice exists', () => {
    // The session is present but has no integrations entry, so the base selector has to supply the
    // initial state.
    const state = withSlice(undefined);
    expect(integrations(state)).toEqual(initialIntegrationsState);
    // Selectors built on the base one get the fallback too, and so give false and null here where
    // reading the missing slice directly would throw.
    expect(isIntegrationConnected(state)).toBe(false);
    expect(getLastSynchronizationDate(state)).toBeNull();
  });
});
