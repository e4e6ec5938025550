import isEqual from 'fast-deep-equal';
import { isRecord } from './is-record';

/**
 * What of a back end's error body may reach the console, an error report or a recording: its
 * error code and the names of the fields it refused. Its texts stay out, since a back end may
 * echo what the member wrote ("could not store …").
 */
export interface ErrorBodyOutline {
  error?: string;
  /** Codes a list of them carries, as the account back end's `errors.codes`. */
  codes?: string[];
  fields?: string[];
}

/** A code as back ends write one ("invalid_input", "email_taken"); a text with spaces is none. */
const CODE = /^[A-Za-z][A-Za-z0-9_.:-]{0,63}$/;

/** Plain data only: an error object or a class instance keeps its own shape. */
const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (!isRecord(value)) {
    return false;
  }
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

const isCode = (value: unknown): value is string => typeof value === 'string' && CODE.test(value);

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The outline of an error body (a record, or its JSON text); null and undefined stay as they are. */
export function errorBodyOutline(body: unknown): ErrorBodyOutline | null | undefined {
  if (body === null || body === undefined) {
    return body;
  }
  if (typeof body === 'string') {
    const parsed = parsedJson(body);
    return isRecord(parsed) ? errorBodyOutline(parsed) : isCode(body) ? { error: body } : {};
  }
  if (!isRecord(body)) {
    return {};
  }
  const outline: ErrorBodyOutline = {};
  const code = [body['error'], body['code'], body['error_code']].find(isCode);
  if (code) {
    outline.error = code;
  }
  const errors = body['errors'];
  if (isRecord(errors)) {
    const codes = errors['codes'];
    if (Array.isArray(codes) && codes.every(isCode)) {
      outline.codes = codes;
    }
    outline.fields = Object.keys(errors);
  }
  return outline;
}

/** The outline of a body, or the body itself when that is all it holds. */
function outlined(body: unknown): unknown {
  const outline = errorBodyOutline(body);
  return isEqual(outline, body) ? body : outline;
}

/** Deeper than any failure record or slice; a circular value ends there. */
const MAX_DEPTH = 32;

/**
 * Every failed response (a record with a numeric `status` and an `error` body, as failure
 * actions carry it) and every kept error record (`httpError`) holding only the outline of its
 * body, at any depth of plain data. A value with nothing to outline comes back as itself.
 */
export function withErrorBodiesOutlined(value: unknown, depth = 0): unknown {
  if (depth >= MAX_DEPTH) {
    return value;
  }
  if (Array.isArray(value)) {
    const items = value.map((item) => withErrorBodiesOutlined(item, depth + 1));
    return items.some((item, index) => item !== value[index]) ? items : value;
  }
  if (!isPlainRecord(value)) {
    return value;
  }
  const failedResponse = typeof value['status'] === 'number' && 'error' in value;
  let changed = false;
  const entries = Object.entries(value).map(([field, child]) => {
    const next =
      (failedResponse && field === 'error') || field === 'httpError'
        ? outlined(child)
        : withErrorBodiesOutlined(child, depth + 1);
    changed ||= next !== child;
    return [field, next] as const;
  });
  return changed ? Object.fromEntries(entries) : value;
}
