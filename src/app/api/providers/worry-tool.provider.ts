/*
 * Saves worry tool records through the offline HTTP provider and reads their count by day through
 * the plain one.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import { OfflineHttpProvider } from '../http/offline-http.provider';
import type { ApiRecord } from './models';
import { getTZ } from './time-zone';

@Injectable({ providedIn: 'root' })
export class WorryToolProvider {
  private readonly http = inject(HttpProvider);
  private readonly offlineHttp = inject(OfflineHttpProvider);

  readonly endpoint = '/worry_tools';

  saveWorryTool<T = unknown>(record: ApiRecord): Observable<T> {
    return this.offlineHttp.post<T>(this.endpoint, record);
  }

  getWorryToolCountByDay<T = unknown>(): Observable<T> {
    // getTZ runs at each call, not once when the provider is created.
    return this.http.get<T>(`${this.endpoint}/count_by_day?tz=${getTZ()}`);
  }
}
