/*
 * Reads the quizzes through the plain client and writes a single one through the offline client,
 * both under the same endpoint.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import { OfflineHttpProvider } from '../http/offline-http.provider';
import type { DatedQuiz } from './models';
import { invalidPathValue, keySegment } from './path-segments';

@Injectable({ providedIn: 'root' })
export class AnxietyQuizzesProvider {
  private readonly http = inject(HttpProvider);
  private readonly offlineHttp = inject(OfflineHttpProvider);

  readonly endpoint = '/anxiety_quizzes';

  loadAnxietyQuizzes<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.endpoint);
  }

  /** One answer per day: the day is the record's key. */
  trackAnxietyQuiz<T = unknown>(quiz: DatedQuiz): Observable<T> {
    // A missing quiz reaches the check as undefined instead of throwing here; when no segment
    // results, the method returns before any request is made.
    const segment = keySegment(quiz?.date);
    if (segment === null) {
      return invalidPathValue('anxiety quiz date', quiz?.date);
    }
    return this.offlineHttp.patch<T>(`${this.endpoint}/${segment}`, quiz);
  }
}
