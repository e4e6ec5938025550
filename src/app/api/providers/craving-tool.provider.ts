/*
 * Saves craving tool records and reads their count per day. A record without an id is created with
 * POST and one with an id is changed with PATCH, while the `done` option picks the offline or
 * plain client for either. The smoking variant skips these choices and always posts through the
 * offline client.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import { OfflineHttpProvider } from '../http/offline-http.provider';
import type { ApiRecord, CravingToolOptions, CravingToolRecord } from './models';
import { idSegment, invalidPathValue } from './path-segments';
import { getTZ } from './time-zone';

@Injectable({ providedIn: 'root' })
export class CravingToolProvider {
  private readonly http = inject(HttpProvider);
  private readonly offlineHttp = inject(OfflineHttpProvider);

  readonly endpoint = '/dis_o_meters';

  /** Only a finished record may be queued; an unfinished one fails to the caller. */
  trackCravingTool<T = unknown>(
    record: CravingToolRecord,
    { done = false }: CravingToolOptions = {},
  ): Observable<T> {
    // The copy keeps the rounding below from changing the caller's record.
    const body: CravingToolRecord = { ...record };
    // Numeric text is converted as well, so `2.5` as a string becomes the number 3. A value that
    // is not a finite number passes through as it came.
    if (body.eat_amount != null && Number.isFinite(Number(body.eat_amount))) {
      // halves go upwards: 2.5 becomes 3, -2.5 becomes -2
      body.eat_amount = Math.round(Number(body.eat_amount));
    }
    const client = done ? this.offlineHttp : this.http;
    if (body.id == null || body.id === '') {
      return client.post<T>(this.endpoint, body);
    }
    const segment = idSegment(body.id);
    // An id that cannot be a path segment ends here, so neither client is called.
    if (segment === null) {
      return invalidPathValue('craving tool id', body.id);
    }
    return client.patch<T>(`${this.endpoint}/${segment}`, body);
  }

  trackSmokingCravingTool<T = unknown>(record: ApiRecord): Observable<T> {
    return this.offlineHttp.post<T>(this.endpoint, record);
  }

  getCountByDay<T = unknown>(): Observable<T> {
    return this.http.get<T>(`${this.endpoint}/count_by_day?tz=${getTZ()}`);
  }
}
