import { createReducer } from '@ngrx/store';

export interface InformationDialogFlags {
  healthKit: boolean;
  googleFit: boolean;
  fitbit: boolean;
}

export interface IntegrationsState {
  healthKit: boolean;
  googleFit: boolean;
  fitbit: boolean;
  /** A date in memory; the ISO text it was stored as after a restart. */
  lastSynchronizationDate: Date | string | null;
  googleFitAuthorizationsNotDetermined: boolean;
  /** The information dialog of that source is still to be shown once. */
  showInformationDialog: InformationDialogFlags;
}

export const initialIntegrationsState: IntegrationsState = {
  healthKit: false,
  googleFit: false,
  fitbit: false,
  lastSynchronizationDate: null,
  googleFitAuthorizationsNotDetermined: false,
  showInformationDialog: { healthKit: false, googleFit: false, fitbit: false },
};

export const integrationsReducer = createReducer(initialIntegrationsState);
