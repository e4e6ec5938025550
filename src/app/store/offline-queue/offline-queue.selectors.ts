import { createSelector } from '@ngrx/store';
import { getOfflineQueueState } from '../store-layout';
import type { OfflineQueueEntry } from './offline-queue.reducer';

const NO_ENTRIES: OfflineQueueEntry[] = [];

export const getOfflineQueue = createSelector(
  getOfflineQueueState,
  (state) => state?.queue ?? NO_ENTRIES,
);

export const getOfflineQueueCount = createSelector(getOfflineQueue, (queue) => queue.length);
