import isEqual from 'fast-deep-equal';
import { HttpErrorResponse } from '@angular/common/http';
import { errorBodyOutline, withErrorBodiesOutlined } from '../../vocabulary/error-body-outline';
import type { LogExtraData } from './logger.model';

/**
 * A failed request as the console and the error reports may have it: its status, URL and the
 * outline of its body (code and field names), since a back end may echo what the member wrote.
 * Other values come back as they are, records with failed responses in them outlined.
 */
export function withoutErrorBody(content: unknown): unknown {
  if (content instanceof HttpErrorResponse) {
    const outline = errorBodyOutline(content.error);
    if (isEqual(outline, content.error)) {
      return content;
    }
    return new HttpErrorResponse({
      error: outline,
      headers: content.headers,
      status: content.status,
      statusText: content.statusText,
      url: content.url ?? undefined,
      redirected: content.redirected,
      responseType: content.responseType,
    });
  }
  return withErrorBodiesOutlined(content);
}

/** The extra data of a log call with every failed request in it outlined. */
export function extraWithoutErrorBodies(extra: LogExtraData): LogExtraData {
  return Object.fromEntries(
    Object.entries(extra).map(([key, value]) => [key, withoutErrorBody(value)]),
  ) as LogExtraData;
}
