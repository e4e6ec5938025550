export enum BreatheExerciseStep {
  STARTING = 1,
  BREATH_IN = 2,
  BREATH_OUT = 3,
  /** Passed through within one tap, never shown. */
  BREATH_FINISHED = 4,
}

export type BreatheBand = 'fast' | 'normal' | 'slow';

/** Where the taps stand: the step, the round and every breath measured so far, in ms. */
export interface BreathTaps {
  step: BreatheExerciseStep;
  round: number;
  breatheInStartTime: number | null;
  breathLengths: number[];
}

/** Taps of a new round; a repeat keeps the breaths measured before it. */
export function freshTaps(breathLengths: number[] = []): BreathTaps {
  return { step: BreatheExerciseStep.STARTING, round: 1, breatheInStartTime: null, breathLengths };
}

/**
 * One tap at `now` (ms). The first marks an in-breath, every even one an out-breath, and every
 * odd one after the first ends a breath, measured from in-breath to in-breath, and starts the next.
 */
export function tapBreath(taps: BreathTaps, now: number): BreathTaps {
  let { step, round, breatheInStartTime } = taps;
  let breathLengths = taps.breathLengths;
  step += 1;
  if (step === BreatheExerciseStep.BREATH_IN) {
    breatheInStartTime = now;
  }
  if (step === BreatheExerciseStep.BREATH_FINISHED) {
    breathLengths = [...breathLengths, now - (breatheInStartTime ?? now)];
    breatheInStartTime = now;
  }
  if (step >= BreatheExerciseStep.BREATH_FINISHED) {
    step = BreatheExerciseStep.BREATH_IN;
    round += 1;
  }
  return { step, round, breatheInStartTime, breathLengths };
}

/** Breaths a minute from the mean breath length, halves rounded up; 0 without a breath. */
export function breathsPerMinute(breathLengths: readonly number[]): number {
  if (breathLengths.length === 0) {
    return 0;
  }
  const mean = breathLengths.reduce((sum, length) => sum + length, 0) / breathLengths.length;
  return mean > 0 ? Math.round(60 / (mean / 1000)) : 0;
}

/** The needle's turn in degrees: 0 a minute fully left, 15 straight up, 30 and more fully right. */
export function gaugeAngle(perMinute: number): number {
  return Math.min(90, Math.max(-90, 6 * perMinute - 90));
}

export function breatheBand(perMinute: number): BreatheBand {
  if (perMinute > 18) {
    return 'fast';
  }
  return perMinute < 12 ? 'slow' : 'normal';
}
