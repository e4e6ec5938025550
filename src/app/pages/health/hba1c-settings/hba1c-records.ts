import { createSelector } from '@ngrx/store';
import { getHemoglobinTestCapturesWithoutOldest } from '../../../store/content/hemoglobin-test-captures.selectors';
import type { HemoglobinTestCapture } from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.model';

const timeOf = (capture: HemoglobinTestCapture): number => {
  const time = new Date(capture.captured_at).getTime();
  return Number.isNaN(time) ? 0 : time;
};

/** The records by `captured_at`, latest first; equal dates keep their order. */
export function newestFirst(records: readonly HemoglobinTestCapture[]): HemoglobinTestCapture[] {
  return [...records].sort((a, b) => timeOf(b) - timeOf(a));
}

/** A row's key: the back end's id, or the device's own key while the row is not saved yet. */
export function recordKey(record: HemoglobinTestCapture): string {
  return typeof record.id === 'number' ? `id-${record.id}` : `local-${record.localKey ?? ''}`;
}

/** The list's records: every one but the first record, latest first. */
export const getRecordsNewestFirst = createSelector(
  getHemoglobinTestCapturesWithoutOldest,
  (records) => newestFirst(records ?? []),
);
