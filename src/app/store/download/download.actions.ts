import { createAction, props } from '@ngrx/store';
import type { DownloadError } from './download.models';

/** A module number, or "e" followed by a bonus exercise's exercise id. */
export type DownloadModuleRef = number | string;

export const queueModules = createAction(
  '[download] Queue Modules',
  props<{ payload: DownloadModuleRef[] }>(),
);
export const queueMediaFiles = createAction(
  '[download] Queue Media Files',
  props<{ payload: string[] }>(),
);
export const generateQueue = createAction('[download] Generate Queue');
export const startDownload = createAction('[download] Start');
export const stopDownload = createAction('[download] Stop');
export const enableDownload = createAction('[download] Enable');
export const disableDownload = createAction('[download] Disable');
/** Fetch the head of the queue; sent again for each retry of the same file. */
export const downloadMediaFile = createAction('[download] MediaFile');
/** Payload: the media key now on the device. */
export const downloadMediaFileComplete = createAction(
  '[download] MediaFile Complete',
  props<{ payload: string }>(),
);
export const downloadMediaFileSkip = createAction('[download] MediaFile Skip');
export const downloadMediaFileFail = createAction(
  '[download] MediaFile Fail',
  props<{ payload: DownloadError }>(),
);
export const queueCleared = createAction('[download] Queue Cleared');
/** The user's offline-storage switch; typed under the account feature but handled here. */
export const setOfflineStorageStatus = createAction(
  '[account] Set offline storage status',
  props<{ payload: boolean }>(),
);

/** Every creator of the download catalogue. */
export const DownloadActions = {
  queueModules,
  queueMediaFiles,
  generateQueue,
  startDownload,
  stopDownload,
  enableDownload,
  disableDownload,
  downloadMediaFile,
  downloadMediaFileComplete,
  downloadMediaFileSkip,
  downloadMediaFileFail,
  queueCleared,
  setOfflineStorageStatus,
} as const;
