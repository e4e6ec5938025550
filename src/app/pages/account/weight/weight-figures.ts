import { isValid, parseISO } from 'date-fns';
import type { WeightActivityRecord } from '../../../store/user/weight-activity.selectors';
import { ActivitySource } from '../../../store/user-program/activity-source';
import { convertWeight } from '../../../vocabulary/weight-conversion';

/** What one figure block shows: a weight in `unit`, or a percentage. */
export interface WeightTrackingInfo {
  value: number | null;
  unit: string;
  /** Present when the figure has a direction; true for a decrease. */
  down?: boolean;
}

/** The rules of the manual entry and the cards. */
export type WeightEntryRules = 'default' | 'healthfit';

export enum WeightTrackState {
  SHOULD_ORDER_SCALE = 0,
  WAITING_SCALE_RECEIVAL = 1,
  RECEIVED_SCALE = 2,
  USED_SCALE = 3,
}

/** The profile weight as `getUserWeightInfo` gives it. */
export interface ProfileWeight {
  value?: number | string | null;
  unit?: string | null;
}

/** The unit of the figures: the profile's, or pounds when the profile has none. */
export const DEFAULT_WEIGHT_UNIT = 'lb';

export function figureUnit(profile: ProfileWeight | null | undefined): string {
  return profile?.unit || DEFAULT_WEIGHT_UNIT;
}

/** A usable positive weight, else null. */
export function weightValue(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : null;
}

/** A removal the back end has not confirmed yet: the record is no longer listed or counted. */
export function isPendingRemoval(record: WeightActivityRecord): boolean {
  const state = record.localState;
  return state?.action === 'delete' && (state.status === 'pending' || state.status === 'offline');
}

/** The record with its value in `unit` (0 without a value) and `unit` as its unit. */
export function inUnit(record: WeightActivityRecord, unit: string): WeightActivityRecord {
  const value = weightValue(record.value);
  return {
    ...record,
    value: value === null ? 0 : convertWeight(value, record.unit, unit),
    unit,
  };
}

function timeOf(record: WeightActivityRecord): number | null {
  if (typeof record.activity_at !== 'string') {
    return null;
  }
  const time = parseISO(record.activity_at);
  return isValid(time) ? time.getTime() : null;
}

/** The records a page lists, newest first; removals under way are left out. */
export function listedWeights(records: readonly WeightActivityRecord[]): WeightActivityRecord[] {
  return records
    .filter((record) => !isPendingRemoval(record))
    .map((record, index) => ({ record, index, time: timeOf(record) ?? -Infinity }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ record }) => record);
}

export interface EatingFigures {
  start: WeightTrackingInfo;
  current: WeightTrackingInfo;
  change: WeightTrackingInfo;
}

/**
 * The eating-program page's figures. Start is the profile weight; current is the newest record
 * (the profile weight when there is none or it has no value); change is the distance between
 * the two in the profile's unit, its direction in `down`.
 */
export function eatingFigures(
  profile: ProfileWeight | null | undefined,
  newestFirst: readonly WeightActivityRecord[],
): EatingFigures {
  const unit = figureUnit(profile);
  const profileWeight = weightValue(profile?.value);
  const newest = newestFirst[0];
  const newestWeight = newest ? weightValue(newest.value) : null;
  const current =
    newestWeight === null ? profileWeight : convertWeight(newestWeight, newest!.unit, unit);
  if (profileWeight === null || newestWeight === null || current === null) {
    return {
      start: { value: profileWeight, unit },
      current: { value: current, unit },
      change: { value: 0, unit, down: false },
    };
  }
  return {
    start: { value: profileWeight, unit },
    current: { value: current, unit },
    change: { value: Math.abs(profileWeight - current), unit, down: profileWeight - current > 0 },
  };
}

/** Whether a record counts for the scale page: made by a device, on or after the enrolment. */
function isScaleWeight(record: WeightActivityRecord, enrolledAt: number | null): boolean {
  if (record.source === ActivitySource.MANUAL || weightValue(record.value) === null) {
    return false;
  }
  const time = timeOf(record);
  return time !== null && (enrolledAt === null || time >= enrolledAt);
}

/**
 * The scale page's weights, newest first, in the user's unit: records of a device or a health
 * platform measured at or after the enrolment's `created_at`. Without a readable enrolment time
 * every device weight counts.
 */
export function validScaleWeights(
  records: readonly WeightActivityRecord[],
  unit: string,
  enrolmentCreatedAt: unknown,
): WeightActivityRecord[] {
  const enrolled =
    typeof enrolmentCreatedAt === 'string' && isValid(parseISO(enrolmentCreatedAt))
      ? parseISO(enrolmentCreatedAt).getTime()
      : null;
  return listedWeights(records)
    .filter((record) => isScaleWeight(record, enrolled))
    .map((record) => inUnit(record, unit));
}

export interface ScaleFigures {
  start: WeightTrackingInfo;
  current: WeightTrackingInfo;
  /** Signed percentage: a loss is negative. */
  change: WeightTrackingInfo;
}

/**
 * The scale page's figures over its valid weights (newest first, already in `unit`). A missing
 * or zero profile weight makes the oldest valid weight both the start and the base of the
 * change; null while there is no valid weight.
 */
export function scaleFigures(
  profile: ProfileWeight | null | undefined,
  valid: readonly WeightActivityRecord[],
  unit: string,
): ScaleFigures | null {
  const newest = valid[0];
  const oldest = valid[valid.length - 1];
  const current = newest ? weightValue(newest.value) : null;
  const oldestWeight = oldest ? weightValue(oldest.value) : null;
  if (current === null || oldestWeight === null) {
    return null;
  }
  const profileWeight = weightValue(profile?.value);
  const base =
    profileWeight === null ? oldestWeight : convertWeight(profileWeight, profile?.unit, unit);
  return {
    start: { value: base, unit },
    current: { value: current, unit },
    change: { value: ((current - base) / base) * 100, unit: '%', down: base - current > 0 },
  };
}

/** The six facts the scale page's state follows. */
export interface ScalePageFacts {
  didReceiveScale: boolean;
  didUseScale: boolean;
  didOrderedScale: boolean;
  isScaleRedemptionEnabled: boolean;
  hasOnlyDeltaWeightScaleOrder: boolean;
  redeemedUserNeedsNewScale: boolean;
}

/** Where the user stands in getting a scale; the first rule that matches wins. */
export function weightTrackState(facts: ScalePageFacts): WeightTrackState {
  if (facts.hasOnlyDeltaWeightScaleOrder && facts.redeemedUserNeedsNewScale) {
    return WeightTrackState.SHOULD_ORDER_SCALE;
  }
  if (facts.didUseScale) {
    return WeightTrackState.USED_SCALE;
  }
  if (facts.didOrderedScale && !facts.didReceiveScale) {
    return WeightTrackState.WAITING_SCALE_RECEIVAL;
  }
  if (facts.didReceiveScale) {
    return WeightTrackState.RECEIVED_SCALE;
  }
  if (!facts.isScaleRedemptionEnabled) {
    return WeightTrackState.WAITING_SCALE_RECEIVAL;
  }
  return WeightTrackState.SHOULD_ORDER_SCALE;
}
