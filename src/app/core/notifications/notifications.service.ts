import { Injectable, inject } from '@angular/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { LoggerService } from '../logger/logger.service';
import { NativeBridge } from '../../platform/native-bridge.service';

/** Local notifications: taps are acted upon only once start-up has completed. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly bridge = inject(NativeBridge);
  private readonly logger = inject(LoggerService);

  private handlingEnabled = false;

  /** The notifications this service has scheduled, as of its last scheduling. */
  notifications: LocalNotificationSchema[] = [];

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  enableNotificationsHandling(): void {
    this.handlingEnabled = true;
  }

  get notificationsHandlingEnabled(): boolean {
    return this.handlingEnabled;
  }

  /** Cancels what this service scheduled; notifications scheduled elsewhere stay. */
  cancelAllNotifications(): void {
    const pending = this.notifications.map(({ id }) => ({ id }));
    // the shell refuses a cancel without notifications
    if (pending.length === 0) {
      return;
    }
    this.bridge
      .call(
        'LocalNotifications.cancel',
        () => LocalNotifications.cancel({ notifications: pending }),
        undefined,
        [{ notifications: pending }],
      )
      .catch((error: unknown) =>
        this.logger.error(error, { context: 'NotificationsService::cancelAllNotifications' }),
      );
  }
}
