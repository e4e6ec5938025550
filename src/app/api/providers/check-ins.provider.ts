/*
 * Sends check-ins and reads back their exercises, questions and per-day figures. New check-ins go
 * through the offline client, while the reads use the plain one and so need an answer from the
 * server. The two per-day reads add the time zone from getTZ to the query, which tells the server
 * whose days to count by.
 */
import { Injectable, inject } from '@angular/core';
import { tap, type Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import { OfflineHttpProvider } from '../http/offline-http.provider';
import type { ApiRecord } from './models';
import { getTZ } from './time-zone';
import { LoggerService } from '../../core/logger/logger.service';

@Injectable({ providedIn: 'root' })
export class CheckinsProvider {
  private readonly logger = inject(LoggerService);
  private readonly http = inject(HttpProvider);
  private readonly offlineHttp = inject(OfflineHttpProvider);

  readonly checkinsEndpoint = '/check_ins';
  readonly checkinExercisesEndpoint = '/check_in_exercises';
  readonly checkinQuestionsEndpoint = '/check_in_questions';

  trackCheckin<T = unknown>(checkin: ApiRecord): Observable<T> {
    return this.offlineHttp.post<T>(this.checkinsEndpoint, checkin);
  }

  loadCheckinExercises<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.checkinExercisesEndpoint).pipe(
      tap({
        // tap logs the failure but does not handle it: the same error still reaches the
        // subscriber, which must deal with it.
        error: (error) =>
          this.logger.error(error, {
            context: 'error retrieving checkin exercises',
          }),
      }),
    );
  }

  loadCheckinQuestions<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.checkinQuestionsEndpoint).pipe(
      tap({
        // As with the exercises, logging leaves the error in the stream, so a caller without an
        // error handler is not covered by this.
        error: (error) =>
          this.logger.error(error, {
            context: 'error retrieving checkin questions',
          }),
      }),
    );
  }

  getCountByDay<T = unknown>(): Observable<T> {
    return this.http.get<T>(`${this.checkinsEndpoint}/count_by_day?tz=${getTZ()}`);
  }

  getAnxietyByDay<T = unknown>(): Observable<T> {
    return this.http.get<T>(`${this.checkinsEndpoint}/anxiety_by_day?tz=${getTZ()}`);
  }
}
