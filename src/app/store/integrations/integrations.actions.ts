import { createAction, props } from '@ngrx/store';

export const getFitbitConnectionStatusAndNavigateSuccess = createAction(
  '[integrations] Get Fitbit Connection Status and Navigate Success',
  // `returnPath`: the route to return to, empty when nothing is to be opened
  props<{ returnPath: string; isConnected: boolean }>(),
);
/** Sends the manual activities entered while offline (hbk and wl editions). */
export const syncOfflineManualActivities = createAction(
  '[integrations] Sync Offline Manual Activities',
);
