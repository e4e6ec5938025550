/*
 * Pins the literal values of the player error codes and of the download error kinds, so a renamed
 * value fails here first. It also fixes what `downloadError()` builds when it is called with
 * nothing.
 */
import { errorTypes, downloadError } from './download/download-errors';
import { PlayerErrorCode } from './player-error-code';

describe('PlayerErrorCode', () => {
  it('has the fourteen codes, each equal to its name', () => {
    // Entries come in declaration order and arrays compare by position, so moving a member fails
    // as surely as renaming, adding or dropping one.
    expect(Object.entries(PlayerErrorCode)).toEqual(
      [
        'NOT_IMPLEMENTED',
        'MISSING_POLICYKEY',
        'MISSING_ACCOUNTID',
        'MISSING_FILEID',
        'MISSING_SOURCE_URL',
        'REQUIRES_IOS12_OR_HIGHER',
        'NO_INTERNET_CONNECTION',
        'FILE_NOT_EXIST_AND_NO_INTERNET',
        'FILE_NOT_EXIST',
        'MISSING_FILE_PARAMETER',
        'VIDEO_CANT_BE_DOWNLOADED',
        'DOWNLOAD_STATUS_NOT_DETERMINED',
        'DOWNLOADED_FILE_NOT_FOUND',
        'TECHNICAL_ERROR',
      ].map((code) => [code, code]),
    );
  });
});

describe('download errors', () => {
  it('names the four kinds as the queue records them', () => {
    expect(errorTypes).toEqual({
      FILE_TRANSFER_ERROR: 'file transfer error',
      NOT_ENOUGH_SPACE: 'not enough space',
      UNKNOWN_ERROR: 'unknown error',
      BRIGHTCOVE_DOWNLOAD_ERROR: 'brightcove download error',
    });
  });

  it('defaults to an unknown error without an original one', () => {
    // With no arguments the kind doubles as the message.
    expect(downloadError()).toEqual({ errorType: 'unknown error', message: 'unknown error' });
  });
});
