import { createAction, props } from '@ngrx/store';
import type { OfflineRequest } from './offline-queue.model';

/**
 * Entry id: the time in base 36 followed by up to five random base-36 digits, upper-cased
 * (13 characters for present-day times).
 */
export function newOfflineQueueEntryId(now = Date.now(), random = Math.random()): string {
  return (now.toString(36) + random.toString(36).slice(2, 7)).toUpperCase();
}

export interface OfflineRequestFulfilled {
  requestId: string;
  /** The answer's own `status` field when it has a non-empty, non-zero one. */
  status: number | string | null;
}

export interface OfflineRequestFailed {
  requestId: string;
  status: number | null;
  error: string;
}

/** The id is made when the action is built, so listeners of the action know the entry. */
export const queueRequest = createAction(
  '[offlineQueue] Queue Request',
  ({ payload, id }: { payload: OfflineRequest; id?: string }) => ({
    payload,
    id: id ?? newOfflineQueueEntryId(),
  }),
);
export const dequeueRequest = createAction(
  '[offlineQueue] Dequeue Request',
  props<{ id: string }>(),
);
// spelled with "offline Queue" and a space
export const sendRequests = createAction(
  '[offline Queue] Send Requests',
  props<{ payload: string[] }>(),
);
export const requestFulfilled = createAction(
  '[offlineQueue] Request Fulfilled',
  props<{ payload: OfflineRequestFulfilled }>(),
);
export const requestFailed = createAction(
  '[offlineQueue] Request Failed',
  props<{ payload: OfflineRequestFailed }>(),
);
/** Moves a parked entry back into the queue (the debug page's retry). */
export const retryParkedRequest = createAction(
  '[offlineQueue] Retry Parked Request',
  props<{ id: string }>(),
);
