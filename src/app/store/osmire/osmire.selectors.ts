/*
 * Reads single fields of the osmire slice for the rest of the app, through one shared base
 * selector.
 */
import { createSelector } from '@ngrx/store';
import { getOsmireState } from '../store-layout';
import { initialOsmireState } from './osmire.reducer';

/**
 * Replaces an absent slice with the initial state, so the selectors below can read fields without
 * a null check.
 */
const osmire = createSelector(getOsmireState, (state) => state ?? initialOsmireState);

export const isOsmireActivated = createSelector(osmire, (state) => state.activated);
export const getInAppMessages = createSelector(osmire, (state) => state.inAppMessages);
export const getCommunicationPreferences = createSelector(
  osmire,
  (state) => state.communicationPreferences,
);
export const areCommunicationPreferencesLoaded = createSelector(
  osmire,
  (state) => state.preferencesLoaded,
);
