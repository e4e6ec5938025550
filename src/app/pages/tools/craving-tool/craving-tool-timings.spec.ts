/*
 * Pins the age limits of a running craving tool to the second, and the delay until its next
 * check-in. A fixed start time and minute offsets from it supply both the record's timestamps and
 * the `now` argument, so no clock is mocked. The cases sit on both sides of each bound: one second
 * before it the earlier state holds, and at the bound the later one does.
 */
import { classifyCravingTool, msUntilCheckin, type CravingToolState } from './craving-tool-timings';

/**
 * An arbitrary fixed moment; only distances from it matter to the results.
 */
const T0 = Date.parse('2025-03-10T14:00:00.000Z');
const at = (minutes: number, seconds = 0) => new Date(T0 + (minutes * 60 + seconds) * 1000);
const iso = (minutes: number) => at(minutes).toISOString();

/** The flags of a state, without the record it carries. */
const flags = (state: CravingToolState) => {
  // Deletes from a copy, so the state under test still carries its record for the identity check
  // that follows.
  const rest = { ...state };
  delete rest.currentCravingTool;
  return rest;
};

describe('classifyCravingTool', () => {
  it('without a running record the state is empty', () => {
    expect(classifyCravingTool(null, at(0))).toEqual({});
  });

  describe('without a first check-in, by the age since the exercise was shown', () => {
    // A null satisfaction counts as no first check-in, so the age is measured from
    // `recording_initial_at`.
    const record = { recording_initial_at: iso(0), satisfaction_after_5mins: null };

    it.each<[string, number, number, CravingToolState]>([
      ['4:59 is early', 4, 59, { beforeFirstCheckinThreshold: true }],
      ['5:00 is due with the follow-up offer', 5, 0, { checkin5min: true, hide15Min: false }],
      ['9:59 still offers it', 9, 59, { checkin5min: true, hide15Min: false }],
      ['10:00 is due without it', 10, 0, { checkin5min: true, hide15Min: true }],
      ['19:59 is still due', 19, 59, { checkin5min: true, hide15Min: true }],
      ['20:00 has expired', 20, 0, { timeHasExpired: true }],
    ])('%s', (_name, minutes, seconds, expected) => {
      // Ages are cut to whole minutes before comparing: 4:59 is 299 seconds, which gives 4 and is
      // below 5.
      const state = classifyCravingTool(record, at(minutes, seconds));
      expect(flags(state)).toEqual(expected);
      // The state hands back the same object and not a copy; a caller that edits it must copy it
      // first.
      expect(state.currentCravingTool).toBe(record);
    });
  });

  describe('with a first check-in of 0, by the time since it was recorded', () => {
    // recorded 6 minutes after the start: the age since the start does not count any more
    const record = {
      recording_initial_at: iso(0),
      satisfaction_after_5mins: 0,
      recording_5mins_at: iso(6),
    };

    it.each<[string, number, number, CravingToolState]>([
      ['14:59 is early', 14, 59, { completed5min: true, beforeSecondCheckinThreshold: true }],
      ['15:00 is due', 15, 0, { completed5min: true, checkin15min: true }],
      ['29:59 is still due', 29, 59, { completed5min: true, checkin15min: true }],
      ['30:00 has expired', 30, 0, { completed5min: true, timeHasExpired: true }],
    ])('%s', (_name, minutes, seconds, expected) => {
      // The offset of 6 turns time since the check-in into time since the start. The 14:59 case is
      // 20:59 after the start, which would already have expired had the start still counted.
      expect(flags(classifyCravingTool(record, at(6 + minutes, seconds)))).toEqual(expected);
    });
  });
});

describe('msUntilCheckin', () => {
  // The third row is due at 6 + 15 = 21 minutes, so asking at 12 leaves 9. A past due time or a
  // missing timestamp gives 0, never a negative delay.
  it.each([
    ['3 minutes after the start', { recording_initial_at: iso(0) }, at(3), 2 * 60_000],
    ['after the due time', { recording_initial_at: iso(0) }, at(7), 0],
    [
      'a first check-in at 6 minutes, asked at 12',
      { recording_initial_at: iso(0), satisfaction_after_5mins: 0.2, recording_5mins_at: iso(6) },
      at(12),
      9 * 60_000,
    ],
    ['a record without its times', {}, at(3), 0],
  ])('%s', (_name, record, now, expected) => {
    expect(msUntilCheckin(record, now)).toBe(expected);
  });
});
