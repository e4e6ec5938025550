/*
 * Sends the requests for exercises, bonus exercises and tracked breaths. The reads go through the
 * plain client, while the breath record goes through the offline-capable one. The paths are public
 * fields that carry no host. The answer type `T` is the caller's own claim: nothing here checks
 * the answer against it.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import { OfflineHttpProvider } from '../http/offline-http.provider';
import type { ApiRecord } from './models';
import { LoggerService } from '../../core/logger/logger.service';

@Injectable({ providedIn: 'root' })
export class ExercisesProvider {
  private readonly logger = inject(LoggerService);
  private readonly http = inject(HttpProvider);
  private readonly offlineHttp = inject(OfflineHttpProvider);

  readonly exercisesEndpoint = '/exercises';
  readonly bonusExercisesEndpoint = '/bonus_exercises';
  readonly breathsEndpoint = '/breaths';

  loadExercises<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.exercisesEndpoint);
  }

  /** A missing timestamp still asks, with the value written as text ("updated_after=null"). */
  loadExercisesUpdatedAfter<T = unknown>(timestamp: string | null | undefined): Observable<T> {
    // An empty text counts as missing too. The warning does not stop the call; the request below
    // goes out either way.
    if (!timestamp) {
      this.logger.warning('Calling loadExercisesUpdatedAfter without timestamp', {
        context: 'ExercisesProvider::loadExercisesUpdatedAfter',
      });
    }
    // Escaping keeps the sign of a time zone intact: "10:00+02:00" goes out as
    // "10%3A00%2B02%3A00", where a bare plus is often read as a space.
    return this.http.get<T>(
      `${this.exercisesEndpoint}?updated_after=${encodeURIComponent(String(timestamp))}`,
    );
  }

  loadExercisesByTag<T = unknown>(tag: string): Observable<T> {
    // Escaped so that the tag stays one value: "a&b" goes out as "a%26b" and does not start a
    // second parameter.
    return this.http.get<T>(`${this.exercisesEndpoint}/by_tag?tag=${encodeURIComponent(tag)}`);
  }

  loadBonusExercises<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.bonusExercisesEndpoint);
  }

  trackBreath<T = unknown>(record: ApiRecord): Observable<T> {
    return this.offlineHttp.post<T>(this.breathsEndpoint, record);
  }
}
