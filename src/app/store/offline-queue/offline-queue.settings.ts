export const OFFLINE_QUEUE_SETTINGS = {
  /** Period of the replay timer, in milliseconds. */
  CHECK_INTERVAL: 10000,
  /** Failed replays after which an entry is parked; the key is spelled so. */
  MAX_RETIRES: 13,
  /** Base of the back-off, in milliseconds: an entry waits RETRY_DELAY × 2^retries. */
  RETRY_DELAY: 60000,
  /** Most requests one pass may schedule. */
  RETRIES_PER_RUN: 10,
} as const;
