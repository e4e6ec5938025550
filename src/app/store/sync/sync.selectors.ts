import { createSelector } from '@ngrx/store';
import type { RootState } from '../root-state';

interface SyncSlice {
  fullSynced?: boolean;
}

export const getSyncState = (state: RootState) => state.session?.['sync'] as SyncSlice | undefined;

export const isFullSynced = createSelector(getSyncState, (sync) => sync?.fullSynced === true);
