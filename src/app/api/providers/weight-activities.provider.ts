/*
 * Reads, creates and deletes weight activities under one endpoint path and returns each answer as
 * an observable. The caller picks the answer's type, which nothing here checks at run time. Reads,
 * single creations and deletions go through the plain HTTP provider; the bulk creation goes
 * through the offline one.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import { OfflineHttpProvider } from '../http/offline-http.provider';
import type { ApiRecord, RecordId } from './models';
import { idSegment, invalidPathValue } from './path-segments';

@Injectable({ providedIn: 'root' })
export class WeightActivitiesProvider {
  private readonly http = inject(HttpProvider);
  private readonly offlineHttp = inject(OfflineHttpProvider);

  readonly endpoint = '/weight_activities';

  loadWeightActivities<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.endpoint);
  }

  createWeightActivity<T = unknown>(activity: ApiRecord): Observable<T> {
    return this.http.post<T>(this.endpoint, activity);
  }

  /** Queued when it cannot be delivered, unlike the other writes of this resource. */
  createBulkWeightActivity<T = unknown>(list: ApiRecord[]): Observable<T> {
    return this.offlineHttp.post<T>(`${this.endpoint}/bulk`, { weight_activities: list });
  }

  deleteWeightActivity<T = unknown>(id: RecordId): Observable<T> {
    const segment = idSegment(id);
    // Returning here keeps an id that gives no path segment out of the URL, so no delete request
    // is built for it.
    if (segment === null) {
      return invalidPathValue('weight activity id', id);
    }
    return this.http.delete<T>(`${this.endpoint}/${segment}`);
  }

  removeWeightActivity<T = unknown>(id: RecordId): Observable<T> {
    return this.deleteWeightActivity<T>(id);
  }
}
