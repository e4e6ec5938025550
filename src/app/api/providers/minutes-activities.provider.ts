/*
 * Lists, creates and deletes minutes activities through the plain client. Several activities can
 * be created in one request on a separate bulk path, and a delete needs an id that forms a valid
 * path segment.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import type { ApiRecord, RecordId } from './models';
import { idSegment, invalidPathValue } from './path-segments';

/** None of these writes is queued: their failures reach the caller. */
@Injectable({ providedIn: 'root' })
export class MinutesActivitiesProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/minutes_activities';

  loadMinutesActivities<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.endpoint);
  }

  createMinutesActivity<T = unknown>(activity: ApiRecord): Observable<T> {
    return this.http.post<T>(this.endpoint, activity);
  }

  createBulkMinutesActivity<T = unknown>(list: ApiRecord[]): Observable<T> {
    // The list is wrapped in an object, unlike the bare record of the single create. An empty list
    // is still sent.
    return this.http.post<T>(`${this.endpoint}/bulk`, { minutes_activities: list });
  }

  deleteMinutesActivity<T = unknown>(id: RecordId): Observable<T> {
    const segment = idSegment(id);
    if (segment === null) {
      return invalidPathValue('minutes activity id', id);
    }
    return this.http.delete<T>(`${this.endpoint}/${segment}`);
  }
}
