import type { CravingToolRecord } from '../../../api/providers/models';

/** Minutes of the craving tool's follow-up check-ins, shared by the service and the check-in step. */
export const firstCheckinMinutes = 5;
/** From this age the first check-in no longer offers the second follow-up. */
export const hide15MinFromMinutes = 10;
export const firstCheckinExpiryMinutes = 20;
/** Delay of the second follow-up; a check-in step with this follow-up is the first check-in. */
export const secondCheckinOffsetMinutes = 15;
/** Time since `recording_5mins_at` from which the second check-in is due. */
export const secondCheckinMinutes = 15;
export const secondCheckinExpiryMinutes = 30;

/** How the running craving tool stands by its age; also the page's `options`. */
export interface CravingToolState {
  currentCravingTool?: CravingToolRecord | null;
  beforeFirstCheckinThreshold?: boolean;
  checkin5min?: boolean;
  hide15Min?: boolean;
  completed5min?: boolean;
  beforeSecondCheckinThreshold?: boolean;
  checkin15min?: boolean;
  timeHasExpired?: boolean;
}

/** Whole seconds between now and an ISO time, truncated toward zero; null for a missing time. */
export function secondsSince(iso: unknown, now: Date): number | null {
  const at = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isNaN(at) ? null : Math.trunc(Math.abs(now.getTime() - at) / 1000);
}

const minutesSince = (iso: unknown, now: Date): number =>
  Math.trunc((secondsSince(iso, now) ?? 0) / 60);

/** Any value but absent or null counts as a recorded first check-in, 0 included. */
export const hasFirstCheckin = (record: CravingToolRecord): boolean =>
  record['satisfaction_after_5mins'] !== undefined && record['satisfaction_after_5mins'] !== null;

/** Each bound belongs to the later row: an age equal to a bound is at or above it. */
export function classifyCravingTool(
  record: CravingToolRecord | null | undefined,
  now: Date,
): CravingToolState {
  if (!record) {
    return {};
  }
  const currentCravingTool = record;
  if (!hasFirstCheckin(record)) {
    const age = minutesSince(record['recording_initial_at'], now);
    if (age < firstCheckinMinutes) {
      return { currentCravingTool, beforeFirstCheckinThreshold: true };
    }
    if (age < firstCheckinExpiryMinutes) {
      return { currentCravingTool, checkin5min: true, hide15Min: age >= hide15MinFromMinutes };
    }
    return { currentCravingTool, timeHasExpired: true };
  }
  const sinceFirst = minutesSince(record['recording_5mins_at'], now);
  if (sinceFirst < secondCheckinMinutes) {
    return { currentCravingTool, completed5min: true, beforeSecondCheckinThreshold: true };
  }
  if (sinceFirst < secondCheckinExpiryMinutes) {
    return { currentCravingTool, completed5min: true, checkin15min: true };
  }
  return { currentCravingTool, completed5min: true, timeHasExpired: true };
}

export const isEarly = (state: CravingToolState): boolean =>
  !!(state.beforeFirstCheckinThreshold || state.beforeSecondCheckinThreshold);
export const isDue = (state: CravingToolState): boolean =>
  !!(state.checkin5min || state.checkin15min);

/**
 * Milliseconds from now until the follow-up of a running record falls due: 5 minutes after
 * `recording_initial_at` before the first check-in, 15 minutes after `recording_5mins_at` after
 * it; 0 once that moment has passed.
 */
export function msUntilCheckin(record: CravingToolRecord, now: Date): number {
  const [from, minutes] = hasFirstCheckin(record)
    ? [record['recording_5mins_at'], secondCheckinMinutes]
    : [record['recording_initial_at'], firstCheckinMinutes];
  const at = typeof from === 'string' ? Date.parse(from) : NaN;
  if (Number.isNaN(at)) {
    return 0;
  }
  return Math.max(0, at + minutes * 60_000 - now.getTime());
}
