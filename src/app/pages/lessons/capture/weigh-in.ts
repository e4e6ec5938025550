import { subDays } from 'date-fns';
import type { WeightActivityRecord } from '../../../store/user/weight-activity.selectors';

/**
 * A weigh-in of this week: from a scale or a health platform, and later than the same clock time
 * seven calendar days ago (calendar days, so a change of summer time moves nothing).
 */
export function isCountedWeighIn(record: WeightActivityRecord, now: Date): boolean {
  if (!record.source || record.source === 'manual' || !record.activity_at) {
    return false;
  }
  const at = new Date(record.activity_at).getTime();
  return Number.isFinite(at) && at > subDays(now, 7).getTime();
}

export function hasWeighedInThisWeek(
  records: readonly WeightActivityRecord[] | null | undefined,
  now: Date,
): boolean {
  return (records ?? []).some((record) => isCountedWeighIn(record, now));
}
