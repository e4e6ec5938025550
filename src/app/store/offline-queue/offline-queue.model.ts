/** A write that could not be delivered. */
export interface OfflineRequest {
  type: 'post' | 'patch' | 'delete';
  /** In placeholder form; resolved only when the request is sent, so a changed host or token applies. */
  endpoint: string;
  payload: unknown;
  options?: Record<string, unknown>;
  /** Statuses that count as final at replay ("post" only). */
  ignoreHttpResponseCode?: number[];
  /** Status of the failure that caused the queueing. */
  lastError?: number;
}

export interface OfflineQueueEntry {
  id: string;
  request: OfflineRequest;
  retries: number;
  /** Milliseconds since the epoch. */
  queuedAt: number;
  /** Milliseconds since the epoch. */
  lastRetriedAt: number;
  lastError: string | null;
}
