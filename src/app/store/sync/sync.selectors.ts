import { createSelector } from '@ngrx/store';
import { getSyncState } from '../store-layout';

export { getSyncState } from '../store-layout';

export const isFullSynced = createSelector(getSyncState, (sync) => sync?.fullSynced === true);
