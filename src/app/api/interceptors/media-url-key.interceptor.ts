import type { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import type { Observable } from 'rxjs';
import { Md5 } from 'ts-md5';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { getAuthToken } from './interceptor-state';
import { API_BACKEND } from './url-forms';

/** Requests whose answers carry media file addresses. */
export const MEDIA_FILES_ENDPOINTS: readonly string[] = [
  '/programs/bootstrap',
  '/program_days/',
  '/user_week_days/',
  '/exercises',
  '/bonus_exercises',
];

/** The key the account back end checks before it hands out media file addresses. */
export function directUrlKey(token: string, salt: string): string {
  return Md5.hashStr(`${token}-${salt}`);
}

/** Adds the media URL key to the back-end requests that list media files. */
@Injectable()
export class MediaUrlKeyInterceptor implements HttpInterceptor {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);

  readonly mediaFilesEndpoints = MEDIA_FILES_ENDPOINTS;
  vantorToken: string | null = null;

  constructor() {
    // Lives as long as the app; requests read the cached value synchronously.
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.store.select(getAuthToken).subscribe((token) => (this.vantorToken = token || null));
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Only URLs resolved to a back end: the key must not reach a foreign host.
    if (
      !this.vantorToken ||
      !req.context.get(API_BACKEND) ||
      !this.mediaFilesEndpoints.some((endpoint) => req.url.includes(endpoint))
    ) {
      return next.handle(req);
    }
    const separator = req.url.includes('?') ? '&' : '?';
    return next.handle(
      req.clone({ url: `${req.url}${separator}direct_url_key=${this.generateDirectUrlKey()}` }),
    );
  }

  generateDirectUrlKey(): string {
    return directUrlKey(this.vantorToken ?? '', this.config.env.urlVideoSalt);
  }
}
