import { createSelector } from '@ngrx/store';
import { getOfflineQueueState } from '../store-layout';
import type { OfflineQueueEntry } from './offline-queue.reducer';

const NO_ENTRIES: OfflineQueueEntry[] = [];

export const getOfflineQueue = createSelector(
  getOfflineQueueState,
  (state) => state?.queue ?? NO_ENTRIES,
);

export const getOfflineQueueCount = createSelector(getOfflineQueue, (queue) => queue.length);

/** Writes that used up their retries (parked until a retry or sign-out). */
export const getParkedOfflineRequests = createSelector(
  getOfflineQueueState,
  (state) => state?.deadQueue ?? NO_ENTRIES,
);
