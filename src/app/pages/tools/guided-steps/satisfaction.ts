/** A slider position (0 to 100) as a satisfaction field (−1 to 1). */
export const toSatisfaction = (position: number): number => (2 * (position - 50)) / 100;

/** A satisfaction field as a slider position; an absent value sits in the middle. */
export function toSliderPosition(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? 100 * (value / 2 + 0.5) : 50;
}
