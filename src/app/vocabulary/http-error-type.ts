/** The kinds of failed requests that store slices keep in their error records. */
export enum HttpErrorType {
  ERROR_INVALID_CREDENTIALS = 'ERROR_INVALID_CREDENTIALS',
  ERROR_REQUEST_LIMIT_EXCEEDED = 'ERROR_REQUEST_LIMIT_EXCEEDED',
  ERROR_CONNECTION_TIMEOUT = 'ERROR_CONNECTION_TIMEOUT',
  ERROR_INVALID_INPUT = 'ERROR_INVALID_INPUT',
  ERROR_SERVICE_UNAVAILABLE = 'ERROR_SERVICE_UNAVAILABLE',
  /** No status maps to it: the slices that need it set it themselves. */
  ERROR_UNAUTHORIZED_ACCESS = 'ERROR_UNAUTHORIZED_ACCESS',
}

const KIND_BY_STATUS: Readonly<Record<number, HttpErrorType>> = {
  404: HttpErrorType.ERROR_INVALID_CREDENTIALS,
  429: HttpErrorType.ERROR_REQUEST_LIMIT_EXCEEDED,
  408: HttpErrorType.ERROR_CONNECTION_TIMEOUT,
  422: HttpErrorType.ERROR_INVALID_INPUT,
  503: HttpErrorType.ERROR_SERVICE_UNAVAILABLE,
};

/** The error kind of an HTTP status, or null for every status without one. */
export function errorCodeForHttpStatus(status: number): HttpErrorType | null {
  return Object.hasOwn(KIND_BY_STATUS, status) ? KIND_BY_STATUS[status] : null;
}

/** The HTTP status a failure carries, when it is a whole number; undefined otherwise. */
export function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' && Number.isInteger(status) ? status : undefined;
}
