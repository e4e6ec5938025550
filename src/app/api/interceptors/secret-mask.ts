import { HttpErrorResponse } from '@angular/common/http';

export const SECRET_MASK = '*****';

/** Shorter values would mask ordinary text; tokens, keys and the salt are far longer. */
const MIN_SECRET_LENGTH = 8;

/** The parameter's value up to the next separator, also when the URL sits inside quoted text. */
const DIRECT_URL_KEY_PARAM = /(direct_url_key(?:=|%3D))[^&#\s"'<>]*/gi;

/** The text with the media URL key parameter and every given secret value masked. */
export function maskSecrets(
  text: string,
  secrets: readonly (string | null | undefined)[] = [],
): string {
  let masked = text.replace(DIRECT_URL_KEY_PARAM, `$1${SECRET_MASK}`);
  for (const secret of secrets) {
    if (secret && secret.length >= MIN_SECRET_LENGTH) {
      masked = masked.split(secret).join(SECRET_MASK);
    }
  }
  return masked;
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

const MAX_DEPTH = 10;

/**
 * Masks the texts inside a JSON-like value (texts, lists, plain records). Anything else, and a
 * value with nothing to mask, comes back as the same object.
 */
export function maskSecretsDeep(
  value: unknown,
  secrets: readonly (string | null | undefined)[] = [],
  depth = 0,
): unknown {
  if (typeof value === 'string') {
    return maskSecrets(value, secrets);
  }
  if (depth >= MAX_DEPTH) {
    return value;
  }
  if (Array.isArray(value)) {
    const items = value.map((item) => maskSecretsDeep(item, secrets, depth + 1));
    return items.some((item, index) => item !== value[index]) ? items : value;
  }
  if (isPlainRecord(value)) {
    let changed = false;
    const entries = Object.entries(value).map(([key, item]) => {
      const masked = maskSecretsDeep(item, secrets, depth + 1);
      changed ||= masked !== item;
      return [key, masked] as const;
    });
    return changed ? Object.fromEntries(entries) : value;
  }
  return value;
}

/**
 * An error with its URL, status text and JSON-like body masked; the error itself when there is
 * nothing to mask. Other error values than HTTP error responses and texts come back unchanged.
 */
export function maskHttpError(
  error: unknown,
  secrets: readonly (string | null | undefined)[] = [],
): unknown {
  if (typeof error === 'string') {
    return maskSecrets(error, secrets);
  }
  if (!(error instanceof HttpErrorResponse)) {
    return error;
  }
  const url = error.url === null ? null : maskSecrets(error.url, secrets);
  const statusText = maskSecrets(error.statusText, secrets);
  const body = maskSecretsDeep(error.error, secrets);
  if (url === error.url && statusText === error.statusText && body === error.error) {
    return error;
  }
  return new HttpErrorResponse({
    error: body,
    headers: error.headers,
    status: error.status,
    statusText,
    url: url ?? undefined,
    redirected: error.redirected,
    responseType: error.responseType,
  });
}
