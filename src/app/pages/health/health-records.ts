import type { HealthDataType, HealthSample } from '../../platform/health/health-data.model';
import { ActivitySource } from '../../store/user-program/activity-source';

/** What the app reads from Apple Health and Google Fit. */
export const HEALTH_DATA_TYPES: HealthDataType[] = ['weight', 'activity'];

/** How far back the first read reaches while nothing was read before. */
export const FIRST_READ_DAYS = 30;

export type HealthSource = ActivitySource.HEALTHKIT | ActivitySource.GOOGLEFIT;

export interface NewWeightActivity {
  value: number;
  unit: 'kg' | 'lb';
  activity_at: string;
  source: string;
}

export interface NewMinutesActivity {
  minutes: number;
  activity_at: string;
  source: string;
}

/** The platform read on this device: Google Fit on Android, Apple Health elsewhere. */
export function healthSourceOf(
  android: boolean,
  { healthKit, googleFit }: { healthKit: boolean; googleFit: boolean },
): HealthSource | null {
  if (android) {
    return googleFit ? ActivitySource.GOOGLEFIT : null;
  }
  return healthKit ? ActivitySource.HEALTHKIT : null;
}

const usable = (sample: HealthSample) =>
  Number.isFinite(sample?.value) &&
  sample.value > 0 &&
  !Number.isNaN(new Date(sample.startDate).getTime());

/** One weight record per weight sample, one minutes record per workout. */
export function recordsFromSamples(
  samples: readonly HealthSample[] | null | undefined,
  source: HealthSource,
): { weights: NewWeightActivity[]; minutes: NewMinutesActivity[] } {
  const weights: NewWeightActivity[] = [];
  const minutes: NewMinutesActivity[] = [];
  for (const sample of (samples ?? []).filter(usable)) {
    const activity_at = new Date(sample.startDate).toISOString();
    if (sample.type === 'weight') {
      weights.push({
        value: sample.value,
        unit: sample.unit === 'lb' ? 'lb' : 'kg',
        activity_at,
        source,
      });
    } else if (sample.type === 'activity' && Math.round(sample.value) > 0) {
      minutes.push({ minutes: Math.round(sample.value), activity_at, source });
    }
  }
  return { weights, minutes };
}

let lastLocalId = 0;

/** An id for a record entered on the device: negative, so it never meets a server id. */
export function newLocalId(now = Date.now()): number {
  lastLocalId = Math.min(lastLocalId - 1, -now);
  return lastLocalId;
}

/** The ISO text of a date given as a date or a text. */
export function isoTime(date: Date | string): string {
  return new Date(date).toISOString();
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A day picked in a date field ("yyyy-MM-dd", or that day at 00:00 UTC) as noon of that day on
 * the device, so every local-day rule sees the day that was picked; any other instant is kept.
 */
export function instantInPickedDay(date: Date | string): string {
  const at =
    typeof date === 'string' && DAY_TEXT.test(date)
      ? new Date(`${date}T00:00:00Z`)
      : new Date(date);
  const midnightUtc =
    at.getUTCHours() === 0 &&
    at.getUTCMinutes() === 0 &&
    at.getUTCSeconds() === 0 &&
    at.getUTCMilliseconds() === 0;
  if (!midnightUtc) {
    return at.toISOString();
  }
  return new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate(), 12).toISOString();
}
