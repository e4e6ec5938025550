/** Codes that travel with every player failure and player alert; each equals its name. */
export enum PlayerErrorCode {
  NOT_IMPLEMENTED = 'NOT_IMPLEMENTED',
  /** Raised by the app: a player was asked for media without a media key. */
  MISSING_POLICYKEY = 'MISSING_POLICYKEY',
  MISSING_ACCOUNTID = 'MISSING_ACCOUNTID',
  MISSING_FILEID = 'MISSING_FILEID',
  MISSING_SOURCE_URL = 'MISSING_SOURCE_URL',
  REQUIRES_IOS12_OR_HIGHER = 'REQUIRES_IOS12_OR_HIGHER',
  /** Raised by the app when there is neither a network nor a downloaded copy; also a plugin code. */
  NO_INTERNET_CONNECTION = 'NO_INTERNET_CONNECTION',
  FILE_NOT_EXIST_AND_NO_INTERNET = 'FILE_NOT_EXIST_AND_NO_INTERNET',
  FILE_NOT_EXIST = 'FILE_NOT_EXIST',
  MISSING_FILE_PARAMETER = 'MISSING_FILE_PARAMETER',
  VIDEO_CANT_BE_DOWNLOADED = 'VIDEO_CANT_BE_DOWNLOADED',
  DOWNLOAD_STATUS_NOT_DETERMINED = 'DOWNLOAD_STATUS_NOT_DETERMINED',
  DOWNLOADED_FILE_NOT_FOUND = 'DOWNLOADED_FILE_NOT_FOUND',
  /** Raised by the app for any other failure of loading or playing. */
  TECHNICAL_ERROR = 'TECHNICAL_ERROR',
}
