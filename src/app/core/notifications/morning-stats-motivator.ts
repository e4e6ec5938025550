import type { ReminderRecord } from '../../store/content/content.models';
import type { NotificationTarget } from './reminder-schedule';

/** One day's morning stats notification as the smoking feature builds it. */
export interface MorningStatsNotification {
  title: string;
  text: string;
  date: Date;
  navigateTo: NotificationTarget;
  reminder: boolean;
  name: string;
}

/**
 * Builds the quit-smoking program's morning stats notifications (the day's allowance and the
 * money saved) for a "motivation" reminder: one promise per reminder day, nothing for a day that
 * gives none. The smoking feature provides it under this token; without it the kind is skipped.
 */
export abstract class MorningStatsMotivator {
  abstract getMorningStatsMotivatorNotifications(
    reminder: ReminderRecord,
  ): Promise<MorningStatsNotification | null | undefined>[];
}
