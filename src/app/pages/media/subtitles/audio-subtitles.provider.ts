import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, throwError, timeout, type Observable } from 'rxjs';
import { HttpProvider } from '../../../api/http/http.provider';
import { LoggerService } from '../../../core/logger/logger.service';

/** Fetches subtitle files from the video platform; no app header reaches that host. */
@Injectable({ providedIn: 'root' })
export class AudioSubtitlesProvider {
  private readonly logger = inject(LoggerService);
  // built on the backend itself, so the app's interceptors (flow id, token, base URL) are skipped
  private readonly client = new HttpClient(inject(HttpBackend));
  private readonly http = inject(HttpProvider);

  loadSubtitle(url: string): Observable<string> {
    return this.client.get(url, { responseType: 'text' }).pipe(
      timeout(HttpProvider.DEFAULT_CONNECTION_TIMEOUT),
      catchError((error: unknown) => this.http.handleTimeoutError(error)),
      catchError((error: unknown) => {
        this.logger.error(error, {
          context: 'error retrieving audio subtitle',
        });
        return throwError(() => error);
      }),
    );
  }
}
