import { Injectable, inject } from '@angular/core';
import { LocalNotificationsPlugin } from '../../platform/local-notifications/local-notifications.plugin';
import { AnalyticsService } from '../analytics/analytics.service';

/**
 * The query keys of a push opening that analytics may see: where it came from and which campaign
 * and notification it was. Other pairs of the link can carry anything the sender put there.
 */
export const PUSH_OPEN_METADATA_KEYS: readonly string[] = [
  'source',
  'campaign',
  'campaignId',
  'campaign_id',
  'notificationId',
  'notification_id',
];

/** Push subscription and its permission state; started by the start-up chain outside the web app. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly localNotifications = inject(LocalNotificationsPlugin);
  private readonly analytics = inject(AnalyticsService);

  initialize(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Unsubscribes the device at the push service; the push SDK arrives with the notifications feature. */
  unsubscribeFromPushNotifications(): Promise<void> {
    return Promise.resolve();
  }

  /** Reports that the app was opened from a push notification, with its link's query pairs. */
  trackNotificationOpenEvent(metadata?: Record<string, string> | null): void {
    if (!metadata) {
      return;
    }
    const allowed = Object.fromEntries(
      PUSH_OPEN_METADATA_KEYS.filter((key) => Object.hasOwn(metadata, key)).map((key) => [
        key,
        metadata[key],
      ]),
    );
    this.analytics.trackEvent('notification-opened', { metadata: allowed });
  }

  /** True when the operating system allows the app to display notifications. */
  async hasAllowedPushNotifications(): Promise<boolean> {
    const status = await this.localNotifications.checkPermissions();
    return status.display === 'granted';
  }

  /** Whether the device already lets the app's notifications through. */
  isSubscribedToPushNotifications(): Promise<boolean> {
    return this.hasAllowedPushNotifications();
  }

  /** Asks the system for notification permission; settles whatever the user answers. */
  async subscribeToPushNotifications(): Promise<void> {
    await this.localNotifications.requestPermissions();
  }
}
