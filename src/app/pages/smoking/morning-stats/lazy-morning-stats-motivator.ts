import { Injectable, Injector, inject } from '@angular/core';
import {
  MorningStatsMotivator,
  type MorningStatsNotification,
} from '../../../core/notifications/morning-stats-motivator';
import type { ReminderRecord } from '../../../store/content/content.models';
import { getReminderDates } from './reminder-dates';
import type { MorningStatsMotivatorService } from './morning-stats-motivator.service';

/**
 * The motivator under the core token: the days are known at once, while the service that
 * builds their texts loads with the first rebuild that needs it, so the start-up stays small.
 */
@Injectable({ providedIn: 'root' })
export class LazyMorningStatsMotivator implements MorningStatsMotivator {
  private readonly injector = inject(Injector);
  private service: Promise<MorningStatsMotivatorService> | null = null;

  getMorningStatsMotivatorNotifications(
    reminder: ReminderRecord,
  ): Promise<MorningStatsNotification | null>[] {
    return getReminderDates(reminder).map((day) =>
      this.load().then((service) => service._buildNotificationPayload(reminder, day)),
    );
  }

  private load(): Promise<MorningStatsMotivatorService> {
    this.service ??= import('./morning-stats-motivator.service').then((loaded) =>
      this.injector.get(loaded.MorningStatsMotivatorService),
    );
    // a failed load is tried again at the next rebuild
    this.service.catch(() => (this.service = null));
    return this.service;
  }
}
