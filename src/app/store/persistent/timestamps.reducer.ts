import { createReducer, on } from '@ngrx/store';
import { setTimestamp, unsetTimestamp } from './timestamps.actions';

/** A date in memory; after a restart the ISO-8601 text it was stored as, so readers accept both. */
export type StoredTimestamp = Date | string | null;

export interface TimestampsState {
  getMobileAppPopupLastSeenAt: StoredTimestamp;
  pushPermissionDialogFirstSeenAt: StoredTimestamp;
  pushPermissionDialogLastSeenAt: StoredTimestamp;
  /** A name that is not listed above becomes a field when it is first set. */
  [name: string]: StoredTimestamp;
}

export const initialTimestampsState: TimestampsState = {
  getMobileAppPopupLastSeenAt: null,
  pushPermissionDialogFirstSeenAt: null,
  pushPermissionDialogLastSeenAt: null,
};

export const timestampsReducer = createReducer(
  initialTimestampsState,
  on(setTimestamp, (state, { name, date }): TimestampsState => ({ ...state, [name]: date })),
  on(unsetTimestamp, (state, { name }): TimestampsState => ({ ...state, [name]: null })),
);
