import { createSelector } from '@ngrx/store';
import type { HemoglobinTestCapture } from '../hemoglobin-test-captures/hemoglobin-test-captures.reducer';
import { createKeptSelector } from '../selectors/kept-selector';
import { getHemoglobinTestCapturesState } from '../store-layout';
import { timeOf } from './content-helpers';

const getCaptures = createSelector(
  getHemoglobinTestCapturesState,
  (state) => state?.captures ?? [],
);

/** The capture that wins by `captured_at`; of equal ones the later in the list. */
const pick = (captures: HemoglobinTestCapture[], wins: (time: number, best: number) => boolean) => {
  let best: HemoglobinTestCapture | undefined;
  for (const capture of captures) {
    if (!best || wins(timeOf(capture.captured_at), timeOf(best.captured_at))) {
      best = capture;
    }
  }
  return best;
};

export const getLatestHemoglobinTestCapture = createSelector(getCaptures, (captures) =>
  pick(captures, (time, best) => time >= best),
);

export const getOldestHemoglobinTestCapture = createSelector(getCaptures, (captures) =>
  pick(captures, (time, best) => time <= best),
);

/**
 * Every capture but the oldest. It is left out as that one record: a capture saved on this
 * device has no id until the list is reloaded, and matching by id would drop all of those.
 */
export const getHemoglobinTestCapturesWithoutOldest = createKeptSelector(
  getCaptures,
  getOldestHemoglobinTestCapture,
  (captures, oldest) => (oldest ? captures.filter((capture) => capture !== oldest) : undefined),
);
