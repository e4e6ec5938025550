import {
  HttpErrorResponse,
  HttpResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { jwtDecode } from 'jwt-decode';
import {
  BehaviorSubject,
  catchError,
  combineLatest,
  filter,
  mergeMap,
  of,
  switchMap,
  take,
  throwError,
  type Observable,
} from 'rxjs';
import { LoggerService } from '../../core/logger/logger.service';
import { LogFeature } from '../../core/logger/logger.model';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { syncOsmireToken } from '../../store/sync/sync.actions';
import { getOsmireToken, getOsmireTokenSyncing } from './interceptor-state';
import { OSMIRE_PLACEHOLDER } from './url-forms';

/** The content back end's token exchange; it is the one content request sent without a token. */
export const OSMIRE_TOKEN_ENDPOINT = `${OSMIRE_PLACEHOLDER}/auth/login`;

export const OSMIRE_TOKEN_REQUEST_FAILED = 'Osmire token request failed.';

/** A token stays usable this long after its `exp`. */
const EXPIRY_GRACE_SECONDS = 10;

/**
 * Adds the content back end's bearer token and holds content requests while a new token is
 * fetched: a missing or expired token, or a 401 (also one inside a 200 answer), starts one
 * refresh, and every request held meanwhile goes out once with the token the refresh left.
 */
@Injectable()
export class OsmireAuthorizationInterceptor implements HttpInterceptor {
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);

  readonly tokenEndpoint = OSMIRE_TOKEN_ENDPOINT;
  readonly osmireToken$: Observable<string | null> = this.store.select(getOsmireToken);
  readonly osmireTokenSyncing$: Observable<boolean> = this.store.select(getOsmireTokenSyncing);
  /** Raised here synchronously, so requests arriving before the store follows do not dispatch again. */
  readonly osmireTokenSyncingLocalState$ = new BehaviorSubject<boolean>(false);
  osmireToken: string | null = null;

  constructor() {
    this.osmireToken$.subscribe((token) => (this.osmireToken = token));
    this.osmireTokenSyncing$.subscribe((syncing) =>
      this.osmireTokenSyncingLocalState$.next(syncing),
    );
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!req.url.startsWith(OSMIRE_PLACEHOLDER)) {
      return next.handle(req);
    }
    return this.handleOsmireRequest(req, next);
  }

  handleOsmireRequest(
    req: HttpRequest<unknown>,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    if (this.isTokenRequest(req)) {
      return this.handleTokenRequest(req, next);
    }
    if (this.osmireTokenSyncingLocalState$.value) {
      return this.retryRequestWithNewToken(req, next);
    }
    if (this.isTokenInvalidOrMissing(this.osmireToken)) {
      this.logErrorIfUserIsNotAuthenticated(req);
      return this.getNewTokenThenRetryRequest(req, next);
    }
    return this.handleNormalRequest(req, next);
  }

  isTokenRequest(req: HttpRequest<unknown>): boolean {
    return req.url === this.tokenEndpoint;
  }

  handleTokenRequest(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(req).pipe(catchError(() => throwError(() => OSMIRE_TOKEN_REQUEST_FAILED)));
  }

  /** Waits until no refresh runs, then sends the request once with the token current then. */
  retryRequestWithNewToken(
    req: HttpRequest<unknown>,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    return combineLatest([this.osmireToken$, this.osmireTokenSyncingLocalState$]).pipe(
      filter(([, syncing]) => !syncing),
      take(1),
      switchMap(([token]) => this.handleNormalRequest(req, next, token)),
    );
  }

  handleNormalRequest(
    req: HttpRequest<unknown>,
    next: HttpHandler,
    token: string | null = this.osmireToken,
  ): Observable<HttpEvent<unknown>> {
    return next.handle(this.addOsmireAuthorizationHeader(req, token)).pipe(
      mergeMap((event) => this.handleSilentError(event, req, next)),
      catchError((error: unknown) => this.handleError(error, req, next)),
    );
  }

  /** The back end also answers an expired token with a 200 whose body says 401. */
  handleSilentError(
    event: HttpEvent<unknown>,
    req: HttpRequest<unknown>,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    if (event instanceof HttpResponse) {
      const body = event.body as { error?: unknown; statusCode?: unknown } | null;
      if (body && typeof body === 'object' && body.error === true && body.statusCode === 401) {
        return this.getNewTokenThenRetryRequest(req, next);
      }
    }
    return of(event);
  }

  handleError(
    error: unknown,
    req: HttpRequest<unknown>,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    if (error instanceof HttpErrorResponse && error.status === 401) {
      return this.getNewTokenThenRetryRequest(req, next);
    }
    return throwError(() => error);
  }

  isTokenInvalidOrMissing(token: string | null): boolean {
    if (!token) {
      return true;
    }
    let exp: unknown;
    try {
      exp = jwtDecode(token).exp;
    } catch {
      return true;
    }
    if (typeof exp !== 'number') {
      return true;
    }
    return exp < Math.floor(Date.now() / 1000) - EXPIRY_GRACE_SECONDS;
  }

  getNewTokenThenRetryRequest(
    req: HttpRequest<unknown>,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    this.osmireTokenSyncingLocalState$.next(true);
    this.store.dispatch(syncOsmireToken());
    return this.retryRequestWithNewToken(req, next);
  }

  addOsmireAuthorizationHeader(
    req: HttpRequest<unknown>,
    token: string | null,
  ): HttpRequest<unknown> {
    // A refresh that gave up leaves no token; "Bearer null" would only earn the same 401.
    return token ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req;
  }

  logErrorIfUserIsNotAuthenticated(req: HttpRequest<unknown>): void {
    this.store
      .select(isAuthenticated)
      .pipe(take(1))
      .subscribe((authenticated) => {
        if (!authenticated) {
          this.logger.error('calling osmire without being logged in', {
            url: req.url,
            context: 'osmire-authorization::interceptor',
            feature: LogFeature.AUTHENTICATION,
          });
        }
      });
  }
}
