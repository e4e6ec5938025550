/*
 * Reads the integrations slice through one base selector that falls back to the reducer's initial
 * state, so the selectors built on it need no check of their own for a missing slice.
 */
import { createSelector } from '@ngrx/store';
import { getIntegrationsState } from '../store-layout';
import { initialIntegrationsState } from './integrations.reducer';

export const integrations = createSelector(
  getIntegrationsState,
  (slice) => slice ?? initialIntegrationsState,
);

export const isHealthKitConnected = createSelector(integrations, (slice) => slice.healthKit);
export const isGoogleFitConnected = createSelector(integrations, (slice) => slice.googleFit);
export const isFitbitConnected = createSelector(integrations, (slice) => slice.fitbit);
/**
 * Takes the three flags as inputs, so a new synchronisation date or a dialog change does not run
 * the projector again.
 */
export const isIntegrationConnected = createSelector(
  isFitbitConnected,
  isGoogleFitConnected,
  isHealthKitConnected,
  (fitbit, googleFit, healthKit) => fitbit || googleFit || healthKit,
);
/**
 * Can be a Date or ISO text, and is null until an upload has been recorded; callers must cope with
 * all three.
 */
export const getLastSynchronizationDate = createSelector(
  integrations,
  (slice) => slice.lastSynchronizationDate,
);
export const isGoogleFitAuthorizationsNotDetermined = createSelector(
  integrations,
  (slice) => slice.googleFitAuthorizationsNotDetermined,
);
export const getShowInformationDialog = createSelector(
  integrations,
  (slice) => slice.showInformationDialog,
);

export const integrationsSelectors = {
  integrations,
  isHealthKitConnected,
  isGoogleFitConnected,
  isFitbitConnected,
  isIntegrationConnected,
  getLastSynchronizationDate,
  isGoogleFitAuthorizationsNotDetermined,
  getShowInformationDialog,
} as const;
