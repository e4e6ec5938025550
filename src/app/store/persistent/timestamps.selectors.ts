import { createSelector } from '@ngrx/store';
import { getTimestampsState } from '../store-layout';
import type { StoredTimestamp, TimestampsState } from './timestamps.reducer';

export { getTimestampsState } from '../store-layout';

// A Date in memory, its ISO text after a restart: readers turn either into a time.
const timestamp = (name: keyof TimestampsState & string) =>
  createSelector(getTimestampsState, (stamps): StoredTimestamp => stamps?.[name] ?? null);

export const selectMobileAppPopupLastSeenAt = timestamp('getMobileAppPopupLastSeenAt');
export const selectPushPermissionDialogFirstSeenAt = timestamp('pushPermissionDialogFirstSeenAt');
export const selectPushPermissionDialogLastSeenAt = timestamp('pushPermissionDialogLastSeenAt');
