/*
 * Loads, creates and updates user reminders. Loading and creating go through HttpProvider, while
 * an update goes through OfflineHttpProvider once idSegment has accepted its id.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import { OfflineHttpProvider } from '../http/offline-http.provider';
import type { ApiRecord, UserReminder } from './models';
import { idSegment, invalidPathValue } from './path-segments';

@Injectable({ providedIn: 'root' })
export class UserRemindersProvider {
  private readonly http = inject(HttpProvider);
  private readonly offlineHttp = inject(OfflineHttpProvider);

  readonly endpoint = '/user_reminders';

  loadUserReminders<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.endpoint);
  }

  createUserReminder<T = unknown>(reminder: ApiRecord): Observable<T> {
    return this.http.post<T>(this.endpoint, reminder);
  }

  updateUserReminder<T = unknown>(reminder: UserReminder): Observable<T> {
    // The optional chaining passes undefined on for a null reminder, so the property read does not
    // throw.
    const segment = idSegment(reminder?.id);
    if (segment === null) {
      return invalidPathValue('reminder id', reminder?.id);
    }
    // The whole reminder is the body, so its id travels both in the path and in the record.
    return this.offlineHttp.patch<T>(`${this.endpoint}/${segment}`, reminder);
  }
}
