/*
 * Tracks which of three health data sources are connected, when data was last synchronised and
 * which information dialogs are still to be shown. Outcomes that the catalogue lists only as type
 * strings are matched through local creators, the others through the imported ones. A successful
 * connection sets its flag and leaves its own dialog as the only pending one, a disconnection
 * drops just its own dialog, and a failure changes the flag alone. Opening the information sheet
 * clears all pending dialogs.
 */
import { createAction, createReducer, on, props } from '@ngrx/store';
import {
  CONNECT_FITBIT_FAIL,
  CONNECT_FITBIT_SUCCESS,
  CONNECT_GOOGLE_FIT_FAIL,
  CONNECT_GOOGLE_FIT_SUCCESS,
  CONNECT_HEALTHKIT_FAIL,
  CONNECT_HEALTHKIT_SUCCESS,
  DISCONNECT_FITBIT_SUCCESS,
  GOOGLE_FIT_AUTHORIZATIONS_NOT_DETERMINED,
  POST_HEALTH_DATA_SUCCESS,
  disconnectGoogleFit,
  disconnectHealthkit,
  getFitbitConnectionStatusAndNavigateFail,
  getFitbitConnectionStatusAndNavigateSuccess,
  showIntegrationStatusModal,
  type PostHealthDataSuccessAction,
} from './integrations.actions';

/**
 * The keys equal the connection flags in the slice and are the source names the two dialog helpers
 * accept.
 */
export interface InformationDialogFlags {
  healthKit: boolean;
  googleFit: boolean;
  fitbit: boolean;
}

export interface IntegrationsState {
  healthKit: boolean;
  googleFit: boolean;
  /**
   * Also follows the answer of the connection status request, which changes this flag without
   * touching the dialogs.
   */
  fitbit: boolean;
  /** A date in memory; the ISO text it was stored as after a restart. */
  lastSynchronizationDate: Date | string | null;
  /**
   * Cleared by a successful Google Fit connection or by disconnecting; a failed connection leaves
   * it as it is.
   */
  googleFitAuthorizationsNotDetermined: boolean;
  /** The information dialog of that source is still to be shown once. */
  showInformationDialog: InformationDialogFlags;
}

/**
 * Spread into a new object wherever it is used, so no state holds this shared constant itself.
 */
const NO_DIALOG: InformationDialogFlags = { healthKit: false, googleFit: false, fitbit: false };

/**
 * Also what the selectors fall back to while the slice is missing.
 */
export const initialIntegrationsState: IntegrationsState = {
  healthKit: false,
  googleFit: false,
  fitbit: false,
  lastSynchronizationDate: null,
  googleFitAuthorizationsNotDetermined: false,
  showInformationDialog: { ...NO_DIALOG },
};

// Only match the plain actions by their type; the catalogue offers no constructors for them.
const connectHealthKitSuccess = createAction(CONNECT_HEALTHKIT_SUCCESS);
/**
 * The matched text spells "Healthkit" with a small k, unlike the success type, so use the constant
 * and do not retype it.
 */
const connectHealthkitFail = createAction(CONNECT_HEALTHKIT_FAIL);
const connectGoogleFitSuccess = createAction(CONNECT_GOOGLE_FIT_SUCCESS);
const connectGoogleFitFail = createAction(CONNECT_GOOGLE_FIT_FAIL);
const googleFitAuthorizationsNotDetermined = createAction(GOOGLE_FIT_AUTHORIZATIONS_NOT_DETERMINED);
const connectFitBitSuccess = createAction(CONNECT_FITBIT_SUCCESS);
const connectFitBitFail = createAction(CONNECT_FITBIT_FAIL);
/**
 * Fitbit is switched off by this confirmation, while HealthKit and Google Fit are switched off by
 * the disconnect request itself. The Fitbit request has no handler here.
 */
const disconnectFitBitSuccess = createAction(DISCONNECT_FITBIT_SUCCESS);
/**
 * Unlike the creators above it declares a payload, because its handler stores the new date exactly
 * as it arrives, Date or text.
 */
const postHealthDataSuccess = createAction(
  POST_HEALTH_DATA_SUCCESS,
  props<{ payload: PostHealthDataSuccessAction['payload'] }>(),
);

/** A new connection's dialog is the only one left to show. */
const onlyDialogOf = (source: keyof InformationDialogFlags): InformationDialogFlags => ({
  ...NO_DIALOG,
  [source]: true,
});

/**
 * The computed key comes after the spread and so overrides it: with all three dialogs pending,
 * 'healthKit' gives false, true, true, and the other two stay pending.
 */
const withoutDialogOf = (
  state: IntegrationsState,
  source: keyof InformationDialogFlags,
): InformationDialogFlags => ({ ...state.showInformationDialog, [source]: false });

export const integrationsReducer = createReducer(
  initialIntegrationsState,
  on(connectHealthKitSuccess, (state): IntegrationsState => ({
    ...state,
    healthKit: true,
    showInformationDialog: onlyDialogOf('healthKit'),
  })),
  on(connectHealthkitFail, (state): IntegrationsState => ({ ...state, healthKit: false })),
  on(disconnectHealthkit, (state): IntegrationsState => ({
    ...state,
    healthKit: false,
    showInformationDialog: withoutDialogOf(state, 'healthKit'),
  })),
  on(connectGoogleFitSuccess, (state): IntegrationsState => ({
    ...state,
    googleFit: true,
    googleFitAuthorizationsNotDetermined: false,
    showInformationDialog: onlyDialogOf('googleFit'),
  })),
  on(connectGoogleFitFail, (state): IntegrationsState => ({ ...state, googleFit: false })),
  on(disconnectGoogleFit, (state): IntegrationsState => ({
    ...state,
    googleFit: false,
    googleFitAuthorizationsNotDetermined: false,
    showInformationDialog: withoutDialogOf(state, 'googleFit'),
  })),
  on(googleFitAuthorizationsNotDetermined, (state): IntegrationsState => ({
    ...state,
    googleFitAuthorizationsNotDetermined: true,
  })),
  on(connectFitBitSuccess, (state): IntegrationsState => ({
    ...state,
    fitbit: true,
    showInformationDialog: onlyDialogOf('fitbit'),
  })),
  on(connectFitBitFail, getFitbitConnectionStatusAndNavigateFail, (state): IntegrationsState => ({
    ...state,
    fitbit: false,
  })),
  on(disconnectFitBitSuccess, (state): IntegrationsState => ({
    ...state,
    fitbit: false,
    showInformationDialog: withoutDialogOf(state, 'fitbit'),
  })),
  on(getFitbitConnectionStatusAndNavigateSuccess, (state, { isConnected }): IntegrationsState => ({
    ...state,
    fitbit: isConnected,
  })),
  on(postHealthDataSuccess, (state, { payload }): IntegrationsState => ({
    ...state,
    lastSynchronizationDate: payload.newSynchronizationDate,
  })),
  // Each dialog is shown once: opening the information sheet clears every pending one.
  on(showIntegrationStatusModal, (state, { integrationResult }): IntegrationsState =>
    integrationResult?.type === 'information'
      ? { ...state, showInformationDialog: { ...NO_DIALOG } }
      : state,
  ),
);
