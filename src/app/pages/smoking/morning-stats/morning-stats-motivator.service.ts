import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  MorningStatsMotivator,
  type MorningStatsNotification,
} from '../../../core/notifications/morning-stats-motivator';
import { SmokingTypeService } from '../../../core/services/smoking-type.service';
import type { ReminderRecord } from '../../../store/content/content.models';
import { SmokingType } from '../../../vocabulary/program-type';
import { showsSavings } from '../cigarette-stats/cigarette-stats';
import { smokingTypeOf } from '../smoking-types';
import { TobaccoUseTrackerService } from '../tobacco-use-tracker.service';
import { getReminderDates } from './reminder-dates';

const SUGGESTION_KEYS: Record<SmokingType, string> = {
  [SmokingType.CIGARETTE]: 'notifications.stick_to_smoking_suggestion',
  [SmokingType.VAPING]: 'notifications.stick_to_vaping_suggestion',
  [SmokingType.SMOKELESS_TOBACCO]: 'notifications.stick_to_dipping_suggestion',
};

/** The suggestion's key: singular for exactly one unit, plural for every other count, 0 too. */
export function suggestionKey(smokingType: unknown, allowance: number): string {
  const base = SUGGESTION_KEYS[smokingTypeOf(smokingType)];
  return `${base}.${allowance === 1 ? 'singular' : 'plural'}`;
}

/** An amount to the nearest tenth, an exact half going up: 11 → "11.0", 0.25 → "0.3". */
export function tenthsText(amount: number): string {
  // 12 significant digits drop the binary noise that would put 0.35 × 10 just under 3.5
  const tenths = Math.round(Number((amount * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

/** A copy of `instant` at the hours and minutes of an "HH:MM" text. */
export function getDateFromHoursMinutes(instant: Date, hoursMinutes: string): Date {
  const [hours, minutes] = String(hoursMinutes ?? '')
    .split(':')
    .map((part) => Number(part));
  const date = new Date(instant.getTime());
  date.setHours(hours || 0, minutes || 0, 0, 0);
  return date;
}

/**
 * The quit-smoking morning reminder: for each flagged day of the coming week, a good-morning
 * notification with that day's allowance and the money saved up to it.
 */
@Injectable({ providedIn: 'root' })
export class MorningStatsMotivatorService implements MorningStatsMotivator {
  private readonly tobaccoUseTrackerService = inject(TobaccoUseTrackerService);
  private readonly translateService = inject(TranslateService);
  private readonly smokingTypeService = inject(SmokingTypeService);

  getMorningStatsMotivatorNotifications(
    reminder: ReminderRecord,
  ): Promise<MorningStatsNotification | null>[] {
    return this.getReminderDates(reminder).map((day) =>
      this._buildNotificationPayload(reminder, day),
    );
  }

  getReminderDates(reminder: ReminderRecord): Date[] {
    return getReminderDates(reminder);
  }

  getDateFromHoursMinutes(instant: Date, hoursMinutes: string): Date {
    return getDateFromHoursMinutes(instant, hoursMinutes);
  }

  /** The day's payload; nothing without a daily count, or while the plan gives no allowance. */
  async _buildNotificationPayload(
    reminder: ReminderRecord,
    day: Date,
  ): Promise<MorningStatsNotification | null> {
    const dailyCount = Number(reminder.daily_count);
    const firstAt = String(reminder['first_at'] ?? '');
    const smokingType = this.smokingTypeService.getSmokingType();
    const { canSmoke, savings } = await this.tobaccoUseTrackerService.calculateToDate(day);
    if (!(dailyCount >= 1) || canSmoke === null) {
      return null;
    }
    const count = Math.round(canSmoke);
    const suggestion = await this.text(suggestionKey(smokingType, count), { count });
    let text = suggestion;
    // vaping users see no savings, as in the stats
    if (showsSavings(smokingType) && savings !== null && savings > 0) {
      const [saved, soFar] = await Promise.all([
        this.text('notifications.you_have_saved'),
        this.text('notifications.so_far'),
      ]);
      text = `${suggestion} ${saved} $${tenthsText(savings)} ${soFar}`;
    }
    return {
      title: await this.text('notifications.good_morning'),
      text,
      date: this.getDateFromHoursMinutes(day, firstAt),
      navigateTo: 'app.quitting_pact',
      reminder: true,
      name: 'motivation_smk',
    };
  }

  private async text(key: string, params?: Record<string, unknown>): Promise<string> {
    return String(await firstValueFrom(this.translateService.get(key, params)));
  }
}
