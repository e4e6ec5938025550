/*
 * Checks which capture counts as latest and oldest, and what remains once the oldest is left out.
 * withCaptures puts each list straight into the session state, so the list order a case writes is
 * the order that decides ties.
 */
import type { HemoglobinTestCapture } from '../hemoglobin-test-captures/hemoglobin-test-captures.reducer';
import { contentState } from './content-state.spec-helper';
import {
  getHemoglobinTestCapturesWithoutOldest,
  getLatestHemoglobinTestCapture,
  getOldestHemoglobinTestCapture,
} from './hemoglobin-test-captures.selectors';

const withCaptures = (captures: HemoglobinTestCapture[]) =>
  contentState([], { session: { hemoglobinTestCaptures: { captures, error: null } } });

describe('hemoglobin test capture selectors', () => {
  // Captures 1 and 3 share the earlier time, 2 and 4 the later one, so both ends are decided by
  // the tie rule.
  const captures: HemoglobinTestCapture[] = [
    { id: 1, value: 5.9, captured_at: '2024-02-01T10:00:00.000Z' },
    { id: 2, value: 5.7, captured_at: '2024-03-01T10:00:00.000Z' },
    { id: 3, value: 5.8, captured_at: '2024-02-01T10:00:00.000Z' },
    { id: 4, value: 5.6, captured_at: '2024-03-01T10:00:00.000Z' },
  ];

  it('picks the latest and the oldest, the later in the list among equal times', () => {
    const state = withCaptures(captures);
    expect(getLatestHemoglobinTestCapture(state)?.id).toBe(4);
    expect(getOldestHemoglobinTestCapture(state)?.id).toBe(3);
    // Capture 1 stays although its time equals that of the oldest, 3.
    expect(getHemoglobinTestCapturesWithoutOldest(state)?.map((c) => c.id)).toEqual([1, 2, 4]);
  });

  it('leaves out only the oldest when captures saved here have no id yet', () => {
    const state = withCaptures([
      { value: 6.1, captured_at: '2024-01-01T10:00:00.000Z' },
      { id: 2, value: 5.7, captured_at: '2024-03-01T10:00:00.000Z' },
      { value: 5.5, captured_at: '2024-04-01T10:00:00.000Z' },
    ]);
    // The capture with 5.5 has no id, just like the oldest with 6.1, and must still remain.
    expect(getHemoglobinTestCapturesWithoutOldest(state)?.map((c) => c.value)).toEqual([5.7, 5.5]);
  });

  it('gives nothing without captures', () => {
    const state = withCaptures([]);
    expect(getLatestHemoglobinTestCapture(state)).toBeUndefined();
    expect(getOldestHemoglobinTestCapture(state)).toBeUndefined();
    // The answer is undefined here, not an empty list.
    expect(getHemoglobinTestCapturesWithoutOldest(state)).toBeUndefined();
  });
});
