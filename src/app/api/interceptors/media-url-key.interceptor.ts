import type { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { from, switchMap, type Observable } from 'rxjs';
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
export async function directUrlKey(token: string, salt: string): Promise<string> {
  // the digest loads with the first key, out of the start-up script
  const { Md5 } = await import('ts-md5');
  return Md5.hashStr(`${token}-${salt}`);
}

/** The media URL key of the signed-in token, worked out once per token. */
@Injectable({ providedIn: 'root' })
export class MediaUrlKeys {
  private readonly config = inject(LumoraConfig);
  private worked: { token: string; key: string } | null = null;
  private working: { token: string; key: Promise<string> } | null = null;

  /** The key of this token if it is already worked out: no request has carried any other. */
  known(token: string): string | null {
    return this.worked?.token === token ? this.worked.key : null;
  }

  keyOf(token: string): Promise<string> {
    const known = this.known(token);
    if (known !== null) return Promise.resolve(known);
    if (this.working?.token !== token) {
      const working = { token, key: directUrlKey(token, this.config.env.urlVideoSalt) };
      this.working = working;
      working.key.then(
        (key) => {
          if (this.working === working) this.worked = { token, key };
        },
        // a digest that could not load (offline) is asked for again by the next request
        () => {
          if (this.working === working) this.working = null;
        },
      );
    }
    return this.working.key;
  }
}

/** Adds the media URL key to the back-end requests that list media files. */
@Injectable()
export class MediaUrlKeyInterceptor implements HttpInterceptor {
  private readonly store = inject(Store);
  private readonly keys = inject(MediaUrlKeys);

  readonly mediaFilesEndpoints = MEDIA_FILES_ENDPOINTS;
  vantorToken: string | null = null;

  constructor() {
    // Lives as long as the app; requests read the cached value synchronously, and the key is
    // worked out as soon as a token is known.
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.store.select(getAuthToken).subscribe((token) => {
      this.vantorToken = token || null;
      if (this.vantorToken) void this.keys.keyOf(this.vantorToken).catch(() => undefined);
    });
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
    const keyed = (key: string) =>
      next.handle(req.clone({ url: `${req.url}${separator}direct_url_key=${key}` }));
    const known = this.keys.known(this.vantorToken);
    return known !== null
      ? keyed(known)
      : from(this.keys.keyOf(this.vantorToken)).pipe(switchMap(keyed));
  }
}
