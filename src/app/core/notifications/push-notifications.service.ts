import { Injectable, inject } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { NativeBridge } from '../../platform/native-bridge.service';
import { AnalyticsService } from '../analytics/analytics.service';

/** Push subscription and its permission state; started by the start-up chain outside the web app. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly bridge = inject(NativeBridge);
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
    if (metadata) {
      this.analytics.trackEvent('notification-opened', { metadata });
    }
  }

  /** True when the operating system allows the app to display notifications. */
  async hasAllowedPushNotifications(): Promise<boolean> {
    const status = await this.bridge.call(
      'LocalNotifications.checkPermissions',
      () => LocalNotifications.checkPermissions(),
      { display: 'granted' as const },
    );
    return status.display === 'granted';
  }

  /** Whether the device already lets the app's notifications through. */
  isSubscribedToPushNotifications(): Promise<boolean> {
    return this.hasAllowedPushNotifications();
  }

  /** Asks the system for notification permission; settles whatever the user answers. */
  async subscribeToPushNotifications(): Promise<void> {
    await this.bridge.call(
      'LocalNotifications.requestPermissions',
      () => LocalNotifications.requestPermissions(),
      { display: 'denied' as const },
    );
  }
}
