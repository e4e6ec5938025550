import { HttpErrorResponse } from '@angular/common/http';

type AnyRecord = Record<string, unknown>;

/** Any object, arrays included: what can close a cycle or carry an error's fields. */
const isObject = (value: unknown): value is AnyRecord =>
  typeof value === 'object' && value !== null;

const hasAll = (value: AnyRecord, keys: readonly string[]): boolean =>
  keys.every((key) => key in value);

/** Shorter messages carry too little on their own, so the whole response is shown instead. */
const MIN_HTTP_MESSAGE_LENGTH = 10;

/**
 * JSON text that never throws: a report must go out even for a circular record or a bigint,
 * so those fall back to a marked cycle or the value's plain text.
 */
export function safeJson(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    if (text !== undefined) {
      return text;
    }
  } catch {
    try {
      const seen = new WeakSet<object>();
      const text = JSON.stringify(value, (_key, child: unknown) => {
        if (typeof child === 'bigint') {
          return child.toString();
        }
        if (isObject(child)) {
          if (seen.has(child)) {
            return '[Circular]';
          }
          seen.add(child);
        }
        return child;
      });
      if (text !== undefined) {
        return text;
      }
    } catch {
      // fall through to the plain text form
    }
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function isHttpError(value: unknown): value is AnyRecord {
  return (
    value instanceof HttpErrorResponse ||
    (isObject(value) && hasAll(value, ['message', 'url', 'status', 'statusText']))
  );
}

function stringifyHttpError(error: AnyRecord): string {
  const { message } = error;
  if (typeof message === 'string' && message.length > MIN_HTTP_MESSAGE_LENGTH) {
    return typeof error['error'] === 'string' ? `${message} (error: ${error['error']})` : message;
  }
  return safeJson({
    message,
    error: error['error'],
    statusText: error['statusText'],
    url: error['url'],
    status: error['status'],
  });
}

const isDownloadStateError = (value: unknown): value is AnyRecord =>
  isObject(value) && hasAll(value, ['mediaId', 'reason', 'status']);

const isPluginError = (value: unknown): value is AnyRecord =>
  isObject(value) &&
  (hasAll(value, ['code', 'message', 'errorMessage', 'stack']) ||
    hasAll(value, ['code', 'data', 'message', 'stack']));

function parsedStructure(text: string): unknown {
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function render(value: unknown, parseText: boolean): unknown {
  if (!value) {
    return value;
  }
  if (isHttpError(value)) {
    return stringifyHttpError(value);
  }
  if (isDownloadStateError(value)) {
    const { reason } = value;
    return typeof reason === 'string' && reason !== ''
      ? `Brightcove downloadStateChange Error: ${reason}`
      : `Brightcove downloadStateChange Error empty reason: ${safeJson(value)}`;
  }
  if (isPluginError(value)) {
    return typeof value['message'] === 'string' ? value['message'] : safeJson(value);
  }
  if (value instanceof Error) {
    return String(value) || value.message || safeJson(value);
  }
  if (typeof value === 'string') {
    const parsed = parseText ? parsedStructure(value) : undefined;
    return parsed === undefined ? value : render(parsed, false);
  }
  return safeJson(value);
}

export type Falsy = null | undefined | false | '' | 0;

/** The one line of text an error report carries for any error value; falsy values come back as they are. */
export function stringifyError(value: unknown): string | Falsy {
  return render(value, true) as string | Falsy;
}
