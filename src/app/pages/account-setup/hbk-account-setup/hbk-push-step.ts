import { Injectable, inject } from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { LoggerService } from '../../../core/logger/logger.service';
import { PushNotificationsService } from '../../../core/notifications/push-notifications.service';

/** The set-up's push-permission slide, shown in the phone app only. */
@Injectable()
export class HbkPushStep {
  private readonly push = inject(PushNotificationsService);
  private readonly logger = inject(LoggerService);

  readonly isWebApp = !!inject(LumoraConfig).isWebApp;

  /** Whether leaving the about-you slide shows the permission slide: a phone not yet subscribed. */
  async asksPermission(): Promise<boolean> {
    if (this.isWebApp) {
      return false;
    }
    try {
      return !(await this.push.isSubscribedToPushNotifications());
    } catch (error) {
      this.logger.error(error, {
        context: 'HbkAccountSetup::tryToNavigateToOptionalNotification',
        feature: LogFeature.PUSH_NOTIFICATIONS,
      });
      return false;
    }
  }

  /** The system's prompt; settles whatever the user answers (the service reports its failures). */
  async requestPermission(): Promise<void> {
    try {
      await this.push.subscribeToPushNotifications();
    } catch {
      // refused or failed
    }
  }
}
