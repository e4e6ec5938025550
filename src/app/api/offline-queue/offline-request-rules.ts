/**
 * Whether a write that failed so may succeed when sent again: no answer at all (status 0 or
 * none), a timeout, too many requests, or a server error.
 */
export function isRetryableStatus(status: number | undefined): boolean {
  return (
    status === undefined ||
    status === 0 ||
    status === 408 ||
    status === 429 ||
    (status >= 500 && status < 600)
  );
}

/** An endpoint as it may be logged: query strings can carry keys and tokens. */
export function loggableEndpoint(endpoint: unknown): string {
  return typeof endpoint === 'string' ? endpoint.split(/[?#]/, 1)[0] : String(endpoint);
}
