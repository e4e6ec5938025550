/*
 * Lists the user's connected applications and disconnects Fitbit by deleting its entry below the
 * same endpoint; both go through the plain client, and errors reach the caller.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';

@Injectable({ providedIn: 'root' })
export class ConnectedApplicationsProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/connected_applications';

  getConnectedApplications<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.endpoint);
  }

  disconnectFitBit<T = unknown>(): Observable<T> {
    return this.http.delete<T>(`${this.endpoint}/fitbit`);
  }
}
