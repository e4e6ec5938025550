import { throwError, type Observable } from 'rxjs';

/** Raised instead of a request whose path would carry an unusable value. */
export class InvalidPathValueError extends Error {
  constructor(
    readonly what: string,
    readonly value: unknown,
  ) {
    super(`Invalid ${what}: ${describe(value)}`);
    this.name = 'InvalidPathValueError';
  }
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const DIGITS = /^\d+$/;

/** The id as an encoded path segment, or null unless it is a whole number or a text of digits. */
export function idSegment(id: unknown): string | null {
  if (typeof id === 'number') {
    return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  }
  if (typeof id === 'string' && DIGITS.test(id)) {
    return encodeURIComponent(id);
  }
  return null;
}

/**
 * A record key that is not an id (a day, for instance) as an encoded path segment, or null
 * when it is missing or would be read as "." or "..".
 */
export function keySegment(key: unknown): string | null {
  if (typeof key !== 'string' && typeof key !== 'number') {
    return null;
  }
  const text = String(key);
  if (text === '' || text === '.' || text === '..') {
    return null;
  }
  return encodeURIComponent(text);
}

/** The failing stream returned in place of a request with an unusable path value. */
export function invalidPathValue<T = never>(what: string, value: unknown): Observable<T> {
  return throwError(() => new InvalidPathValueError(what, value));
}
