import { createSelector } from '@ngrx/store';
import { getAuthState, getSyncState } from '../../store/store-layout';

export const getAuthToken = createSelector(getAuthState, (auth) => auth?.token ?? null);
export const getOsmireToken = createSelector(getAuthState, (auth) => auth?.osmireToken ?? null);
export const getOsmireHost = createSelector(getAuthState, (auth) => auth?.osmireHost ?? null);
export const getOsmireTokenSyncing = createSelector(
  getSyncState,
  (sync) => sync?.osmireTokenSyncing === true,
);
