/*
 * Checks how weight activities are ordered, filtered by source, matched to the current day and
 * compared with the user's starting weight. The helper puts the records, an optional user and the
 * store's current day into one state, and most tests share a fixed list of five records with mixed
 * sources, offsets and a tie in time. Expected orders are written as ids to keep them readable.
 * The last block checks that rewritten but equal records give back the same objects.
 */
import type { RootState } from '../root-state';
import {
  getIsWeightActivityAddedToday,
  getIsWeightActivityAddedYesterday,
  getMostRecentNotManualWeightActivity,
  getMostRecentWeightActivity,
  getNotManualWeightActivitiesByDatesAscending,
  getNotManualWeightActivitiesByDatesDescending,
  getNotManualWeightActivity,
  getOldestNotManualWeightActivity,
  getTodayWeightActivity,
  getWeightActivitiesByDatesDescending,
  getWeightActivity,
  getWeightActivityActionsPending,
  getWeightChange,
  type WeightActivityRecord,
} from './weight-activity.selectors';

type Row = Record<string, unknown>;

/**
 * The day is passed in rather than taken from the clock, so the today and yesterday tests give the
 * same answer whenever they run.
 */
function state(
  records: WeightActivityRecord[],
  { user, currentDay = '2024-03-09' }: { user?: Row; currentDay?: string } = {},
): RootState {
  const entities: Record<string, Record<string, unknown>> = {
    weightActivities: Object.fromEntries(records.map((record) => [String(record.id), record])),
  };
  // The users table is left out when no user is given, which is how the "no user" case is made.
  if (user) {
    entities['users'] = { current: user };
  }
  return {
    hydrated: true,
    normalized: { result: [], entities },
    session: { sync: { currentDay } },
  };
}

/**
 * The defaults make a manual weight of 80 kg, so a test names just the id and time unless the
 * source or figure matters.
 */
const weight = (
  id: number,
  activity_at: string,
  source = 'manual',
  value = 80,
  unit = 'kg',
): WeightActivityRecord => ({ id, activity_at, source, value, unit });

/**
 * Reduces a list to its ids, so a failing order shows up as a short list of numbers.
 */
const ids = (records: WeightActivityRecord[]) => records.map((record) => record.id);

// Tests run in America/New_York: 03:30 UTC on the 10th is still the evening of the 9th there.
const records = [
  weight(1, '2024-03-05T12:00:00Z', 'fitbit'),
  weight(2, '2024-03-10T03:30:00Z', 'manual'),
  weight(3, '2024-03-08T15:00:00-05:00', 'withings'),
  weight(4, '2024-03-01T08:00:00Z', 'manual'),
  weight(5, '2024-03-05T12:00:00Z', 'healthkit'),
];

describe('weight activity selectors', () => {
  it('orders every list by time, each in its own order, equal times as stored', () => {
    const rootState = state(records);
    // Record 2 is the latest at 03:30 UTC on the 10th, and record 3 falls at 20:00 UTC on the 8th.
    // Records 1 and 5 have the same time and keep their stored order. The offsets differ, so the
    // times must be compared as instants.
    expect(ids(getWeightActivity(rootState))).toEqual([2, 3, 1, 5, 4]);
    expect(ids(getWeightActivitiesByDatesDescending(rootState))).toEqual([2, 3, 1, 5, 4]);
    expect(ids(getNotManualWeightActivitiesByDatesAscending(rootState))).toEqual([1, 5, 3]);
    // Not the plain reverse of the ascending list: reversing 1, 5, 3 would give 3, 5, 1, but the
    // tied records 1 and 5 must stay in stored order in both directions.
    expect(ids(getNotManualWeightActivitiesByDatesDescending(rootState))).toEqual([3, 1, 5]);
    // Read after the others: no selector reordered a list another one handed out.
    expect(ids(getNotManualWeightActivitiesByDatesAscending(rootState))).toEqual([1, 5, 3]);
    expect(ids(getNotManualWeightActivity(rootState))).toEqual([3, 1, 5]);
    // Record 2 is the latest overall but manual, so the next check has to pass over it and reach
    // record 3.
    expect(getMostRecentWeightActivity(rootState)?.id).toBe(2);
    expect(getMostRecentNotManualWeightActivity(rootState)?.id).toBe(3);
    // Records 1 and 5 tie for oldest, and the first stored one is expected. Record 4 is older but
    // manual.
    expect(getOldestNotManualWeightActivity(rootState)?.id).toBe(1);
  });

  it('gives empty lists and no records without weights', () => {
    const rootState = state([]);
    expect(getWeightActivity(rootState)).toEqual([]);
    // Single-record selectors give undefined when there is nothing to pick, while the lists are
    // empty arrays.
    expect(getMostRecentWeightActivity(rootState)).toBeUndefined();
    expect(getTodayWeightActivity(rootState)).toBeUndefined();
    expect(getOldestNotManualWeightActivity(rootState)).toBeUndefined();
  });

  // The badge is 1 until a weight from a source other than manual exists. Any number of manual
  // weights leaves it at 1, and a single scale weight brings it to 0.
  it.each<[string, WeightActivityRecord[], number]>([
    ['no weights', [], 1],
    [
      'only manual weights',
      [weight(1, '2024-03-01T08:00:00Z'), weight(2, '2024-03-02T08:00:00Z')],
      1,
    ],
    [
      'one weight from a scale',
      [weight(1, '2024-03-01T08:00:00Z'), weight(2, '2024-03-02T08:00:00Z', 'withings')],
      0,
    ],
  ])('pending badge with %s', (_, list, pending) => {
    expect(getWeightActivityActionsPending(state(list))).toBe(pending);
  });

  // On the 9th, record 2 counts as today because it is 22:30 local time, and record 3 on the 8th
  // counts as yesterday. The last row crosses the night the clocks changed: the 10th has 23 hours,
  // yet a weight at noon that day must still count as yesterday on the 11th.
  it.each<[string, WeightActivityRecord[], string, number | undefined, boolean, boolean]>([
    ['an evening weight in local time', records, '2024-03-09', 2, true, true],
    ['the day after', records, '2024-03-10', undefined, false, true],
    ['two days after', records, '2024-03-11', undefined, false, false],
    ['the day of the scale weight', records, '2024-03-08', 3, true, false],
    [
      'a day after the clocks went forward',
      [weight(7, '2024-03-10T12:00:00-04:00')],
      '2024-03-11',
      undefined,
      false,
      true,
    ],
  ])('today and yesterday: %s', (_, list, currentDay, todayId, today, yesterday) => {
    const rootState = state(list, { currentDay });
    // The optional chain lets rows without a weight today expect undefined in the same way as the
    // others expect an id.
    expect(getTodayWeightActivity(rootState)?.id).toBe(todayId);
    expect(getIsWeightActivityAddedToday(rootState)).toBe(today);
    expect(getIsWeightActivityAddedYesterday(rootState)).toBe(yesterday);
  });

  it('moves to the new day at midnight without any record changing', () => {
    // Reading the selectors on this state first fills their memory, so the later reads show
    // whether the day is really one of their inputs.
    const before = state(records, { currentDay: '2024-03-09' });
    expect(getIsWeightActivityAddedToday(before)).toBe(true);
    expect(getTodayWeightActivity(before)?.id).toBe(2);

    // The same tables, only the store's day moved on.
    const after: RootState = { ...before, session: { sync: { currentDay: '2024-03-10' } } };
    // A selector that depended on the weight records alone would still answer true here, because
    // the tables are the same objects as before.
    expect(getIsWeightActivityAddedToday(after)).toBe(false);
    expect(getTodayWeightActivity(after)).toBeUndefined();
    expect(getIsWeightActivityAddedYesterday(after)).toBe(true);
  });

  // The record is converted to the user's unit and the size of the difference is given, with
  // `down` for the direction. In the first row 90 kg is 90 × 2.205 = 198.45 lb, so 200 lb has gone
  // down by 1.55. In the second, 200 lb is about 90.70 kg, a rise of about 10.70. A missing or
  // zero weight on either side gives 0 and not a full loss.
  it.each<
    [
      string,
      Row | undefined,
      WeightActivityRecord[],
      { value: number; down: boolean; unit: unknown },
    ]
  >([
    [
      '200 lb against a latest 90 kg',
      { weight: 200, weight_unit: 'lb' },
      [weight(1, '2024-03-01T08:00:00Z', 'withings', 90, 'kg')],
      { value: 1.55, down: true, unit: 'lb' },
    ],
    [
      '80 kg against a latest 200 lb',
      { weight: 80, weight_unit: 'kg' },
      [weight(1, '2024-03-01T08:00:00Z', 'manual', 200, 'lb')],
      { value: 200 / 2.205 - 80, down: false, unit: 'kg' },
    ],
    [
      'the same unit, gone up',
      { weight: 80, weight_unit: 'kg' },
      [weight(1, '2024-03-01T08:00:00Z', 'manual', 82.5, 'kg')],
      { value: 2.5, down: false, unit: 'kg' },
    ],
    [
      'only the most recent record counts',
      { weight: 80, weight_unit: 'kg' },
      [
        weight(1, '2024-03-02T08:00:00Z', 'manual', 79, 'kg'),
        weight(2, '2024-03-01T08:00:00Z', 'manual', 70, 'kg'),
      ],
      { value: 1, down: true, unit: 'kg' },
    ],
    [
      'no user weight',
      { weight: 0, weight_unit: 'kg' },
      [weight(1, '2024-03-01T08:00:00Z', 'manual', 82, 'kg')],
      { value: 0, down: false, unit: 'kg' },
    ],
    [
      'a record of 0',
      { weight: 80, weight_unit: 'kg' },
      [weight(1, '2024-03-01T08:00:00Z', 'manual', 0, 'kg')],
      { value: 0, down: false, unit: 'kg' },
    ],
    ['no records', { weight: 80, weight_unit: 'lb' }, [], { value: 0, down: false, unit: 'lb' }],
    [
      'no user',
      undefined,
      [weight(1, '2024-03-01T08:00:00Z')],
      { value: 0, down: false, unit: undefined },
    ],
  ])('weight change for %s', (_, user, list, change) => {
    const result = getWeightChange(state(list, { user }));
    // The conversion leaves rounding noise, so the value is compared to nine decimals; direction
    // and unit are compared exactly.
    expect(result.value).toBeCloseTo(change.value, 9);
    expect(result.down).toBe(change.down);
    // The unit comes from the user and not from the record, so it stays undefined when there is no
    // user.
    expect(result.unit).toBe(change.unit);
  });

  describe('kept results', () => {
    // Copies every record on each call, so a result that is the same object must come from
    // comparing contents.
    const rewritten = () => state(records.map((record) => ({ ...record })));
    // Record 3 is the one changed because it is the most recent weight that is not manual: it
    // appears in all the lists below and is also the single record the last row selects.
    const changed = () =>
      state(records.map((record) => (record.id === 3 ? { ...record, value: 81 } : { ...record })));

    it.each<[string, (s: RootState) => unknown]>([
      ['getWeightActivity', getWeightActivity],
      ['getWeightActivitiesByDatesDescending', getWeightActivitiesByDatesDescending],
      ['getNotManualWeightActivity', getNotManualWeightActivity],
      [
        'getNotManualWeightActivitiesByDatesAscending',
        getNotManualWeightActivitiesByDatesAscending,
      ],
      [
        'getNotManualWeightActivitiesByDatesDescending',
        getNotManualWeightActivitiesByDatesDescending,
      ],
      ['getMostRecentNotManualWeightActivity', getMostRecentNotManualWeightActivity],
    ])('%s keeps its object for rewritten equal records and changes with them', (_, select) => {
      const first = select(rewritten());
      // Has to run before the changed state is read, since that read may replace the remembered
      // result.
      expect(select(rewritten())).toBe(first);
      expect(select(changed())).not.toEqual(first);
    });

    it('keeps the weight change while the figures stay the same', () => {
      // User and record are both copied for the second read, so neither input keeps its identity.
      // The result is built from figures, and equal figures must give back the first object.
      const user = { id: 1, weight: 200, weight_unit: 'lb' };
      const list = [weight(1, '2024-03-01T08:00:00Z', 'withings', 90, 'kg')];
      const first = getWeightChange(state(list, { user }));
      expect(
        getWeightChange(
          state(
            list.map((r) => ({ ...r })),
            { user: { ...user } },
          ),
        ),
      ).toBe(first);
    });
  });
});
