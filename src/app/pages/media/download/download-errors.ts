/*
 * Builds the plain failure records of downloads and names their types, which the effects compare
 * to choose between skipping a file and stopping the run.
 */
import type { DownloadError } from '../../../store/download/download.models';

export const errorTypes = {
  FILE_TRANSFER_ERROR: 'file transfer error',
  NOT_ENOUGH_SPACE: 'not enough space',
  UNKNOWN_ERROR: 'unknown error',
  BRIGHTCOVE_DOWNLOAD_ERROR: 'brightcove download error',
} as const satisfies Record<string, DownloadError['errorType']>;

/** A download failure record; the message and type have defaults. */
export function downloadError(
  message = 'unknown error',
  originalError?: unknown,
  errorType: DownloadError['errorType'] = errorTypes.UNKNOWN_ERROR,
): DownloadError {
  // The key is left out when there is no cause; a `null` cause is kept.
  return originalError === undefined
    ? { errorType, message }
    : { errorType, message, originalError };
}
