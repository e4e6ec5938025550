import { Injectable } from '@angular/core';

/** Local notifications: taps are acted upon only once start-up has completed. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private handlingEnabled = false;

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  enableNotificationsHandling(): void {
    this.handlingEnabled = true;
  }

  get notificationsHandlingEnabled(): boolean {
    return this.handlingEnabled;
  }
}
