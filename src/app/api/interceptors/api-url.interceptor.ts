import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { throwError, type Observable } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { getOsmireHost } from './interceptor-state';
import {
  API_BACKEND,
  ApiBackend,
  COMMUNITY_PLACEHOLDER,
  OSMIRE_PLACEHOLDER,
  contextWith,
  isAbsoluteUrl,
} from './url-forms';

/** Some deployments write the community host with its scheme; it is then not added twice. */
const withScheme = (scheme: string, host: string): string =>
  isAbsoluteUrl(host) ? host : `${scheme}${host}`;

/** Turns the placeholder forms of request URLs into absolute back-end URLs. */
@Injectable()
export class ApiUrlInterceptor implements HttpInterceptor {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);

  /** The stored content host without trailing slashes; an empty value keeps the last one. */
  osmireHost: string | null = null;

  constructor() {
    // Lives as long as the app; requests read the cached value synchronously.
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.store.select(getOsmireHost).subscribe((host) => {
      const trimmed = host?.replace(/\/+$/, '');
      if (trimmed) {
        this.osmireHost = trimmed;
      }
    });
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const url = req.url;
    // Paths of the app's own files and foreign absolute URLs stay as they are.
    if (url.startsWith('.') || isAbsoluteUrl(url)) {
      return next.handle(req);
    }
    const env = this.config.env;
    const scheme = env.apiUseSsl ? 'https://' : 'http://';
    let backend: ApiBackend;
    let resolved: string;
    if (url.startsWith(COMMUNITY_PLACEHOLDER)) {
      backend = ApiBackend.COMMUNITY;
      resolved =
        withScheme(scheme, env.communityApiHost) +
        env.communityApiEndpointPrefix +
        url.slice(COMMUNITY_PLACEHOLDER.length);
    } else if (url.startsWith(OSMIRE_PLACEHOLDER)) {
      if (!this.osmireHost) {
        // Without a host the request would go to "null/api/v3/..." on the app's own origin.
        return throwError(
          () =>
            new HttpErrorResponse({
              url,
              status: 0,
              statusText: 'Content back end host unknown',
              error: 'Content back end host unknown',
            }),
        );
      }
      backend = ApiBackend.OSMIRE;
      resolved =
        this.osmireHost + env.osmireApiEndpointPrefix + url.slice(OSMIRE_PLACEHOLDER.length);
    } else {
      backend = ApiBackend.ACCOUNT;
      resolved = scheme + this.config.apiHost + env.apiEndpointPrefix + url;
    }
    return next.handle(
      req.clone({ url: resolved, context: contextWith(req.context, API_BACKEND, backend) }),
    );
  }
}
