/*
 * Keeps the writes waiting to be delivered and those that failed too often. A write enters at the
 * end of queue, sendRequests stamps it, and then requestFulfilled removes it or requestFailed
 * counts against it. At the retry limit it moves to deadQueue, from which only retryParkedRequest
 * brings it back. Handlers return the same state for an id they cannot find, and otherwise build
 * new arrays and entries without changing the old ones.
 */
import { createReducer, on } from '@ngrx/store';
import {
  dequeueRequest,
  queueRequest,
  requestFailed,
  requestFulfilled,
  retryParkedRequest,
  sendRequests,
} from './offline-queue.actions';
import { OFFLINE_QUEUE_SETTINGS } from './offline-queue.settings';
import type { OfflineRequest, OfflineQueueEntry } from './offline-queue.model';

export type { OfflineRequest, OfflineQueueEntry };

export interface OfflineQueueState {
  queue: OfflineQueueEntry[];
  /** Entries that used up their retries; kept until sign-out. */
  deadQueue: OfflineQueueEntry[];
}

export const initialOfflineQueueState: OfflineQueueState = { queue: [], deadQueue: [] };

/**
 * Builds a new array even when nothing matches, so the removing handlers look for the id first.
 */
const withoutEntry = (queue: OfflineQueueEntry[], id: string): OfflineQueueEntry[] =>
  queue.filter((entry) => entry.id !== id);

/** Queueing and every replay pass are stamped with the time they are reduced. */
export const offlineQueueReducer = createReducer(
  initialOfflineQueueState,
  on(queueRequest, (state, { id, payload }): OfflineQueueState => {
    const now = Date.now();
    const entry: OfflineQueueEntry = {
      id,
      request: payload,
      retries: 0,
      queuedAt: now,
      lastRetriedAt: now,
      lastError: null,
    };
    return { ...state, queue: [...state.queue, entry] };
  }),
  on(dequeueRequest, (state, { id }): OfflineQueueState => {
    if (!state.queue.some((entry) => entry.id === id)) {
      return state;
    }
    return { ...state, queue: withoutEntry(state.queue, id) };
  }),
  on(sendRequests, (state, { payload }): OfflineQueueState => {
    // Ids without a queued entry are ignored; if none is left the state is returned as it is.
    const ids = new Set(payload);
    if (!state.queue.some((entry) => ids.has(entry.id))) {
      return state;
    }
    const now = Date.now();
    // Sending only moves the stamp; retries goes up when a failure comes back, not here.
    return {
      ...state,
      queue: state.queue.map((entry) =>
        ids.has(entry.id) ? { ...entry, lastRetriedAt: now } : entry,
      ),
    };
  }),
  on(requestFailed, (state, { payload }): OfflineQueueState => {
    const entry = state.queue.find((candidate) => candidate.id === payload.requestId);
    if (!entry) {
      return state;
    }
    const failed: OfflineQueueEntry = {
      ...entry,
      retries: entry.retries + 1,
      lastError: `${payload.status} - ${payload.error}`,
    };
    // Compared after counting: an entry with 11 retries goes to 12 and stays, one with 12 goes to
    // 13 and is parked.
    if (failed.retries >= OFFLINE_QUEUE_SETTINGS.MAX_RETIRES) {
      return {
        queue: withoutEntry(state.queue, entry.id),
        deadQueue: [...state.deadQueue, failed],
      };
    }
    // The failed copy takes the place of the original, so the order of the queue is kept.
    return {
      ...state,
      queue: state.queue.map((candidate) => (candidate === entry ? failed : candidate)),
    };
  }),
  on(retryParkedRequest, (state, { id }): OfflineQueueState => {
    const parked = state.deadQueue.find((entry) => entry.id === id);
    if (!parked) {
      return state;
    }
    // Starting again at 0 gives the entry the full number of attempts; otherwise its next failure
    // would park it at once. The id, request, queuedAt and lastError carry over.
    return {
      queue: [...state.queue, { ...parked, retries: 0, lastRetriedAt: Date.now() }],
      deadQueue: withoutEntry(state.deadQueue, id),
    };
  }),
  on(requestFulfilled, (state, { payload }): OfflineQueueState => {
    if (!state.queue.some((entry) => entry.id === payload.requestId)) {
      return state;
    }
    return { ...state, queue: withoutEntry(state.queue, payload.requestId) };
  }),
);
