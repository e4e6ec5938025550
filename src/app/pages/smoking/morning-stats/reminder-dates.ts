import type { ReminderRecord } from '../../../store/content/content.models';

/** The weekday flags of a reminder, by weekday number (0 = Sunday). */
const WEEKDAY_FLAGS = [
  'day_sun',
  'day_mon',
  'day_tue',
  'day_wed',
  'day_thu',
  'day_fri',
  'day_sat',
] as const;

/** The days of the next seven, today first, whose weekday flag is set, at the time of `now`. */
export function getReminderDates(reminder: ReminderRecord, now = new Date()): Date[] {
  const dates: Date[] = [];
  const instant = new Date(now.getTime());
  for (let step = 0; step < 7; step++) {
    if (reminder[WEEKDAY_FLAGS[instant.getDay()]]) {
      dates.push(new Date(instant.getTime()));
    }
    // one calendar day on, at the same local time of day
    instant.setDate(instant.getDate() + 1);
  }
  return dates;
}
