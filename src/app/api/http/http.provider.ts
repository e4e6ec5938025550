import { HttpClient, HttpContext, HttpContextToken, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TimeoutError, catchError, defer, take, throwError, timeout, type Observable } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { EventsService } from '../../core/events/events.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { getAuthToken } from '../../store/auth/auth.selectors';
import { appLogger } from '../../core/logger/logger.service';

/** Options handed to the framework client unchanged (headers, params, body for DELETE, observe...). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HttpOptions = Record<string, any>;

/**
 * Marks the request that releases the session token: its own 401 only says the session is
 * already gone, and must not start another sign-out (which would release the token again).
 */
export const RELEASES_SESSION = new HttpContextToken<boolean>(() => false);

export const releasesSessionContext = () => new HttpContext().set(RELEASES_SESSION, true);

/**
 * Error statuses the caller takes as an answer (a 403 that says a feature is closed to the user):
 * the error logger neither logs nor reports them.
 */
export const ANSWERING_STATUSES = new HttpContextToken<readonly number[]>(() => []);

export const answeringStatusesContext = (...statuses: number[]) =>
  new HttpContext().set(ANSWERING_STATUSES, statuses);

/**
 * The plain client of the three back ends: one timeout for every call, a 401 to the session's
 * own token signs the user out, and a request of an ended session is cut at its logout.
 */
@Injectable({ providedIn: 'root' })
export class HttpProvider {
  static readonly DEFAULT_CONNECTION_TIMEOUT = 45000;

  protected readonly http = inject(HttpClient);
  readonly events = inject(EventsService);
  // read only when a 401 arrives, so that clients can be built before the configuration is needed
  private readonly injector = inject(Injector);
  readonly api = '';

  get<T = unknown>(url: string, options?: HttpOptions): Observable<T> {
    return this.guard(this.http.get<T>(this.api + url, options as object) as Observable<T>);
  }

  post<T = unknown>(url: string, body: unknown, options?: HttpOptions): Observable<T> {
    return this.guard(this.http.post<T>(this.api + url, body, options as object) as Observable<T>);
  }

  patch<T = unknown>(url: string, body: unknown, options?: HttpOptions): Observable<T> {
    return this.guard(this.http.patch<T>(this.api + url, body, options as object) as Observable<T>);
  }

  put<T = unknown>(url: string, body: unknown, options?: HttpOptions): Observable<T> {
    return this.guard(this.http.put<T>(this.api + url, body, options as object) as Observable<T>);
  }

  delete<T = unknown>(url: string, options?: HttpOptions): Observable<T> {
    const releasesSession =
      (options?.['context'] as HttpContext | undefined)?.get(RELEASES_SESSION) ?? false;
    return this.guard(
      this.http.delete<T>(this.api + url, options as object) as Observable<T>,
      releasesSession,
    );
  }

  /**
   * A 401 outside the content back end signs the user out, but only when the request went out
   * with the token held now: a late answer to an earlier session must not end the next one.
   * The call still fails with the 401: an empty answer would read as a saved write to the caller.
   */
  handleUnauthorizedError(
    error: unknown,
    releasesSession = false,
    sentToken: string | null = this.currentToken(),
  ): Observable<never> {
    if (error instanceof HttpErrorResponse && error.status === 401 && !releasesSession) {
      if (error.url?.includes('osmire')) {
        appLogger.logToConsole('Got 401 from Osmire - ignoring!');
      } else if (sentToken !== this.currentToken()) {
        appLogger.logToConsole('Got 401 for an earlier session - ignoring!');
      } else {
        appLogger.logToConsole('Got 401 - forcing Logout!');
        this.events.publish(this.injector.get(LumoraConfig).events.unauthorized);
      }
    }
    return throwError(() => error);
  }

  /** A timeout becomes an HTTP 408, which the slices know as a connection timeout. */
  handleTimeoutError(error: unknown): Observable<never> {
    if (error instanceof TimeoutError) {
      return throwError(
        () => new HttpErrorResponse({ status: 408, statusText: 'Request Timeout', error }),
      );
    }
    return throwError(() => error);
  }

  // the time limit covers the whole interceptor chain, including a wait for a token refresh
  // the release of the session goes out at logout itself and is never cut
  private guard<T>(request: Observable<T>, releasesSession = false): Observable<T> {
    return defer(() => {
      const sentToken = this.currentToken();
      const guarded = request.pipe(
        timeout(HttpProvider.DEFAULT_CONNECTION_TIMEOUT),
        catchError((error: unknown) =>
          this.handleUnauthorizedError(error, releasesSession, sentToken),
        ),
        catchError((error: unknown) => this.handleTimeoutError(error)),
      );
      return releasesSession
        ? guarded
        : guarded.pipe(this.injector.get(SessionBoundary).untilSessionEnds());
    });
  }

  /** The account session token as the authorisation interceptor reads it. */
  private currentToken(): string | null {
    let token: string | null = null;
    this.injector
      .get(Store, null)
      ?.select(getAuthToken)
      .pipe(take(1))
      .subscribe((value) => (token = value || null));
    return token;
  }
}
