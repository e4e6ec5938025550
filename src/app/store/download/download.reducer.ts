import { createReducer, on } from '@ngrx/store';
import {
  disableDownload,
  downloadMediaFile,
  downloadMediaFileComplete,
  downloadMediaFileFail,
  downloadMediaFileSkip,
  enableDownload,
  generateQueue,
  queueCleared,
  queueMediaFiles,
  setOfflineStorageStatus,
  startDownload,
  stopDownload,
} from './download.actions';
import type { DownloadErrorEntry } from './download.models';

export type { DownloadError, DownloadErrorEntry } from './download.models';

export interface DownloadQueueState {
  /** Media keys in download order, without duplicates; the one being fetched stays at the head. */
  queue: string[];
  downloading: boolean;
  currentMediaFile: string | null;
  /** When the last file finished downloading (ISO time); none before the first. */
  lastDownloadAt: string | null;
  /** One entry per failed attempt; cleared only by a reset. */
  errors: DownloadErrorEntry[];
  offlineStorage: boolean;
}

export const initialDownloadState: DownloadQueueState = {
  queue: [],
  downloading: false,
  currentMediaFile: null,
  lastDownloadAt: null,
  errors: [],
  offlineStorage: true,
};

const idle = (state: DownloadQueueState): DownloadQueueState => ({ ...state, downloading: false });

/** Drops the current file from the queue; nothing happens unless it is queued. */
const dropCurrent = (state: DownloadQueueState): DownloadQueueState => {
  const current = state.currentMediaFile;
  if (current === null || !state.queue.includes(current)) {
    return state;
  }
  return {
    ...state,
    queue: state.queue.filter((key) => key !== current),
    currentMediaFile: null,
    downloading: false,
  };
};

export const downloadReducer = createReducer(
  initialDownloadState,
  on(queueMediaFiles, (state, { payload }) => {
    const queue = [...new Set([...state.queue, ...payload])];
    const same =
      queue.length === state.queue.length && queue.every((key, i) => key === state.queue[i]);
    return same ? state : { ...state, queue };
  }),
  on(downloadMediaFile, (state) =>
    state.queue.length === 0
      ? state
      : { ...state, currentMediaFile: state.queue[0], downloading: true },
  ),
  on(downloadMediaFileComplete, (state) => {
    const next = dropCurrent(state);
    return next === state ? state : { ...next, lastDownloadAt: new Date().toISOString() };
  }),
  on(downloadMediaFileSkip, dropCurrent),
  // The current file stays at the head, so the next "[download] MediaFile" takes it again.
  on(downloadMediaFileFail, (state, { payload }) => ({
    ...state,
    errors: [...state.errors, { mediaFileId: state.currentMediaFile, error: payload }],
    downloading: false,
  })),
  on(enableDownload, disableDownload, (state) => ({
    ...initialDownloadState,
    offlineStorage: state.offlineStorage,
  })),
  on(setOfflineStorageStatus, (_, { payload }) => ({
    ...initialDownloadState,
    offlineStorage: payload,
  })),
  on(generateQueue, stopDownload, queueCleared, idle),
  on(startDownload, (state) => ({ ...state, downloading: true })),
);
