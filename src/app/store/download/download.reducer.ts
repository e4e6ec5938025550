import { createReducer } from '@ngrx/store';

export interface DownloadError {
  errorType:
    'file transfer error' | 'not enough space' | 'unknown error' | 'brightcove download error';
  message: string;
  originalError?: unknown;
}

export interface DownloadErrorEntry {
  /** The media key that was current when the attempt failed. */
  mediaFileId: string | null;
  error: DownloadError;
}

export interface DownloadQueueState {
  /** Media keys in download order, without duplicates; the one being fetched stays at the head. */
  queue: string[];
  downloading: boolean;
  currentMediaFile: string | null;
  errors: DownloadErrorEntry[];
  offlineStorage: boolean;
}

export const initialDownloadState: DownloadQueueState = {
  queue: [],
  downloading: false,
  currentMediaFile: null,
  errors: [],
  offlineStorage: true,
};

export const downloadReducer = createReducer(initialDownloadState);
