/** The error object of a failed request, as effects hand it to failure actions. */
export interface FailedResponse {
  status?: number;
  error?: unknown;
  message?: string;
}

/** The error record that slices keep for a failed request. */
export interface HttpErrorRecord {
  /** An `HttpErrorType` value, or null when the status has no mapping. */
  type: string | null;
  httpStatus: number | null;
  httpError: unknown;
  httpMessage: string | null;
}
