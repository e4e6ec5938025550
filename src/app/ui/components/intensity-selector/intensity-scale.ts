/** The five rows of the intensity selector, from the top. */
export enum IntensityScale {
  Highest = 'highest',
  High = 'high',
  Medium = 'medium',
  Low = 'low',
  Lowest = 'lowest',
}

const STEPS: Record<number, IntensityScale> = {
  5: IntensityScale.Highest,
  4: IntensityScale.High,
  3: IntensityScale.Medium,
  2: IntensityScale.Low,
  1: IntensityScale.Lowest,
};

/**
 * The row a value marks. On the 0-100 scale the bands are uneven (0-15, 16-35, 36-60, 61-85,
 * 86-100) and a missing value counts as 0; on the 1-5 scale only the five steps mark a row.
 */
export function intensityBand(
  value: number | null | undefined,
  showNumbers: boolean,
): IntensityScale | null {
  if (!showNumbers) {
    return STEPS[value ?? NaN] ?? null;
  }
  const v = value ?? 0;
  if (v > 85) {
    return IntensityScale.Highest;
  }
  if (v > 60) {
    return IntensityScale.High;
  }
  if (v > 35) {
    return IntensityScale.Medium;
  }
  if (v > 15) {
    return IntensityScale.Low;
  }
  return IntensityScale.Lowest;
}
