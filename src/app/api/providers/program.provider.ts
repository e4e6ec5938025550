/*
 * Fetches the program's bootstrap data with a single GET. A failure is logged in tap, which only
 * observes, so the same error still reaches the subscriber and has to be handled there.
 */
import { Injectable, inject } from '@angular/core';
import { tap, type Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import { LoggerService } from '../../core/logger/logger.service';

@Injectable({ providedIn: 'root' })
export class ProgramProvider {
  private readonly logger = inject(LoggerService);
  private readonly http = inject(HttpProvider);

  readonly bootstrapEndpoint = '/programs/bootstrap';

  loadProgramBootstrap<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.bootstrapEndpoint).pipe(
      tap({
        error: (error) => this.logger.error(error, { context: 'error retrieving program' }),
      }),
    );
  }
}
