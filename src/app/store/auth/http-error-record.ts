/** The error object of a failed request, as effects hand it to failure actions. */
export interface FailedResponse {
  status?: number;
  error?: unknown;
  message?: string;
}

/** The parts of a failed request that actions carry: plain data, kept with the session. */
export function failedResponse(error: unknown): FailedResponse {
  const { status, error: body, message } = (error ?? {}) as FailedResponse;
  return {
    ...(typeof status === 'number' ? { status } : {}),
    ...(body !== undefined ? { error: body } : {}),
    ...(typeof message === 'string' ? { message } : {}),
  };
}

/** The error record that slices keep for a failed request. */
export interface HttpErrorRecord {
  /** An `HttpErrorType` value, or null when the status has no mapping. */
  type: string | null;
  httpStatus: number | null;
  httpError: unknown;
  httpMessage: string | null;
}

/**
 * The record a slice keeps for a failed response, with the `type` its own status mapping gives.
 * A missing response gives a record of nulls.
 */
export function toHttpErrorRecord(
  response: FailedResponse | null | undefined,
  typeForStatus: (status: number) => string | null,
): HttpErrorRecord {
  const status = typeof response?.status === 'number' ? response.status : null;
  return {
    type: status === null ? null : typeForStatus(status),
    httpStatus: status,
    httpError: response?.error ?? null,
    httpMessage: response?.message ?? null,
  };
}
