import type { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { catchError, throwError, type Observable } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { LoggerService } from '../../core/logger/logger.service';
import { ANSWERING_STATUSES } from '../http/http.provider';
import { getAuthToken, getOsmireToken } from './interceptor-state';
import { MediaUrlKeys } from './media-url-key.interceptor';
import { maskHttpError } from './secret-mask';

/**
 * Logs every error that leaves the chain, but for a status its request takes as an answer. The
 * error goes on with the media URL key, the tokens and the salt masked, so neither the log nor an
 * error record kept by a caller holds them.
 */
@Injectable()
export class HttpErrorLoggerInterceptor implements HttpInterceptor {
  private readonly logger = inject(LoggerService);
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly mediaUrlKeys = inject(MediaUrlKeys);

  private vantorToken: string | null = null;
  private osmireToken: string | null = null;

  constructor() {
    // Lives as long as the app; requests read the cached value synchronously.
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.store.select(getAuthToken).subscribe((token) => (this.vantorToken = token || null));
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.store.select(getOsmireToken).subscribe((token) => (this.osmireToken = token || null));
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(req).pipe(
      catchError((error: unknown) => {
        const masked = maskHttpError(error, this.secrets());
        const status = (error as { status?: unknown } | null)?.status;
        if (!req.context.get(ANSWERING_STATUSES).includes(status as number)) {
          this.logger.error(masked, { context: 'HttpErrorLoggerInterceptor' });
        }
        return throwError(() => masked);
      }),
    );
  }

  private secrets(): string[] {
    const salt = this.config.env.urlVideoSalt;
    const secrets = [this.vantorToken, this.osmireToken, salt].filter(
      (value): value is string => !!value,
    );
    // a request carries the key only once it is worked out, so the known one is all to mask
    const key = this.vantorToken && this.mediaUrlKeys.known(this.vantorToken);
    if (key) {
      secrets.push(key);
    }
    return secrets;
  }
}
