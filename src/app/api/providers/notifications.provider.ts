import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { CommunityNotification } from '../../store/notifications/notifications.models';
import { HttpProvider } from '../http/http.provider';

/** The latest community notifications with the server's counts. */
export interface NotificationsPage {
  list: CommunityNotification[];
  total_count: number;
  total_unread_count: number;
}

/** The community notifications of the signed-in member. */
@Injectable({ providedIn: 'root' })
export class NotificationsProvider {
  private readonly http = inject(HttpProvider);

  readonly notificationsEndpoint = '{community}/notifications';

  loadNotifications(): Observable<NotificationsPage> {
    return this.http.get(this.notificationsEndpoint);
  }

  loadAllNotifications(): Observable<CommunityNotification[]> {
    return this.http.get(`${this.notificationsEndpoint}/all`);
  }

  /** Everything up to `lastId` becomes read; null when the member has none. */
  markCommunityNotificationsAsRead(lastId: number | string | null): Observable<unknown> {
    return this.http.patch(`${this.notificationsEndpoint}/mark_as_read`, { last_id: lastId });
  }
}
