export type WeightUnit = 'kg' | 'lb';

/** Pounds in one kilogram, as the back ends and the screens use it. */
export const LB_PER_KG = 2.205;

/** The value in the wanted unit, not rounded: callers round for display. */
export function convertWeight(value: number, from: WeightUnit, to: WeightUnit): number {
  if (from === to) {
    return value;
  }
  return from === 'kg' && to === 'lb' ? value * LB_PER_KG : value / LB_PER_KG;
}
