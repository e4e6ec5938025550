export type WeightUnit = 'kg' | 'lb';

/** Pounds in one kilogram, as the back ends and the screens use it. */
export const LB_PER_KG = 2.205;

/**
 * The value in the wanted unit, not rounded: callers round for display. Only kg and lb convert;
 * a missing or unknown unit on either side leaves the value as it is.
 */
export function convertWeight(
  value: number,
  from: WeightUnit | string | null | undefined,
  to: WeightUnit | string | null | undefined,
): number {
  if (from === 'kg' && to === 'lb') {
    return value * LB_PER_KG;
  }
  if (from === 'lb' && to === 'kg') {
    return value / LB_PER_KG;
  }
  return value;
}
