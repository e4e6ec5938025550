import type { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { take, type Observable } from 'rxjs';
import { getAuthToken } from './interceptor-state';
import { OSMIRE_PLACEHOLDER, isAbsoluteUrl } from './url-forms';
import { appLogger } from '../../core/logger/logger.service';

/** Adds the legacy session token to requests for the account and community back ends. */
@Injectable()
export class VantorAuthorizationInterceptor implements HttpInterceptor {
  private readonly store = inject(Store);

  vantorToken: string | null = null;

  constructor() {
    // Lives as long as the app; requests read the cached value synchronously.
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.store.select(getAuthToken).subscribe((token) => (this.vantorToken = token || null));
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return this.handleVantorRequest(req, next);
  }

  handleVantorRequest(
    req: HttpRequest<unknown>,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    // Callers never write host names, so an absolute URL is a foreign host: it gets no token.
    if (req.url.startsWith(OSMIRE_PLACEHOLDER) || isAbsoluteUrl(req.url)) {
      return next.handle(req);
    }
    if (this.vantorToken) {
      return next.handle(this.addVantorAuthorizationHeader(req, this.vantorToken));
    }
    let storedToken: string | null = null;
    this.store
      .select(getAuthToken)
      .pipe(take(1))
      .subscribe((token) => (storedToken = token || null));
    if (storedToken) {
      appLogger.logToConsole('enabling vantor auth token');
      return next.handle(this.addVantorAuthorizationHeader(req, storedToken));
    }
    return next.handle(req);
  }

  addVantorAuthorizationHeader(req: HttpRequest<unknown>, token: string): HttpRequest<unknown> {
    return req.clone({ setHeaders: { Authorization: `Token token=${token}` } });
  }
}
