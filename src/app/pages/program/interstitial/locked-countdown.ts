import { twoDigits } from '../../../core/utils/media-time';
/** The two-digit texts of the locked page's countdown to the module's unlock. */
export interface LockCountdown {
  hours: string;
  minutes: string;
  /** The unlock midnight has come: there is nothing left to count. */
  unlocked: boolean;
}

/** A local calendar day, kept instead of an instant so that the midnight after it is found anew. */
export interface LocalDay {
  year: number;
  month: number;
  date: number;
}

export const localDayOf = (at: Date): LocalDay => ({
  year: at.getFullYear(),
  month: at.getMonth(),
  date: at.getDate(),
});

/** The local midnight that ends that day; the Date constructor follows the zone's own rules. */
export const midnightAfter = (day: LocalDay): Date => new Date(day.year, day.month, day.date + 1);

/** Whole hours and minutes left until the midnight after `day`; seconds are dropped. */
export function lockCountdown(day: LocalDay, now: Date): LockCountdown {
  const remaining = Math.floor((midnightAfter(day).getTime() - now.getTime()) / 1000);
  if (remaining <= 0) {
    return { hours: '00', minutes: '00', unlocked: true };
  }
  return {
    hours: twoDigits(Math.floor(remaining / 3600)),
    minutes: twoDigits(Math.floor((remaining % 3600) / 60)),
    unlocked: false,
  };
}
