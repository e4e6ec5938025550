import { createAction, props } from '@ngrx/store';

/** The outcome the integration status sheet shows; the slice reads only `type`. */
export interface IntegrationResult {
  platform: 'fitbit' | 'android' | 'ios' | null;
  type: 'connection' | 'disconnection' | 'weight' | 'synchronization' | 'information';
  status: unknown;
  error: unknown;
}

export type FitbitConnectionError =
  'already_connected' | 'oauth_error' | 'insufficient_scope' | 'connection_error';

export type WeightUnit = 'kg' | 'lb';

// The platform names are spelled differently from type to type; each is used as it stands.

export const connectHealthKit = createAction('[integrations] Connect HealthKit');
/** Declared without a creator. */
export const CONNECT_HEALTHKIT_SUCCESS = '[integrations] Connect HealthKit Success';
/** Declared without a creator. */
export const CONNECT_HEALTHKIT_FAIL = '[integrations] Connect Healthkit Fail';
export const disconnectHealthkit = createAction('[integrations] Disconnect Healthkit');

export const connectGoogleFit = createAction('[integrations] Connect Google fit');
/** Declared without a creator. */
export const CONNECT_GOOGLE_FIT_SUCCESS = '[integrations] Connect Google fit Success';
/** Declared without a creator. */
export const CONNECT_GOOGLE_FIT_FAIL = '[integrations] Connect Google fit Fail';
export const disconnectGoogleFit = createAction('[integrations] Disconnect Google fit');
/** Declared without a creator. */
export const GOOGLE_FIT_AUTHORIZATIONS_NOT_DETERMINED =
  '[integrations] Google Fit Authorizations Not Determined';

/** Raised when the devices page comes back from the device maker's connection page. */
export const connectFitBit = createAction(
  '[integrations] Connect FitBit',
  // the `status` and `error` query parameters of the return address
  props<{ payload: string | null; error: string | null }>(),
);
/** Declared without a creator. */
export const CONNECT_FITBIT_SUCCESS = '[integrations] Connect FitBit Success';
/** Declared without a creator. */
export const CONNECT_FITBIT_FAIL = '[integrations] Connect FitBit Fail';
export const disconnectFitBit = createAction('[integrations] Disconnect FitBit');
/** Declared without a creator. */
export const DISCONNECT_FITBIT_SUCCESS = '[integrations] Disconnect FitBit Success';

export const getFitbitConnectionStatusAndNavigate = createAction(
  '[integrations] Get Fitbit Connection Status and Navigate',
  props<{ returnPath: string }>(),
);
export const getFitbitConnectionStatusAndNavigateSuccess = createAction(
  '[integrations] Get Fitbit Connection Status and Navigate Success',
  // `returnPath`: the route to return to, empty when nothing is to be opened
  props<{ returnPath: string; isConnected: boolean }>(),
);
export const getFitbitConnectionStatusAndNavigateFail = createAction(
  '[integrations] Get Fitbit Connection Status and Navigate Fail',
  props<{ returnPath: string; error: FitbitConnectionError }>(),
);

export const openHealthApplication = createAction('[integrations] Open Health Application');
export const getAllHealthData = createAction('[integrations] Get All Health Data');
export const getHealthDataSinceLastSync = createAction(
  '[integrations] Get Health Data Since Last Sync',
);
/** Declared without a creator; raised after each upload with `payload.newSynchronizationDate`. */
export const POST_HEALTH_DATA_SUCCESS = '[integrations] Post Health Data Success';
export interface PostHealthDataSuccessAction {
  type: typeof POST_HEALTH_DATA_SUCCESS;
  payload: { newSynchronizationDate: Date | string };
}

/** `id` only when an entry kept on the device is sent again. */
export const addManualWeightActivity = createAction(
  '[integrations] Add Manual Weight Activity',
  props<{ value: number; unit: WeightUnit; date: Date | string; id?: number }>(),
);
export const removeManualWeightActivity = createAction(
  '[integrations] Remove Manual Weight Activity',
  props<{ payload: Record<string, unknown> }>(),
);
/** `id` only when an entry kept on the device is sent again. */
export const addManualMinutesActivity = createAction(
  '[integrations] Add Manual Minutes Activity',
  props<{ minutes: number; date: Date | string; id?: number }>(),
);
export const removeManualMinutesActivity = createAction(
  '[integrations] Remove Manual Minutes Activity',
  props<{ payload: Record<string, unknown> }>(),
);
/** Sends the manual activities entered while offline (hbk and wl editions). */
export const syncOfflineManualActivities = createAction(
  '[integrations] Sync Offline Manual Activities',
);
export const showIntegrationStatusModal = createAction(
  '[integrations] Show integration status modal',
  props<{ integrationResult: IntegrationResult }>(),
);
export const orderFitbitTracker = createAction('[integrations] Order Fitbit tracker');

export const IntegrationsActions = {
  connectHealthKit,
  disconnectHealthkit,
  connectGoogleFit,
  disconnectGoogleFit,
  connectFitBit,
  disconnectFitBit,
  getFitbitConnectionStatusAndNavigate,
  getFitbitConnectionStatusAndNavigateSuccess,
  getFitbitConnectionStatusAndNavigateFail,
  openHealthApplication,
  getAllHealthData,
  getHealthDataSinceLastSync,
  addManualWeightActivity,
  removeManualWeightActivity,
  addManualMinutesActivity,
  removeManualMinutesActivity,
  syncOfflineManualActivities,
  showIntegrationStatusModal,
  orderFitbitTracker,
} as const;

/** The types raised only as plain actions. */
export const INTEGRATIONS_PLAIN_TYPES = [
  CONNECT_HEALTHKIT_SUCCESS,
  CONNECT_HEALTHKIT_FAIL,
  CONNECT_GOOGLE_FIT_SUCCESS,
  CONNECT_GOOGLE_FIT_FAIL,
  GOOGLE_FIT_AUTHORIZATIONS_NOT_DETERMINED,
  CONNECT_FITBIT_SUCCESS,
  CONNECT_FITBIT_FAIL,
  DISCONNECT_FITBIT_SUCCESS,
  POST_HEALTH_DATA_SUCCESS,
] as const;
