import type { WeightUnit } from './weight-conversion';

/** The weights a person can plausibly enter by hand, per unit, both ends included. */
export const MANUAL_WEIGHT_RANGE: Readonly<Record<WeightUnit, { min: number; max: number }>> = {
  kg: { min: 20, max: 400 },
  lb: { min: 44, max: 880 },
};

/** Activity minutes entered by hand: at least one, at most a whole day. */
export const MANUAL_MINUTES_RANGE = { min: 1, max: 1440 } as const;

/** A finite weight inside the unit's range; an unknown unit accepts none. */
export function isPlausibleWeight(value: number, unit: string | null | undefined): boolean {
  const range =
    unit && Object.hasOwn(MANUAL_WEIGHT_RANGE, unit)
      ? MANUAL_WEIGHT_RANGE[unit as WeightUnit]
      : null;
  return !!range && Number.isFinite(value) && value >= range.min && value <= range.max;
}

/** Whole minutes from one to a day's worth. */
export function isPlausibleMinutes(minutes: number): boolean {
  return (
    Number.isInteger(minutes) &&
    minutes >= MANUAL_MINUTES_RANGE.min &&
    minutes <= MANUAL_MINUTES_RANGE.max
  );
}
