import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { catchError, of, throwError, type Observable } from 'rxjs';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { queueRequest } from '../../store/offline-queue/offline-queue.actions';
import type { OfflineRequest } from '../../store/offline-queue/offline-queue.reducer';
import { OfflineQueueService } from '../offline-queue/offline-queue.service';
import { statusOf } from '../../vocabulary/http-error-type';
import { isRetryableStatus } from '../offline-queue/offline-request-rules';
import { HttpProvider, type HttpOptions } from './http.provider';

export interface OfflineRequestExtra {
  /** HTTP statuses that reach the caller as errors instead of queueing the write. */
  ignoreHttpResponseCode?: number[];
}

export enum OfflineRequestKind {
  POST,
  PATCH,
  DELETE,
}

const QUEUED_TYPE: Record<OfflineRequestKind, OfflineRequest['type']> = {
  [OfflineRequestKind.POST]: 'post',
  [OfflineRequestKind.PATCH]: 'patch',
  [OfflineRequestKind.DELETE]: 'delete',
};

/**
 * The offline-capable client for writes: while the device is offline, or when a write fails in
 * a way that can succeed later, the write goes to the offline queue and the caller is answered
 * as if it had been saved. Refusals (4xx) always reach the caller.
 */
@Injectable({ providedIn: 'root' })
export class OfflineHttpProvider {
  protected readonly http = inject(HttpProvider);
  private readonly store = inject(Store);
  private readonly offlineQueueService = inject(OfflineQueueService);
  private readonly connection = inject(ConnectivityService);

  post<T = unknown>(
    url: string,
    body: unknown,
    options?: HttpOptions,
    extra?: OfflineRequestExtra,
  ): Observable<T> {
    if (this.shouldQueueRequest(OfflineRequestKind.POST, url)) {
      return this.queuePost<T>(url, body, options, extra, 'offline');
    }
    return this.http
      .post<T>(url, body, options)
      .pipe(
        catchError((error: unknown) =>
          this.shouldQueueFailure(
            error,
            url,
            OfflineRequestKind.POST,
            extra?.ignoreHttpResponseCode,
          )
            ? this.queuePost<T>(url, body, options, extra, error)
            : throwError(() => error),
        ),
      );
  }

  patch<T = unknown>(url: string, body: unknown, options?: HttpOptions): Observable<T> {
    if (this.shouldQueueRequest(OfflineRequestKind.PATCH, url)) {
      return this.queuePatch<T>(url, body, options, 'offline');
    }
    return this.http
      .patch<T>(url, body, options)
      .pipe(
        catchError((error: unknown) =>
          this.shouldQueueFailure(error, url, OfflineRequestKind.PATCH)
            ? this.queuePatch<T>(url, body, options, error)
            : throwError(() => error),
        ),
      );
  }

  delete<T = unknown>(url: string, options?: HttpOptions): Observable<T | null> {
    if (this.shouldQueueRequest(OfflineRequestKind.DELETE, url)) {
      return this.queueDelete(url, options, 'offline');
    }
    return this.http
      .delete<T>(url, options)
      .pipe(
        catchError((error: unknown) =>
          this.shouldQueueFailure(error, url, OfflineRequestKind.DELETE)
            ? this.queueDelete(url, options, error)
            : throwError(() => error),
        ),
      );
  }

  shouldQueueRequest(kind: OfflineRequestKind, url: string): boolean {
    return this.connection.isOffline() && this.canQueue(url, kind);
  }

  /** Every endpoint may be queued; only the queue's switch decides. */
  canQueue(url: string, kind: OfflineRequestKind): boolean {
    void url;
    void kind;
    return this.offlineQueueService.canQueue();
  }

  queuePost<T>(
    url: string,
    body: unknown,
    options: HttpOptions | undefined,
    extra: OfflineRequestExtra | undefined,
    reason: unknown,
  ): Observable<T> {
    this.queue(OfflineRequestKind.POST, url, body, options, reason, extra?.ignoreHttpResponseCode);
    return of(body as T);
  }

  queuePatch<T>(
    url: string,
    body: unknown,
    options: HttpOptions | undefined,
    reason: unknown,
  ): Observable<T> {
    this.queue(OfflineRequestKind.PATCH, url, body, options, reason);
    return of(body as T);
  }

  queueDelete(url: string, options: HttpOptions | undefined, reason: unknown): Observable<null> {
    this.queue(OfflineRequestKind.DELETE, url, null, options, reason);
    return of(null);
  }

  /**
   * Only failures that can succeed later are queued: no answer, a timeout, too many requests
   * or a server error. A refusal would fail again at every replay while the caller believed
   * the write was saved.
   */
  private shouldQueueFailure(
    error: unknown,
    url: string,
    kind: OfflineRequestKind,
    ignoreHttpResponseCode?: number[],
  ): boolean {
    const status = statusOf(error);
    if (status !== undefined && ignoreHttpResponseCode?.includes(status)) {
      return false;
    }
    return this.canQueue(url, kind) && isRetryableStatus(status);
  }

  private queue(
    kind: OfflineRequestKind,
    url: string,
    payload: unknown,
    options: HttpOptions | undefined,
    reason: unknown,
    ignoreHttpResponseCode?: number[],
  ): void {
    const request: OfflineRequest = { type: QUEUED_TYPE[kind], endpoint: url, payload };
    if (options !== undefined) {
      request.options = options;
    }
    if (ignoreHttpResponseCode !== undefined) {
      request.ignoreHttpResponseCode = ignoreHttpResponseCode;
    }
    const status = statusOf(reason);
    if (status) {
      request.lastError = status;
    }
    this.store.dispatch(queueRequest({ payload: request }));
  }
}
