import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { WeightScaleOrder } from '../../store/health-devices/health-devices.actions';
import { HttpProvider } from '../http/http.provider';

/** Connected-scale orders and the activity-tracker offer of the account back end. */
@Injectable({ providedIn: 'root' })
export class HealthDevicesProvider {
  private readonly http = inject(HttpProvider);

  readonly weightScaleOrdersEndpoint = '/weight_scale_orders';
  readonly activityTrackerOrdersEndpoint = '/activity_tracker_orders';

  createWeightScaleOrder<T = unknown>(order: WeightScaleOrder): Observable<T> {
    return this.http.post<T>(this.weightScaleOrdersEndpoint, order);
  }

  fetchWeightScaleOrders<T = WeightScaleOrder[]>(): Observable<T> {
    return this.http.get<T>(this.weightScaleOrdersEndpoint);
  }

  /** Answers {`url`}: the order page of the tracker offer. */
  fetchFitBitTrackerOrderUrl<T = { url?: unknown }>(): Observable<T> {
    return this.http.get<T>(`${this.activityTrackerOrdersEndpoint}/fitbit_promo`);
  }
}
