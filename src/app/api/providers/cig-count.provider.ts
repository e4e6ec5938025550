/*
 * Reads and records cigarette counts, with one resource per calendar day under a shared endpoint.
 * Today's count is read by a day taken from the clock, while a write takes its day from the record
 * itself. Writes use the offline client and reads the plain one.
 */
import { Injectable, inject } from '@angular/core';
import { EMPTY, type Observable } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { HttpProvider } from '../http/http.provider';
import { OfflineHttpProvider } from '../http/offline-http.provider';
import type { CigCount } from './models';
import { invalidPathValue, keySegment } from './path-segments';
import { getTZ } from './time-zone';
import { calendarDay } from '../../vocabulary/calendar-day';

@Injectable({ providedIn: 'root' })
export class CigCountProvider {
  private readonly http = inject(HttpProvider);
  private readonly offlineHttp = inject(OfflineHttpProvider);
  private readonly config = inject(LumoraConfig);

  readonly endpoint = '/cig_counts';

  /** Only the quit-smoking program counts cigarettes; elsewhere this completes without a value. */
  loadCigCountToday<T = CigCount>(): Observable<T> {
    if (!this.config.isSMK()) {
      // EMPTY completes with no value, so lastValueFrom without a default rejects here.
      return EMPTY;
    }
    return this.http.get<T>(`${this.endpoint}/${calendarDay(new Date())}`);
  }

  getCigCountByDay<T = unknown>(): Observable<T> {
    return this.http.get<T>(`${this.endpoint}/count_by_day?tz=${getTZ()}`);
  }

  trackCigCount<T = CigCount>(count: CigCount): Observable<T> {
    const segment = keySegment(count?.date);
    // The date becomes part of the path, so an unusable or missing one returns before any request
    // is built.
    if (segment === null) {
      return invalidPathValue('cig count date', count?.date);
    }
    return this.offlineHttp.patch<T>(`${this.endpoint}/${segment}`, count);
  }
}
