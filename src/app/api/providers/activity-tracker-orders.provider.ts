/*
 * Requests the order address of the tracker offer by adding a fixed path to its endpoint, and
 * returns the client's observable without changing the answer.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';

@Injectable({ providedIn: 'root' })
export class ActivityTrackerOrdersProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/activity_tracker_orders';

  /** Answers {`url`}: the order page of the tracker offer. */
  fetchFitBitTrackerOrderUrl<T = { url?: unknown }>(): Observable<T> {
    return this.http.get<T>(`${this.endpoint}/fitbit_promo`);
  }
}
