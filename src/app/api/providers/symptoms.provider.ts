/*
 * Reads the symptoms from the back end; a failure is logged on the way and still reaches the
 * subscriber, because tap only watches the stream and does not handle the error.
 */
import { Injectable, inject } from '@angular/core';
import { tap, type Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import { LoggerService } from '../../core/logger/logger.service';

@Injectable({ providedIn: 'root' })
export class SymptomsProvider {
  private readonly logger = inject(LoggerService);
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/symptoms';

  loadData<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.endpoint).pipe(
      tap({
        error: (error) => this.logger.error(error, { context: 'error retrieving symptoms' }),
      }),
    );
  }
}
